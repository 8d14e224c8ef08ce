// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { deferred } from '../foundation/test-deferred';

type Scanned = (event: { barcodes: { rawValue?: string }[] }) => void;

/**
 * `vi.mock` is moved above the imports, so its factory can only use values that exist by then;
 * `vi.hoisted` creates these mocks early enough.
 */
const plugin = vi.hoisted(() => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  BarcodeScanner: {
    isSupported: vi.fn(),
    requestPermissions: vi.fn(),
    addListener: vi.fn(),
    startScan: vi.fn(),
    stopScan: vi.fn(),
  },
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => plugin);

const { CapacitorQrScanner } = await import('./capacitor-qr-scanner');
const scanner = plugin.BarcodeScanner;

/**
 * A zero timeout runs after the pending promise callbacks, so one flush carries `scan()` as far as
 * it can go: to a started camera, or to the promise a test still holds open.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Makes `addListener` keep the scanner's callback, so `see` can play the camera. Until `scan()`
 * has added its listener, `see` does nothing.
 */
function listenerHandle() {
  const handle = { remove: vi.fn(async () => {}) };
  let scanned: Scanned = () => {};
  scanner.addListener.mockImplementation(async (_name: string, callback: Scanned) => {
    scanned = callback;
    return handle;
  });
  return { handle, see: (text: string) => scanned({ barcodes: [{ rawValue: text }] }) };
}

describe('the device QR scanner', () => {
  beforeEach(() => {
    // Call counts start at zero for each test; the resolved values are set again because some
    // tests leave `startScan` pending or rejecting.
    vi.clearAllMocks();
    scanner.startScan.mockResolvedValue(undefined);
    scanner.stopScan.mockResolvedValue(undefined);
  });

  it('answers the first code it reads and stops the camera', async () => {
    const { handle, see } = listenerHandle();
    const qr = new CapacitorQrScanner();
    const code = qr.scan();
    await flush();
    see('TILL-7');
    await expect(code).resolves.toBe('TILL-7');
    // The scan resolves without waiting for its own stop, so the stop needs another turn to
    // finish.
    await flush();
    expect(handle.remove).toHaveBeenCalled();
    // The stop at the beginning of `scan()` sends no `stopScan`, since nothing was scanning yet;
    // the single call comes from the code being read.
    expect(scanner.stopScan).toHaveBeenCalledTimes(1);
  });

  it('does not turn the camera on when destroyed while its listener is being added', async () => {
    const handle = { remove: vi.fn(async () => {}) };
    const adding = deferred<typeof handle>();
    scanner.addListener.mockReturnValue(adding.promise);
    const qr = new CapacitorQrScanner();
    // This promise never settles, because the session ends before a code is read, so it is not
    // awaited.
    void qr.scan();
    await flush();
    await qr.destroy();
    adding.resolve(handle);
    await flush();
    expect(scanner.startScan).not.toHaveBeenCalled();
    expect(handle.remove).toHaveBeenCalled();
  });

  it('stops the camera again when destroyed while it was starting', async () => {
    listenerHandle();
    const starting = deferred<undefined>();
    scanner.startScan.mockReturnValue(starting.promise);
    const qr = new CapacitorQrScanner();
    void qr.scan();
    await flush();
    // The scanner marks itself as scanning before it awaits `startScan`, so this destroy already
    // sends the first stop.
    await qr.destroy();
    starting.resolve(undefined);
    await flush();
    // Once by the destroy, once more after the start that came after it.
    expect(scanner.stopScan).toHaveBeenCalledTimes(2);
    // Vitest numbers calls across all mocks in one sequence, which lets the order of two different
    // mocks be compared.
    expect(scanner.stopScan.mock.invocationCallOrder.at(-1)).toBeGreaterThan(
      scanner.startScan.mock.invocationCallOrder[0]!,
    );
  });

  it('rejects its scan when the camera cannot start', async () => {
    listenerHandle();
    scanner.startScan.mockRejectedValue(new Error('camera in use'));
    await expect(new CapacitorQrScanner().scan()).rejects.toThrow('camera in use');
  });
});
