import type { HardwareBack } from './hardware-back';

// Loaded on first use, in the shells only: the first screen's script stays as small as it was.
const app = () => import('@capacitor/app').then((m) => m.App);

/**
 * Capacitor App: with a listener in place the shell no longer walks the web view's history by
 * itself, and the press reaches the pages as the "backbutton" document event.
 */
export class CapacitorHardwareBack implements HardwareBack {
  #taken = false;

  takeOver(): void {
    if (this.#taken) return;
    this.#taken = true;
    void app().then((App) => App.addListener('backButton', () => undefined));
  }

  exit(): void {
    void app().then((App) => App.exitApp());
  }
}
