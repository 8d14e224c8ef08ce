/*
 * Checks the faults end to end: each test sets one through the commerce server's console endpoint,
 * then calls a path and looks at what comes back. Requests are injected in process, except where a
 * connection must really break. The tests also pin how faults and the card guard share a request,
 * with the guard acting first.
 */
import { afterEach, describe, expect, it } from 'vitest';

import demo from '../merchants/demo.json' with { type: 'json' };

import { createSandbox, type Sandbox } from './server';

const SCHEME = demo.SCHEMA_NAME;

/**
 * Each test assigns a fresh sandbox, so faults and counts do not leak from one test to the next.
 */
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
    const faulty = await post(sandbox.commerce, '/CategoriasApp', { scheme: SCHEME });
    expect(faulty.statusCode).toBe(status);
    // The 503 body must be exactly {}, while the wrong-shape answer also carries the wallet's
    // fields, so only the commerce ones are compared.
    expect(faulty.json()).toEqual(status === 200 ? expect.objectContaining(body) : body);
    const usual = await post(sandbox.commerce, '/CategoriasApp', { scheme: SCHEME });
    const answer = usual.json() as { estado: string; contenido: { categorias: { id: number }[] } };
    // With times at 1 the fault is removed as it is taken, so the second call reaches the real
    // handler.
    expect([answer.estado, answer.contenido.categorias[0]?.id]).toEqual(['OK', 1]);
  });

  it('lets the first requests through when asked, then applies to the next ones', async () => {
    sandbox = createSandbox();
    await post(sandbox.commerce, '/__sandbox/faults', {
      path: '/CategoriasApp',
      status: 500,
      mens: 'Falla',
      after: 2,
      times: 1,
    });
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      statuses.push(
        (await post(sandbox.commerce, '/CategoriasApp', { scheme: SCHEME })).statusCode,
      );
    }
    // Requests one and two bring "after" from 2 to 0 and pass. The third uses up the single
    // "times" and gets the 500; the fourth finds no fault left.
    expect(statuses).toEqual([200, 200, 500, 200]);
  });

  it('reaches the wallet paths', async () => {
    sandbox = createSandbox();
    // Set through the commerce server yet applied by the wallet server, with the path written as
    // the wallet's caller sends it, "/api" included.
    await post(sandbox.commerce, '/__sandbox/faults', { path: '/api/APPGetQR', wrongShape: true });
    const faulty = await post(sandbox.wallet, '/api/APPGetQR', { appkey: '12345', info: 'x' });
    expect(faulty.json()).toMatchObject({ respuesta: '0', data: 42 });
  });
});

describe('the run-wide count of refused whole card numbers', () => {
  it('outlives a reset', async () => {
    sandbox = createSandbox();
    const total = async () =>
      (
        (await sandbox.commerce.inject({ url: '/__sandbox/card-guard/total' })).json() as {
          total: number;
        }
      ).total;
    // One refusal on each server, the second with a spaced number, so a total of 2 shows that both
    // feed the same count.
    await post(sandbox.commerce, '/RegisterCard', { scheme: SCHEME, numero: '4111111111111111' });
    await post(sandbox.wallet, '/api/APPGetQR', { appkey: '12345', info: '4111 1111 1111 1111' });
    sandbox.reset();
    expect(await total()).toBe(2);
  });
});

describe('faults and the card guard', () => {
  it('a whole card on a path given a fault is still refused and counted', async () => {
    sandbox = createSandbox();
    await post(sandbox.commerce, '/__sandbox/faults', {
      path: '/RegisterCard',
      status: 500,
      mens: 'Falla',
      times: 1,
    });
    // The guard refuses this because all three segment names are present together; no single value
    // is long enough to be a card number.
    const split = {
      scheme: SCHEME,
      segm1_card: '411111',
      segm_tarjeta: '111111',
      segm2_card: '1111',
    };
    // A 400 and not the fault's 500 shows that the guard answered first.
    expect((await post(sandbox.commerce, '/RegisterCard', split)).statusCode).toBe(400);
    const count = await sandbox.commerce.inject({ url: '/__sandbox/card-guard/total' });
    expect((count.json() as { total: number }).total).toBe(1);
    // The fault was not spent on the refused request.
    const next = await post(sandbox.commerce, '/RegisterCard', { scheme: SCHEME });
    expect([next.statusCode, next.json()]).toEqual([500, { mens: 'Falla' }]);
  });
});

describe('an answer lost after the server applied the call', () => {
  it('runs the call once, loses its answer, drops the next ones, then answers as usual', async () => {
    sandbox = createSandbox();
    const email = 'cliente@corvella.test';
    await post(sandbox.commerce, '/__sandbox/faults', {
      path: '/LoginApp',
      dropAfterApplied: true,
    });
    // A listening port is needed here so that fetch sees a connection actually close; port 0 takes
    // any free one.
    const address = await sandbox.commerce.listen({ host: '127.0.0.1', port: 0 });
    const call = () =>
      fetch(`${address}/LoginApp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ scheme: SCHEME, email }),
      }).then((r) => r.status);
    // Each login that reaches the server mails a code.
    const mailed = async () =>
      (
        (await sandbox.commerce.inject({ url: `/__sandbox/mailbox?email=${email}` })).json() as {
          messages: unknown[];
        }
      ).messages.length;
    const before = await mailed();
    await expect(call()).rejects.toThrow();
    // The call failed for the client, yet one more mail proves the handler ran.
    expect(await mailed()).toBe(before + 1);
    await expect(call()).rejects.toThrow();
    // The count has not moved, so this request was dropped before the handler.
    expect(await mailed()).toBe(before + 1);
    // The fault has no "times", so it would go on dropping logins until cleared.
    await post(sandbox.commerce, '/__sandbox/faults/clear', {});
    expect(await call()).toBe(200);
    expect(await mailed()).toBe(before + 2);
  });
});
