/** Where a picture comes from. */
export type PhotoOrigin = 'camera' | 'gallery';

/** What every picture is asked for with: JPEG at quality 70, upright, at most this many pixels a side. */
export const PHOTO_QUALITY = 70;
export const PHOTO_MAX_SIDE = 1024;

/** The device camera and photo library. */
export interface PhotoSource {
  /**
   * A picture from the camera or the photo library, as the Base64 of a JPEG (no data-URI
   * prefix). Rejects with an `UnavailableError` when the customer cancels, permission is
   * refused, no camera exists or the file is not a picture.
   */
  takePicture(origin: PhotoOrigin): Promise<string>;
}

/** What a screen shows when no picture came. */
export const NO_PICTURE_TEXT = 'Error al cargar imagen';

/** The largest size within `max` pixels a side that keeps the picture's proportions. */
export function fitWithin(width: number, height: number, max = PHOTO_MAX_SIDE) {
  const scale = Math.min(1, max / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
