/*
 * Checks account activation through a test auth service whose HTTP layer replays scripted answers.
 * The chain helper hands out one answer per request in order and keeps what was sent, so a test
 * can fix the order of calls, the wallet id reported and the resulting session. The failure table
 * stops the sequence at different steps and expects the same kind of outcome: a message, no user
 * and nothing stored.
 */
import { describe, expect, it } from 'vitest';

import { NO_ANSWER_TEXT } from '../foundation/failure';
import type { Http, HttpAnswer, HttpRequest } from '../foundation/http';
import { MemoryKeyValueStore } from '../platform/memory-kv-store';

import { NOT_ACTIVATED_TEXT, activateAccount } from './activation';
import { ok, testAuthService } from './test-auth';

const fail = (mens: string): HttpAnswer => ({ status: 500, body: { mens } });
const wallet = (body: object): HttpAnswer => ({ status: 200, body });

const opt = { id: 1003, email: 'sinbilletera@corvella.test' };
const record = { id: 1003, token: 'tok', userName: 'Sin', userIDNumber: '0911111111' };

/** Answers each request of the chain in turn and records the path and body. */
function chain(...answers: HttpAnswer[]) {
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  const http: Http = async ({ url, body }: HttpRequest) => {
    // The host is dropped, so the expected lists show just the order of the calls.
    sent.push({ path: new URL(url).pathname, body: body as Record<string, unknown> });
    const answer = answers.shift();
    // A request beyond the script throws, so a call the test did not foresee gets no made-up
    // answer.
    if (!answer) throw new Error(`unexpected request ${url}`);
    return answer;
  };
  const store = new MemoryKeyValueStore();
  return { auth: testAuthService(http, store), sent, store };
}

describe('activation after the code', () => {
  it('needs one "/ChargeApp" when the account already has a wallet id', async () => {
    const { auth, sent } = chain(ok({ ...record, id_wallet: 501 }));
    await expect(activateAccount(auth, opt)).resolves.toEqual({ ok: true });
    expect(sent.map((s) => s.path)).toEqual(['/ChargeApp']);
    expect(sent[0]?.body).toMatchObject({ id: 1003, activate: 1, id_wallet: 0 });
    expect(auth.getUser().get()).toMatchObject({ id_wallet: 501 });
  });

  // The first record has wallet id 0, which is not above zero, so registration runs; its info,
  // 640, is then sent in the second "/ChargeApp", and the answer to that call fills the session.
  it('registers at the wallet and reports the new id, whose answer becomes the session', async () => {
    const { auth, sent, store } = chain(
      ok({ ...record, id_wallet: 0 }),
      wallet({ respuesta: '0', info: 640 }),
      ok({ ...record, id_wallet: 640 }),
    );
    await expect(activateAccount(auth, opt)).resolves.toEqual({ ok: true });
    expect(sent.map((s) => s.path)).toEqual(['/ChargeApp', '/api/APPInsertCliente', '/ChargeApp']);
    expect(sent[1]?.body.data).toMatchObject({ cedula: '0911111111', nombre: 'Sin' });
    expect(sent[2]?.body).toMatchObject({ id: 1003, activate: 1, id_wallet: 640 });
    expect(auth.getUser().get()).toMatchObject({ id_wallet: 640 });
    expect(store.data.has('authData')).toBe(true);
  });

  // Each row scripts answers only up to the step that fails. Going on past it would meet an empty
  // script, whose error text differs from the expected message.
  it.each([
    ['"/ChargeApp" fails', [fail('Cliente no encontrado')], 'Cliente no encontrado'],
    [
      'the wallet refuses',
      [ok({ ...record, id_wallet: 0 }), wallet({ respuesta: '2', mensaje: 'Cédula duplicada' })],
      'Cédula duplicada',
    ],
    [
      'the wallet does not answer',
      [ok({ ...record, id_wallet: 0 }), { status: 0, body: undefined }],
      NO_ANSWER_TEXT,
    ],
    [
      'reporting the wallet id fails',
      [
        ok({ ...record, id_wallet: 0 }),
        wallet({ respuesta: '0', info: 641 }),
        fail('Sin servicio'),
      ],
      'Sin servicio',
    ],
    [
      'the wallet gives no id',
      [ok({ ...record, id_wallet: 0 }), wallet({ respuesta: '0', info: null })],
      NOT_ACTIVATED_TEXT,
    ],
    [
      'the reported record still has no wallet id',
      [
        ok({ ...record, id_wallet: 0 }),
        wallet({ respuesta: '0', info: 642 }),
        ok({ ...record, id_wallet: 0 }),
      ],
      NOT_ACTIVATED_TEXT,
    ],
  ])('when %s it reports the text and sets no session', async (_name, answers, message) => {
    const { auth, store } = chain(...answers);
    await expect(activateAccount(auth, opt)).resolves.toEqual({ ok: false, message });
    // Both places are checked: the service's current user and the authData entry in the store.
    expect(auth.getUser().get()).toBeNull();
    expect(store.data.has('authData')).toBe(false);
  });
});
