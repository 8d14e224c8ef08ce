import { NO_LOCATION_TEXT, type GeoPoint, type LocationSource } from './location-source';
import { UnavailableError } from './unavailable-error';

/** A point in central Quito, Ecuador. */
export const SANDBOX_POINT: GeoPoint = Object.freeze({ latitude: -0.1807, longitude: -78.4678 });

/** Always the same position, or, given null, never a position: for tests and the sandbox. */
export class FixedLocationSource implements LocationSource {
  constructor(readonly point: GeoPoint | null = SANDBOX_POINT) {}

  async current(): Promise<GeoPoint> {
    if (!this.point) throw new UnavailableError('location', NO_LOCATION_TEXT);
    return { ...this.point };
  }
}
