import { Geolocation } from '@capacitor/geolocation';

import { NO_LOCATION_TEXT, type GeoPoint, type LocationSource } from './location-source';
import { UnavailableError } from './unavailable-error';

/** Capacitor Geolocation: the device's location service, or the browser's on the web. */
export class CapacitorLocationSource implements LocationSource {
  async current(): Promise<GeoPoint> {
    try {
      const { coords } = await Geolocation.getCurrentPosition();
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      // Refused, unsupported and timed out all mean the same to a screen: no position.
      throw new UnavailableError('location', NO_LOCATION_TEXT, { cause: error });
    }
  }
}
