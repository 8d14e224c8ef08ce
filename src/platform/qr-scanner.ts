/** How preparing the scanner ended: the camera may be used, or the customer said no. */
export type QrPermission = 'granted' | 'denied';

/**
 * The device's QR-code scanner, with its camera preview behind the app's screen. One session:
 * prepare, show, scan once, hide, destroy.
 */
export interface QrScanner {
  /** Asks for the camera. Rejects when the scanner cannot be made ready (no camera, no decoder). */
  prepare(): Promise<QrPermission>;
  /** Shows the camera preview behind the app; the app root is marked see-through meanwhile. */
  show(): Promise<void>;
  /**
   * The text of the first code read; the scanner stops listening after it. Rejects when the
   * camera cannot start (another app holds it, say).
   */
  scan(): Promise<string>;
  /** Hides the preview; the app is opaque again. */
  hide(): Promise<void>;
  /** Releases the camera; a `scan` still waiting never answers. Safe to call more than once. */
  destroy(): Promise<void>;
}

/** Where the scanner implementation comes from: loaded with the scanner screen only. */
export type QrScannerLoader = () => Promise<QrScanner>;

/** A failure turned into plain data, so it can be written as JSON. */
export function failureData(error: unknown): Record<string, unknown> {
  if (error instanceof Error) {
    const data: Record<string, unknown> = { name: error.name, message: error.message };
    const code = (error as { code?: unknown }).code;
    if (code !== undefined) data.code = code;
    return data;
  }
  if (error && typeof error === 'object') return { ...error };
  return { message: String(error) };
}
