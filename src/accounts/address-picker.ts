import { errorText } from '../foundation/failure';
import { Changes } from '../foundation/live';
import type { Logger } from '../foundation/log';
import type { DeliveryAddress } from '../orders/records';
import type { GeoPoint, LocationSource } from '../platform/location-source';
import type { MapsKit, MapView, PlacePrediction, PlacesService } from '../platform/maps';

import type { AddressModalInput } from './address-choice';
import {
  applyGeocoded,
  isValidDescription,
  UNAVAILABLE_ADDRESS,
  withAddress,
} from './address-text';
import type { User } from './user';

export const MAP_ZOOM = 15;
export const SEARCH_COUNTRY = 'ec';
export const MAX_GEOCODER_RESULTS = 5;

export interface AddressPickerDeps {
  kit(): Promise<MapsKit>;
  location: LocationSource;
  /** Resolves when some branch delivers to the point; rejects otherwise. */
  checkLocation(latitude: number, longitude: number): Promise<unknown>;
  updateAddress(user: User): Promise<unknown>;
  log: Logger;
  /** The device's language, for the geocoder. */
  locale(): string;
}

/**
 * The address picker's state and rules, apart from its screen: the map under a fixed pin, the
 * place search, reverse geocoding and the delivery check of the chosen point.
 */
export class AddressPickerController {
  readonly changes = new Changes();
  readonly delivery: DeliveryAddress;
  readonly #user: User;

  query = '';
  places: PlacePrediction[] = [];
  latitude: number;
  longitude: number;
  address: string;
  description = '';
  descriptionValid = false;
  isValidAddress = false;
  locationSupport: 'success' | 'error' = 'success';
  checkingAddress = false;
  mapReady = false;
  /** The last try to build the map found no position: the screen says so. */
  noPosition = false;
  /** The last try to build the map could not load it (no connection to the maps service). */
  noMap = false;
  /** The position is being looked for and the map built on it. */
  locating = false;

  #map: MapView | null = null;
  #places: PlacesService | null = null;
  /** The search text was typed before there was a map to ask. */
  #unasked = false;
  #geocoder: MapsKit['geocoder'] | null = null;
  #element: HTMLElement | null = null;
  /** Counts the map's builds: only the last one says when the looking ends. */
  #builds = 0;
  #closed = false;
  /**
   * Openings so far. React opens, closes and opens again in development: what an earlier opening
   * started answers for a closed picker.
   */
  #opening = 0;
  /** Delivery checks started: only the latest one may set the state. */
  #checks = 0;
  /** The point being geocoded: an answer for an earlier point would mislabel this one. */
  #geocoding: GeoPoint | null = null;

  constructor(
    input: AddressModalInput,
    private readonly deps: AddressPickerDeps,
  ) {
    this.delivery = input.delivery.copy();
    this.#user = { ...input.user };
    this.latitude = this.delivery.latitude;
    this.longitude = this.delivery.longitude;
    this.address = this.delivery.label;
    this.#validate();
  }

  get canSave(): boolean {
    // Until the point's check and address are in, what would be saved is the last point's.
    return (
      this.locationSupport === 'success' &&
      !this.checkingAddress &&
      this.isValidAddress &&
      this.descriptionValid
    );
  }

  /** Builds the map in `element`: on the stored point when there is one, else the position. */
  async open(element: HTMLElement): Promise<void> {
    this.#closed = false;
    this.#opening++;
    this.#element = element;
    const stored = this.delivery.label !== '';
    if (stored) this.setDescription(this.delivery.description);
    await this.#build(stored ? { latitude: this.latitude, longitude: this.longitude } : null);
  }

  /** "Ubicación actual": the map again, on the current position; the description stays. */
  currentLocation(): Promise<void> {
    return this.#build(null);
  }

  close(): void {
    this.#closed = true;
    this.#map?.destroy();
    this.#map = null;
  }

  setDescription(description: string): void {
    this.description = description;
    this.#validate();
    this.#changed();
  }

