/** A point on the Earth, in degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** The device's position. */
export interface LocationSource {
  /**
   * The current position. Rejects with an `UnavailableError` when it cannot be had: no
   * geolocation on this device, permission refused, or no fix.
   */
  current(): Promise<GeoPoint>;
}

/** What a screen shows when no position can be had. */
export const NO_LOCATION_TEXT = 'No pudimos obtener tu ubicación';
