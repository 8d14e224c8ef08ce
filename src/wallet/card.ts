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
