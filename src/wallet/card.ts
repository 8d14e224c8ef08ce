import type { Identifier } from '../foundation/json';

/** A payment card of one owner on this device, as kept in the card store. */
export interface Card {
  name: string;
  /** 16 digits while whole; the masked form once the wallet accepted the card. */
  number: string;
  userId: Identifier;
  userWallet: Identifier;
  ccv: string;
  /** "MM/YYYY" while whole; the masked form once the wallet accepted the card. */
  expDate: string;
  userIDNumber: string;
  type: string;
  /** Last four digits, for display; "0000" until the commerce enrolment answers. */
  pan: string;
  /** 0 enrolled, 1 validated. */
  state: number;
  apiRef: Identifier;
  walletRef: Identifier;
  default?: boolean;
}

/** A Visa number: 16 characters, spaces aside, the first a 4. */
export function isVisa(number: string): boolean {
  const digits = number.replace(/\s/g, '');
  return digits.length === 16 && digits.startsWith('4');
}

/** A Mastercard number: 16 characters, spaces aside, the first a 5 or a 2. */
export function isMasterCard(number: string): boolean {
  const digits = number.replace(/\s/g, '');
  return digits.length === 16 && (digits.startsWith('5') || digits.startsWith('2'));
}

/** How a card is shown: three groups of bullets and its last digits. */
export function cardpan(text: string): string {
  return `•••• •••• •••• ${text}`
    .replace(/\s+/g, ' ')
    .replace(/\d{4}/g, (run) => `${run} `)
    .trim();
}
