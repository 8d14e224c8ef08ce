import type { PluginListenerHandle } from '@capacitor/core';
import {
  BarcodeFormat,
  BarcodeScanner,
  type BarcodesScannedEvent,
} from '@capacitor-mlkit/barcode-scanning';

import { markCameraView } from './camera-view';
import type { QrPermission, QrScanner } from './qr-scanner';

/** ML Kit on the device: the camera preview lies behind the web view, which turns see-through. */
export class CapacitorQrScanner implements QrScanner {
  #listener: PluginListenerHandle | null = null;
  #scanning = false;
  /** Ended sessions: a scan still starting when its screen is left must not turn the camera on. */
  #session = 0;

  async prepare(): Promise<QrPermission> {
    const { supported } = await BarcodeScanner.isSupported();
    if (!supported) throw new Error('El escáner de códigos no está disponible en este equipo');
    const { camera } = await BarcodeScanner.requestPermissions();
    return camera === 'granted' || camera === 'limited' ? 'granted' : 'denied';
  }

  async show(): Promise<void> {
    markCameraView(true);
  }

  scan(): Promise<string> {
    const session = this.#session;
    const live = () => session === this.#session;
    return new Promise((resolve, reject) => {
      void (async () => {
        await this.#stop();
        if (!live()) return;
        const listener = await BarcodeScanner.addListener(
          'barcodesScanned',
          (event: BarcodesScannedEvent) => {
            const text = event.barcodes[0]?.rawValue;
            if (text === undefined || !live()) return;
            void this.#stop();
            resolve(text);
          },
        );
        if (!live()) {
          await listener.remove();
          return;
        }
        this.#listener = listener;
        this.#scanning = true;
        await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
        // Destroyed while the camera was starting: the stop sent then may have come first.
        if (!live()) await BarcodeScanner.stopScan();
      })().catch(reject);
    });
  }

  async hide(): Promise<void> {
    markCameraView(false);
  }

  async destroy(): Promise<void> {
    this.#session++;
    await this.#stop();
    markCameraView(false);
  }

  async #stop(): Promise<void> {
    const listener = this.#listener;
    this.#listener = null;
    await listener?.remove();
    if (this.#scanning) {
      this.#scanning = false;
      await BarcodeScanner.stopScan();
    }
  }
}
