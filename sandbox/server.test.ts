/*
 * Runs the sandbox's commerce and wallet servers in process, through Fastify's inject, and checks
 * what they refuse, what the console can script and what a reset restores. Small modules defined
 * here stand in for the real ones, so the results depend on the frame and not on business routes.
 * Each test builds its own sandbox over a new in-memory database, and the hook below closes it
 * afterwards. Many checks rest on one counter: the echo route stores a row per call it handles and
 * answers with the row count.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { SandboxModule } from './context';
import { ok } from './envelope';
import { createSandbox, DEMO_SCHEME, type Sandbox } from './server';

const echo: SandboxModule = {
  name: 'echo',
  schema: 'CREATE TABLE IF NOT EXISTS echo_hits (id INTEGER PRIMARY KEY, body TEXT)',
  // This one row makes the count start at 1, so the first handled call answers 2. It also lets a
  // test tell a reseeded table from a merely emptied one, which would answer 1.
  seed: ({ db }) => {
    db.prepare("INSERT INTO echo_hits (body) VALUES ('seed')").run();
  },
  // The count is read after the insert, so it includes the current call. A request refused in a
  // preHandler hook never gets here and adds no row.
  commerce(app, { db }) {
    app.post('/Echo', async (request) => {
      db.prepare('INSERT INTO echo_hits (body) VALUES (?)').run(JSON.stringify(request.body));
      return ok((db.prepare('SELECT COUNT(*) AS n FROM echo_hits').get() as { n: number }).n);
    });
  },
  // Wallet routes are registered under the "/api" prefix, so this one answers at /api/Ping, while
  // commerce routes keep their bare path.
  wallet(app) {
    app.post('/Ping', async () => ({ respuesta: '0', info: 'pong' }));
  },
};

let sandbox: Sandbox;
// The optional call covers a run where no sandbox was ever assigned, for instance because the
// first createSandbox threw.
afterEach(async () => sandbox?.close());

/**
 * A payload passed in replaces the default whole, so it must name the scheme again or the commerce
 * server answers 400.
 */
const post = (path: string, payload: Record<string, unknown> = { scheme: DEMO_SCHEME }) =>
  sandbox.commerce.inject({ method: 'POST', url: path, payload });

/**
 * The console lives on the commerce server but is exempt from its scheme check, so these payloads
 * carry none.
 */
const consolePost = (path: string, payload: Record<string, unknown>) =>
  sandbox.commerce.inject({ method: 'POST', url: `/__sandbox/${path}`, payload });

describe('sandbox frame', () => {
  it('serves module calls on both servers and resets to the seed', async () => {
    sandbox = createSandbox({ modules: [echo] });
    expect((await post('/Echo')).json()).toEqual({ estado: 'OK', contenido: 2 });
    const pong = await sandbox.wallet.inject({ method: 'POST', url: '/api/Ping', payload: {} });
    expect(pong.json()).toMatchObject({ respuesta: '0', info: 'pong' });
    await sandbox.commerce.inject({ method: 'POST', url: '/__sandbox/reset', payload: {} });
    // Seed row plus this call gives 2 again; without the reset, the second call would have
    // answered 3.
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
    // Tells the two table rows apart: only the first has a mens to compare, while the second must
    // yield a body that JSON.parse rejects.
    if ('mens' in fault) expect(faulty.json()).toEqual({ mens: fault.mens });
    else expect(() => JSON.parse(faulty.body)).toThrow();
    // The fault was set for one use and the call above spent it, so the real route answers again.
    expect((await post('/Echo')).statusCode).toBe(200);
  });

  it('refuses a body that carries a whole card number anywhere', async () => {
    sandbox = createSandbox({ modules: [echo] });
    // The number is nested and written with spaces, so the guard has to search inside objects and
    // see past separators.
    const refused = await post('/Echo', {
      scheme: DEMO_SCHEME,
      card: { n: '4111 1111 1111 1111' },
    });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().mens).toMatch(/tarjeta/);
    // Six digits of a card, or a timestamp, are not a card.
    expect(
      (await post('/Echo', { scheme: DEMO_SCHEME, segm_tarjeta: '111111', t: 1766451234567 }))
        .statusCode,
    ).toBe(200);
  });
});

