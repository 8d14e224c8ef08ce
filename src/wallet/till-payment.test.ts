/*
 * Checks the path from a scanned till to a paid outcome: lookup, choice of slide, card or balance
 * payment, and the user's new balance. Most rules run against FakeTillCards, whose call log shows
 * what was sent and in which order; the cases about a charge left unregistered run again over the
 * real card service with fake servers, down to request bodies and stored data. Two memories matter
 * throughout. The card service holds a charge that went through but was not registered, while
 * UncertainCharges, passed in by the caller, holds payments whose answer was lost. Tests that
 * create a new UncertainCharges for each press therefore rely on the first memory alone.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { User } from '../accounts/user';
import { NO_ANSWER_TEXT, UnknownOutcomeError } from '../foundation/failure';

import { PAYMENT_KEY, PENDING_PAYMENT_TEXT } from './card-service';
import { FakeTillCards, noAnswer, testCard, tillUser } from './test-till';
import {
  cardSetup,
  commerceOk,
  failure,
  storedCard,
  tokenAnswer,
  walletAnswer,
  type Answer,
} from './test-wallet';
import {
  canPay,
  CHARGED_NOT_REGISTERED_TEXT,
  firstSlide,
  lookupTill,
  NO_TILL_TEXT,
  NOT_AUTHORISED_TEXT,
  payByCard,
  payFromBalance,
  scanAction,
  scanTitle,
  tillFacts,
  userAfterPayment,
  validateBono,
  payAgainText,
  balanceAgainText,
} from './till-payment';
import { UncertainCharges } from './uncertain-charges';

describe('scan titles and actions', () => {
  // A path of '0' selects action 0. A missing path and an unreadable one such as 'x' both fall
  // back to action 1, the same as '1'.
  it.each([
    ['0', 0, 'Paga y gana puntos'],
    ['1', 1, 'Escanea y gana puntos'],
    [undefined, 1, 'Escanea y gana puntos'],
    ['x', 1, 'Escanea y gana puntos'],
  ])('the path %s is action %i, titled %s', (param, action, title) => {
    expect(scanAction(param)).toBe(action);
    expect(scanTitle(scanAction(param))).toBe(title);
  });
});

describe('lookupTill', () => {
  it.each([
    ['action 0 leads to the pay screen without registering anything', 0, 'pay', ['qr:QR-1']],
    [
      'action 1 registers the visit (tipo 2, no amount) at once',
      1,
      'visited',
      ['qr:QR-1', 'register:2:0'],
    ],
  ] as const)('%s', async (_, action, kind, calls) => {
    // The log is compared whole, so the lookup must come first and action 0 must not register. The
    // fake logs a missing amount as 0, which is why a visit reads 'register:2:0'.
    const cards = new FakeTillCards();
    expect(await lookupTill(cards, tillUser, action, 'QR-1')).toEqual({ kind });
    expect(cards.calls).toEqual(calls);
  });

  it.each([
    [
      'a foreign merchant',
      { respuesta: '1', mensaje: 'Verificación del local incorrecta' },
      'ok',
      'Verificación del local incorrecta',
    ],
    ['a failed lookup', noAnswer(), 'ok', noAnswer().message],
    ['a failed visit registration', 'ok', new Error('Caja cerrada'), 'Caja cerrada'],
  ] as const)('%s ends in the notice', async (_case, lookup, registration, message) => {
    const cards = new FakeTillCards();
    // 'ok' keeps the fake's default success, so each row breaks a single step. The first row is an
    // answer that refuses, and its mensaje is shown; the other two throw, and the error's own
    // message is shown.
    if (lookup !== 'ok') cards.lookup = lookup;
    if (registration !== 'ok') cards.registration = registration;
    expect(await lookupTill(cards, tillUser, 1, 'QR')).toEqual({ kind: 'notice', message });
  });
});

describe('the balance rule', () => {
  // Two cards: slides 0 and 1 are cards, 2 the gift balance (20 dollars), 3 "add".
  it.each([
    [0, 500, true, false, true],
    [1, 0.01, true, false, true],
    [1, 0, true, false, false],
    [2, 20, true, false, true],
    [2, 20.01, false, false, false],
    [3, 1, true, true, false],
    [3, 25, false, true, false],
  ])('slide %i with %f: validBono %s, add %s, pay %s', (index, amount, valid, add, pay) => {
    // The arguments are the slide, the number of cards, the amount and the gift balance. A card
    // slide is not limited by the balance (500 passes), while slide 2 accepts 20 and rejects
    // 20.01. On slide 3 validBono still follows the balance, true for 1 and false for 25, but
    // paying is off in both cases.
    const state = validateBono(index, 2, amount, 20);
    expect(state).toEqual({ validBono: valid, addActionSelected: add });
    // validBono alone is not enough to pay: amount 0 on a card slide is valid and still cannot be
    // paid.
    expect(canPay(amount, state)).toBe(pay);
  });

  it('opens on the default card, else the first slide', () => {
    expect(firstSlide([testCard(), testCard({ apiRef: 'c2', default: true })])).toBe(1);
    expect(firstSlide([testCard(), testCard({ apiRef: 'c2' })])).toBe(0);
    // Without cards slide 0 is the gift balance.
    expect(firstSlide([])).toBe(0);
  });
});

describe('payByCard', () => {
  it('charges, registers tipo 1 and takes the new balance and points', async () => {
    const cards = new FakeTillCards();
    const outcome = await payByCard(cards, tillUser, testCard(), 7.5, new UncertainCharges());
    // The card registration carries no amount, hence the 0: the 7.5 went out with the charge.
    expect(cards.calls).toEqual(['charge:c1:7.5', 'register:1:0']);
    // The balance comes from the registration's answer and is not worked out here. That 20 - 7.5
    // is also 12.5 is a coincidence of the numbers; the fake answers 12.5 for other amounts too.
    expect(outcome).toEqual({
      kind: 'paid',
      user: { ...tillUser, bonoDollars: 12.5, bonoDollarPoints: 40 },
    });
  });

  // Three different ways to fail: respuesta '9' is a refusal with its own text, respuesta '0' with
  // estado '0' is an answer that did not authorise and gets a fixed text, and the last one throws.
  // In none of them does the fake keep a pending charge, so there is nothing to register.
  it.each([
    [
      'refused by the wallet',
      { respuesta: '9', mensaje: 'Fondos insuficientes' },
      'Fondos insuficientes',
    ],
    ['not authorised', { respuesta: '0', data: { estado: '0' } }, NOT_AUTHORISED_TEXT],
    ['without an answer', noAnswer(), noAnswer().message],
  ] as const)('a transaction %s registers nothing', async (_case, transaction, message) => {
    const cards = new FakeTillCards();
    cards.transaction = transaction;
    expect(await payByCard(cards, tillUser, testCard(), 3, new UncertainCharges())).toEqual({
      kind: 'alert',
      message,
    });
    expect(cards.calls).toEqual(['charge:c1:3']);
  });

  it('a charged card whose registration failed is registered again, not charged again', async () => {
    const cards = new FakeTillCards();
    // The charge succeeds and sets the fake's pending payment; the registration then throws before
    // the fake clears it. That leftover is what the second press finds.
    cards.registration = noAnswer();
    expect(await payByCard(cards, tillUser, testCard(), 9, new UncertainCharges())).toEqual({
      kind: 'alert',
      message: CHARGED_NOT_REGISTERED_TEXT,
    });
    cards.registration = { estado: 'OK', contenido: { bono_dolars: 1, bono_dollar_points: 9 } };
    // User, till and amount (9) match the pending charge, so this press only registers. The
    // UncertainCharges is new, so the match cannot come from there.
    const retry = await payByCard(cards, tillUser, testCard(), 9, new UncertainCharges());
    expect(retry.kind).toBe('paid');
    expect(cards.calls.filter((call) => call.startsWith('charge'))).toHaveLength(1);
    expect(cards.calls).toEqual(['charge:c1:9', 'register:1:0', 'register:1:0']);
    // Once registered, the next payment, after its own scan, is a new charge.
    cards.commerce = { id_commerce: 3101, id_caja: 12 };
    await payByCard(cards, tillUser, testCard(), 2, new UncertainCharges());
    // The last entry is the registration, so the new charge is the one before it.
    expect(cards.calls.at(-2)).toBe('charge:c1:2');
  });
});

// A pending charge belongs to the press when user, till and amount agree. If they do not, it has
// to be registered first under its own data, because the service refuses a new charge while one is
// pending.
describe('payByCard with a pending charge that is not this press’s', () => {
  // Ana's 10 dollars at till 12 were charged, and their registration failed.
  const charged = () => {
    const cards = new FakeTillCards();
    cards.pending = {
      userId: 1001,
      numero_trans: 't0',
      card: 'c1',
      monto: 10,
      commerce: { id_commerce: 3101, id_caja: 12 },
    };
    return cards;
  };

  // Each row changes one thing against the pending charge of user 1001, till 12, 10 dollars. The
  // text id '2002' shows that an id of another type is still compared by its value and found
  // different.
  it.each<[string, User, number | undefined, number]>([
    ['another amount', tillUser, 12, 20],
    ['another till', tillUser, 40, 10],
    ['another user', { ...tillUser, id: 2002 }, 12, 10],
    ['another user, with the id as text', { ...tillUser, id: '2002' }, 12, 10],
  ])('%s: the old one is registered first, then one new charge', async (_, user, till, amount) => {
    const cards = charged();
    cards.commerce = { id_commerce: 3101, id_caja: till };
    const outcome = await payByCard(cards, user, testCard(), amount, new UncertainCharges());
    // The first entry names user 1001, till 12 and 10 dollars even when the screen shows till 40
    // or another user: the old charge keeps its own data. The new charge follows only after that
    // registration has cleared it, and still finds the till on screen because
    // registerPendingPayment leaves it there.
    expect(cards.calls).toEqual([
      'register-pending:1001:12:10',
      `charge:c1:${amount}`,
      'register:1:0',
    ]);
    // The new registration's balance, not the old one's.
    expect(outcome).toEqual({
      kind: 'paid',
      user: { ...user, bonoDollars: 12.5, bonoDollarPoints: 40 },
    });
  });

  // The comparison is tolerant where the data is the same in substance: '1001' equals 1001, '12'
  // equals 12, and 10.001 equals 10 to the cent. With no till on screen, user and amount decide.
  it.each<[string, User, number, object]>([
    ['the same user, till and amount', tillUser, 10, { id_commerce: 3101, id_caja: 12 }],
    [
      'ids as text and the amount to the cent',
      { ...tillUser, id: '1001' },
      10.001,
      { id_commerce: 3101, id_caja: '12' },
    ],
    ['no till on screen, as after a restart', tillUser, 10, {}],
  ])('%s is the retry: registered, never charged', async (_, user, amount, commerce) => {
    const cards = charged();
    cards.commerce = { ...commerce };
    const outcome = await payByCard(cards, user, testCard(), amount, new UncertainCharges());
    // The press's own charge goes through addPayment with tipo 1, not through
    // registerPendingPayment, and no 'charge' entry appears.
    expect(cards.calls).toEqual(['register:1:0']);
    expect(outcome.kind).toBe('paid');
    expect(cards.pending).toBeUndefined();
  });

  // The amount 20 differs from the pending 10, so this is not the retry. The old charge can be
  // registered without a till on screen since it carries its own, but a new charge cannot be made
  // without one, so the press ends in the alert.
  it('with no till on screen, as after a restart, the old one is registered and nothing charged', async () => {
    const cards = charged();
    cards.commerce = {};
    const outcome = await payByCard(cards, tillUser, testCard(), 20, new UncertainCharges());
    expect(outcome).toEqual({ kind: 'alert', message: NO_TILL_TEXT });
    expect(cards.calls).toEqual(['register-pending:1001:12:10']);
  });

  it('the old one failing again charges nothing and keeps it', async () => {
    const cards = charged();
    cards.pendingRegistration = noAnswer();
    const outcome = await payByCard(cards, tillUser, testCard(), 20, new UncertainCharges());
    // The customer sees the text about the pending payment, not the message of the error that
    // registerPendingPayment threw.
    expect(outcome).toEqual({ kind: 'alert', message: PENDING_PAYMENT_TEXT });
    expect(cards.calls).toEqual(['register-pending:1001:12:10']);
    // Still the original charge: the fake drops it only after a successful answer, so a later
    // press can try again.
    expect(cards.pending).toMatchObject({ numero_trans: 't0', monto: 10 });
  });
});

describe('userAfterPayment', () => {
  // Each field is read on its own. 0 points is a real value and replaces the 5, text such as '7.5'
  // becomes a number, and an unreadable 'x' keeps the 20 dollars while the 9 points beside it are
  // still taken.
  it.each<[string, unknown, number | undefined, number | undefined]>([
    ['the answer’s numbers', { bono_dolars: 7.5, bono_dollar_points: 0 }, 7.5, 0],
    ['numbers as text', { bono_dolars: '7.5', bono_dollar_points: '12' }, 7.5, 12],
    ['no "contenido"', undefined, 20, 5],
    ['"contenido" without the fields', { otro: 1 }, 20, 5],
    ['one field unreadable', { bono_dolars: 'x', bono_dollar_points: 9 }, 20, 9],
  ])('takes %s, and keeps what the answer does not give', (_, contenido, dollars, points) => {
    const after = userAfterPayment(tillUser, { estado: 'OK', contenido });
    expect(after).toEqual({ ...tillUser, bonoDollars: dollars, bonoDollarPoints: points });
  });

  // The key is removed from the user, and the result must stay undefined instead of turning into
  // 0, which would read as a known, empty balance.
  it('keeps a balance the user never had as absent', () => {
    const { bonoDollars: _, ...noBalance } = tillUser;
    expect(
      userAfterPayment(noBalance, { estado: 'OK', contenido: undefined }).bonoDollars,
    ).toBeUndefined();
  });
});

describe('payByCard over the card service', () => {
  const setups: ReturnType<typeof cardSetup>[] = [];
  afterEach(() => {
    // Requests without a planned answer do not throw in the fake servers, so this is where they
    // fail a test. splice(0) empties the list while handing it over, so a setup is checked once
    // and not again after the next test.
    for (const made of setups.splice(0)) expect(made.servers.unexpected).toEqual([]);
  });

  // Ana's ids, 1001 and 501, are the defaults of storedCard, so her cards need no overrides;
  // Beto's do.
  const ana: User = { id: 1001, id_wallet: 501, userName: 'Camila', userIDNumber: '0912345678' };
  const beto: User = { id: 2002, id_wallet: 502, userName: 'Beto', userIDNumber: '0911111111' };
  const tillA = { id_commerce: 3101, id_caja: 12, comercio: 'Corvella Centro' };
  const tillB = { id_commerce: 3102, id_caja: 40, comercio: 'Corvella Norte' };
  const lookup = (data: object) => walletAnswer({ respuesta: '0', data });
  // The transaction number is the part that varies, as it tells in a registration body which
  // charge is being registered.
  const authorised = (trans: string) =>
    walletAnswer({
      respuesta: '0',
      data: { estado: '1', numero_trans: trans, numero_autoriz: 'A', fecha_autoriz: 'hoy' },
    });
  const balance = (dollars: number) => commerceOk({ bono_dolars: dollars, bono_dollar_points: 1 });

  function setup(answers: Record<string, Answer | Answer[]>, stored: Record<string, string> = {}) {
    // The token is a single answer, so it serves any number of requests. Planned answers are
    // spread after it and may replace it.
    const made = cardSetup({ 'wallet/oauth/token': tokenAnswer(), ...answers }, stored);
    made.service.updateCredentials('dev-1');
    setups.push(made);
    return made;
  }

  /** Ana pays 10 at till A; the charge goes through, its registration does not. */
  async function chargedAtA(answers: Record<string, Answer | Answer[]>) {
    const made = setup(answers);
    await made.service.getQRdWallet('QR-A', 501, 1001, [3101]);
    // Callers must plan a failure as the first '/CreateQrPayment' answer, or the check below does
    // not hold. It also proves that every test built on this starts with T-1 charged and
    // unregistered.
    const first = await payByCard(made.service, ana, storedCard('a'), 10, new UncertainCharges());
    expect(first).toEqual({ kind: 'alert', message: CHARGED_NOT_REGISTERED_TEXT });
    return made;
  }

  // The exact body expected for Ana's first charge, both when it first fails and when it is sent
  // again: its own transaction number, card 'a', commerce 3101 and 10 dollars, whoever is pressing
  // by then.
  const oldBody = {
    scheme: 'sch_demo_1',
    id: 1001,
    numero_trans: 'T-1',
    numero_autoriz: 'A',
    fecha_autoriz: 'hoy',
    tarjeta: 'a',
    id_commerce: 3101,
    monto: 10,
    tipo: 1,
  };

  it('the same till and amount register the first charge without a new one', async () => {
    const made = await chargedAtA({
      'wallet/APPGetQR': [lookup(tillA), lookup(tillA)],
      'wallet/APPProcesar_Transaccion': authorised('T-1'),
      '/CreateQrPayment': [failure(0), balance(3)],
    });
    // The customer scans the same till again, which must not make the pending charge look like
    // someone else's.
    await made.service.getQRdWallet('QR-A', 501, 1001, [3101]);
    const retry = await payByCard(made.service, ana, storedCard('a'), 10, new UncertainCharges());
    expect(retry).toEqual({ kind: 'paid', user: { ...ana, bonoDollars: 3, bonoDollarPoints: 1 } });
    expect(made.servers.sent('wallet/APPProcesar_Transaccion')).toHaveLength(1);
    // Both registrations are identical, so the retry reuses T-1 instead of obtaining a new
    // transaction.
    expect(made.servers.bodies('/CreateQrPayment')).toEqual([oldBody, oldBody]);
  });

  it.each<[string, User, typeof tillA, number]>([
    ['another amount', ana, tillA, 20],
    ['another till', ana, tillB, 10],
    ['another user', beto, tillA, 10],
    ['another user at another till', beto, tillB, 20],
  ])(
    '%s: the first charge is registered as itself, then the new one',
    async (_, user, till, amount) => {
      // Three registrations are planned in turn: the first fails, the second (balance 3) settles
      // the old charge, the third (balance 8) settles the new one.
      const made = await chargedAtA({
        'wallet/APPGetQR': [lookup(tillA), lookup(till)],
        'wallet/APPProcesar_Transaccion': [authorised('T-1'), authorised('T-2')],
        '/CreateQrPayment': [failure(0), balance(3), balance(8)],
      });
      await made.service.getQRdWallet('QR-2', user.id_wallet, user.id, [till.id_commerce]);
      // The card follows the paying user: for Beto it carries user 2002 and wallet 502.
      const card = storedCard('n', { userId: user.id, userWallet: user.id_wallet });
      const outcome = await payByCard(made.service, user, card, amount, new UncertainCharges());

      const charges = made.servers.bodies('wallet/APPProcesar_Transaccion');
      expect(charges).toHaveLength(2);
      // The wallet receives the amount as text with two decimals, 20 as '20.00', together with the
      // till of the second scan.
      expect(charges[1]).toMatchObject({ id_caja: till.id_caja, valor: amount.toFixed(2) });
      // The old body appears twice unchanged, then the new charge under T-2 with the present user,
      // card, commerce and amount. For Beto at till B that is id 2002, commerce 3102 and 20
      // dollars.
      expect(made.servers.bodies('/CreateQrPayment')).toEqual([
        oldBody,
        oldBody,
        {
          ...oldBody,
          id: user.id,
          numero_trans: 'T-2',
          tarjeta: 'n',
          id_commerce: till.id_commerce,
          monto: amount,
        },
      ]);
      // 8 comes from the last registration; a 3 here would mean that the old charge's answer was
      // shown to the wrong payment or user.
      expect(outcome).toEqual({
        kind: 'paid',
        user: { ...user, bonoDollars: 8, bonoDollarPoints: 1 },
      });
      expect(await made.service.pendingPayment()).toBeUndefined();
    },
  );

  // The server's own text for the 503 is not shown; the customer gets the pending payment text.
  // The second scan's till stays current, so the next press can go on from there without another
  // scan.
  it('the first charge failing to register again charges nothing and keeps both it and the new till', async () => {
    const made = await chargedAtA({
      'wallet/APPGetQR': [lookup(tillA), lookup(tillB)],
      'wallet/APPProcesar_Transaccion': authorised('T-1'),
      '/CreateQrPayment': [failure(0), failure(503, 'Local fuera de línea')],
    });
    await made.service.getQRdWallet('QR-B', 501, 1001, [3102]);
    const outcome = await payByCard(made.service, ana, storedCard('a'), 20, new UncertainCharges());
    expect(outcome).toEqual({ kind: 'alert', message: PENDING_PAYMENT_TEXT });
    expect(made.servers.sent('wallet/APPProcesar_Transaccion')).toHaveLength(1);
    expect(await made.service.pendingPayment(1001)).toMatchObject({
      numero_trans: 'T-1',
      monto: 10,
    });
    expect(made.service.getCommerce()).toEqual(tillB);
    await made.service.saved();
    // The charge has to be in the store as well as in memory, since a restart has only the store
    // to go by. saved() is awaited first so that the writes are finished.
    expect(made.store.data.get(PAYMENT_KEY)).toContain('T-1');
  });

  // The last column is the number of registrations after the restart. One of them is always the
  // old charge, so the number of new charges is one less: 0 when the press is the retry, 1 at
  // another till.
  it.each<[string, typeof tillA | undefined, number, number]>([
    ['the same till and amount are registered', tillA, 10, 1],
    ['the same amount, on the screen left without its lookup, is registered', undefined, 10, 1],
    ['another till is registered first, then charged', tillB, 20, 2],
  ])('after a restart, on the first press, %s', async (_, till, amount, registrations) => {
    const first = await chargedAtA({
      'wallet/APPGetQR': lookup(tillA),
      'wallet/APPProcesar_Transaccion': authorised('T-1'),
      '/CreateQrPayment': failure(0),
    });
    // The pending charge must have reached the store before its contents are copied into the
    // second setup.
    await first.service.saved();

    // The start has not read the store yet when the customer pays.
    const restarted = setup(
      {
        ...(till && { 'wallet/APPGetQR': lookup(till) }),
        'wallet/APPProcesar_Transaccion': authorised('T-2'),
        '/CreateQrPayment': [balance(3), balance(8)].slice(0, registrations),
      },
      Object.fromEntries(first.store.data),
    );
    // In the row without a till there is no lookup and none is planned, so a lookup made by the
    // code would be caught as unexpected.
    if (till) await restarted.service.getQRdWallet('QR', 501, 1001, [till.id_commerce]);
    const outcome = await payByCard(
      restarted.service,
      ana,
      storedCard('a'),
      amount,
      new UncertainCharges(),
    );
    expect(outcome.kind).toBe('paid');
    const registered = restarted.servers.bodies('/CreateQrPayment');
    // T-1 must be rebuilt in full from the stored data, and it comes before anything of the new
    // press.
    expect(registered[0]).toEqual(oldBody);
    expect(registered).toHaveLength(registrations);
    expect(restarted.servers.sent('wallet/APPProcesar_Transaccion')).toHaveLength(
      registrations - 1,
    );
    await restarted.service.saved();
    // The whole entry is gone, so yet another start would find nothing to register.
    expect(restarted.store.data.has(PAYMENT_KEY)).toBe(false);
  });
});

