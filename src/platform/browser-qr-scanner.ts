import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

import { WebQrScanner, type FrameDecoder } from './web-qr-scanner';

/** The decoder's wasm comes from our own bundle, never from a third-party host. */
async function loadDecoder(): Promise<FrameDecoder> {
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) {
    return Promise.reject(new Error('La cámara no está disponible en este navegador'));
  }
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: 'environment' },
  });
}

/** The browser's camera with the `BarcodeDetector` polyfill. */
export function createBrowserQrScanner(): WebQrScanner {
  return new WebQrScanner({ openCamera, loadDecoder });
}
