/*
 * Drives the commerce and wallet servers of one sandbox through card enrolment, tokens, till
 * payments and gifts, with requests injected in place of a network. Each test gets a fresh
 * sandbox, so cards, switches and counters do not carry over. Most flows start from the enrolment
 * helper, which leaves a card known to both servers, and then change one field to provoke a
 * refusal. Console routes, reached through the commerce server, set switches and read back what
 * the servers recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createSandbox, type Sandbox } from '../server';

import { createAccountsModule } from './accounts';
import { cardsModule } from './cards';
import { catalogModule } from './catalog';
import { ordersModule } from './orders';
import { chargeSegments, enrolmentSegments } from './orders-cards';
import { insertOrder } from './orders-store';
import { createWalletModule } from './wallet';

const scheme = 'sch_corvella_food_tembrixal_s_a__717';
/**
 * Given to the modules and sent by walletPost, so the two agree unless a test overrides the field.
 */
const appkey = '48213';
let sandbox: Sandbox;
beforeEach(() => {
  sandbox = createSandbox({
    modules: [
      createAccountsModule({ appKey: appkey }),
      catalogModule,
      ordersModule,
      cardsModule,
      createWalletModule({ appKey: appkey }),
    ],
  });
});
afterEach(async () => sandbox.close());

// Answers are read field by field in the assertions below.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

const whole = { number: '4111222233334444', exp_date: '08/2031', cvv: '753' };
/**
 * The same card cut into two different sets of segments: one for enrolling, one for charging.
 * Tests send these and compare them with what is stored.
 */
const enrolment = enrolmentSegments(whole);
const charge = chargeSegments(whole);

/**
 * The fields are spread after scheme, so a test could replace it. The body is parsed as JSON
 * whatever the status, so refusals must answer in JSON too.
 */
const post = async (url: string, fields: Json = {}) => {
  const reply = await sandbox.commerce.inject({
    method: 'POST',
    url,
    payload: { scheme, ...fields },
  });
  return { status: reply.statusCode, body: reply.json() as Json };
};

/**
 * The credential is user:device before base64, and the defaults give a token for wallet user 501.
 * The status is returned unchecked, so that refusals can be tested with the same helper.
 */
