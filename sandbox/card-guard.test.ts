import { describe, expect, it } from 'vitest';

import { carriesCardNumber } from './card-guard';

describe('carriesCardNumber', () => {
  it.each([
    ['a number typed with spaces', { n: '4111 1111 1111 1111' }, true],
    ['a Mastercard that fails the check digit', { n: '5500000000000005' }, true],
    ['a whole number as a JSON number', { n: 4111111111111111 }, true],
    ['deep in a list', { a: [{ b: ['x', '4111111111111111'] }] }, true],
    // Its hyphens taken out, this device id holds sixteen digits in a row, starting with a 4.
    [
      'a device id whose groups are digits',
      { device_id: '9e1f2a3b-4111-1111-1111-1111abcdef12' },
      false,
    ],
    ['six digits and four digits of a card', { segm1_card: '411111', segm2_card: '1111' }, false],
    ['a timestamp', { at: 1766498400000 }, false],
    ['float noise in an amount', { monto: 23.700000000000003 }, false],
  ])('%s', (_case, body, expected) => {
    expect(carriesCardNumber(body)).toBe(expected);
  });
});
