import { textField } from '../foundation/json';
import { toNumber } from '../foundation/numbers';

import type { User } from './user';

/** The profile tab, where the profile screens return once saved. */
export const PROFILE_TAB_PATH = '/home/tabs/tab3';

/** The picture shown while the customer has none. */
export const DEFAULT_AVATAR = '/assets/image/user.png';

/** The prefix of a photo the app took, as the commerce API keeps it. */
export const AVATAR_PREFIX = 'data:image/jpg;base64,';

/** The photo to show: the customer's own, or the default picture. */
export function avatarOf(user: User): string {
  const avatar = textField(user, 'userAvatar');
  return avatar.trim() === '' ? DEFAULT_AVATAR : avatar;
}

/** A copy of the session user with the new photo (the Base64 of a JPEG). */
export function withAvatar(user: User, base64: string): User {
  return { ...user, userAvatar: AVATAR_PREFIX + base64 };
}

// Made at the first use: the browser's first number format loads its locale data, a long task
// that the start of the app, which fetches this module ahead of the profile tab, should not pay.
let usd: Intl.NumberFormat | undefined;

/** The gift balance as US dollars: "$1,234.50"; a missing balance reads as none. */
export function balanceText(amount: unknown): string {
  const value = toNumber(amount);
  usd ??= new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency: 'USD',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return usd.format(Number.isFinite(value) ? value : 0);
}
