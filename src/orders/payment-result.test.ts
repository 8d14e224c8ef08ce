/*
 * Runs paymentResult over known, unknown, blank and missing codes; '0' alone clears the cart, so
 * neither ' ' nor '' may end up being read as the number 0.
 */
import { describe, expect, it } from 'vitest';

import { paymentResult, POINTS_REMINDER, THANKS, THANKS_FOR_PAYING } from './payment-result';

describe('the payment result of each code', () => {
  it.each([
    ['0', THANKS, true],
    ['1', THANKS, false],
    ['2', THANKS, false],
    ['3', THANKS_FOR_PAYING, false],
    ['9', THANKS, false],
    ['x', THANKS, false],
    [' ', THANKS, false],
    ['', THANKS, false],
    [undefined, THANKS, false],
  ])('"%s": %s, clears the cart: %s', (action, title, clearsCart) => {
    expect(paymentResult(action)).toMatchObject({ title, subtitle: POINTS_REMINDER, clearsCart });
  });
});
