/*
 * Drives the card service against scripted server answers and checks what it sends, stores, logs
 * and remembers. Commerce API calls and wallet calls are scripted apart, the latter under keys
 * starting with "wallet/" and preceded by a token request when no valid token is held. A till
 * payment runs in a fixed order: a QR lookup remembers merchant and user, the charge leaves a
 * pending payment, and the registration clears both. Much of the payment part covers what survives
 * when a step fails or the app restarts, so that a card is not charged twice.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { User } from '../accounts/user';
import {
  BAD_ANSWER_TEXT,
  NO_ANSWER_TEXT,
  ServerError,
  UnknownOutcomeError,
} from '../foundation/failure';
import type { HttpRequest } from '../foundation/http';

import { CARDS_KEY, PAYMENT_KEY, PENDING_PAYMENT_TEXT, WRONG_MERCHANT_TEXT } from './card-service';
import {
  cardSetup,
  commerceOk,
  failure,
  storedCard,
  tokenAnswer,
  walletAnswer,
  wholeCard,
  type Answer,
} from './test-wallet';
import { basicCredential } from './wallet-token';

const setups: ReturnType<typeof cardSetup>[] = [];
/**
 * Takes cardSetup's arguments: scripted answers, then optionally the initial store content and a
 * clock. The device id has to be set here because the token request puts it into its Basic
 * credential, as in "501:dev-1".
 */
function setup(...args: Parameters<typeof cardSetup>) {
  const made = cardSetup(...args);
  setups.push(made);
  made.service.updateCredentials('dev-1');
  return made;
}
// Catches requests a test did not script, even when the test itself checks nothing about them.
// splice(0) empties the list while handing it over, so a later test does not check these setups
// again.
afterEach(() => {
  for (const made of setups.splice(0)) expect(made.servers.unexpected).toEqual([]);
});

/**
 * The reference in info becomes the card's apiRef, which later commerce calls send as id_tarjeta.
 */
const enrolled = commerceOk({ info: 'c-77' });
/**
 * Here info is the wallet's own reference and ends up in the card's walletRef, separate from
 * apiRef.
 */
const walletAccepted = walletAnswer({ respuesta: '0', mensaje: 'ok', info: 9001 });
/**
 * The two ids are not interchangeable: commerce calls name the user by id (1001), wallet calls by
 * id_wallet (501).
 */
const user: User = { id: 1001, id_wallet: 501, userName: 'Camila', userIDNumber: '0912345678' };
const till = {
  id_commerce: 3101,
  id_caja: 12,
  comercio: 'Corvella Centro',
  id_local: 2,
  caja: 'C1',
};
const qrAccepted = walletAnswer({ respuesta: '0', mensaje: 'ok', data: till });
/**
 * Both codes count. respuesta '0' says the wallet handled the request and estado '1' that the
 * charge was authorised; with estado '0' no pending payment is kept.
 */
const authorised = walletAnswer({
  respuesta: '0',
  data: { estado: '1', numero_trans: 'T-1', numero_autoriz: 'A-1', fecha_autoriz: '2026-12-23' },
});
const paid = commerceOk({ bono_dolars: 10, bono_dollar_points: 130 });

/** Every secret of a whole card, the wallet's key and the token, as they could leak. */
const SECRETS = ['4111222233334444', '411122', '223333', '08/2031', '753', '48213', 'tok-1'];

/**
 * Searches the whole log for secret values and also for the field names that carry them, so a body
 * logged with altered values still fails. slice(6) drops "Basic " to look for the bare credential,
 * which could be logged without its scheme. "number" is matched with its quotes, so the plain word
 * in a message is allowed.
 */
function expectNoSecrets(lines: string[]) {
  const all = lines.join('\n');
  for (const secret of [...SECRETS, basicCredential(501, 'dev-1').slice(6)]) {
    expect(all).not.toContain(secret);
  }
  expect(all).not.toMatch(/segm|codigo|appkey|access_token|ccv|expDate|"number"/);
}

