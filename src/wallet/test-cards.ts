/*
 * Builds a complete card and user that belong together (user 7, wallet 70, one identity number),
 * so a test names just the fields it cares about; overrides are spread last and win.
 */
import type { User } from '../accounts/user';

import type { Card } from './card';

/** A validated card of customer 7, with its masked characters. */
export function testCard(overrides: Partial<Card> = {}): Card {
  return {
    name: 'Ana Pérez',
    number: '******111111****',
    userId: 7,
    userWallet: 70,
    ccv: '1*3',
    expDate: '0*/203*',
    userIDNumber: '0912345678',
    type: 'VISA',
    pan: '1111',
    state: 1,
    apiRef: 'c-1',
    walletRef: '501',
    ...overrides,
  };
}

export function testUser(overrides: Partial<User> = {}): User {
  return { id: 7, id_wallet: 70, userIDNumber: '0912345678', bonoDollars: 0, ...overrides };
}
