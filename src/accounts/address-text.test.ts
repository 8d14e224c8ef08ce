/*
 * Pins down how a geocoder result becomes address text, which descriptions are accepted and what a
 * picked point puts into the user record. The groups follow the data: applyGeocoded writes city,
 * province and postal code onto a DeliveryAddress, and withAddress later reads those three back
 * from it. The functions are called directly, with no map or network.
 */
import { describe, expect, it } from 'vitest';

import { MemoryLogger } from '../foundation/log';
import { DeliveryAddress } from '../orders/records';

import {
  addressText,
  applyGeocoded,
  DEFAULT_POSTAL_CODE,
  isValidDescription,
  withAddress,
} from './address-text';

/**
 * The key order matters, because addressText walks Object.values: moving a property here changes
 * the expected text.
 */
const quito = {
  latitude: -0.18,
  longitude: -78.48,
  countryCode: 'EC',
  countryName: 'Ecuador',
  postalCode: '170135',
  administrativeArea: 'Pichincha',
  subAdministrativeArea: '',
  locality: 'Quito',
  subLocality: 'Iñaquito',
  thoroughfare: 'Avenida de los Shyris',
  subThoroughfare: 'N36-120',
  areasOfInterest: ['Parque La Carolina', 'Estadio'],
};

describe('the address text of a geocoder result', () => {
  it('reverses the non-empty texts and lists, skipping numbers', () => {
    // The areas of interest come last in the object and so first in the text, joined by a bare
    // comma because the list is one part. The empty subAdministrativeArea leaves no gap.
    expect(addressText(quito)).toBe(
      'Parque La Carolina,Estadio, N36-120, Avenida de los Shyris, Iñaquito, Quito, Pichincha, 170135, Ecuador, EC',
    );
  });

  it.each([
    [{ locality: 'Cuenca', areasOfInterest: [], latitude: 1 }, 'Cuenca'],
    [{ a: '', b: 3, c: [] }, ''],
    [{ first: 'uno', second: 'dos', third: 'tres' }, 'tres, dos, uno'],
  ])('%o gives "%s"', (result, expected) => {
    expect(addressText(result)).toBe(expected);
  });

  it('fills the label, city and province, and keeps a stored postal code when none comes', () => {
    const delivery = new DeliveryAddress('old', '170505', 0, 0, 'x', 'y', 'Casa azul');
    // The empty postal code must not overwrite '170505'; the second call brings '170135' and does
    // replace it.
    applyGeocoded(delivery, { ...quito, postalCode: '' });
    expect(delivery).toMatchObject({
      zipCode: '170505',
      shippingCity: 'Quito',
      shippingState: 'Pichincha',
      description: 'Casa azul',
    });
    applyGeocoded(delivery, quito);
    expect(delivery.zipCode).toBe('170135');
    expect(delivery.label).toBe(addressText(quito));
  });
});

describe('the description rule', () => {
  // Only the first character counts, and only unaccented A-Z, a-z and 0-9 pass, so 'Árbol grande'
  // fails. Length has no limit: 200 letters pass, while 200 spaces fail on the first.
  it.each([
    ['5 de Junio', true],
    ['Casa azul', true],
    ['z', true],
    ['', false],
    [' Casa', false],
    ['Árbol grande', false],
    ['ñandú', false],
    ['#12', false],
    ['-Casa', false],
    ['a'.repeat(200), true],
    [' '.repeat(200), false],
  ])('"%s" is %s, and each evaluation is logged', (description, valid) => {
    const log = new MemoryLogger();
    expect(isValidDescription(description, log)).toBe(valid);
    expect(log.lines).toEqual([`VALIDATE DESCRIPTION ${valid}`]);
  });
});

describe('the saved user record', () => {
  const picked = { latitude: -2.17, longitude: -79.9, address: 'Urdesa', description: 'Casa 4' };

  it('falls back to the default postal code when neither geocoder nor store had one', () => {
    // The empty second argument is the stored zipCode, which makes withAddress choose the default.
    const delivery = new DeliveryAddress('Urdesa', '', -2.17, -79.9, 'Guayaquil', 'Guayas');
    const user = withAddress({ id: 7, userName: 'Ana' }, picked, delivery);
    expect(user).toEqual({
      id: 7,
      userName: 'Ana',
      addressLongitude: -79.9,
      addressLatitude: -2.17,
      addressName: 'Urdesa',
      addressCity: 'Guayaquil',
      addressState: 'Guayas',
      addressPostalCode: DEFAULT_POSTAL_CODE,
      addressDescription: 'Casa 4',
    });
    expect(DEFAULT_POSTAL_CODE).toBe('091910');
  });

  it('keeps the postal code it has, and leaves the given record untouched', () => {
    const original = { id: 7 };
    const delivery = new DeliveryAddress('Urdesa', '090112', 0, 0);
    expect(withAddress(original, picked, delivery).addressPostalCode).toBe('090112');
    expect(original).toEqual({ id: 7 });
  });
});
