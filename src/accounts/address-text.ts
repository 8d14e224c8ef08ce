import type { Logger } from '../foundation/log';
import type { DeliveryAddress } from '../orders/records';
import type { GeocoderResult } from '../platform/maps';

import type { User } from './user';

/** The postal code saved for a point the geocoder gives none for, when none was stored. */
export const DEFAULT_POSTAL_CODE = '091910';
export const UNAVAILABLE_ADDRESS = 'Ubicación no disponible';

/**
 * The address text of a geocoder result: its text fields and non-empty lists (joined by commas)
 * in the geocoder's order, numbers skipped, then reversed and joined by ", ".
 */
export function addressText(result: GeocoderResult): string {
  const parts: string[] = [];
  for (const value of Object.values(result)) {
    if (typeof value === 'string') {
      if (value !== '') parts.push(value);
    } else if (Array.isArray(value) && value.length > 0) {
      parts.push(value.join(','));
    }
  }
  return parts.reverse().join(', ');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Takes the first result's text, city, province and (when it has one) postal code. */
export function applyGeocoded(delivery: DeliveryAddress, result: GeocoderResult): string {
  const label = addressText(result);
  delivery.label = label;
  delivery.shippingCity = text(result.locality);
  delivery.shippingState = text(result.administrativeArea);
  const postalCode = text(result.postalCode);
  if (postalCode !== '') delivery.zipCode = postalCode;
  return label;
}

/** A description starts with a plain letter or a digit. */
export function isValidDescription(description: string, log?: Logger): boolean {
  const valid = /^[A-Za-z0-9]/.test(description);
  log?.line('VALIDATE DESCRIPTION', valid);
  return valid;
}

export interface PickedAddress {
  latitude: number;
  longitude: number;
  address: string;
  description: string;
}

/** The user record to send: the chosen point, its text and the geocoded city and province. */
export function withAddress(user: User, picked: PickedAddress, delivery: DeliveryAddress): User {
  return {
    ...user,
    addressLongitude: picked.longitude,
    addressLatitude: picked.latitude,
    addressName: picked.address,
    addressCity: delivery.shippingCity,
    addressState: delivery.shippingState,
    addressPostalCode: delivery.zipCode !== '' ? delivery.zipCode : DEFAULT_POSTAL_CODE,
    addressDescription: picked.description,
  };
}
