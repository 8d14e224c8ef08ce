// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CAMERA_VIEW_CLASS } from './camera-view';
import { failureData } from './qr-scanner';
import { WebQrScanner, type FrameDecoder } from './web-qr-scanner';

/**
 * Replaces getTracks on a real MediaStream, so that the scanner's release of the camera lands on a
 * spy.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  const stream = new MediaStream();
  stream.getTracks = () => [track as unknown as MediaStreamTrack];
  return { track, stream };
}

/**
 * The scanner tells a refusal from other failures by the error's name, so that is what each case
 * sets.
 */
function named(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/** A decoder that sees nothing until told what the camera shows. */
function decoderSeeing() {
  // The decoder looks at this shared object on each call, so a test can change what the camera
  // shows while a scan is already running.
  const seen: { value: string | null } = { value: null };
  const decoder: FrameDecoder = {
    detect: vi.fn(async () => (seen.value === null ? [] : [{ rawValue: seen.value }])),
  };
  return { seen, decoder };
}

/**
 * A 1 ms pause instead of the default 150 lets several reads fit into the few milliseconds the
 * tests wait.
 */
function scannerWith(decoder: FrameDecoder, openCamera: () => Promise<MediaStream>) {
  return new WebQrScanner({ openCamera, loadDecoder: async () => decoder, pauseMs: 1 });
}

// happy-dom plays no media: the preview counts as having a picture.
vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
HTMLMediaElement.prototype.play = () => Promise.resolve();

// The see-through class sits on the root element and the preview in the body, so both would
// otherwise carry over into the next test.
afterEach(() => {
  document.documentElement.className = '';
  document.body.innerHTML = '';
});

describe('WebQrScanner', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
  ])('a camera refused with %s prepares as %s', async (name, permission) => {
    const scanner = scannerWith(decoderSeeing().decoder, () => Promise.reject(named(name)));
    await expect(scanner.prepare()).resolves.toBe(permission);
  });

  it('a camera that cannot open, or a decoder that cannot load, fails the preparation', async () => {
    const noCamera = scannerWith(decoderSeeing().decoder, () =>
      Promise.reject(named('NotFoundError')),
    );
    await expect(noCamera.prepare()).rejects.toThrow('NotFoundError');
    // The decoder is loaded before the camera is opened, so this rejection ends the preparation
    // without a stream ever being requested.
    const noDecoder = new WebQrScanner({
      openCamera: async () => fakeStream().stream,
      loadDecoder: () => Promise.reject(new Error('wasm')),
    });
    await expect(noDecoder.prepare()).rejects.toThrow('wasm');
  });

  it('shows the preview behind a see-through app, reads the first code once, then goes opaque', async () => {
    const { seen, decoder } = decoderSeeing();
    const { stream, track } = fakeStream();
    const scanner = scannerWith(decoder, async () => stream);
    expect(await scanner.prepare()).toBe('granted');
    await scanner.show();
    expect(document.documentElement.classList.contains(CAMERA_VIEW_CLASS)).toBe(true);
    expect(document.querySelector('video.camera-preview')).not.toBeNull();

    const code = scanner.scan();
    // Leaves time for reads that find nothing, so the code has to be picked up by a later,
    // rescheduled read.
    await new Promise((r) => setTimeout(r, 5));
    seen.value = 'CAJA-1';
    await expect(code).resolves.toBe('CAJA-1');
    // Finding a code ends the session and returns before another timer is set, so this count is
    // already final.
    const reads = vi.mocked(decoder.detect).mock.calls.length;
    await new Promise((r) => setTimeout(r, 10));
    // Stopped listening after the first code.
    expect(vi.mocked(decoder.detect).mock.calls.length).toBe(reads);

    await scanner.hide();
    expect(document.documentElement.classList.contains(CAMERA_VIEW_CLASS)).toBe(false);
    await scanner.destroy();
    expect(track.stop).toHaveBeenCalled();
    expect(document.querySelector('video')).toBeNull();
  });

  it('a scan still waiting when the scanner is destroyed never answers', async () => {
    const { seen, decoder } = decoderSeeing();
    const scanner = scannerWith(decoder, async () => fakeStream().stream);
    await scanner.prepare();
    await scanner.show();
    const answered = vi.fn();
    // Not awaited: the promise of an abandoned scan never settles, so waiting for it would hang
    // the test.
    void scanner.scan().then(answered);
    // Destroying moves the session number on. The read already in flight sees the change once its
    // detect call returns, and stops without answering or scheduling another.
    await scanner.destroy();
    seen.value = 'TARDE';
    await new Promise((r) => setTimeout(r, 10));
    expect(answered).not.toHaveBeenCalled();
    expect(document.documentElement.classList.contains(CAMERA_VIEW_CLASS)).toBe(false);
  });

  it('lets go of a camera that opened after the scanner was destroyed', async () => {
    const { stream, track } = fakeStream();
    // Filled in only when the scanner calls openCamera, which lets the test decide when the camera
    // opens.
    let open!: (s: MediaStream) => void;
    const scanner = scannerWith(
      decoderSeeing().decoder,
      () => new Promise<MediaStream>((resolve) => (open = resolve)),
    );
    const prepared = scanner.prepare();
    // openCamera is called only after the decoder promise has resolved; a timer turn lets that
    // happen, so `open` is set before it is used below.
    await new Promise((r) => setTimeout(r, 0));
    await scanner.destroy();
    open(stream);
    // The preparation began as session 1 and destroy made it 2, so the late stream is stopped and
    // reported as denied rather than kept.
    await expect(prepared).resolves.toBe('denied');
    expect(track.stop).toHaveBeenCalled();
  });
});

// An error gives its name and message, an object keeps its fields, and a bare text becomes the
// message.
describe('failureData', () => {
  it.each([
    [named('NotFoundError'), { name: 'NotFoundError', message: 'NotFoundError' }],
    [{ code: 'UNAVAILABLE' }, { code: 'UNAVAILABLE' }],
    ['texto', { message: 'texto' }],
  ])('writes %o as plain data', (error, data) => {
    expect(failureData(error)).toEqual(data);
  });
});