describe('a card charge whose answer never came', () => {
  // The class makes the difference: noAnswer() also has status 0 but is a plain ServerError and
  // does not lead to a question on the next press.
  const lost = () => new UnknownOutcomeError(NO_ANSWER_TEXT, 0);
  const authorised = { respuesta: '0', data: { estado: '1', numero_trans: 'T-9' } };
  const registered = { estado: 'OK', contenido: { bono_dolars: 1, bono_dollar_points: 9 } };

  // One UncertainCharges is shared by all the presses here, because it alone remembers the lost
  // charge. The fake threw before setting its pending payment, so the card service knows nothing
  // of it.
  it('is sent again only once the customer agrees, and only that charge', async () => {
    const cards = new FakeTillCards();
    const uncertain = new UncertainCharges();
    const card = testCard();
    cards.transaction = lost();
    expect(await payByCard(cards, tillUser, card, 7, uncertain)).toEqual({
      kind: 'alert',
      message: NO_ANSWER_TEXT,
    });

    // Pressed again: the customer is asked, and nothing is sent.
    const asked = await payByCard(cards, tillUser, card, 7, uncertain);
    expect(asked).toEqual({ kind: 'confirm', message: payAgainText(7) });
    // The kind is tested first so that TypeScript lets the message be read. The amount is shown
    // with two decimals, 7 as $7.00.
    expect(asked.kind === 'confirm' && asked.message).toContain('$7.00');
    expect(cards.calls).toEqual(['charge:c1:7']);

    // Another amount is another charge, and goes out at once.
    cards.transaction = { respuesta: '9', mensaje: 'Fondos insuficientes' };
    await payByCard(cards, tillUser, card, 8, uncertain);
    expect(cards.calls).toEqual(['charge:c1:7', 'charge:c1:8']);

    // Agreed: sent; once answered, the next press (at a till scanned again) no longer asks.
    cards.transaction = authorised;
    cards.registration = registered;
    // The last argument is the customer's agreement; without it this press would end in the
    // question again.
    expect((await payByCard(cards, tillUser, card, 7, uncertain, true)).kind).toBe('paid');
    cards.commerce = { id_commerce: 3101, id_caja: 12 };
    expect((await payByCard(cards, tillUser, card, 7, uncertain)).kind).toBe('paid');
    // Three charges of 7: the lost one, the agreed one and the one after it. The press that asked
    // sent none.
    expect(cards.calls.filter((call) => call === 'charge:c1:7')).toHaveLength(3);
  });

  // In both rows the outcome is known, so nothing is uncertain. The second press gives an alert,
  // not a question, and the log shows two charges.
  it.each([
    ['a refusal', { respuesta: '9', mensaje: 'Fondos insuficientes' }],
    ['a failure with its status', noAnswer()],
  ] as const)('after %s the next press is sent without asking', async (_, transaction) => {
    const cards = new FakeTillCards();
    const uncertain = new UncertainCharges();
    cards.transaction = transaction;
    await payByCard(cards, tillUser, testCard(), 7, uncertain);
    expect((await payByCard(cards, tillUser, testCard(), 7, uncertain)).kind).toBe('alert');
    expect(cards.calls).toEqual(['charge:c1:7', 'charge:c1:7']);
  });
});

