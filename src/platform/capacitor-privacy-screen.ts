import type { PrivacyScreen } from './privacy-screen';

// The plugin comes with the first screen that asks for privacy, not with the app's first load.
const plugin = () => import('@capacitor/privacy-screen').then((m) => m.PrivacyScreen);

/** Android's secure window flag and the iOS snapshot blur, through the Capacitor plugin. */
export class CapacitorPrivacyScreen implements PrivacyScreen {
  async enable(): Promise<void> {
    const privacy = await plugin();
    await privacy.enable({
      android: { preventScreenshots: true, privacyModeOnActivityHidden: 'splash' },
      ios: { blurEffect: 'light' },
    });
  }

  async disable(): Promise<void> {
    const privacy = await plugin();
    await privacy.disable();
  }
}
