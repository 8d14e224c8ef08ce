/*
 * Looks up the addresses of a point with the device's geocoder, passing on the caller's language
 * and result limit.
 */
import { NativeGeocoder } from '@capgo/nativegeocoder';

import type { GeoPoint } from './location-source';
import type { GeocoderResult, ReverseGeocoder, ReverseOptions } from './maps';

/** The device's own geocoder, in the phone shells. */
export class CapacitorReverseGeocoder implements ReverseGeocoder {
  async reverse(point: GeoPoint, options: ReverseOptions): Promise<GeocoderResult[]> {
    const { addresses } = await NativeGeocoder.reverseGeocode({
      latitude: point.latitude,
      longitude: point.longitude,
      useLocale: true,
      defaultLocale: options.locale,
      maxResults: options.maxResults,
    });
    // Finding nothing counts as a failure, as in the Google geocoder, so callers handle both
    // alike.
    if (addresses.length === 0) throw new Error('Sin direcciones para este punto');
    return addresses.map((address) => ({ ...address }));
  }
}
