/*
 * Pins the checkout's pure rules: which payments and branches let an order go, which orders earn
 * points and how many, and how a user's stored data becomes the billed customer and the delivery
 * address. Most cases are table rows fed straight to one function, so nothing here needs a server,
 * a cart or a screen. The expected values are the contract the checkout controller relies on when
 * it enables paying and fills in the order.
 */
import { describe, expect, it } from 'vitest';

import type { User } from '../accounts/user';

import {
  BONO,
  CARD,
  CASH,
  checkoutCustomer,
  earnsPoints,
  isValidLocal,
  isValidPayment,
  orderPoints,
  storedDelivery,
} from './checkout';
import { DeliveryAddress } from './records';

/**
 * Shared by the billing cases: only its city and state reach the customer, even when the billing
 * address is another street.
 */
const quito = new DeliveryAddress('Av. 1', '', 0, 0, 'Quito', 'Pichincha');

describe('the points rule', () => {
  // Gift balance is refused before the rule is read, so it earns nothing even under rule 0. A NaN
  // rule, as from a setting that is no number, matches neither 0 nor 1 and earns nothing.
  it.each([
    [CASH, 0, true],
    [CASH, 1, false],
    [CASH, 2, false],
    [CARD, 0, true],
    [CARD, 1, true],
    [CARD, 2, false],
    [BONO, 0, false],
    [BONO, 1, false],
    [CARD, Number.NaN, false],
  ] as const)('payment %i with rule %s earns points: %s', (payment, rule, earns) => {
    expect(earnsPoints(payment, rule)).toBe(earns);
  });

  // Price over dollars per point, times points: 20 / 2 * 3 = 30. A zero divisor gives Infinity, or
  // NaN for a zero price; both become undefined, as does a missing rule. 10 / 3 shows that nothing
  // is rounded.
  it.each([
    [20, { bonoDollarsForPoints: 2, bonoPointsGotForDollars: 3 }, 30],
    [10, { bonoDollarsForPoints: 3, bonoPointsGotForDollars: 1 }, 10 / 3],
    [10, { bonoDollarsForPoints: 0, bonoPointsGotForDollars: 1 }, undefined],
    [0, { bonoDollarsForPoints: 0, bonoPointsGotForDollars: 1 }, undefined],
    [10, { bonoPointsGotForDollars: 1 }, undefined],
  ])('an order of %d with %o earns %s', (price, rule, points) => {
    expect(orderPoints(price, { id: 1, ...rule })).toBe(points);
  });

  it('reads the rule from numeric texts as the server may send them', () => {
    const user = {
      id: 1,
      bonoDollarsForPoints: '5',
      bonoPointsGotForDollars: '2',
    } as unknown as User;
    expect(orderPoints(10, user)).toBe(4);
  });
});

describe('whom the order is billed to', () => {
  // The name splits at its first space only, so further names stay in the surname, and a leading
  // space leaves the first name empty.
  it.each([
    ['Ana', 'Ana', 'S A'],
    ['Ana María Pérez', 'Ana', 'María Pérez'],
    [' Ana', '', 'Ana'],
  ])('billing name "%s" gives "%s" / "%s"', (billingName, name, surname) => {
    const customer = checkoutCustomer(
      {
        id: 1,
        billingName,
        billingPhone: '099',
        billingRuc: '1712',
        billingEmail: 'f@b.ec',
        billingAddress: 'Calle 2',
        userEmail: 'u@b.ec',
      },
      quito,
    );
    expect(customer.toJSON()).toEqual({
      name,
      shippingLastName: surname,
      phone_number: '099',
      ruc: '1712',
      email: 'f@b.ec',
      address: 'Calle 2',
      shippingCity: 'Quito',
      shippingState: 'Pichincha',
    });
  });

  // The stored phone 099 must not appear: without a billing name, only the account's email is
  // carried over.
  it.each([{ billingName: '' }, {}])(
    'without a billing name (%o): the final consumer',
    (billing) => {
      const customer = checkoutCustomer(
        { id: 1, userEmail: 'u@b.ec', billingPhone: '099', ...billing },
        quito,
      );
      expect(customer.toJSON()).toEqual({
        name: 'Consumidor',
        shippingLastName: 'Final',
        phone_number: '',
        ruc: '9999999999999',
        email: 'u@b.ec',
        address: '',
        shippingCity: 'Quito',
        shippingState: 'Pichincha',
      });
    },
  );
});

describe('the payment and branch checks', () => {
  // A base without card or balance, so each row states just what its payment depends on.
  const check = {
    paymentOptions: '00',
    deliveryMethod: 0,
    hasCard: false,
    bonoDollars: 0,
    total: 0,
  };

  // Balances compare in whole cents: 12.4 and 12.3 + 0.1 both give 1240, while 12.39 gives 1239
  // and falls short. An undefined balance fails even for a total of 0, because it must first be a
  // finite number.
  it.each([
    [{ paymentMethod: CASH }, true],
    [{ paymentMethod: CASH, paymentOptions: '02' }, true],
    [{ paymentMethod: CASH, paymentOptions: '01' }, false],
    [{ paymentMethod: CASH, deliveryMethod: 1 }, false],
    [{ paymentMethod: CARD }, false],
    [{ paymentMethod: CARD, hasCard: true }, true],
    [{ paymentMethod: BONO, bonoDollars: 12.4, total: 12.3 + 0.1 }, true],
    [{ paymentMethod: BONO, bonoDollars: 12.39, total: 12.4 }, false],
    [{ paymentMethod: BONO, bonoDollars: '25.50', total: 25.5 }, true],
    [{ paymentMethod: BONO, bonoDollars: undefined, total: 0 }, false],
  ] as const)('%o is valid: %s', (given, valid) => {
    expect(isValidPayment({ ...check, ...given })).toBe(valid);
  });

  // The controller holds -1 until a branch is known, so that value must block paying.
  it.each([
    [-1, false],
    [0, false],
    ['3', true],
    [2, true],
    ['x', false],
    [undefined, false],
  ])('branch %s is valid: %s', (id, valid) => {
    expect(isValidLocal(id)).toBe(valid);
  });

  it('builds the delivery address from the stored one, empty without one', () => {
    expect(
      storedDelivery({
        id: 1,
        addressName: 'Av. 1',
        addressPostalCode: '170505',
        addressLatitude: -0.2,
        addressLongitude: -78.5,
        addressCity: 'Quito',
        addressState: 'Pichincha',
        addressDescription: 'Casa',
      }),
    ).toEqual(new DeliveryAddress('Av. 1', '170505', -0.2, -78.5, 'Quito', 'Pichincha', 'Casa'));
    expect(storedDelivery({ id: 1 })).toEqual(new DeliveryAddress('', '', 0, 0));
  });
});