describe('payFromBalance', () => {
  it('registers tipo 3 with the amount and takes the answer', async () => {
    const cards = new FakeTillCards();
    const outcome = await payFromBalance(cards, tillUser, 20, new UncertainCharges());
    // Unlike a card payment, tipo 3 carries the amount, since no charge precedes it. Paying
    // exactly the whole balance of 20 is allowed.
    expect(cards.calls).toEqual(['register:3:20']);
    expect(outcome).toEqual({
      kind: 'paid',
      user: { ...tillUser, bonoDollars: 12.5, bonoDollarPoints: 40 },
    });
  });

  // The result is null instead of an alert, and the log stays empty. An absent balance covers
  // nothing, not even 1 dollar.
  it('never sends more than the balance holds', async () => {
    const cards = new FakeTillCards();
    const uncertain = new UncertainCharges();
    expect(await payFromBalance(cards, tillUser, 20.01, uncertain)).toBeNull();
    expect(
      await payFromBalance(cards, { ...tillUser, bonoDollars: undefined }, 1, uncertain),
    ).toBeNull();
    expect(cards.calls).toEqual([]);
  });

  // The balance of 20 would cover the 5; it is the missing till that stops the payment before
  // anything is sent.
  it('with no till on screen, as after a restart, sends nothing', async () => {
    const cards = new FakeTillCards();
    cards.commerce = {};
    expect(await payFromBalance(cards, tillUser, 5, new UncertainCharges())).toEqual({
      kind: 'alert',
      message: NO_TILL_TEXT,
    });
    expect(cards.calls).toEqual([]);
  });

  it('a failed registration shows its text', async () => {
    const cards = new FakeTillCards();
    cards.registration = new Error('Saldo bloqueado');
    expect(await payFromBalance(cards, tillUser, 1, new UncertainCharges())).toEqual({
      kind: 'alert',
      message: 'Saldo bloqueado',
    });
  });

  it('a payment whose answer was lost is sent again only once the customer agrees', async () => {
    const cards = new FakeTillCards();
    const uncertain = new UncertainCharges();
    // The fake throws before it empties the till, so the next presses need no scan. The payment of
    // 4 succeeds and empties it, which is why scans follow from then on.
    cards.registration = new UnknownOutcomeError(NO_ANSWER_TEXT, 0);
    expect(await payFromBalance(cards, tillUser, 5, uncertain)).toEqual({
      kind: 'alert',
      message: NO_ANSWER_TEXT,
    });
    cards.registration = { estado: 'OK', contenido: { bono_dolars: 10, bono_dollar_points: 40 } };
    // The registration would succeed by now, yet the customer is asked first: the lost payment of
    // 5 may already have been taken from the balance.
    expect(await payFromBalance(cards, tillUser, 5, uncertain)).toEqual({
      kind: 'confirm',
      message: balanceAgainText(5),
    });
    // Another amount is another payment.
    expect(await payFromBalance(cards, tillUser, 4, uncertain)).toEqual({
      kind: 'paid',
      user: { ...tillUser, bonoDollars: 10, bonoDollarPoints: 40 },
    });
    expect(cards.calls).toEqual(['register:3:5', 'register:3:4']);

    // Each payment after its own scan of the same till.
    const scan = () => (cards.commerce = { id_commerce: 3101, id_caja: 12 });
    scan();
    // The agreed payment gets its answer, which ends the uncertainty, so the press after it pays 5
    // without a question.
    expect((await payFromBalance(cards, tillUser, 5, uncertain, true))?.kind).toBe('paid');
    scan();
    expect((await payFromBalance(cards, tillUser, 5, uncertain))?.kind).toBe('paid');
    expect(cards.calls).toEqual(['register:3:5', 'register:3:4', 'register:3:5', 'register:3:5']);
  });
});

// A number such as 12 becomes '12', and with no till at all each fact is an empty string, never
// the word "undefined".
it('shows the till facts as text, whatever their JSON type', () => {
  expect(tillFacts({ comercio: 'Corvella', id_local: 12, caja: 'Caja 2' })).toEqual({
    comercio: 'Corvella',
    local: '12',
    caja: 'Caja 2',
  });
  expect(tillFacts(undefined)).toEqual({ comercio: '', local: '', caja: '' });
});