describe('card enrolment', () => {
  // The order matters: the wallet's enrolment needs the same segments as the commerce API's, and
  // those can be cut only from the whole card. The card therefore stays whole between the two
  // calls and is masked once the wallet has accepted it.
  it('enrols with the enrolment segments, stores the card whole, then masks it in the wallet', async () => {
    const made = setup({
      '/APPEnrrolar_Tarjeta': enrolled,
      'wallet/oauth/token': tokenAnswer(),
      'wallet/APPEnrrolar_Tarjeta': walletAccepted,
    });
    const card = wholeCard();
    const answer = await made.service.enrollCard(card, 'dev-1');
    expect(answer.contenido).toEqual({ info: 'c-77', exist: 0 });
    const [commerceBody] = made.servers.bodies('/APPEnrrolar_Tarjeta');
    // Comparing entries as a list also fixes the order of the keys, which toEqual on an object
    // would ignore.
    expect(Object.entries(commerceBody!)).toEqual([
      ['scheme', 'sch_demo_1'],
      ['id_cliente', 1001],
      ['id_device', 'dev-1'],
      ['cedula', '0912345678'],
      ['segm1_card', '411122'],
      ['segm2_card', '4444'],
      ['segm1_fech', '8'],
      ['segm2_fech', '1'],
      ['codigo', '5'],
      ['tipo', 'VISA'],
    ]);
    // enrollCard writes its results into the record it was given: the reference, the last four
    // digits as pan, and state 0 until activeCard validates the card.
    expect([card.apiRef, card.pan, card.state]).toEqual(['c-77', '4444', 0]);
    expect((await made.storedCards())?.[0]?.number).toBe('4111222233334444');

    const walletAnswered = await made.service.addCardWallet(card);
    expect(walletAnswered.respuesta).toBe('0');
    const [walletRequest] = made.servers.sent('wallet/APPEnrrolar_Tarjeta');
    expect(walletRequest!.headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(walletRequest!.body).toEqual({
      appkey: '48213',
      data: {
        id_cliente: 501,
        cedula: '0912345678',
        segm1_card: '411122',
        segm2_card: '4444',
        segm1_fech: '8',
        segm2_fech: '1',
        codigo: '5',
        tipo: 'VISA',
      },
    });
    // The screen's record is the stored one, and neither holds the whole card any more.
    expect(made.service.listCards(1001, 0)[0]).toBe(card);
    expect(card).toMatchObject({
      number: '******223333****',
      ccv: '7*3',
      expDate: '0*/203*',
      pan: '4444',
      walletRef: 9001,
    });
    // The raw store is inspected after saved(), so the check sees the masked card as written and
    // not just the record in memory.
    await made.service.saved();
    expect(made.store.data.get(CARDS_KEY)).toContain('******223333****');
    expect(made.store.data.get(CARDS_KEY)).not.toContain('4111222233334444');
    expectNoSecrets(made.log.lines);
    expect(made.log.lines).toContain('LOCAL:agregando tarjeta');
  });

  // The stored card and the answer share the reference c-77, and that match makes the card count
  // as already present. The new whole record is not added, so its digits must not reach the store.
  it('tells a card already on the device by "exist" 1 and leaves the store as it was', async () => {
    const made = setup(
      { '/APPEnrrolar_Tarjeta': enrolled },
      { [CARDS_KEY]: JSON.stringify([storedCard('c-77')]) },
    );
    await made.service.autoload();
    const answer = await made.service.enrollCard(wholeCard(), 'dev-1');
    expect(answer.contenido).toEqual({ info: 'c-77', exist: 1 });
    expect(made.service.listCards(1001, 0)).toHaveLength(1);
    expect(made.store.data.get(CARDS_KEY)).not.toContain('4111222233334444');
  });

  // The second case is a successful answer that lacks info. Without a reference the card could not
  // be named in later calls, so it is rejected like an error and nothing is written.
  it.each<[string, Answer]>([
    ['an error', failure(500, 'Tarjeta no admitida')],
    ['no reference', commerceOk({ mens: 'sin referencia' })],
  ])('stores nothing after %s', async (_, answer) => {
    const made = setup({ '/APPEnrrolar_Tarjeta': answer });
    await expect(made.service.enrollCard(wholeCard(), 'dev-1')).rejects.toThrow();
    expect(made.service.listCards(1001, 0)).toEqual([]);
    expect(made.store.data.has(CARDS_KEY)).toBe(false);
  });

  // A wallet refusal is returned as an answer, not thrown, so callers must look at respuesta. The
  // number stays whole because another attempt would need the enrolment segments again, and the
  // empty walletRef shows that the wallet does not know the card.
  it('keeps a card the wallet refused whole and without a wallet reference', async () => {
    const made = setup({
      '/APPEnrrolar_Tarjeta': enrolled,
      'wallet/oauth/token': tokenAnswer(),
      'wallet/APPEnrrolar_Tarjeta': walletAnswer({ respuesta: '3', mensaje: 'Tarjeta inválida' }),
    });
    const card = wholeCard();
    await made.service.enrollCard(card, 'dev-1');
    const answer = await made.service.addCardWallet(card);
    expect(answer).toMatchObject({ respuesta: '3', mensaje: 'Tarjeta inválida' });
    expect([card.number, card.walletRef]).toEqual(['4111222233334444', '']);
  });

  it('sends the charge segments of the masked card to register it', async () => {
    const made = setup({ '/RegisterCard': commerceOk({}) });
    // The stored card is already masked, yet 223333, 0, 203, 7 and 3 can all still be read from
    // it.
    await made.service.registerCard(storedCard('c-77'), 'dev-1', 501);
    expect(Object.entries(made.servers.bodies('/RegisterCard')[0]!)).toEqual([
      ['scheme', 'sch_demo_1'],
      ['id_cliente', 1001],
      ['id_tarjeta', 'c-77'],
      ['segm_tarjeta', '223333'],
      ['segm1_fecha', '0'],
      ['segm2_fecha', '203'],
      ['segm1_codigo', '7'],
      ['segm2_codigo', '3'],
      ['device_id', 'dev-1'],
      ['wallet_id', 501],
    ]);
    // Cutting each line at " {" leaves the label without the logged body: one line before the
    // request and one after the answer.
    expect(made.log.lines.map((l) => l.split(' {')[0])).toEqual([
      'API activar tarjeta:',
      'API result activar:',
    ]);
  });
});

describe('validation and deletion', () => {
  // Card x is the default of user 2002 and must not count for user 1001, so a still becomes a
  // default. Card b is validated when a already holds that place and gets default false.
  it('the first validated card of a user becomes the default, a second one does not', async () => {
    const made = setup(
      { '/ActiveCard': [commerceOk({}), commerceOk({})] },
      {
        [CARDS_KEY]: JSON.stringify([
          storedCard('x', { userId: 2002, default: true }),
          storedCard('a', { state: 0 }),
          storedCard('b', { state: 0 }),
        ]),
      },
    );
    await made.service.autoload();
    const [first, second] = made.service.listCards(1001, 0);
    await made.service.activeCard(first!, 0.37);
    expect(made.servers.bodies('/ActiveCard')[0]).toEqual({
      scheme: 'sch_demo_1',
      id_cliente: 1001,
      id_tarjeta: 'a',
      trans_amount: 0.37,
    });
    await made.service.activeCard(second!, 0.5);
    expect([first!.state, first!.default, second!.state, second!.default]).toEqual([
      1,
      true,
      1,
      false,
    ]);
    // toBe asks for the very record that listCards handed out, so a change made through one
    // reference is seen through the other.
    expect(await made.service.getCardsSelected(1001)).toBe(first);
    const stored = await made.storedCards();
    // A stored card may have no default key at all, which is read as false here. Card x must come
    // through unchanged.
    expect(stored?.map((c) => [c.apiRef, c.state, c.default ?? false])).toEqual([
      ['x', 1, true],
      ['a', 1, true],
      ['b', 1, false],
    ]);
  });

  // The state changes only after the commerce API accepts the amount, so a refused card can be
  // tried again.
  it('a refused amount leaves the card in state 0', async () => {
    const made = setup({ '/ActiveCard': failure(400, 'El monto no coincide') });
    const card = storedCard('a', { state: 0 });
    await expect(made.service.activeCard(card, 0.1)).rejects.toThrow('El monto no coincide');
    expect(card.state).toBe(0);
  });

  // The first request gets no answer, so the card has to stay in the list: removing it first would
  // lose a card the commerce API may still hold. The second request succeeds and only then is the
  // local record dropped.
  it('deletes at the commerce API, then here; an error deletes nothing', async () => {
    const made = setup(
      { '/DeleteCard': [failure(0), commerceOk({})] },
      { [CARDS_KEY]: JSON.stringify([storedCard('a')]) },
    );
    await made.service.autoload();
    const [card] = made.service.listCards(1001);
    await expect(made.service.deleteCardApi(card!)).rejects.toThrow(NO_ANSWER_TEXT);
    expect(made.service.listCards(1001)).toHaveLength(1);
    await made.service.deleteCardApi(card!);
    expect(made.servers.bodies('/DeleteCard')[1]).toEqual({
      scheme: 'sch_demo_1',
      id_tarjeta: 'a',
    });
    expect(made.service.listCards(1001)).toEqual([]);
  });

  // The gift uses the charge segments, so a masked card is enough. The caller's amount and message
  // are sent as monto and mensaje, and the key order is checked as well.
  it('sends a gift with the charge segments, then the transfer', async () => {
    const made = setup({ '/SaldoTransfer': commerceOk({}) });
    await made.service.processTransfer(storedCard('a'), 'dev-1', 501, {
      email: 'amiga@corvella.test',
      amount: 15,
      message: 'Feliz día',
    });
    const body = made.servers.bodies('/SaldoTransfer')[0]!;
    expect(Object.keys(body)).toEqual([
      'scheme',
      'id_cliente',
      'id_tarjeta',
      'segm_tarjeta',
      'segm1_fecha',
      'segm2_fecha',
      'segm1_codigo',
      'segm2_codigo',
      'device_id',
      'wallet_id',
      'email',
      'monto',
      'mensaje',
    ]);
    expect([body.email, body.monto, body.mensaje]).toEqual([
      'amiga@corvella.test',
      15,
      'Feliz día',
    ]);
    expectNoSecrets(made.log.lines);
  });
});

describe('the wallet token', () => {
  // The lookup serves as a plain wallet call that needs a token; its arguments match the till, so
  // it is accepted whenever the token is there.
  const qr = (made: ReturnType<typeof setup>) =>
    made.service.getQRdWallet('QR-1', 501, 1001, [3101]);

  // With a lifetime of 60 seconds, the lookups happen at 0, 30, 60 and 60.001 seconds. The first
  // three share tok-1, because the expiry instant itself still counts as valid; one millisecond
  // later tok-2 is fetched.
  it('is fetched by the first call, reused until its expiry, and fetched again after it', async () => {
    const made = setup({
      'wallet/oauth/token': [tokenAnswer('tok-1', 60), tokenAnswer('tok-2', 60)],
      'wallet/APPGetQR': [qrAccepted, qrAccepted, qrAccepted, qrAccepted],
    });
    await qr(made);
    made.clock.now += 30_000;
    await qr(made);
    made.clock.now += 30_000; // exactly at the expiry: still valid, no margin taken off
    await qr(made);
    made.clock.now += 1;
    await qr(made);
    expect(made.servers.sent('wallet/oauth/token')).toHaveLength(2);
    expect(made.servers.sent('wallet/APPGetQR').map((r) => r.headers?.Authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-1',
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
  });

  it('asks with the client credentials: a form body and the Basic wallet user and device', async () => {
    const made = setup({ 'wallet/oauth/token': tokenAnswer() });
    const answer = await made.service.refreshToken(501);
    expect(answer).toMatchObject({ access_token: 'tok-1', expires_in: 3600 });
    const [request] = made.servers.sent('wallet/oauth/token') as [HttpRequest];
    expect(request).toMatchObject({
      form: true,
      body: { grant_type: 'client_credentials' },
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: `Basic ${btoa('501:dev-1')}`,
      },
    });
    expect(made.log.lines.join('\n')).not.toMatch(/tok-1|NTAxOmRldi0x/);
  });

  // The token is fetched with the credential of wallet user 501, yet 777 and 888 get the same one
  // without another request. The user id passed in matters only when a new token has to be
  // fetched.
  it('is one token for every wallet user of the service', async () => {
    const made = setup({
      'wallet/oauth/token': tokenAnswer(),
      'wallet/APPGetQR': [qrAccepted, qrAccepted],
    });
    await made.service.getQRdWallet('QR-1', 501, 1001, [3101]);
    await made.service.getQRdWallet('QR-1', 777, 2002, [3101]);
    expect(made.servers.sent('wallet/oauth/token')).toHaveLength(1);
    expect(await made.service.checkToken(888)).toBe('tok-1');
  });

  // A wallet call must not go out without a token. Both the enrolment and the lookup reject, and
  // the request list holds nothing but token requests.
  it.each<[string, Answer]>([
    ['an error answer', failure(401, 'Credenciales inválidas')],
    ['no answer', failure(0)],
    ['an answer without a token', walletAnswer({ expires_in: 60 })],
  ])('after %s, fails the call without sending it', async (_, answer) => {
    const made = setup({ 'wallet/oauth/token': answer });
    await expect(made.service.addCardWallet(wholeCard({ apiRef: 'c-1' }))).rejects.toThrow();
    await expect(qr(made)).rejects.toThrow();
    expect(made.servers.requests.every((r) => r.url.endsWith('/oauth/token'))).toBe(true);
  });

  // 1e13 seconds are 1e16 milliseconds, beyond the 8.64e15 that a JavaScript Date can hold, so no
  // valid expiry can be made from them. The token must not be kept either: the next lookup asks
  // again and gets tok-2.
  it('takes a lifetime past any date for a bad answer, and asks for a token again next time', async () => {
    const made = setup({
      'wallet/oauth/token': [tokenAnswer('tok-1', 1e13), tokenAnswer('tok-2', 60)],
      'wallet/APPGetQR': qrAccepted,
    });
    await expect(qr(made)).rejects.toThrow(BAD_ANSWER_TEXT);
    expect((await qr(made)).respuesta).toBe('0');
    expect(made.servers.sent('wallet/oauth/token')).toHaveLength(2);
  });

  it('without a device id sends an empty device part', () => {
    expect(basicCredential(501, '')).toBe(`Basic ${btoa('501:')}`);
  });
});

// The merchant check comes after the answer, so the request goes out in all four cases. The list
// is compared without conversion: '3101' as text does not match the number 3101, and an empty list
// accepts no merchant. A mismatch gives an answer with respuesta '1' instead of an exception and
// remembers no till.
describe('the QR lookup', () => {
  it.each<[string, unknown[], boolean]>([
    ['one of the merchant’s ids', [3102, 3101], true],
    ['another merchant', [3102], false],
    ['an empty list', [], false],
    ['the id as text', ['3101'], false],
  ])('accepts %s only when it is the merchant’s', async (_, ids, accepted) => {
    const made = setup({ 'wallet/oauth/token': tokenAnswer(), 'wallet/APPGetQR': qrAccepted });
    const answer = await made.service.getQRdWallet('QR-1', 501, 1001, ids);
    expect(made.servers.bodies('wallet/APPGetQR')).toEqual([{ appkey: '48213', info: 'QR-1' }]);
    if (accepted) {
      expect(answer.respuesta).toBe('0');
      expect(made.service.getCommerce()).toEqual(till);
    } else {
      expect(answer).toEqual({ respuesta: '1', mensaje: WRONG_MERCHANT_TEXT });
      expect(made.service.getCommerce()).toEqual({});
    }
  });

  // Two different failures follow a good scan: the wallet refuses QR-2, then QR-3 is accepted but
  // belongs to a merchant outside the given list. Neither may replace the till of the first scan.
  it('a refused lookup comes as it is and leaves the previous merchant', async () => {
    const refused = walletAnswer({ respuesta: '2', mensaje: 'Código no válido' });
    const made = setup({
      'wallet/oauth/token': tokenAnswer(),
      'wallet/APPGetQR': [qrAccepted, refused, qrAccepted],
    });
    await made.service.getQRdWallet('QR-1', 501, 1001, [3101]);
    expect(await made.service.getQRdWallet('QR-2', 501, 1001, [3101])).toMatchObject({
      respuesta: '2',
      mensaje: 'Código no válido',
    });
    await made.service.getQRdWallet('QR-3', 501, 1001, [3102]);
    expect(made.service.getCommerce()).toEqual(till);
    // The logged body shows info but not the appkey that was sent with it.
    expect(made.log.lines.find((l) => l.startsWith('WALLET:Consultando qr:'))).toBe(
      'WALLET:Consultando qr: {"info":"QR-1"} comercios: [3101]',
    );
  });
});

describe('the till payment', () => {
  // Brings the service to the point where a charge is possible: the store is read, then a lookup
  // supplies the till and the user. Answers given by a test are spread last, so they can replace
  // the default token or lookup answer.
  async function scanned(answers: Record<string, Answer | Answer[]>, stored = {}) {
    const made = setup(
      { 'wallet/oauth/token': tokenAnswer(), 'wallet/APPGetQR': qrAccepted, ...answers },
      stored,
    );
    await made.service.autoload();
    await made.service.getQRdWallet('QR-1', 501, 1001, [3101]);
    return made;
  }

  // 12.5 goes to the wallet as '12.50', while the pending payment keeps the number 12.5 for the
  // registration. The card also has two names: the wallet gets w-a, the pending payment holds a,
  // the commerce reference.
  it('charges with the charge segments and the amount as text with two decimals', async () => {
    const made = await scanned({ 'wallet/APPProcesar_Transaccion': authorised });
    await made.service.transactionWallet(user, storedCard('a'), 12.5);
    expect(Object.entries(made.servers.bodies('wallet/APPProcesar_Transaccion')[0]!)).toEqual([
      ['appkey', '48213'],
      ['nombre', 'Camila'],
      ['cedula', '0912345678'],
      ['id_caja', 12],
      ['valor', '12.50'],
      ['id_cliente', 501],
      ['id_tarjeta', 'w-a'],
      ['segm_tarjeta', '223333'],
      ['segm1_fecha', '0'],
      ['segm2_fecha', '203'],
      ['segm1_codigo', '7'],
      ['segm2_codigo', '3'],
      ['tipo', 'VISA'],
    ]);
    expect(await made.service.pendingPayment(1001)).toMatchObject({
      userId: 1001,
      numero_trans: 'T-1',
      numero_autoriz: 'A-1',
      fecha_autoriz: '2026-12-23',
      card: 'a',
      monto: 12.5,
    });
    expectNoSecrets(made.log.lines);
  });

  // Both cases resolve normally, so the lack of a pending payment is what tells later steps that
  // there is nothing to register.
  it.each<[string, Answer]>([
    ['not authorised', walletAnswer({ respuesta: '0', data: { estado: '0' } })],
    ['refused', walletAnswer({ respuesta: '5', mensaje: 'Fondos insuficientes' })],
  ])('a charge %s leaves no pending payment', async (_, answer) => {
    const made = await scanned({ 'wallet/APPProcesar_Transaccion': answer });
    await made.service.transactionWallet(user, storedCard('a'), 3);
    expect(await made.service.pendingPayment()).toBeUndefined();
    await made.service.saved();
    expect(made.store.data.has(PAYMENT_KEY)).toBe(false);
  });

  // What counts is whether money may have moved. Silence, or a 200 whose body cannot be read, may
  // hide a completed charge and gives UnknownOutcomeError; a 503 is a plain refusal. All three are
  // ServerErrors, so a handler must test for the narrower class first.
  it.each<[string, Record<string, Answer>, boolean, string]>([
    [
      'no answer to the charge',
      { 'wallet/APPProcesar_Transaccion': failure(0) },
      true,
      NO_ANSWER_TEXT,
    ],
    [
      'an unreadable success',
      { 'wallet/APPProcesar_Transaccion': { status: 200, body: 'hecho' } },
      true,
      BAD_ANSWER_TEXT,
    ],
    [
      'a refusal status',
      { 'wallet/APPProcesar_Transaccion': failure(503, 'Caída') },
      false,
      'Caída',
    ],
  ])("%s leaves the charge's outcome unknown: %s", async (_, answers, unknown, text) => {
    const made = await scanned(answers);
    // The catch turns the rejection into a value to inspect. If the charge resolved by mistake,
    // the instance check below would fail.
    const failed = await made.service.transactionWallet(user, storedCard('a'), 3).catch((e) => e);
    expect(failed).toBeInstanceOf(ServerError);
    expect((failed as Error).message).toBe(text);
    expect(failed instanceof UnknownOutcomeError).toBe(unknown);
    expect(await made.service.pendingPayment()).toBeUndefined();
  });

  it('a token that never came fails the charge as not sent', async () => {
    // The lookup's token has run out by the charge, and no new one comes.
    const clock = { now: 1_000_000 };
    const made = setup(
      {
        'wallet/oauth/token': [tokenAnswer('tok-1', 60), failure(0)],
        'wallet/APPGetQR': qrAccepted,
      },
      {},
      clock,
    );
    await made.service.autoload();
    await made.service.getQRdWallet('QR-1', 501, 1001, [3101]);
    // 61 seconds outlast the token's 60, so the charge has to fetch a new one and gets no answer.
    // That silence concerns the token request alone: the charge was not sent, and its outcome is
    // known.
    clock.now += 61_000;
    const failed = await made.service.transactionWallet(user, storedCard('a'), 3).catch((e) => e);
    expect(failed).toBeInstanceOf(Error);
    expect(failed instanceof UnknownOutcomeError).toBe(false);
    expect(made.servers.sent('wallet/APPProcesar_Transaccion')).toEqual([]);
  });

  // Payment and merchant are dropped together, and only after the commerce API has accepted the
  // registration. The transaction numbers, card and amount come from the pending payment, so
  // addPayment(1) takes no amount.
  it('registers the authorised charge with its amount, then forgets payment and merchant', async () => {
    const made = await scanned({
      'wallet/APPProcesar_Transaccion': authorised,
      '/CreateQrPayment': paid,
    });
    await made.service.transactionWallet(user, storedCard('a'), 12.5);
    const answer = await made.service.addPayment(1);
    expect(answer.contenido).toEqual({ bono_dolars: 10, bono_dollar_points: 130 });
    expect(Object.entries(made.servers.bodies('/CreateQrPayment')[0]!)).toEqual([
      ['scheme', 'sch_demo_1'],
      ['id', 1001],
      ['numero_trans', 'T-1'],
      ['numero_autoriz', 'A-1'],
      ['fecha_autoriz', '2026-12-23'],
      ['tarjeta', 'a'],
      ['id_commerce', 3101],
      ['monto', 12.5],
      ['tipo', 1],
    ]);
    expect(made.service.getCommerce()).toEqual({});
    expect(await made.service.pendingPayment()).toBeUndefined();
    await made.service.saved();
    expect(made.store.data.has(PAYMENT_KEY)).toBe(false);
  });

  // These types work without a charge, so a lookup is all they need. Type 3 sends its amount as
  // monto; type 2 leaves the key out instead of sending 0.
  it.each([
    [3, 7.25, { scheme: 'sch_demo_1', id: 1001, id_commerce: 3101, monto: 7.25, tipo: 3 }],
    [2, 0, { scheme: 'sch_demo_1', id: 1001, id_commerce: 3101, tipo: 2 }],
  ] as const)('tipo %s sends no transaction fields', async (tipo, amount, body) => {
    const made = await scanned({ '/CreateQrPayment': paid });
    await made.service.addPayment(tipo, amount);
    expect(made.servers.bodies('/CreateQrPayment')).toEqual([body]);
    expect(made.service.getCommerce()).toEqual({});
  });

  it.each([
    [3, 7.25, true],
    [2, 0, false],
  ] as const)(
    'tipo %s answered with silence leaves its outcome unknown: %s',
    async (tipo, amount, unknown) => {
      // A payment from the balance takes money; a visit takes none.
      const made = await scanned({ '/CreateQrPayment': failure(0) });
      const failed = await made.service.addPayment(tipo, amount).catch((e) => e);
      expect(failed).toBeInstanceOf(Error);
      expect(failed instanceof UnknownOutcomeError).toBe(unknown);
      // The till is kept in both cases, so the user can try again without a new scan.
      expect(made.service.getCommerce()).toEqual(till);
    },
  );

  // The card has been charged but the commerce API does not know it yet, so the pending payment is
  // the only way to finish. The retry must send the same body as the first attempt without going
  // back to the wallet, hence the single charge request at the end.
  it('a failed registration keeps everything; the retry registers without a new charge', async () => {
    const made = await scanned({
      'wallet/APPProcesar_Transaccion': authorised,
      '/CreateQrPayment': [failure(0), paid],
    });
    await made.service.transactionWallet(user, storedCard('a'), 12.5);
    await expect(made.service.addPayment(1)).rejects.toThrow(NO_ANSWER_TEXT);
    expect(made.service.getCommerce()).toEqual(till);
    expect(await made.service.pendingPayment(1001)).toBeDefined();
    // The pending payment belongs to the user who made it: asked for user 2002 there is none, and
    // asked without an id it is found whoever owns it.
    expect(await made.service.pendingPayment(2002)).toBeUndefined();
    expect([
      await made.service.hasAuthorisedPayment(),
      await made.service.hasAuthorisedPayment(2002),
    ]).toEqual([true, false]);

    // A second press must not charge the card again.
    await expect(made.service.transactionWallet(user, storedCard('a'), 12.5)).rejects.toThrow(
      PENDING_PAYMENT_TEXT,
    );
    await made.service.retryRegistration();
    expect(made.servers.sent('wallet/APPProcesar_Transaccion')).toHaveLength(1);
    const [first, second] = made.servers.bodies('/CreateQrPayment');
    expect(second).toEqual(first);
    expect(await made.service.pendingPayment()).toBeUndefined();
  });

  // The restarted service gets the old store but neither autoload nor a lookup, and the charge
  // comes first. It has to read the stored payment before deciding; otherwise the empty memory
  // would let a second charge through.
  it('after a restart a new charge is refused while the stored one waits, even before the start read the store', async () => {
    const first = await scanned({
      'wallet/APPProcesar_Transaccion': authorised,
      '/CreateQrPayment': failure(503, 'Local fuera de línea'),
    });
    await first.service.transactionWallet(user, storedCard('a'), 12.5);
    await expect(first.service.addPayment(1)).rejects.toThrow('Local fuera de línea');
    await first.service.saved();

    const restarted = setup({}, Object.fromEntries(first.store.data));
    await expect(restarted.service.transactionWallet(user, storedCard('a'), 3)).rejects.toThrow(
      PENDING_PAYMENT_TEXT,
    );
    expect(restarted.servers.sent('wallet/APPProcesar_Transaccion')).toHaveLength(0);
  });

  // The remembered merchant does not survive a restart, but the pending payment does and carries
  // its own commerce id. That is why the retry can name 3101 although getCommerce gives an empty
  // object.
  it('a pending charge survives a restart, encrypted beside the cards, and is retried there', async () => {
    const first = await scanned({
      'wallet/APPProcesar_Transaccion': authorised,
      '/CreateQrPayment': failure(503, 'Local fuera de línea'),
    });
    await first.service.transactionWallet(user, storedCard('a'), 12.5);
    await expect(first.service.addPayment(1)).rejects.toThrow('Local fuera de línea');
    await first.service.saved();
    const kept = Object.fromEntries(first.store.data);
    expect(kept[PAYMENT_KEY]).toContain('T-1');

    const restarted = setup({ '/CreateQrPayment': paid }, kept);
    await restarted.service.autoload();
    expect(restarted.service.getCommerce()).toEqual({});
    expect(await restarted.service.pendingPayment(1001)).toMatchObject({ numero_trans: 'T-1' });
    await restarted.service.retryRegistration();
    expect(restarted.servers.bodies('/CreateQrPayment')[0]).toMatchObject({
      id: 1001,
      numero_trans: 'T-1',
      id_commerce: 3101,
      monto: 12.5,
      tipo: 1,
    });
    await restarted.service.saved();
    expect(restarted.store.data.has(PAYMENT_KEY)).toBe(false);
  });

  // The second scan changes the remembered till to 3102 and the user to 2002. The visit uses
  // these, while the retry still names 3101 and 1001, taken from the payment itself. A visit that
  // succeeds must not clear the pending payment, or the first charge would stay unregistered.
  it('the pending charge keeps its own till and user after a new scan, and outlives a visit', async () => {
    const other = { ...till, id_commerce: 3102, id_caja: 40 };
    const made = await scanned({
      'wallet/APPProcesar_Transaccion': authorised,
      'wallet/APPGetQR': [qrAccepted, walletAnswer({ respuesta: '0', data: other })],
      '/CreateQrPayment': [failure(0), paid, paid],
    });
    await made.service.transactionWallet(user, storedCard('a'), 12.5);
    await expect(made.service.addPayment(1)).rejects.toThrow();
    await made.service.getQRdWallet('QR-2', 777, 2002, [3102]);
    await made.service.addPayment(2);
    expect(await made.service.pendingPayment(1001)).toBeDefined();
    await made.service.retryRegistration();
    const [, visit, retry] = made.servers.bodies('/CreateQrPayment');
    expect(visit).toEqual({ scheme: 'sch_demo_1', id: 2002, id_commerce: 3102, tipo: 2 });
    expect(retry).toMatchObject({ id: 1001, id_commerce: 3101, numero_trans: 'T-1', tipo: 1 });
  });

  // Unlike addPayment, registerPendingPayment leaves the remembered merchant alone, because that
  // now belongs to a newer scan. The growing change count shows that listeners are told when the
  // payment goes away.
  it('registering the pending charge by itself names its own till and user and keeps the new lookup', async () => {
    const other = { ...till, id_commerce: 3102, id_caja: 40 };
    const made = await scanned({
      'wallet/APPProcesar_Transaccion': [authorised, authorised],
      'wallet/APPGetQR': [qrAccepted, walletAnswer({ respuesta: '0', data: other })],
      '/CreateQrPayment': [failure(0), paid, paid],
    });
    await made.service.transactionWallet(user, storedCard('a'), 12.5);
    await expect(made.service.addPayment(1)).rejects.toThrow();
    await made.service.getQRdWallet('QR-2', 777, 2002, [3102]);
    const before = made.changes();
    await made.service.registerPendingPayment();
    expect(made.changes()).toBeGreaterThan(before);
    expect(await made.service.pendingPayment()).toBeUndefined();
    expect(made.service.getCommerce()).toEqual(other);

    // The kept lookup carries the next charge and its registration to the new till and user.
    await made.service.transactionWallet(user, storedCard('a'), 4);
    await made.service.addPayment(1);
    const [, old, next] = made.servers.bodies('/CreateQrPayment');
    expect(old).toMatchObject({ id: 1001, id_commerce: 3101, numero_trans: 'T-1', monto: 12.5 });
    // The same user object, with id 1001, was passed to the second charge, yet it is registered
    // for 2002: the id comes from the lookup, not from the argument.
    expect(next).toMatchObject({ id: 2002, id_commerce: 3102, monto: 4 });
    expect(made.servers.bodies('wallet/APPProcesar_Transaccion')[1]).toMatchObject({ id_caja: 40 });
  });

  // No autoload is called on the restarted service. pendingPayment is asynchronous so that it can
  // wait for the store; an early answer of undefined would hide a charge that still needs
  // registering. The result includes the whole till, not just its id.
  it('hands out a stored pending charge only once the store is read', async () => {
    const first = await scanned({
      'wallet/APPProcesar_Transaccion': authorised,
      '/CreateQrPayment': failure(0),
    });
    await first.service.transactionWallet(user, storedCard('a'), 12.5);
    await expect(first.service.addPayment(1)).rejects.toThrow();
    await first.service.saved();

    const restarted = setup({}, Object.fromEntries(first.store.data));
    expect(await restarted.service.pendingPayment()).toMatchObject({
      userId: 1001,
      numero_trans: 'T-1',
      monto: 12.5,
      commerce: till,
    });
  });

  // Scanning alone is not enough for type 1. With no authorised charge there are no transaction
  // numbers to send, so both calls reject before any request goes out.
  it('refuses to register a card payment that was never charged', async () => {
    const made = await scanned({});
    await expect(made.service.addPayment(1)).rejects.toThrow();
    await expect(made.service.retryRegistration()).rejects.toThrow();
    expect(made.servers.sent('/CreateQrPayment')).toEqual([]);
  });
});
