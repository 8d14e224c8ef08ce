/*
 * Pins how moneyAmount reads masked text, with blank and zero fields both giving 0.
 */
import { expect, it } from 'vitest';

import { moneyAmount } from './money-text';

it.each([
  ['$ 12.50', 12.5],
  ['$ 1,234.05', 1234.05],
  ['$ 0.01', 0.01],
  ['$ ', 0],
  ['', 0],
  ['$ 0.00', 0],
])('"%s" is %f dollars', (text, amount) => {
  expect(moneyAmount(text)).toBe(amount);
});
