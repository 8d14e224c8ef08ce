import { App } from '@capacitor/app';

import type { HardwareBack } from './hardware-back';

/**
 * Capacitor App: with a listener in place the shell no longer walks the web view's history by
 * itself, and the press reaches the pages as the "backbutton" document event.
 */
export class CapacitorHardwareBack implements HardwareBack {
  #taken = false;

  takeOver(): void {
    if (this.#taken) return;
    this.#taken = true;
    void App.addListener('backButton', () => undefined);
  }

  exit(): void {
    void App.exitApp();
  }
}
