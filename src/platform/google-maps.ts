/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';

import type { GeoPoint } from './location-source';
import type {
  GeocoderResult,
  MapOptions,
  MapsPlatform,
  MapView,
  PlacesService,
  PredictionsAnswer,
  ReverseGeocoder,
  ReverseOptions,
} from './maps';

/** The picker's light look: no terrain, no points of interest, no road outlines or labels. */
export const LIGHT_STYLE: google.maps.MapTypeStyle[] = [
  { featureType: 'landscape.natural', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.business', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', stylers: [{ color: '#cfe3f2' }] },
  { featureType: 'road', elementType: 'geometry.fill', stylers: [{ color: '#ffffff' }] },
  { featureType: 'landscape.man_made', stylers: [{ color: '#f3f4f6' }] },
];

/**
 * Shared by the whole module, so the map platform and the geocoder set the loader's options once
 * between them. The first key given is the one that stays in use.
 */
let configured = false;
function configure(key: string): void {
  if (configured) return;
  setOptions({ key, v: 'weekly' });
  configured = true;
}

const latLngOf = (point: GeoPoint): google.maps.LatLngLiteral => ({
  lat: point.latitude,
  lng: point.longitude,
});

/**
 * Wraps a Google map as a `MapView`, turning points to Google's `lat`/`lng` form and back. It owns
 * the listeners it adds, not the element the map is drawn in.
 */
class GoogleMapView implements MapView {
  readonly #listeners: google.maps.MapsEventListener[] = [];

  constructor(readonly map: google.maps.Map) {}

  /**
   * Google gives no centre while the map has none set; the answer is then latitude 0, longitude 0
   * rather than an error.
   */
  center(): GeoPoint {
    const center = this.map.getCenter();
    return { latitude: center?.lat() ?? 0, longitude: center?.lng() ?? 0 };
  }

  setCenter(point: GeoPoint): void {
    this.map.setCenter(latLngOf(point));
  }

  /**
   * Google fires 'dragend' only when the user lets go of the map, so a `setCenter` from code does
   * not call the listener. The centre is read at that moment.
   */
  onDragEnd(listener: (center: GeoPoint) => void): void {
    this.#listeners.push(this.map.addListener('dragend', () => listener(this.center())));
  }

  /**
   * `splice(0)` empties the list as it hands the handles over, so a second destroy finds nothing
   * to remove.
   */
  destroy(): void {
    for (const handle of this.#listeners.splice(0)) handle.remove();
  }
}

/**
 * Turns the callbacks of Google's two Places services into promises. The two differ on failure:
 * `predictions` passes the status on for the caller to read, `details` rejects.
 */
class GooglePlaces implements PlacesService {
  constructor(
    private readonly autocomplete: google.maps.places.AutocompleteService,
    private readonly details_: google.maps.places.PlacesService,
    private readonly ok: google.maps.places.PlacesServiceStatus,
  ) {}

  /**
   * Resolves whatever the status is, with null predictions turned into an empty list: a
   * 'ZERO_RESULTS' answer with null becomes that status and `[]`.
   */
  predictions(input: string, country: string): Promise<PredictionsAnswer> {
    return new Promise((resolve) => {
      void this.autocomplete.getPlacePredictions(
        { input, componentRestrictions: { country } },
        (predictions, status) =>
          resolve({
            status: String(status),
            predictions: (predictions ?? []).map((p) => ({
              description: p.description,
              placeId: p.place_id,
            })),
          }),
      );
    });
  }

  /**
   * Asks for the geometry alone, as only the location is used. Rejects with the status as its
   * message, also when the status is OK but the place carries no location.
   */
  details(placeId: string): Promise<GeoPoint> {
    return new Promise((resolve, reject) => {
      this.details_.getDetails({ placeId, fields: ['geometry'] }, (place, status) => {
        const location = place?.geometry?.location;
        if (status !== this.ok || !location) {
          reject(new Error(String(status)));
          return;
        }
        resolve({ latitude: location.lat(), longitude: location.lng() });
      });
    });
  }
}

/** Google Maps JS with Places, loaded with the build's Maps key. */
export class GoogleMapsPlatform implements MapsPlatform {
  /**
   * Holds the promise, not its result, so maps opened while the libraries are still loading share
   * one load.
   */
  #libraries?: Promise<[google.maps.MapsLibrary, google.maps.PlacesLibrary]>;
  /**
   * Set by `createMap` so that `places()` can answer without waiting.
   */
  #places?: google.maps.PlacesLibrary;