describe('the sandbox is as strict as the platform', () => {
  it.each([
    ['no "scheme"', { payload: {} }, 400],
    ['another merchant\'s "scheme"', { payload: { scheme: 'sch_otro' } }, 400],
    ['"scheme" as a number', { payload: { scheme: 717 } }, 400],
    [
      'a form-encoded body',
      {
        payload: `scheme=${DEMO_SCHEME}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      415,
    ],
    [
      'an authorization header',
      { payload: { scheme: DEMO_SCHEME }, headers: { authorization: 'Bearer tok-1' } },
      400,
    ],
    ['a cookie', { payload: { scheme: DEMO_SCHEME }, headers: { cookie: 'sesion=1' } }, 400],
    [
      'a text body holding JSON',
      {
        payload: JSON.stringify({ scheme: DEMO_SCHEME }),
        headers: { 'content-type': 'text/plain' },
      },
      415,
    ],
  ])('refuses a commerce call with %s', async (_case, request, status) => {
    sandbox = createSandbox({ modules: [echo] });
    // Both 415 rows get through body parsing, since the form type has a parser in baseApp and
    // Fastify reads text/plain itself; the refusal comes from the strict preHandler hook.
    // Credentials are checked there first, so those two rows send a correct scheme to show that it
    // doesn't help.
    const answer = await sandbox.commerce.inject({ method: 'POST', url: '/Echo', ...request });
    expect(answer.statusCode).toBe(status);
    expect(typeof answer.json().mens).toBe('string');
  });

  it('takes the scheme it was given, and the console needs none', async () => {
    sandbox = createSandbox({ modules: [echo], scheme: 'sch_otro_1' });
    expect((await post('/Echo', { scheme: 'sch_otro_1' })).statusCode).toBe(200);
    // The default payload names the demo scheme, which is now the wrong one: the option replaces
    // the accepted scheme, it does not add to it.
    expect((await post('/Echo')).statusCode).toBe(400);
    expect((await consolePost('reset', {})).statusCode).toBe(200);
  });

  it.each([
    ['/api/oauth/token', 'grant_type=client_credentials', 'application/x-www-form-urlencoded', 200],
    ['/api/oauth/token', '{"grant_type":"client_credentials"}', 'application/json', 415],
    ['/api/Ping', '{"appkey":"48213"}', 'application/json', 200],
    ['/api/Ping', 'appkey=48213', 'application/x-www-form-urlencoded', 415],
  ])('the wallet takes %s only in its form (%s as %s → %i)', async (url, payload, type, status) => {
    // Supplies the route behind /api/oauth/token, which echo lacks, so that a correctly sent form
    // can reach a handler and get 200.
    const token: SandboxModule = {
      name: 'token',
      wallet(app) {
        app.post('/oauth/token', async () => ({ access_token: 't' }));
      },
    };
    sandbox = createSandbox({ modules: [echo, token] });
    const answer = await sandbox.wallet.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': type },
    });
    expect(answer.statusCode).toBe(status);
  });
});

describe('console scripting of unusual answers', () => {
  it('lays fields over the real answer, as a "WARNING" or a null list, for the times asked', async () => {
    sandbox = createSandbox({ modules: [echo] });
    await consolePost('faults', {
      path: '/Echo',
      merge: { estado: 'WARNING', contenido: { promociones: null } },
      times: 1,
    });
    expect((await post('/Echo')).json()).toEqual({
      estado: 'WARNING',
      contenido: { promociones: null },
    });
    // The answer is 3, not 2: a merge changes only the reply, so the real handler also ran for the
    // call before and stored its row.
    expect((await post('/Echo')).json()).toEqual({ estado: 'OK', contenido: 3 });
  });

  it('answers a whole scripted body, as a wallet refusing a repeated registration', async () => {
    sandbox = createSandbox({ modules: [echo] });
    const refusal = { respuesta: '1', mensaje: 'El cliente ya está registrado', info: null };
    // Faults are keyed by the full path, prefix included. Both servers share one fault table,
    // which is why the console on the commerce side can script a wallet answer.
    await consolePost('faults', { path: '/api/Ping', answer: refusal, times: 1 });
    const ping = () =>
      sandbox.wallet.inject({ method: 'POST', url: '/api/Ping', payload: { appkey: '48213' } });
    expect((await ping()).json()).toEqual(refusal);
    expect((await ping()).json()).toMatchObject({ respuesta: '0' });
  });
});
