import { toNumber } from '../foundation/numbers';

import { centsText } from './product';

/** An amount as the customer reads it: the dollar sign and two decimals. */
export function dollars(amount: unknown): string {
  const value = toNumber(amount);
  // A missing amount reads as none rather than "$NaN".
  return `$${centsText(Number.isFinite(value) ? value : 0)}`;
}
