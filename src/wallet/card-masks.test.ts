/*
 * Feeds sample input to the three card masks through maskitoTransform and compares the text each
 * field ends up showing. Money samples are also read back to a number.
 */
import { maskitoTransform } from '@maskito/core';
import { describe, expect, it } from 'vitest';

import { amountMask, cardNumberMask, ccvMask, parseAmount } from './card-masks';

describe('the card number field', () => {
  it.each([
    ['4111111111111111', '4111 1111 1111 1111'],
    ['4111 1111 1111 1111 999', '4111 1111 1111 1111'],
    ['41a1-11', '4111 1'],
    ['', ''],
  ])('%s shows as "%s"', (typed, shown) => {
    expect(maskitoTransform(typed, cardNumberMask)).toBe(shown);
  });
});

describe('the CVV field', () => {
  it.each([
    ['123', '123'],
    ['1234', '1234'],
  ])('%s stays "%s"', (typed, shown) => {
    expect(maskitoTransform(typed, ccvMask)).toBe(shown);
  });
});

describe('the money field', () => {
  it.each([
    ['0.45', '$ 0.45', 0.45],
    ['1234.5', '$ 1,234.5', 1234.5],
    ['0.456', '$ 0.45', 0.45],
  ])('%s shows as "%s" and reads %s', (typed, shown, amount) => {
    // parseAmount gets the masked text, not the typed one: 0.456 reads as 0.45 because the mask
    // has already dropped the third decimal.
    const masked = maskitoTransform(typed, amountMask);
    expect(masked).toBe(shown);
    expect(parseAmount(masked)).toBe(amount);
  });

  it.each(['', '$ ', '$'])('"%s" holds no amount', (text) => {
    expect(parseAmount(text)).toBeNull();
  });
});
