import { PrivacyScreen as PrivacyScreenPlugin } from '@capacitor/privacy-screen';

import type { PrivacyScreen } from './privacy-screen';

/** Android's secure window flag and the iOS snapshot blur, through the Capacitor plugin. */
export class CapacitorPrivacyScreen implements PrivacyScreen {
  async enable(): Promise<void> {
    await PrivacyScreenPlugin.enable({
      android: { preventScreenshots: true, privacyModeOnActivityHidden: 'splash' },
      ios: { blurEffect: 'light' },
    });
  }

  async disable(): Promise<void> {
    await PrivacyScreenPlugin.disable();
  }
}
