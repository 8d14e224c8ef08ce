import type { GeoPoint } from './location-source';

/** The map's style: the light look of the address picker. */
export interface MapOptions {
  center: GeoPoint;
  zoom: number;
}

/** A map on the screen, under a pin that the screen keeps fixed at its centre. */
export interface MapView {
  center(): GeoPoint;
  setCenter(point: GeoPoint): void;
  /** Called with the new centre each time the customer stops moving the map. */
  onDragEnd(listener: (center: GeoPoint) => void): void;
  destroy(): void;
}

export interface PlacePrediction {
  description: string;
  placeId: string;
}

/** "OK" with at least one prediction, or another status (such as "ZERO_RESULTS"). */
export interface PredictionsAnswer {
  status: string;
  predictions: PlacePrediction[];
}

/** Place search and place details, attached to one map. */
export interface PlacesService {
  predictions(input: string, country: string): Promise<PredictionsAnswer>;
  /** The location of a predicted place; rejects when it cannot be had. */
  details(placeId: string): Promise<GeoPoint>;
}

export interface MapsPlatform {
  createMap(element: HTMLElement, options: MapOptions): Promise<MapView>;
  places(map: MapView): PlacesService;
}

/**
 * One result of the reverse geocoder: named fields in the geocoder's own order ("postalCode",
 * "locality", "administrativeArea", ...), texts, lists of texts or numbers.
 */
export type GeocoderResult = Record<string, string | number | readonly string[] | undefined>;

export interface ReverseOptions {
  locale: string;
  maxResults: number;
}

export interface ReverseGeocoder {
  reverse(point: GeoPoint, options: ReverseOptions): Promise<GeocoderResult[]>;
}

/** Everything the address picker needs from outside, loaded with it. */
export interface MapsKit {
  maps: MapsPlatform;
  geocoder: ReverseGeocoder;
}

/** What the address picker shows when its map cannot be loaded. */
export const NO_MAP_TEXT =
  'No pudimos cargar el mapa. Toca «Ubicación actual» para intentarlo de nuevo.';
