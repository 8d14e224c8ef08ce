/*
 * Checks how order records are built and read back: the split of a customer's full name, the JSON
 * form of a customer, an address made from coordinates alone, and a branch read from a server
 * record. Expected keys are spelled out literally, so renaming a field of a record fails here.
 */
import { describe, expect, it } from 'vitest';

import { Customer, DeliveryAddress, Place, SINGLE_NAME_SURNAME } from './records';

describe('Customer name split', () => {
  // The split is at the first space and nothing is trimmed: ' Ana Pérez' gives an empty first
  // word, and all that follows that space, 'Ana Pérez', becomes the surname.
  it.each([
    ['two words', 'Consumidor Final', 'Consumidor', 'Final'],
    ['one word', 'Ana', 'Ana', SINGLE_NAME_SURNAME],
    ['three words', 'Ana María Pérez', 'Ana', 'María Pérez'],
    ['a leading space', ' Ana Pérez', '', 'Ana Pérez'],
    ['two spaces inside', 'Ana  Pérez', 'Ana', ' Pérez'],
    ['an empty name', '', '', SINGLE_NAME_SURNAME],
  ])('%s: %j', (_case, fullName, name, shippingLastName) => {
    const customer = new Customer(fullName, '0991', '179', 'a@b.ec', 'Av. 1', 'Quito', 'Pichincha');
    expect([customer.name, customer.shippingLastName]).toEqual([name, shippingLastName]);
  });

  it('is sent with its field names as keys, in order, and restored without a second split', () => {
    const customer = new Customer('Ana', '0991', '179', 'a@b.ec', 'Av. 1', 'Quito', 'Pichincha');
    const json = JSON.parse(JSON.stringify(customer)) as Record<string, unknown>;
    expect(json).toEqual({
      name: 'Ana',
      shippingLastName: 'S A',
      phone_number: '0991',
      ruc: '179',
      email: 'a@b.ec',
      address: 'Av. 1',
      shippingCity: 'Quito',
      shippingState: 'Pichincha',
    });
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(json)).toEqual(Object.keys(customer));
    expect(Customer.fromRecord(json)).toEqual(customer);
  });
});

describe('DeliveryAddress', () => {
  it('made from a position alone has empty texts', () => {
    expect(JSON.parse(JSON.stringify(DeliveryAddress.fromPosition(-0.18, -78.48)))).toEqual({
      label: '',
      zipCode: '',
      latitude: -0.18,
      longitude: -78.48,
      shippingCity: '',
      shippingState: '',
      description: '',
    });
  });
});

describe('Place', () => {
  it('reads a branch record, the distance as a number, the picker only when asked', () => {
    const record = {
      id: 3,
      name: 'Norte',
      address: 'Av. 6 de Diciembre',
      latitud: -0.15,
      longitud: -78.47,
      apertura: '10:00 am',
      cierre: '10:00 pm',
      distanciaLineal: '2.5',
      picker: '1',
    };
    const listed = Place.fromServer(record);
    expect(listed).toEqual({
      id: 3,
      name: 'Norte',
      address: 'Av. 6 de Diciembre',
      latitude: -0.15,
      longitude: -78.47,
      open: '10:00 am',
      close: '10:00 pm',
      distance: 2.5,
    });
    // toEqual treats a key holding undefined as absent, so the missing picker key needs its own
    // check.
    expect('picker' in listed).toBe(false);
    expect(Place.fromServer(record, true).picker).toBe(1);
  });
});
