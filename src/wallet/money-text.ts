import { maskitoParseNumber, type MaskitoNumberParams } from '@maskito/kit';

/** The money field: "$ ", thousands with commas, two decimals. */
export const MONEY_PARAMS: MaskitoNumberParams = {
  prefix: '$ ',
  thousandSeparator: ',',
  decimalSeparator: '.',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
};

/** The amount the field shows, in dollars; 0 for an empty or unreadable field. */
export function moneyAmount(text: string): number {
  const amount = maskitoParseNumber(text, MONEY_PARAMS);
  return Number.isFinite(amount) && amount > 0 ? Math.round(amount * 100) / 100 : 0;
}