  async search(query: string): Promise<void> {
    this.query = query;
    const places = this.#places;
    this.#unasked = query !== '' && !places;
    if (query === '') {
      this.places = [];
      this.#changed();
      return;
    }
    this.#changed();
    if (!places) return;
    const opening = this.#opening;
    let answer;
    try {
      answer = await places.predictions(query, SEARCH_COUNTRY);
    } catch {
      return;
    }
    // An answer for text since changed would bring back a list the customer has cleared.
    if (!this.#live(opening) || this.query !== query) return;
    if (answer.status === 'OK' && answer.predictions.length > 0) {
      this.places = answer.predictions;
      this.#changed();
    }
  }

  async choose(prediction: PlacePrediction): Promise<void> {
    const places = this.#places;
    if (!places || !this.#map) return;
    const opening = this.#opening;
    this.places = [];
    this.query = prediction.description;
    this.#changed();
    let point: GeoPoint;
    try {
      point = await places.details(prediction.placeId);
    } catch {
      return;
    }
    if (!this.#live(opening) || !this.#map) return;
    this.#take(point);
    this.#map.setCenter(point);
    void this.#check();
    void this.#geocode(point);
  }

  /** Stores the address in the profile; resolves with the address to hand back. */
  async save(): Promise<DeliveryAddress> {
    const picked = {
      latitude: this.latitude,
      longitude: this.longitude,
      address: this.address,
      description: this.description,
    };
    const user = withAddress(this.#user, picked, this.delivery);
    await this.deps.updateAddress(user);
    this.delivery.latitude = picked.latitude;
    this.delivery.longitude = picked.longitude;
    this.delivery.description = picked.description;
    return this.delivery;
  }

  async #build(center: GeoPoint | null): Promise<void> {
    const element = this.#element;
    if (!element) return;
    const build = ++this.#builds;
    this.locating = true;
    this.#changed();
    try {
      await this.#buildOn(element, center);
    } finally {
      if (build === this.#builds) {
        this.locating = false;
        this.#changed();
      }
    }
  }

  async #buildOn(element: HTMLElement, center: GeoPoint | null): Promise<void> {
    const opening = this.#opening;
    let position: GeoPoint;
    try {
      position = await this.deps.location.current();
    } catch (error) {
      this.deps.log.line('Error getting location', errorText(error));
      if (!this.#live(opening)) return;
      this.noPosition = true;
      this.noMap = false;
      this.#changed();
      return;
    }
    if (!this.#live(opening)) return;
    this.noPosition = false;
    const chosen = center ?? position;
    let kit: MapsKit;
    let map: MapView;
    try {
      kit = await this.deps.kit();
      if (!this.#live(opening)) return;
      this.#map?.destroy();
      this.#map = null;
      map = await kit.maps.createMap(element, { center: chosen, zoom: MAP_ZOOM });
    } catch (error) {
      this.deps.log.line('Error loading map', errorText(error));
      if (!this.#live(opening)) return;
      this.noMap = true;
      this.#changed();
      return;
    }
    if (!this.#live(opening)) {
      map.destroy();
      return;
    }
    this.noMap = false;
    this.#map = map;
    this.#places = kit.maps.places(map);
    this.#geocoder = kit.geocoder;
    map.onDragEnd((point) => {
      if (this.#map !== map) return;
      void this.#geocode(point);
      this.#take(point);
      void this.#check();
    });
    this.mapReady = true;
    map.setCenter(chosen);
    this.#take(chosen);
    void this.#geocode(chosen);
    void this.#check();
    this.#changed();
    // Text typed while the map was loading found no one to ask.
    if (this.#unasked) void this.search(this.query);
  }

  #take(point: GeoPoint): void {
    this.latitude = point.latitude;
    this.longitude = point.longitude;
    this.#changed();
  }

  async #geocode(point: GeoPoint): Promise<void> {
    const geocoder = this.#geocoder;
    if (!geocoder) return;
    this.#geocoding = point;
    // The address shown is the last point's until this one's answer comes.
    this.isValidAddress = false;
    const opening = this.#opening;
    const { log } = this.deps;
    log.line('NATIVE:getting location:', { lat: point.latitude, long: point.longitude });
    try {
      const results = await geocoder.reverse(point, {
        locale: this.deps.locale(),
        maxResults: MAX_GEOCODER_RESULTS,
      });
      if (!this.#live(opening) || this.#geocoding !== point) return;
      log.line('NATIVE:andress data:', results);
      const [first] = results;
      if (!first) throw new Error('Sin direcciones para este punto');
      this.address = applyGeocoded(this.delivery, first);
      this.isValidAddress = true;
    } catch (error) {
      if (!this.#live(opening) || this.#geocoding !== point) return;
      this.address = UNAVAILABLE_ADDRESS;
      this.delivery.label = UNAVAILABLE_ADDRESS;
      this.isValidAddress = false;
      log.line('NATIVE:error getting location', errorText(error));
    }
    this.#changed();
  }

  /**
   * Checks overlap; only the check of the point now chosen decides. An earlier point's answer
   * coming last would otherwise let an unserved point be saved.
   */
  async #check(): Promise<void> {
    const check = ++this.#checks;
    const opening = this.#opening;
    this.checkingAddress = true;
    this.#changed();
    let served: boolean;
    try {
      await this.deps.checkLocation(this.latitude, this.longitude);
      served = true;
    } catch {
      served = false;
    }
    if (!this.#live(opening) || check !== this.#checks) return;
    this.locationSupport = served ? 'success' : 'error';
    this.checkingAddress = false;
    this.#changed();
  }

  /** Whether the opening that started some work is still the live one. */
  #live(opening: number): boolean {
    return !this.#closed && opening === this.#opening;
  }

  #validate(): void {
    this.descriptionValid = isValidDescription(this.description, this.deps.log);
  }

  #changed(): void {
    if (!this.#closed) this.changes.emit();
  }
}
