import { centsText } from '../catalog/product';

import type { Card } from './card';
import type { Commerce, GiftTransfer } from './payment';

/**
 * Charges that were sent but whose outcome is unknown (no answer, or an unreadable one): the
 * server may have taken them. Neither the wallet nor the gift call can recognise a repeat, so
 * the same charge goes out again only once the customer has been told and agrees.
 */
export class UncertainCharges {
  readonly #keys = new Set<string>();

  has(key: string): boolean {
    return this.#keys.has(key);
  }

  remember(key: string): void {
    this.#keys.add(key);
  }

  /** An answer came for this charge: whatever it said, it is no longer unknown. */
  forget(key: string): void {
    this.#keys.delete(key);
  }
}

/** The same card for the same amount at the till. */
export function tillChargeKey(card: Pick<Card, 'apiRef'>, amount: number): string {
  return `till|${String(card.apiRef)}|${centsText(amount)}`;
}

/** The same customer's gift balance for the same amount at the same till. */
export function tillBalanceKey(userId: unknown, commerce: Commerce, amount: number): string {
  return `till-bono|${String(userId)}|${String(commerce.id_caja)}|${centsText(amount)}`;
}

/** The same card for the same gift to the same address. */
export function giftChargeKey(
  card: Pick<Card, 'apiRef'>,
  transfer: Pick<GiftTransfer, 'email' | 'amount'>,
): string {
  return `gift|${String(card.apiRef)}|${transfer.email.toLowerCase()}|${centsText(transfer.amount)}`;
}
