import { isNativePlatform } from './platform';

/** Where the web build's key-value store keeps the session record. */
const WEB_SESSION_KEY = 'CapacitorStorage.authData';

/**
 * Whether a stored session may exist, known at once, before the store has been opened: on the
 * web the store lies in localStorage; in the shells nobody knows yet, so the answer is yes.
 */
export function mayHaveSession(): boolean {
  if (isNativePlatform()) return true;
  try {
    return localStorage.getItem(WEB_SESSION_KEY) !== null;
  } catch {
    return true;
  }
}
