// The records the app reads, as generators of damaged copies of them.
import fc from 'fast-check';

import { hostile, identifier, listOf, numeric, shaped, text } from './hostile-json';

/**
 * Declared before the line and product shapes because they embed it while the module loads; moved
 * below them, the const would be read before it is set and throw. Only "selected" is drawn from
 * real booleans; "removable" and "removed" go through the numeric generator.
 */
export const option = shaped({
  id: identifier,
  name: text,
  price: numeric,
  iva: numeric,
  removable: numeric,
  removed: numeric,
  selected: fc.boolean(),
});

/**
 * A line of storedOrder. It has the fields of historyLine plus "oldPrice", so a field added to one
 * usually needs a look at the other.
 */
export const storedLine = shaped({
  id: identifier,
  quantity: numeric,
  name: text,
  price: numeric,
  priceImpac: numeric,
  iva: numeric,
  attributes: listOf(option),
  deliveryType: numeric,
  deliveryTime: numeric,
  discountPercent: numeric,
  oldPrice: numeric,
  isPromo: numeric,
  promoHash: numeric,
});

/**
 * Here "desc" is an identifier paired with "qDesc", as "source" is with "qSource"; it is not a
 * description text. "type" mixes 1 and 2 as numbers and as strings with 0 and 3, so a reader that
 * compares strictly meets both spellings. storedOrder draws two separate lists of these, so an
 * applied promotion need not be among the offered ones.
 */
export const promotion = shaped({
  id: identifier,
  source: identifier,
  qSource: numeric,
  desc: identifier,
  qDesc: numeric,
  type: fc.constantFrom(1, 2, '1', '2', 0, 3),
  descName: text,
  descPrice: numeric,
  oldPrice: numeric,
  image_url: text,
});

export const user = shaped({
  id: identifier,
  id_wallet: numeric,
  token: text,
  userName: text,
  userEmail: text,
  userIDNumber: text,
  bonoDollars: numeric,
  addressLatitude: numeric,
  comercios: listOf(identifier),
  userAvatar: text,
});

/**
 * Coordinates are "latitude" and "longitude" here but "latitud" and "longitud" in branch, so one
 * shape cannot stand in for the other.
 */
export const address = shaped({
  label: text,
  zipCode: text,
  latitude: numeric,
  longitude: numeric,
  shippingCity: text,
  shippingState: text,
  description: text,
});

/**
 * "address" is plain text in this shape, while storedOrder keeps the structured address under
 * "deliveryAddress".
 */
export const customer = shaped({
  name: text,
  shippingLastName: text,
  phone_number: text,
  ruc: text,
  email: text,
  address: text,
  shippingCity: text,
  shippingState: text,
});

export const branch = shaped({
  id: identifier,
  name: text,
  address: text,
  latitud: numeric,
  longitud: numeric,
  apertura: text,
  cierre: text,
  distanciaLineal: numeric,
  picker: numeric,
});

/** "orderData" as a damaged store may hold it. */
export const storedOrder = shaped({
  id: identifier,
  status: fc.constantFrom(0, -1, '0', '-1', 7),
  totalPrice: numeric,
  totalNoIva: numeric,
  totalIva: numeric,
  products: listOf(storedLine),
  orderTime: fc.oneof(
    text,
    fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  ),
  user,
  deliveryAddress: address,
  customer,
  localId: identifier,
  deliveryCost: numeric,
  deliveryMethod: numeric,
  paymentMethod: fc.constantFrom('CARD', 'BONO', 'CASH', 'OTRO'),
  promotions: listOf(promotion),
  promotionsApplied: listOf(promotion),
});

export const historyLine = shaped({
  id: identifier,
  quantity: numeric,
  name: text,
  price: numeric,
  priceImpac: numeric,
  iva: numeric,
  attributes: listOf(option),
  deliveryType: numeric,
  deliveryTime: numeric,
  discountPercent: numeric,
  isPromo: numeric,
  promoHash: numeric,
});

/**
 * The key is "oderId" here and "orderId" in detailOrder, and the total is "estimate_total_price"
 * against "estimated_total_price" there. Keep each spelling, since a renamed key would generate a
 * different record.
 */
export const historyOrder = shaped({
  oderId: identifier,
  status: numeric,
  local_name: text,
  numero: identifier,
  order_time: text,
  driver_name: text,
  delivery_method: numeric,
  estimate_total_price: numeric,
  products: listOf(historyLine),
});

/**
 * Its lines are written inline because they use "qty" and "total_price" where historyLine has
 * "quantity" and "price".
 */
export const detailOrder = shaped({
  orderId: identifier,
  status: numeric,
  estimated_total_price: numeric,
  estimated_total_iva: numeric,
  products: listOf(
    shaped({
      id: identifier,
      qty: numeric,
      name: text,
      total_price: numeric,
      iva: numeric,
      attributes: listOf(option),
    }),
  ),
  order_time: text,
  order_dif_time: numeric,
  address: text,
  delivery_cost: numeric,
  delivery_method: numeric,
  tipo_entrega: numeric,
  payment_method: text,
  tiempo_recogida: numeric,
  fecha_recogida: text,
  brand: text,
  card_number: text,
  driver_name: text,
  phone_number: text,
  local: branch,
  id_user_customer: identifier,
});

/**
 * The top-level "attributes" holds whole options, while a group's "attributes" holds identifiers
 * drawn separately, so a group may point at an option that is not there. 'Eliminables' is mixed in
 * as a constant because random text would hardly ever produce that exact word.
 */
export const productOptions = shaped({
  name: text,
  description: text,
  price: numeric,
  old_price: numeric,
  descuento: numeric,
  promocion: numeric,
  porciento_desc: numeric,
  tipo_entrega: numeric,
  tiempo: numeric,
  iva: numeric,
  image_url: text,
  categoria: text,
  categoria_id: identifier,
  attributes: listOf(option),
  attribute_groups: listOf(
    shaped({
      name: fc.oneof(text, fc.constant('Eliminables')),
      min: numeric,
      max: numeric,
      attributes: listOf(identifier),
      adicionales: hostile,
    }),
  ),
});

/**
 * Shares its fields with productOptions except "id", which only this shape has.
 */
export const catalogProduct = shaped({
  id: identifier,
  name: text,
  price: numeric,
  old_price: numeric,
  descuento: numeric,
  promocion: numeric,
  porciento_desc: numeric,
  image_url: text,
  iva: numeric,
  categoria: text,
});
