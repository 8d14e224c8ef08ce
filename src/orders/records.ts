import type { Identifier } from '../foundation/json';
import { toNumber } from '../foundation/numbers';

/** The surname sent for a customer whose full name is a single word. */
export const SINGLE_NAME_SURNAME = 'S A';

/** Text fields of a record as the app shows them: numbers as digits, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** One branch of the merchant. */
export class Place {
  id: Identifier;
  name: string;
  address: string;
  latitude: unknown;
  longitude: unknown;
  /** Time of day, "10:00 am": hours and minutes, then " am" or " pm". */
  open: string;
  close: string;
  /** Straight-line distance from the position asked about, in kilometres. */
  distance: number;
  /** Only on the branch of an order detail: non-zero when a driver was assigned. */
  declare picker?: number;

  constructor(
    id: Identifier,
    name: string,
    address: string,
    latitude: unknown,
    longitude: unknown,
    open: string,
    close: string,
    distance: unknown,
    picker?: unknown,
  ) {
    this.id = id;
    this.name = name;
    this.address = address;
    this.latitude = latitude;
    this.longitude = longitude;
    this.open = open;
    this.close = close;
    this.distance = toNumber(distance);
    if (picker !== undefined) this.picker = toNumber(picker);
  }

  /** A branch record of the commerce API ("latitud", "apertura", "distanciaLineal", ...). */
  static fromServer(record: Record<string, unknown>, withPicker = false): Place {
    return new Place(
      record.id as Identifier,
      textOf(record.name),
      textOf(record.address),
      record.latitud,
      record.longitud,
      textOf(record.apertura),
      textOf(record.cierre),
      record.distanciaLineal,
      withPicker ? record.picker : undefined,
    );
  }
}

/** Where an order goes, or a bare position (all texts empty). */
export class DeliveryAddress {
  label: string;
  zipCode: string;
  latitude: number;
  longitude: number;
  shippingCity: string;
  shippingState: string;
  description: string;

  constructor(
    label: string,
    zipCode: string,
    latitude: number,
    longitude: number,
    shippingCity = '',
    shippingState = '',
    description = '',
  ) {
    this.label = label;
    this.zipCode = zipCode;
    this.latitude = latitude;
    this.longitude = longitude;
    this.shippingCity = shippingCity;
    this.shippingState = shippingState;
    this.description = description;
  }

  static fromPosition(latitude: number, longitude: number): DeliveryAddress {
    return new DeliveryAddress('', '', latitude, longitude);
  }

  /** A separate copy: changes to it leave this address as it was. */
  copy(): DeliveryAddress {
    return new DeliveryAddress(
      this.label,
      this.zipCode,
      this.latitude,
      this.longitude,
      this.shippingCity,
      this.shippingState,
      this.description,
    );
  }

  /** An address from its JSON form (the stored cart). */
  static fromRecord(record: Record<string, unknown>): DeliveryAddress {
    return new DeliveryAddress(
      textOf(record.label),
      textOf(record.zipCode),
      toNumber(record.latitude),
      toNumber(record.longitude),
      textOf(record.shippingCity),
      textOf(record.shippingState),
      textOf(record.description),
    );
  }

  /** The JSON object sent with an order, keys in their order. */
  toJSON() {
    return {
      label: this.label,
      zipCode: this.zipCode,
      latitude: this.latitude,
      longitude: this.longitude,
      shippingCity: this.shippingCity,
      shippingState: this.shippingState,
      description: this.description,
    };
  }
}

/** The person who delivers an order. */
export class Driver {
  constructor(
    public name: string,
    public phone: string,
  ) {}
}

/** Whom an order is billed to. */
export class Customer {
  /** The first word of the full name. */
  name: string;
  /** The rest of the full name, or "S A" for a single word. */
  shippingLastName: string;
  phone_number: string;
  ruc: string;
  email: string;
  address: string;
  shippingCity: string;
  shippingState: string;

  constructor(
    fullName: string,
    phone: string,
    ruc: string,
    email: string,
    address: string,
    city: string,
    state: string,
  ) {
    const [first = '', ...rest] = fullName.split(' ');
    this.name = first;
    this.shippingLastName =
      rest.length > 0 ? fullName.slice(first.length + 1) : SINGLE_NAME_SURNAME;
    this.phone_number = phone;
    this.ruc = ruc;
    this.email = email;
    this.address = address;
    this.shippingCity = city;
    this.shippingState = state;
  }

  /** A customer from its JSON form (the stored cart), without splitting the name again. */
  static fromRecord(record: Record<string, unknown>): Customer {
    const customer = new Customer('', '', '', '', '', '', '');
    customer.name = textOf(record.name);
    customer.shippingLastName = textOf(record.shippingLastName);
    customer.phone_number = textOf(record.phone_number);
    customer.ruc = textOf(record.ruc);
    customer.email = textOf(record.email);
    customer.address = textOf(record.address);
    customer.shippingCity = textOf(record.shippingCity);
    customer.shippingState = textOf(record.shippingState);
    return customer;
  }

  /** The JSON object sent with an order, keys in their order. */
  toJSON() {
    return {
      name: this.name,
      shippingLastName: this.shippingLastName,
      phone_number: this.phone_number,
      ruc: this.ruc,
      email: this.email,
      address: this.address,
      shippingCity: this.shippingCity,
      shippingState: this.shippingState,
    };
  }
}
