/*
 * Turns place searches, place details and reverse lookups into POST requests and checks the
 * answers before passing them on. All three go through `#post`, which throws unless the status is
 * 200 with an object as body. Beyond that, an empty prediction list is a valid result, while a
 * missing point or address list is an error.
 */
import { fetchHttp, type Http } from '../foundation/http';

import type { GeoPoint } from './location-source';
import type {
  GeocoderResult,
  PlacesService,
  PredictionsAnswer,
  ReverseGeocoder,
  ReverseOptions,
} from './maps';

function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` also gives 'object' for null and arrays, so both are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pointOf(value: unknown): GeoPoint | undefined {
  if (!isRecord(value)) return undefined;
  const { latitude, longitude } = value;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  // NaN and the infinities are of type number too, and would pass the check above.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

/** The sandbox's gazetteer of Ecuador, for the offline map: place search, details, reverse geocoder. */
export class SandboxGeo implements PlacesService, ReverseGeocoder {
  constructor(
    private readonly base: string,
    private readonly http: Http = fetchHttp,
  ) {}

  async predictions(input: string, country: string): Promise<PredictionsAnswer> {
    const body = await this.#post('autocomplete', { input, country });
    const list = Array.isArray(body.predictions) ? body.predictions : [];
    const predictions = list
      .filter(isRecord)
      .flatMap((item) =>
        typeof item.description === 'string' && typeof item.placeId === 'string'
          ? [{ description: item.description, placeId: item.placeId }]
          : [],
      );
    // An answer without a text status is reported as 'ERROR', even if it carried usable
    // predictions.
    return { status: typeof body.status === 'string' ? body.status : 'ERROR', predictions };
  }

  async details(placeId: string): Promise<GeoPoint> {
    const point = pointOf((await this.#post('details', { placeId })).location);
    if (!point) throw new Error('Lugar sin ubicación');
    return point;
  }

  async reverse(point: GeoPoint, options: ReverseOptions): Promise<GeocoderResult[]> {
    // Point and options are merged into one flat body, such as `latitude`, `longitude`, `locale`
    // and `maxResults`.
    const body = await this.#post('reverse', { ...point, ...options });
    const list = Array.isArray(body.addresses) ? body.addresses.filter(isRecord) : [];
    if (list.length === 0) throw new Error('Sin direcciones para este punto');
    return list as GeocoderResult[];
  }

  async #post(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const answer = await this.http({ url: `${this.base}/__sandbox/geo/${path}`, body });
    // A failure with an object body throws its `mens`, or else the status number as text: 500 with
    // `{}` gives '500'.
    if (answer.status !== 200 || !isRecord(answer.body)) {
      throw new Error(
        isRecord(answer.body) ? String(answer.body.mens ?? answer.status) : 'Sin respuesta',
      );
    }
    return answer.body;
  }
}
