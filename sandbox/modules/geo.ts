import type { SandboxModule } from '../context';
import { SandboxError, fields } from '../envelope';
import { gazetteer, towns, type GazetteerPlace } from '../seed/geo-seed';

import { distanceKm } from './catalog-places';

/** A named place answers for points this close to it. */
const NEAR_KM = 0.6;
const MAX_PREDICTIONS = 5;
const MAX_INPUT = 200;

/** Ecuador's mainland and the Galápagos, roughly. */
export function inEcuador(latitude: number, longitude: number): boolean {
  return latitude >= -5.1 && latitude <= 1.7 && longitude >= -92.1 && longitude <= -75.1;
}

/** Lower case without accents, so "cumbaya" finds "Cumbayá". */
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The places whose description holds every word of the input, in gazetteer order. */
export function predictions(input: string, country: string) {
  const words = folded(input.slice(0, MAX_INPUT)).split(/\s+/).filter(Boolean);
  if (country.toLowerCase() !== 'ec' || words.length === 0) return [];
  return gazetteer
    .filter((place) => {
      const text = folded(place.description);
      return words.every((word) => text.includes(word));
    })
    .slice(0, MAX_PREDICTIONS)
    .map((place) => ({ description: place.description, placeId: place.id }));
}

/** The fields of a result in the order the device geocoder lists them. */
function result(place: Omit<GazetteerPlace, 'id' | 'description'>) {
  return {
    latitude: place.latitude,
    longitude: place.longitude,
    countryCode: 'EC',
    countryName: 'Ecuador',
    postalCode: place.postalCode,
    administrativeArea: place.administrativeArea,
    subAdministrativeArea: place.subAdministrativeArea,
    locality: place.locality,
    subLocality: place.subLocality,
    thoroughfare: place.thoroughfare,
    subThoroughfare: place.subThoroughfare,
    areasOfInterest: place.areasOfInterest,
  };
}

/** Named places near the point, nearest first, else the nearest town; nothing outside Ecuador. */
export function reverse(latitude: number, longitude: number, maxResults: number) {
  if (!inEcuador(latitude, longitude)) return [];
  const near = gazetteer
    .map((place) => ({
      place,
      km: distanceKm(latitude, longitude, place.latitude, place.longitude),
    }))
    .filter(({ km }) => km <= NEAR_KM)
    .sort((a, b) => a.km - b.km)
    .map(({ place }) => result({ ...place, latitude, longitude }));
  if (near.length > 0) return near.slice(0, maxResults);
  const town = [...towns].sort(
    (a, b) =>
      distanceKm(latitude, longitude, a.latitude, a.longitude) -
      distanceKm(latitude, longitude, b.latitude, b.longitude),
  )[0]!;
  return [
    result({
      latitude,
      longitude,
      thoroughfare: '',
      subThoroughfare: '',
      subLocality: '',
      locality: town.locality,
      subAdministrativeArea: town.locality,
      administrativeArea: town.administrativeArea,
      postalCode: '',
      areasOfInterest: [],
    }),
  ];
}

function coordinate(value: unknown, name: string): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isFinite(n)) throw new SandboxError(400, `Falta ${name}`);
  return n;
}

/**
 * The offline map's place search, place details and reverse geocoder, standing in for Google
 * Places and the device geocoder where no Maps key is set.
 */
export const geoModule: SandboxModule = {
  name: 'geo',
  consoleLinks: { 'Lugares del mapa sin conexión (JSON)': 'geo/places' },

  console(app) {
    app.get('/geo/places', async () => gazetteer);

    app.post('/geo/autocomplete', async (request) => {
      const body = fields(request.body);
      const input = typeof body.input === 'string' ? body.input : '';
      const country = typeof body.country === 'string' ? body.country : '';
      const list = predictions(input, country);
      return { status: list.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions: list };
    });

    app.post('/geo/details', async (request) => {
      const id = fields(request.body).placeId;
      const place = gazetteer.find((p) => p.id === id);
      if (!place) throw new SandboxError(404, 'Lugar desconocido');
      return { status: 'OK', location: { latitude: place.latitude, longitude: place.longitude } };
    });

    app.post('/geo/reverse', async (request) => {
      const body = fields(request.body);
      const latitude = coordinate(body.latitude, 'latitude');
      const longitude = coordinate(body.longitude, 'longitude');
      const max = Math.max(1, Math.min(5, Math.trunc(Number(body.maxResults) || 5)));
      const results = reverse(latitude, longitude, max);
      if (results.length === 0) throw new SandboxError(404, 'No hay direcciones para este punto');
      return { addresses: results };
    });
  },
};
