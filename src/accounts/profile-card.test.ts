/*
 * Covers how the profile card shows a user's photo and gift balance, and how the delivery address
 * travels from the user record to the picker and back. One record is shared by the tests, so the
 * functions must work on copies: a write to it would reach the tests that follow.
 */
import { describe, expect, it } from 'vitest';

import { DeliveryAddress } from '../orders/records';

import { addressPickerInput, sameAddress, withPickedAddress } from './profile-address';
import { AVATAR_PREFIX, DEFAULT_AVATAR, avatarOf, balanceText, withAvatar } from './profile-card';
import type { User } from './user';

const user: User = {
  id: 1001,
  userName: 'Ana',
  userAvatar: '',
  addressName: 'Av. Amazonas N24, Quito',
  addressDescription: 'Casa azul',
  addressLatitude: -0.18,
  addressLongitude: -78.47,
  addressCity: 'Quito',
  addressState: 'Pichincha',
  addressPostalCode: '170143',
};

describe('the profile card', () => {
  // A blank text counts as no photo, while a real value comes back unchanged, whether it is a web
  // address or a data URI.
  it.each([
    ['', DEFAULT_AVATAR],
    ['  ', DEFAULT_AVATAR],
    [undefined, DEFAULT_AVATAR],
    ['https://api.test/avatars/1001.jpg?v=2', 'https://api.test/avatars/1001.jpg?v=2'],
    [`${AVATAR_PREFIX}/9j/4AAQ`, `${AVATAR_PREFIX}/9j/4AAQ`],
  ])('the photo %j shows as %j', (avatar, shown) => {
    expect(avatarOf({ id: 1, userAvatar: avatar })).toBe(shown);
  });

  it('puts a new photo into a copy as a JPEG data URI', () => {
    expect(withAvatar(user, '/9j/4AAQ').userAvatar).toBe('data:image/jpg;base64,/9j/4AAQ');
    expect(user.userAvatar).toBe('');
  });

  // Numeric text is read as a number and rounded to cents, so 1234567.891 loses its last digit; a
  // value that gives no finite number becomes 0 before formatting.
  it.each([
    [0, '$0.00'],
    [15, '$15.00'],
    [1234.5, '$1,234.50'],
    ['1234567.891', '$1,234,567.89'],
    [undefined, '$0.00'],
    ['n/a', '$0.00'],
  ])('the balance %j reads %j', (amount, text) => {
    expect(balanceText(amount)).toBe(text);
  });
});

describe('the delivery address row', () => {
  it('opens the picker with the stored address and a copy of the record', () => {
    const input = addressPickerInput(user);
    // The constructor takes its values by position, here name, postal code, latitude, longitude,
    // city, state and description, so two swapped texts would still compile.
    expect(input.delivery).toEqual(
      new DeliveryAddress(
        'Av. Amazonas N24, Quito',
        '170143',
        -0.18,
        -78.47,
        'Quito',
        'Pichincha',
        'Casa azul',
      ),
    );
    expect(input.user).toEqual(user);
    // A write into the picker's input must not reach the source record, which structuredClone
    // ensures.
    input.user.addressName = 'otra';
    expect(user.addressName).toBe('Av. Amazonas N24, Quito');
  });

  it('opens a customer without an address at no point with empty texts', () => {
    expect(addressPickerInput({ id: 2 }).delivery).toEqual(new DeliveryAddress('', '', 0, 0));
  });

  it('takes a saved address and ignores a closed picker', () => {
    const saved = new DeliveryAddress(
      'Calle 5, Guayaquil',
      '090101',
      -2.19,
      -79.88,
      'Guayaquil',
      'Guayas',
      '5 de Junio',
    );
    // Here dismissed is true when the picker saved; withPickedAddress needs both that flag and an
    // address, as the three undefined cases below show.
    const next = withPickedAddress(user, { dismissed: true, address: saved });
    expect(next).toMatchObject({
      addressName: 'Calle 5, Guayaquil',
      addressLatitude: -2.19,
      addressLongitude: -79.88,
      addressCity: 'Guayaquil',
      addressState: 'Guayas',
      addressDescription: '5 de Junio',
      // The postal code is the picker's to store.
      addressPostalCode: '170143',
    });
    expect(sameAddress(next!, user)).toBe(false);
    expect(withPickedAddress(user, { dismissed: false, address: saved })).toBeUndefined();
    expect(withPickedAddress(user, { dismissed: false })).toBeUndefined();
    expect(withPickedAddress(user, { dismissed: true })).toBeUndefined();
  });
});
