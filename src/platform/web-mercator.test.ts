/*
 * Checks the projection between latitude/longitude and world pixels in both directions, then the
 * map drag built on top of the two conversions. Expected values are worked out by hand from a
 * world 256 pixels wide at zoom 0.
 */
import { describe, expect, it } from 'vitest';

import { dragCenter, TILE_SIZE, toPixel, toPoint } from './web-mercator';

describe('web mercator', () => {
  it.each([
    [{ latitude: 0, longitude: 0 }, 0, { x: 128, y: 128 }],
    [{ latitude: 0, longitude: -180 }, 1, { x: 0, y: 256 }],
    [{ latitude: 85.05112878, longitude: 180 }, 0, { x: 256, y: 0 }],
  ])('places %o at zoom %i on %o', (point, zoom, pixel) => {
    const got = toPixel(point, zoom);
    expect(got.x).toBeCloseTo(pixel.x, 6);
    // The latitude limit is a rounded decimal, so the top edge comes out near 0 rather than
    // exactly on it.
    expect(got.y).toBeCloseTo(pixel.y, 4);
  });

  it('round-trips points of Ecuador at zoom 15', () => {
    for (const point of [
      { latitude: -0.1807, longitude: -78.4678 },
      { latitude: -2.17, longitude: -79.9098 },
    ]) {
      const back = toPoint(toPixel(point, 15), 15);
      expect(back.latitude).toBeCloseTo(point.latitude, 9);
      expect(back.longitude).toBeCloseTo(point.longitude, 9);
    }
  });

  // The drag is subtracted from the centre's pixel: dx = -100 adds 100 to x, and dy = 100 lowers
  // y, which counts down from the north.
  it('drags the map: pulling it left moves the centre east, pulling it down moves it north', () => {
    const center = { latitude: -0.18, longitude: -78.47 };
    const east = dragCenter(center, -100, 0, 15);
    expect(east.longitude).toBeGreaterThan(center.longitude);
    expect(east.latitude).toBeCloseTo(center.latitude, 9);
    // One world width at zoom 15 is 256 * 2^15 px: 100 px is 100/that of 360 degrees.
    expect(east.longitude - center.longitude).toBeCloseTo((100 / (TILE_SIZE * 2 ** 15)) * 360, 9);
    const north = dragCenter(center, 0, 100, 15);
    expect(north.latitude).toBeGreaterThan(center.latitude);
  });

  it('clamps the poles and wraps the date line', () => {
    // y = -50 is held at 0, the top edge, whose latitude is atan(sinh(π)), about 85.0511.
    expect(toPoint({ x: -10, y: -50 }, 0).latitude).toBeCloseTo(85.0511, 3);
    // 266 wraps to 10 on a 256-pixel world, so the longitude is -180 + 14.0625 = -165.9375.
    expect(toPoint({ x: 266, y: 128 }, 0).longitude).toBeCloseTo(-180 + (10 / 256) * 360, 6);
  });
});