async function token(credential = `501:device-1`, grant = 'client_credentials') {
  const reply = await sandbox.wallet.inject({
    method: 'POST',
    url: '/api/oauth/token',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Basic ${Buffer.from(credential).toString('base64')}`,
    },
    payload: `grant_type=${grant}`,
  });
  return { status: reply.statusCode, body: reply.json() as Json };
}

/**
 * Fetches a new token for each call unless one is passed in. As fields come after appkey in the
 * payload, a test can send a wrong key by naming it.
 */
async function walletPost(path: string, fields: Json, bearer?: string) {
  const reply = await sandbox.wallet.inject({
    method: 'POST',
    url: `/api${path}`,
    headers: { authorization: `Bearer ${bearer ?? (await token()).body.access_token}` },
    payload: { appkey, ...fields },
  });
  return { status: reply.statusCode, body: reply.json() as Json };
}

const consoleGet = async (path: string) =>
  (await sandbox.commerce.inject({ method: 'GET', url: `/__sandbox/${path}` })).json();
const consolePost = (path: string, payload: Json) =>
  sandbox.commerce.inject({ method: 'POST', url: `/__sandbox/${path}`, payload });

/**
 * Leaves out tipo, which each caller adds, so that the brand can be varied on its own.
 */
const enrolBody = { id_cliente: 1001, id_device: 'device-1', cedula: '0912345678', ...enrolment };

/** Enrols, registers and, unless told not to, validates the card; gives its references. */
async function enrolled({ validate = true } = {}) {
  // The order matters: this call yields the commerce reference, the wallet must then hold the same
  // card, and only after that does RegisterCard answer OK.
  const commerce = await post('/APPEnrrolar_Tarjeta', { ...enrolBody, tipo: 'VISA' });
  expect(commerce.status).toBe(200);
  const id = commerce.body.contenido.info as string;
  const wallet = await walletPost('/APPEnrrolar_Tarjeta', {
    data: { id_cliente: 501, cedula: '0912345678', ...enrolment, tipo: 'VISA' },
  });
  expect(wallet.body.respuesta).toBe('0');
  const registered = await post('/RegisterCard', {
    id_cliente: 1001,
    id_tarjeta: id,
    ...charge,
    device_id: 'device-1',
    wallet_id: 501,
  });
  expect(registered.body.estado).toBe('OK');
  // The statement line carries the amount that the card holder would read off the bank statement;
  // ActiveCard accepts the card only when that amount is repeated.
  const [line] = (await consoleGet(`cards/statement?card=${id}`)) as Json[];
  if (validate) {
    const active = await post('/ActiveCard', {
      id_cliente: 1001,
      id_tarjeta: id,
      trans_amount: line!.amount,
    });
    expect(active.status).toBe(200);
  }
  // The two servers give the card separate references: id goes into commerce calls, walletRef into
  // wallet transactions.
  return { id, walletRef: wallet.body.info as number, amount: line!.amount as number };
}

describe('card enrolment at the platform', () => {
  it('keeps the enrolment and the charge segments apart and never the whole card', async () => {
    const { id, amount } = await enrolled();
    // Rounded to cents before comparing, since the amount arrives as a decimal number. The test
    // charge lies between 0.10 and 0.99.
    expect(Math.round(amount * 100)).toBeGreaterThanOrEqual(10);
    expect(Math.round(amount * 100)).toBeLessThanOrEqual(99);
    const row = sandbox.ctx.db.prepare('SELECT * FROM cards WHERE id = ?').get(id) as Json;
    expect(JSON.parse(row.enrolment)).toEqual(enrolment);
    expect(JSON.parse(row.charge)).toEqual(charge);
    // Joining all the columns catches the number wherever it might be stored, the two JSON columns
    // included.
    expect(Object.values(row).join('|')).not.toContain(whole.number);
    expect(await consoleGet('cards')).toContainEqual(
      expect.objectContaining({ id, pan: '4444', state: 1, blocked: false }),
    );
    const page = await sandbox.commerce.inject({
      method: 'GET',
      url: '/__sandbox/cards/statement/page?pan=4444',
    });
    expect(page.body).toContain(`$${amount.toFixed(2)}`);
  });

  it('gives the same reference for the same card, and a new one after it was deleted', async () => {
    const first = await post('/APPEnrrolar_Tarjeta', { ...enrolBody, tipo: 'VISA' });
    const again = await post('/APPEnrrolar_Tarjeta', { ...enrolBody, tipo: 'VISA' });
    expect(again.body.contenido.info).toBe(first.body.contenido.info);
    // Deleting ends the match with the old reference, so the next enrolment of the same card must
    // yield another one.
    await post('/DeleteCard', { id_tarjeta: first.body.contenido.info });
    const fresh = await post('/APPEnrrolar_Tarjeta', { ...enrolBody, tipo: 'VISA' });
    expect(fresh.body.contenido.info).not.toBe(first.body.contenido.info);
  });

  // Each case spoils one thing in an otherwise good body: the brand twice, then a first segment
  // one digit short, then a segment dropped from the JSON because its value is undefined.
  it.each<[string, Json]>([
    ['a brand the number does not have', { ...enrolBody, tipo: 'MASTERCARD' }],
    ['another brand', { ...enrolBody, tipo: 'AMEX' }],
    ['a short first segment', { ...enrolBody, segm1_card: '41112', tipo: 'VISA' }],
    ['a missing segment', { ...enrolBody, segm2_fech: undefined, tipo: 'VISA' }],
  ])('refuses %s', async (_, body) => {
    expect((await post('/APPEnrrolar_Tarjeta', body)).status).toBe(400);
  });

  it('registers only a card the wallet holds, and later only with the same charge segments', async () => {
    const commerce = await post('/APPEnrrolar_Tarjeta', { ...enrolBody, tipo: 'VISA' });
    const id = commerce.body.contenido.info;
    const register = (segments: Json) =>
      post('/RegisterCard', { id_cliente: 1001, id_tarjeta: id, ...segments, wallet_id: 501 });
    // Before the wallet enrolment below, the same request fails; after it, it succeeds. Nothing
    // else changes between the two.
    expect((await register(charge)).body.estado).toBe('ERROR');
    await walletPost('/APPEnrrolar_Tarjeta', {
      data: { id_cliente: 501, cedula: '0912345678', ...enrolment, tipo: 'VISA' },
    });
    expect((await register(charge)).body.estado).toBe('OK');
    // The card is registered by now, so this shows that a repeat is checked against the segments
    // kept from the first time.
    expect((await register({ ...charge, segm2_fecha: '202' })).body.estado).toBe('ERROR');
  });

  it('blocks the card at the third wrong amount, also for the right one after it', async () => {
    const { id, amount } = await enrolled({ validate: false });
    // Picks an amount sure to differ from the real one: 0.50, or 0.51 when the card happened to be
    // charged 0.50.
    const wrong = amount === 0.5 ? 0.51 : 0.5;
    const activate = (trans_amount: number) =>
      post('/ActiveCard', { id_cliente: 1001, id_tarjeta: id, trans_amount });
    // The awaits in the array run one after another, which makes the third answer the one that
    // blocks. Sent in parallel, their order would not be certain.
    const answers = [await activate(wrong), await activate(wrong), await activate(wrong)];
    expect(answers.map((a) => a.body.mens)).toEqual([
      'El monto no coincide con el consumo realizado en tu tarjeta',
      'El monto no coincide con el consumo realizado en tu tarjeta',
      'La tarjeta ha sido bloqueada, ponganse en contacto con atención al cliente',
    ]);
    // The right amount is refused as well, so the block is tied to the card and not to the amount
    // sent.
    expect((await activate(amount)).status).toBe(400);
  });

  it('charges an order only with the registered card’s charge segments', async () => {
    const { id } = await enrolled();
    // Written straight to the store, which skips the ordering calls; the payment only needs an
    // unpaid order of customer 1001.
    const orderId = insertOrder(sandbox.ctx.db, {
      customer_id: '1001',
      local_id: 1,
      status: 0,
      status_at: 0,
      created_at: 0,
      payment_method: 'CARD',
      delivery_method: 1,
      delivery_cents: 0,
      bono_cents: 0,
      points: 0,
      customer: '{}',
      address: '{}',
      lines: [],
      promotions: '[]',
      paid: 0,
      card_id: null,
      card_brand: '',
      card_pan: '',
      driver_name: '',
      driver_phone: '',
    });
    const pay = (segments: Json) =>
      post('/OrderPaymentApp', { orderId, id_cliente: 1001, id_tarjeta: id, ...segments });
    // A denied payment leaves the order open, as the same order is then paid with the right
    // segments on the next line.
    expect((await pay({ ...charge, segm1_codigo: '8' })).body.contenido.estado).toBe('DENEGADA');
    expect((await pay(charge)).body.contenido.estado).toBe('OK');
  });
});

describe('the whole-number guard', () => {
  // The cases cover a valid check digit, a Visa-like number with a wrong one nested inside an
  // object, and digits parted by spaces.
  it.each<[string, Json]>([
    ['a Luhn number', { numero: '4111111111111111' }],
    ['a Visa number without a valid check digit', { data: { n: '4111222233334445' } }],
    ['a number with spaces', { n: '5500 0000 0000 0004' }],
  ])('refuses and counts %s on both servers', async (_, body) => {
    expect((await post('/RegisterCard', body)).status).toBe(400);
    expect((await walletPost('/APPGetQR', body)).status).toBe(400);
    // One refusal from each server adds up to 2, so both report to the same counter. The token
    // request made by walletPost is not counted.
    expect(await consoleGet('card-guard')).toEqual({ refused: 2 });
    await consolePost('reset', {});
    expect(await consoleGet('card-guard')).toEqual({ refused: 0 });
  });

  // Runs the full enrolment, whose requests carry segments, an identity number, ids and an amount,
  // and expects that none of them is taken for a card number.
  it('lets segments, amounts and ids through', async () => {
    await enrolled();
    expect(await consoleGet('card-guard')).toEqual({ refused: 0 });
  });
});

describe('the wallet token', () => {
  // Bad credentials give 401, while a good credential with an unsupported grant gives 400.
  it.each<[string, string, string, number]>([
    ['an unknown wallet user', '999:device-1', 'client_credentials', 401],
    ['no user part', ':device-1', 'client_credentials', 401],
    ['another grant', '501:device-1', 'password', 400],
  ])('is refused for %s', async (_, credential, grant, status) => {
    expect((await token(credential, grant)).status).toBe(status);
  });

  it('is given for an empty device part, and lives as long as the console says', async () => {
    // The default lifetime, seen before the switch is written; the empty device part must not be
    // refused.
    expect((await token('501:')).body.expires_in).toBe(3600);
    await consolePost('wallet/switches', { tokenLifetimeSeconds: 5 });
    const { body } = await token();
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: 5 });
    const qr = (await consoleGet('wallet/tills'))[0].qr;
    expect((await walletPost('/APPGetQR', { info: qr }, body.access_token)).body.respuesta).toBe(
      '0',
    );
    // One millisecond beyond the five seconds. At exactly 5000 the token would still be valid,
    // because tokenValid accepts the moment of expiry.
    sandbox.ctx.advance(5001);
    const expired = await walletPost('/APPGetQR', { info: qr }, body.access_token);
    expect(expired.status).toBe(401);
    expect(expired.body.mens).toBe('Token de acceso no válido o vencido');
  });

  it('is required by every wallet call, beside the application key', async () => {
    expect((await walletPost('/APPGetQR', { info: 'x' }, 'inventado')).status).toBe(401);
    // No bearer is passed, so a good token is fetched and the refusal can only come from the key.
    const badKey = await walletPost('/APPGetQR', { info: 'x', appkey: '00000' });
    expect(badKey.body.respuesta).not.toBe('0');
  });

  it('refuses a switch value it cannot use', async () => {
    expect((await consolePost('wallet/switches', { refuseEnrolment: 'sí' })).statusCode).toBe(400);
  });
});

describe('paying at the till', () => {
  // Charges till 12 for wallet user 501. The amount is a string because the wallet insists on two
  // decimals, which a number could not keep: 12.50 would be sent as 12.5.
  async function charged(walletRef: number, amount = '12.50', segments: Json = charge) {
    return walletPost('/APPProcesar_Transaccion', {
      nombre: 'Camila',
      cedula: '0912345678',
      id_caja: 12,
      valor: amount,
      id_cliente: 501,
      id_tarjeta: walletRef,
      ...segments,
      tipo: 'VISA',
    });
  }

  it('looks the tills up by their QR text, the foreign one included', async () => {
    const tills = (await consoleGet('wallet/tills')) as Json[];
    // The order is that of id_caja, and the test below relies on the foreign till being fourth.
    expect(tills.map((t) => [t.id_commerce, t.merchant])).toEqual([
      [3101, true],
      [3101, true],
      [3102, true],
      [4201, false],
    ]);
    // The lookup answers for a till of another merchant too; the refusal comes later, when the
    // payment is registered.
    const foreign = await walletPost('/APPGetQR', { info: tills[3]!.qr });
    expect(foreign.body.data).toMatchObject({ id_commerce: 4201 });
    expect((await walletPost('/APPGetQR', { info: 'otro' })).body.respuesta).toBe('1');
  });

  // Cases without segments pass undefined, so the default of charged applies and only the amount
  // is wrong.
  it.each<[string, Json]>([
    ['wrong charge segments', { amount: '12.50', segments: { ...charge, segm_tarjeta: '000000' } }],
    ['an amount without two decimals', { amount: '12.5' }],
    ['a zero amount', { amount: '0.00' }],
  ])('refuses a transaction with %s', async (_, { amount, segments }) => {
    const { walletRef } = await enrolled();
    const answer = await charged(walletRef, amount, segments);
    expect(answer.body.respuesta).not.toBe('0');
  });

  it('refuses a card that is not validated yet', async () => {
    const { walletRef } = await enrolled({ validate: false });
    expect((await charged(walletRef)).body.mensaje).toBe('La tarjeta aún no ha sido activada');
  });

  it('declines while the console says so, then authorises', async () => {
    const { walletRef } = await enrolled();
    // A count of 1 covers one request: the first charge is declined and uses it up, the second
    // goes through.
    await consolePost('wallet/switches', { refuseTransaction: 1 });
    // A decline still has respuesta '0', as the call itself worked; only data.estado tells '2' for
    // declined from '1' for authorised.
    expect((await charged(walletRef)).body).toMatchObject({
      respuesta: '0',
      data: { estado: '2' },
    });
    expect((await charged(walletRef)).body.data).toMatchObject({ estado: '1', valor: '12.50' });
  });

  it('registers an authorised charge once, crediting its points once', async () => {
    const { id, walletRef } = await enrolled();
    const { data } = (await charged(walletRef)).body;
    // The three transaction fields are copied from the wallet's answer, so the commerce side can
    // match the payment to the charge.
    const body = {
      id: 1001,
      numero_trans: data.numero_trans,
      numero_autoriz: data.numero_autoriz,
      fecha_autoriz: data.fecha_autoriz,
      tarjeta: id,
      id_commerce: 3101,
      monto: 12.5,
      tipo: 1,
    };
    // Both refusals come first and leave the charge unregistered: a different amount, then another
    // commerce of the same merchant.
    expect((await post('/CreateQrPayment', { ...body, monto: 13 })).status).toBe(400);
    expect((await post('/CreateQrPayment', { ...body, id_commerce: 3102 })).status).toBe(400);
    await consolePost('wallet/switches', { failRegistration: 1 });
    // The failure must not use up the transaction either, since the same body succeeds right after
    // it.
    expect((await post('/CreateQrPayment', body)).status).toBe(503);
    const first = await post('/CreateQrPayment', body);
    // A payment of 12.50 earns 12 points. The repeat is answered normally but earns 0, and the
    // total stays at 132.
    expect(first.body.contenido).toMatchObject({ bono_dollar_points: 132, puntos_ganados: 12 });
    const repeated = await post('/CreateQrPayment', body);
    expect(repeated.body.contenido).toMatchObject({ bono_dollar_points: 132, puntos_ganados: 0 });
  });

  it('refuses a payment for another merchant’s till', async () => {
    // Commerce 4201 is the one whose till the console marks as not the merchant's.
    expect((await post('/CreateQrPayment', { id: 1001, id_commerce: 4201, tipo: 2 })).status).toBe(
      400,
    );
  });
});

describe('gifts', () => {
  it('refuses a gift to nobody or paid with the wrong segments', async () => {
    const { id } = await enrolled();
    const gift = {
      id_cliente: 1001,
      id_tarjeta: id,
      ...charge,
      device_id: 'device-1',
      wallet_id: 501,
      email: 'incompleto@corvella.test',
      monto: 10,
      mensaje: 'Para ti',
    };
    // The three refusals differ in kind: an unknown recipient is 404, wrong segments are a
    // DENEGADA in the body, and a message of 301 characters is 400.
    expect((await post('/SaldoTransfer', { ...gift, email: 'nadie@corvella.test' })).status).toBe(
      404,
    );
    expect((await post('/SaldoTransfer', { ...gift, segm1_fecha: '1' })).body.estado).toBe(
      'DENEGADA',
    );
    expect((await post('/SaldoTransfer', { ...gift, mensaje: 'x'.repeat(301) })).status).toBe(400);
    // The unchanged gift goes through last, which shows that each refusal above came from the one
    // field altered.
    expect((await post('/SaldoTransfer', gift)).body.estado).toBe('OK');
  });
});
