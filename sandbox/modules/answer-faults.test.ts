/*
 * Checks, through real requests to a fresh sandbox, that a fault set on a path replaces that
 * path's answer, then wears off after its count or on a reset. The control route is called on the
 * commerce app in both tests, yet the second fault shows up on the wallet app.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { createSandbox, type Sandbox } from '../server';

let sandbox: Sandbox;
// Each test assigns its own sandbox, and this closes it even when an assertion failed.
afterEach(async () => sandbox.close());

const post = (app: Sandbox['commerce'], url: string, payload: unknown) =>
  app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });

describe('answer faults', () => {
  it.each([
    ['noMens', 503, {}],
    ['wrongShape', 200, { estado: 'OK', contenido: 42 }],
  ] as const)('%s answers %i once, then the call answers as usual', async (kind, status, body) => {
    sandbox = createSandbox();
    await post(sandbox.commerce, '/__sandbox/answer-faults', {
      path: '/CategoriasApp',
      kind,
      status: 503,
      times: 1,
    });
    const faulty = await post(sandbox.commerce, '/CategoriasApp', { scheme: 'sch_demo_1' });
    expect(faulty.statusCode).toBe(status);
    // For noMens the expected object is empty, which any JSON object matches, so the status
    // carries that case.
    expect(faulty.json()).toMatchObject(body);
    const usual = await post(sandbox.commerce, '/CategoriasApp', { scheme: 'sch_demo_1' });
    expect(usual.json()).toMatchObject({
      estado: 'OK',
      contenido: { categorias: expect.any(Array) },
    });
  });

  it('reaches the wallet paths and is cleared by a reset', async () => {
    sandbox = createSandbox();
    // No count is given here, so the reset is what the test relies on to end the fault.
    await post(sandbox.commerce, '/__sandbox/answer-faults', {
      path: '/api/APPGetQR',
      kind: 'wrongShape',
    });
    const faulty = await post(sandbox.wallet, '/api/APPGetQR', { appkey: '12345', info: 'x' });
    expect(faulty.json()).toMatchObject({ respuesta: '0', data: 42 });
    sandbox.reset();
    const after = await post(sandbox.wallet, '/api/APPGetQR', { appkey: '12345', info: 'x' });
    expect(after.json()).not.toMatchObject({ data: 42 });
  });
});