  constructor(private readonly key: string) {}

  #load() {
    configure(this.key);
    // A failed load is forgotten, so the next opening of the picker tries again.
    this.#libraries ??= Promise.all([importLibrary('maps'), importLibrary('places')]).catch(
      (error: unknown) => {
        // Runs after the assignment above, since a rejection is handled in a later turn, so the
        // reset is not overwritten. Rethrowing lets the callers of this attempt see the error.
        this.#libraries = undefined;
        throw error;
      },
    );
    return this.#libraries;
  }

  async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    const [{ Map }, places] = await this.#load();
    this.#places = places;
    const map = new Map(element, {
      center: latLngOf(options.center),
      zoom: options.zoom,
      mapTypeId: 'roadmap',
      styles: LIGHT_STYLE,
      disableDefaultUI: true,
      gestureHandling: 'greedy',
    });
    return new GoogleMapView(map);
  }

  /**
   * Needs a view that `createMap` has returned; the details service is then attached to that
   * view's own map.
   */
  places(view: MapView): PlacesService {
    const places = this.#places;
    // Only a map of ours, made by createMap, has its libraries loaded.
    if (!places || !(view instanceof GoogleMapView)) throw new Error('El mapa no está listo');
    return new GooglePlaces(
      new places.AutocompleteService(),
      new places.PlacesService(view.map),
      places.PlacesServiceStatus.OK,
    );
  }
}

/** Google's names for the fields a device geocoder gives. */
const COMPONENT_FIELDS: [string, string][] = [
  ['postal_code', 'postalCode'],
  ['administrative_area_level_1', 'administrativeArea'],
  ['administrative_area_level_2', 'subAdministrativeArea'],
  ['locality', 'locality'],
  ['sublocality', 'subLocality'],
  ['route', 'thoroughfare'],
  ['street_number', 'subThoroughfare'],
];

/** A Google geocoding result in the shape of a device geocoder's, fields in the same order. */
export function resultOf(result: google.maps.GeocoderResult): GeocoderResult {
  // Takes the first component that carries the type, as one component can have several, and gives
  // an empty text when none does. For a place in Ecuador, the short country name is 'EC' and the
  // long one 'Ecuador'.
  const component = (type: string, short = false) => {
    const found = result.address_components.find((c) => c.types.includes(type));
    return found ? (short ? found.short_name : found.long_name) : '';
  };
  const location = result.geometry.location;
  const named: GeocoderResult = {
    latitude: location.lat(),
    longitude: location.lng(),
    countryCode: component('country', true),
    countryName: component('country'),
  };
  // Keys are added in the table's order, after the four above, so reordering the table changes the
  // order in which the fields are listed.
  for (const [type, field] of COMPONENT_FIELDS) named[field] = component(type);
  // Unlike the other fields, this one keeps every match, and is an empty list when there are none.
  named.areasOfInterest = result.address_components
    .filter((c) => c.types.includes('point_of_interest'))
    .map((c) => c.long_name);
  return named;
}

/** Google's geocoder, for the web build with a Maps key. */
export class GoogleReverseGeocoder implements ReverseGeocoder {
  constructor(private readonly key: string) {}

  /**
   * Can run before any map is made, so it sets the loader's options itself before importing the
   * geocoding library.
   */
  async reverse(point: GeoPoint, options: ReverseOptions): Promise<GeocoderResult[]> {
    configure(this.key);
    const { Geocoder } = await importLibrary('geocoding');
    const { results } = await new Geocoder().geocode({
      location: latLngOf(point),
      language: options.locale,
    });
    // An empty answer rejects, so a caller that gets a list can count on a first entry unless it
    // asked for zero results.
    if (results.length === 0) throw new Error('ZERO_RESULTS');
    // The request carries no limit, so the list is cut here: with `maxResults` 1 and five results,
    // only the first is converted.
    return results.slice(0, options.maxResults).map(resultOf);
  }
}
