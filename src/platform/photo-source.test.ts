/*
 * Checks the size calculation for pictures and the photo source that loads its real implementation
 * on demand. A `MemoryPhotoSource` with prepared pictures stands behind the lazy one, so the tests
 * can count loads and see which origins were passed on.
 */
import { describe, expect, it } from 'vitest';

import { LazyPhotoSource } from './lazy-photo-source';
import { MemoryPhotoSource } from './memory-photo-source';
import { fitWithin, NO_PICTURE_TEXT, type PhotoSource } from './photo-source';
import { UnavailableError } from './unavailable-error';

describe('fitWithin', () => {
  // 4000 × 3000 scales by 1024 / 4000 = 0.256, giving 768 for the short side. Smaller pictures are
  // not enlarged, and 5000 × 2 would round its height to 0 but is held at 1.
  it.each([
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
    [1024, 1024, 1024, 1024],
    [640, 480, 640, 480],
    [5000, 2, 1024, 1],
  ])('%i × %i fits as %i × %i', (width, height, w, h) => {
    expect(fitWithin(width, height)).toEqual({ width: w, height: h });
  });
});

describe('LazyPhotoSource', () => {
  it('fetches the real source once, on the first need, and hands its pictures through', async () => {
    let loads = 0;
    const real = new MemoryPhotoSource(['AAA', 'BBB']);
    const lazy = new LazyPhotoSource(async () => {
      loads++;
      return real;
    });
    expect(loads).toBe(0);
    await expect(lazy.takePicture('camera')).resolves.toBe('AAA');
    await expect(lazy.takePicture('gallery')).resolves.toBe('BBB');
    expect(loads).toBe(1);
    expect(real.asked).toEqual(['camera', 'gallery']);
  });

  it('reads a failed fetch as no picture and tries the fetch again next time', async () => {
    let fail = true;
    const lazy = new LazyPhotoSource(async (): Promise<PhotoSource> => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return new MemoryPhotoSource(['CCC']);
    });
    // One call, checked twice below, so both the error's class and its text belong to the same
    // failed fetch.
    const refused = lazy.takePicture('camera');
    await expect(refused).rejects.toBeInstanceOf(UnavailableError);
    await expect(refused).rejects.toThrow(NO_PICTURE_TEXT);
    fail = false;
    await expect(lazy.takePicture('camera')).resolves.toBe('CCC');
  });

  it('passes a cancelled camera on as no picture', async () => {
    // The load succeeds here; the rejection comes from the source itself, which has no picture to
    // give.
    const lazy = new LazyPhotoSource(async () => new MemoryPhotoSource([]));
    await expect(lazy.takePicture('gallery')).rejects.toThrow(NO_PICTURE_TEXT);
  });
});
