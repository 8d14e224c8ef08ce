import { describe, expect, it } from 'vitest';

import { NO_ANSWER_TEXT, UnknownOutcomeError } from '../foundation/failure';

import { FakeTillCards, noAnswer, testCard, tillUser } from './test-till';
import {
  canPay,
  CHARGED_NOT_REGISTERED_TEXT,
  firstSlide,
  lookupTill,
  NOT_AUTHORISED_TEXT,
  payByCard,
  payFromBalance,
  scanAction,
  scanTitle,
  tillFacts,
  validateBono,
  payAgainText,
} from './till-payment';
import { UncertainCharges } from './uncertain-charges';

describe('scan titles and actions', () => {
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
  it('action 0 leads to the pay screen without registering anything', async () => {
    const cards = new FakeTillCards();
    expect(await lookupTill(cards, tillUser, 0, 'QR-1')).toEqual({ kind: 'pay' });
    expect(cards.calls).toEqual(['qr:QR-1']);
  });

  it('action 1 registers the visit (tipo 2, no amount) at once', async () => {
    const cards = new FakeTillCards();
    expect(await lookupTill(cards, tillUser, 1, 'QR-1')).toEqual({ kind: 'visited' });
    expect(cards.calls).toEqual(['qr:QR-1', 'register:2:0']);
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
    const state = validateBono(index, 2, amount, 20);
    expect(state).toEqual({ validBono: valid, addActionSelected: add });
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
    expect(cards.calls).toEqual(['charge:c1:7.5', 'register:1:0']);
    expect(outcome).toEqual({
      kind: 'paid',
      user: { ...tillUser, bonoDollars: 12.5, bonoDollarPoints: 40 },
    });
  });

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
    cards.registration = noAnswer();
    expect(await payByCard(cards, tillUser, testCard(), 9, new UncertainCharges())).toEqual({
      kind: 'alert',
      message: CHARGED_NOT_REGISTERED_TEXT,
    });
    cards.registration = { estado: 'OK', contenido: { bono_dolars: 1, bono_dollar_points: 9 } };
    const retry = await payByCard(cards, tillUser, testCard(), 9, new UncertainCharges());
    expect(retry.kind).toBe('paid');
    expect(cards.calls.filter((call) => call.startsWith('charge'))).toHaveLength(1);
    expect(cards.calls).toEqual(['charge:c1:9', 'register:1:0', 'register:1:0']);
    // Once registered, the next payment is a new charge.
    await payByCard(cards, tillUser, testCard(), 2, new UncertainCharges());
    expect(cards.calls.at(-2)).toBe('charge:c1:2');
  });
});

describe('a card charge whose answer never came', () => {
  const lost = () => new UnknownOutcomeError(NO_ANSWER_TEXT, 0);
  const authorised = { respuesta: '0', data: { estado: '1', numero_trans: 'T-9' } };
  const registered = { estado: 'OK', contenido: { bono_dolars: 1, bono_dollar_points: 9 } };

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
    expect(asked.kind === 'confirm' && asked.message).toContain('$7.00');
    expect(cards.calls).toEqual(['charge:c1:7']);

    // Another amount is another charge, and goes out at once.
    cards.transaction = { respuesta: '9', mensaje: 'Fondos insuficientes' };
    await payByCard(cards, tillUser, card, 8, uncertain);
    expect(cards.calls).toEqual(['charge:c1:7', 'charge:c1:8']);

    // Agreed: sent; once answered, the next press no longer asks.
    cards.transaction = authorised;
    cards.registration = registered;
    expect((await payByCard(cards, tillUser, card, 7, uncertain, true)).kind).toBe('paid');
    expect((await payByCard(cards, tillUser, card, 7, uncertain)).kind).toBe('paid');
    expect(cards.calls.filter((call) => call === 'charge:c1:7')).toHaveLength(3);
  });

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
    const outcome = await payFromBalance(cards, tillUser, 20);
    expect(cards.calls).toEqual(['register:3:20']);
    expect(outcome?.kind).toBe('paid');
  });

  it('never sends more than the balance holds', async () => {
    const cards = new FakeTillCards();
    expect(await payFromBalance(cards, tillUser, 20.01)).toBeNull();
    expect(await payFromBalance(cards, { ...tillUser, bonoDollars: undefined }, 1)).toBeNull();
    expect(cards.calls).toEqual([]);
  });

  it('a failed registration shows its text', async () => {
    const cards = new FakeTillCards();
    cards.registration = new Error('Saldo bloqueado');
    expect(await payFromBalance(cards, tillUser, 1)).toEqual({
      kind: 'alert',
      message: 'Saldo bloqueado',
    });
  });
});

it('shows the till facts as text, whatever their JSON type', () => {
  expect(tillFacts({ comercio: 'Corvella', id_local: 12, caja: 'Caja 2' })).toEqual({
    comercio: 'Corvella',
    local: '12',
    caja: 'Caja 2',
  });
  expect(tillFacts(undefined)).toEqual({ comercio: '', local: '', caja: '' });
});
