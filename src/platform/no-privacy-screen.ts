import type { PrivacyScreen } from './privacy-screen';

/** A browser cannot keep its page out of screenshots; the port stays a no-op there. */
export class NoPrivacyScreen implements PrivacyScreen {
  async enable(): Promise<void> {}

  async disable(): Promise<void> {}
}
