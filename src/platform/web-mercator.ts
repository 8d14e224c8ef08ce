import type { GeoPoint } from './location-source';

/** The side of the world at zoom 0, in pixels, as map tiles count it. */
export const TILE_SIZE = 256;
/** Web Mercator stops short of the poles. */
const MAX_LATITUDE = 85.05112878;

export interface WorldPixel {
  x: number;
  y: number;
}

function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

/** A point as pixels of the whole world map at `zoom`, origin at the top left. */
export function toPixel(point: GeoPoint, zoom: number): WorldPixel {
  const size = worldSize(zoom);
  const latitude = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The inverse of `toPixel`; longitudes wrap into [-180, 180). */
export function toPoint(pixel: WorldPixel, zoom: number): GeoPoint {
  const size = worldSize(zoom);
  const x = (((pixel.x % size) + size) % size) / size;
  const y = Math.max(0, Math.min(1, pixel.y / size));
  const longitude = x * 360 - 180;
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
  return { latitude, longitude };
}

/** The centre after the map has been dragged by (dx, dy) screen pixels. */
export function dragCenter(center: GeoPoint, dx: number, dy: number, zoom: number): GeoPoint {
  const pixel = toPixel(center, zoom);
  return toPoint({ x: pixel.x - dx, y: pixel.y - dy }, zoom);
}
