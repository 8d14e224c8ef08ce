import type { MaskitoOptions } from '@maskito/core';
import { maskitoParseNumber } from '@maskito/kit';

import { moneyMask } from './money-mask';

const digit = /\d/;
const four = [digit, digit, digit, digit];

/** "0000 0000 0000 0000": digits only, at most sixteen, in groups of four. */
export const cardNumberMask: MaskitoOptions = {
  mask: [...four, ' ', ...four, ' ', ...four, ' ', ...four],
};

/** The CVV takes digits only. */
export const ccvMask: MaskitoOptions = { mask: /^\d*$/ };

const amountParams = {
  prefix: '$ ',
  thousandSeparator: ',',
  decimalSeparator: '.',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  min: 0,
};

/** Dollars and cents after "$ ". */
export const amountMask: MaskitoOptions = moneyMask(amountParams);

/** The amount the money field shows, in dollars; null while it holds no digit. */
export function parseAmount(text: string): number | null {
  if (!/\d/.test(text)) return null;
  const amount = maskitoParseNumber(text, amountParams);
  return Number.isFinite(amount) ? amount : null;
}
