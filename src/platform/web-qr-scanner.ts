import { markCameraView } from './camera-view';
import type { QrPermission, QrScanner } from './qr-scanner';

/** What the web scanner reads frames with: a `BarcodeDetector` or the same shape. */
export interface FrameDecoder {
  detect(frame: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}

export interface WebQrScannerParts {
  /** The camera stream; rejects with a `NotAllowedError` when the customer says no. */
  openCamera(): Promise<MediaStream>;
  /** The decoder, ready to read (its wasm loaded). */
  loadDecoder(): Promise<FrameDecoder>;
  /** The pause between two reads of the picture, in ms. */
  pauseMs?: number;
}

const REFUSALS = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError']);

function isRefusal(error: unknown): boolean {
  return error instanceof Error && REFUSALS.has(error.name);
}

/** The browser's camera behind the app, read by a QR decoder a few times a second. */
export class WebQrScanner implements QrScanner {
  #stream: MediaStream | null = null;
  #decoder: FrameDecoder | null = null;
  #video: HTMLVideoElement | null = null;
  #session = 0;

  constructor(private readonly parts: WebQrScannerParts) {}

  async prepare(): Promise<QrPermission> {
    const session = ++this.#session;
    const decoder = await this.parts.loadDecoder();
    let stream: MediaStream;
    try {
      stream = await this.parts.openCamera();
    } catch (error) {
      if (isRefusal(error)) return 'denied';
      throw error;
    }
    // Destroyed while the camera opened: let it go at once.
    if (session !== this.#session) {
      stopTracks(stream);
      return 'denied';
    }
    this.#decoder = decoder;
    this.#stream = stream;
    return 'granted';
  }

  async show(): Promise<void> {
    if (!this.#stream) return;
    if (!this.#video) {
      const video = document.createElement('video');
      video.className = 'camera-preview';
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('aria-hidden', 'true');
      video.srcObject = this.#stream;
      document.body.prepend(video);
      this.#video = video;
      // Autoplay of a muted stream is allowed; a refusal only leaves a still picture.
      await video.play().catch(() => undefined);
    }
    this.#video.hidden = false;
    markCameraView(true);
  }

  scan(): Promise<string> {
    const session = this.#session;
    const pauseMs = this.parts.pauseMs ?? 150;
    return new Promise((resolve) => {
      const read = async () => {
        if (session !== this.#session) return;
        const video = this.#video;
        const decoder = this.#decoder;
        if (video && decoder && video.readyState >= 2) {
          const found = await decoder.detect(video).catch(() => []);
          if (session !== this.#session) return;
          const text = found[0]?.rawValue;
          if (text !== undefined) {
            // One code per session: a later `scan` needs a new one.
            this.#session++;
            resolve(text);
            return;
          }
        }
        setTimeout(() => void read(), pauseMs);
      };
      void read();
    });
  }

  async hide(): Promise<void> {
    if (this.#video) this.#video.hidden = true;
    markCameraView(false);
  }

  async destroy(): Promise<void> {
    this.#session++;
    if (this.#stream) stopTracks(this.#stream);
    this.#stream = null;
    this.#video?.remove();
    this.#video = null;
    markCameraView(false);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
