import type { PrivacyScreen } from './privacy-screen';

/** Records what the screens asked for, for tests. */
export class MemoryPrivacyScreen implements PrivacyScreen {
  enabled = false;
  readonly calls: ('enable' | 'disable')[] = [];

  async enable(): Promise<void> {
    this.calls.push('enable');
    this.enabled = true;
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
    this.enabled = false;
  }
}
