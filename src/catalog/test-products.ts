/*
 * Builds real Product and Attribute objects for tests from partial fields, filling in a default
 * for what is left out, so that a test names just the values it depends on.
 */
import { Attribute, Product } from './product';

export interface LineFields {
  id?: number;
  quantity?: number;
  name?: string;
  price?: number;
  priceImpac?: number;
  iva?: number | string;
  attributes?: Attribute[];
  deliveryType?: number;
  deliveryTime?: number;
  discountPercent?: number | null;
  oldPrice?: number;
  isPromo?: number;
  promoHash?: number;
}

/** A cart line with plain defaults: one burger at 5.00, 12 %, 30 minutes. */
export function line(given: LineFields = {}): Product {
  // priceImpac and oldPrice fall back to this price: a price of 8 alone gives 8 for all three. A
  // given 0 is kept, since ?? replaces just null and undefined.
  const price = given.price ?? 5;
  const made = new Product(
    given.id ?? 10,
    given.quantity ?? 1,
    given.name ?? 'Hamburguesa',
    price,
    given.priceImpac ?? price,
    given.iva ?? 12,
    given.attributes ?? [],
    given.deliveryType ?? 0,
    given.deliveryTime ?? 30,
    given.discountPercent ?? null,
    given.oldPrice ?? price,
    given.isPromo ?? 0,
  );
  made.promoHash = given.promoHash ?? 0;
  return made;
}

export interface OptionFields {
  id?: string | number;
  price?: number;
  iva?: number | string;
  removable?: number;
  removed?: number;
}

/** An option; `removed` 1 implies an ingredient (removable 1). */
export function option(
  name: string,
  { id = name, price = 0, iva = 12, removable = 0, removed = 0 }: OptionFields = {},
): Attribute {
  return new Attribute(id, name, price, iva, removed ? 1 : removable, removed);
}
