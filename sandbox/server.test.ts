import { afterEach, describe, expect, it } from 'vitest';

import type { SandboxModule } from './context';
import { ok } from './envelope';
import { createSandbox, type Sandbox } from './server';

const echo: SandboxModule = {
  name: 'echo',
  schema: 'CREATE TABLE IF NOT EXISTS echo_hits (id INTEGER PRIMARY KEY, body TEXT)',
  seed: ({ db }) => {
    db.prepare("INSERT INTO echo_hits (body) VALUES ('seed')").run();
  },
  commerce(app, { db }) {
    app.post('/Echo', async (request) => {
      db.prepare('INSERT INTO echo_hits (body) VALUES (?)').run(JSON.stringify(request.body));
      return ok((db.prepare('SELECT COUNT(*) AS n FROM echo_hits').get() as { n: number }).n);
    });
  },
  wallet(app) {
    app.post('/Ping', async () => ({ respuesta: '0', info: 'pong' }));
  },
};

let sandbox: Sandbox;
afterEach(async () => sandbox?.close());

const post = (path: string, payload: Record<string, unknown> = { scheme: 'sch_x' }) =>
  sandbox.commerce.inject({ method: 'POST', url: path, payload });

describe('sandbox frame', () => {
  it('serves module calls on both servers and resets to the seed', async () => {
    sandbox = createSandbox({ modules: [echo] });
    expect((await post('/Echo')).json()).toEqual({ estado: 'OK', contenido: 2 });
    const pong = await sandbox.wallet.inject({ method: 'POST', url: '/api/Ping', payload: {} });
    expect(pong.json()).toMatchObject({ respuesta: '0', info: 'pong' });
    await sandbox.commerce.inject({ method: 'POST', url: '/__sandbox/reset', payload: {} });
    expect((await post('/Echo')).json().contenido).toBe(2);
  });

  it.each([
    ['an error status with its mens', { status: 503, mens: 'Servicio en mantenimiento' }, 503],
    ['a body that is not JSON', { nonJson: true, status: 502 }, 502],
  ])('injects %s for one path only', async (_name, fault, status) => {
    sandbox = createSandbox({ modules: [echo] });
    await sandbox.commerce.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      payload: { path: '/Echo', ...fault, times: 1 },
    });
    const faulty = await post('/Echo');
    expect(faulty.statusCode).toBe(status);
    if ('mens' in fault) expect(faulty.json()).toEqual({ mens: fault.mens });
    else expect(() => JSON.parse(faulty.body)).toThrow();
    expect((await post('/Echo')).statusCode).toBe(200);
  });

  it('refuses a body that carries a whole card number anywhere', async () => {
    sandbox = createSandbox({ modules: [echo] });
    const refused = await post('/Echo', { scheme: 's', card: { n: '4111 1111 1111 1111' } });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().mens).toMatch(/tarjeta/);
    // Six digits of a card, or a timestamp, are not a card.
    expect((await post('/Echo', { segm_tarjeta: '111111', t: 1766451234567 })).statusCode).toBe(
      200,
    );
  });
});
