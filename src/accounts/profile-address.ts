import { textField } from '../foundation/json';
import { toNumber } from '../foundation/numbers';
import { DeliveryAddress } from '../orders/records';

import type { AddressModalInput, AddressModalResult } from './address-choice';
import type { User } from './user';

const coordinate = (value: unknown): number => {
  const number = toNumber(value);
  return Number.isFinite(number) ? number : 0;
};

/** What the address picker opens with: the customer's delivery address and a copy of the record. */
export function addressPickerInput(user: User): AddressModalInput {
  return {
    delivery: new DeliveryAddress(
      textField(user, 'addressName'),
      textField(user, 'addressPostalCode'),
      coordinate(user.addressLatitude),
      coordinate(user.addressLongitude),
      textField(user, 'addressCity'),
      textField(user, 'addressState'),
      textField(user, 'addressDescription'),
    ),
    user: structuredClone(user),
  };
}

/**
 * The record with the address the picker saved, or undefined when it closed without saving
 * (its close button), which changes nothing.
 */
export function withPickedAddress(user: User, result: AddressModalResult): User | undefined {
  const address = result.dismissed ? result.address : undefined;
  if (!address) return undefined;
  return {
    ...user,
    addressLatitude: address.latitude,
    addressLongitude: address.longitude,
    addressCity: address.shippingCity,
    addressState: address.shippingState,
    addressName: address.label,
    addressDescription: address.description,
  };
}

const ADDRESS_FIELDS = [
  'addressLatitude',
  'addressLongitude',
  'addressCity',
  'addressState',
  'addressName',
  'addressDescription',
] as const;

/** True when the two records hold the same delivery address. */
export function sameAddress(a: User, b: User): boolean {
  return ADDRESS_FIELDS.every((field) => a[field] === b[field]);
}
