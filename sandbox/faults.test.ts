import { afterEach, describe, expect, it } from 'vitest';

import { createSandbox, type Sandbox } from './server';

let sandbox: Sandbox;
afterEach(async () => sandbox.close());

const post = (app: Sandbox['commerce'], url: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url, payload });

describe('faults in the answer itself', () => {
  it.each([
    [{ noMens: true, status: 503 }, 503, {}],
    [{ wrongShape: true }, 200, { estado: 'OK', contenido: 42 }],
  ])('%j answers %i once, then the call answers as usual', async (fault, status, body) => {
    sandbox = createSandbox();
    await post(sandbox.commerce, '/__sandbox/faults', {
      path: '/CategoriasApp',
      times: 1,
      ...fault,
    });
    const faulty = await post(sandbox.commerce, '/CategoriasApp', { scheme: 'sch_demo_1' });
    expect(faulty.statusCode).toBe(status);
    expect(faulty.json()).toEqual(status === 200 ? expect.objectContaining(body) : body);
    const usual = await post(sandbox.commerce, '/CategoriasApp', { scheme: 'sch_demo_1' });
    const answer = usual.json() as { estado: string; contenido: { categorias: { id: number }[] } };
    expect([answer.estado, answer.contenido.categorias[0]?.id]).toEqual(['OK', 1]);
  });

  it('reaches the wallet paths', async () => {
    sandbox = createSandbox();
    await post(sandbox.commerce, '/__sandbox/faults', { path: '/api/APPGetQR', wrongShape: true });
    const faulty = await post(sandbox.wallet, '/api/APPGetQR', { appkey: '12345', info: 'x' });
    expect(faulty.json()).toMatchObject({ respuesta: '0', data: 42 });
  });
});

describe('the count of refused whole card numbers', () => {
  it('counts every request of either server that carried one', async () => {
    sandbox = createSandbox();
    const count = async () =>
      (
        (await sandbox.commerce.inject({ url: '/__sandbox/card-refusals' })).json() as {
          count: number;
        }
      ).count;
    expect(await count()).toBe(0);
    await post(sandbox.commerce, '/RegisterCard', {
      scheme: 'sch_demo_1',
      numero: '4111111111111111',
    });
    await post(sandbox.wallet, '/api/APPGetQR', { appkey: '12345', info: '4111 1111 1111 1111' });
    await post(sandbox.commerce, '/CategoriasApp', {
      scheme: 'sch_demo_1',
      total: 23.700000000000003,
    });
    expect(await count()).toBe(2);
  });
});
