/*
 * Turns commerce API answers into the app's catalog, branch and order records. A read logs its
 * request, posts it, checks the shape of `contenido` through `record`, `list` and `records`,
 * builds the result and logs it before delivering it. A wrong shape throws the bad-answer
 * `ServerError`, so a caller gets a rejection instead of a half-built result. Order details also
 * need the date parser, which is loaded on demand. Product groups refer to shared option records,
 * so a product is logged as a JSON copy.
 */
import type { User } from '../accounts/user';
import { BAD_ANSWER_TEXT, NO_ANSWER_TEXT, ServerError } from '../foundation/failure';
import { isRecord, type Identifier } from '../foundation/json';
import { readList } from '../foundation/list-reader';
import type { Logger } from '../foundation/log';
import { toNumber } from '../foundation/numbers';
import type { CommerceClient, Envelope, Fields } from '../foundation/server-client';
import { Order } from '../orders/order';
import { OrderSummary } from '../orders/order-summary';
import { FREE_UNITS_TYPE, type Promotion } from '../orders/promotion';
import { DeliveryAddress, Driver, Place, textOf } from '../orders/records';

import type { Category } from './category';
import {
  Attribute,
  AttributeGroup,
  Product,
  ProductOptions,
  REMOVABLE_GROUP,
  type ProductFields,
} from './product';

export const PRODUCTS_PAGE_LENGTH = 20;
export const ORDERS_PAGE_LENGTH = 10;
/** The app's code at the commerce API, sent with every branch lookup. */
const APPLICATION = 2;

/**
 * Status 200 because the HTTP exchange itself succeeded and only the content is unusable. The
 * error is returned for the caller to throw, which lets TypeScript narrow the checked value after
 * the `if`.
 */
function malformed(): ServerError {
  return new ServerError(BAD_ANSWER_TEXT, 200);
}

function record(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw malformed();
  return value;
}

function list(value: unknown): unknown[] {
  const items = readList(value);
  if (!items) throw malformed();
  return items;
}

function records(value: unknown): Record<string, unknown>[] {
  return list(value).map(record);
}

/** Nested option lists that are absent count as empty. */
function optionalRecords(value: unknown): Record<string, unknown>[] {
  return value === undefined || value === null ? [] : records(value);
}

/** "adicionales": set when present and other than false, 0, null and the empty text. */
function isFlagSet(value: unknown): boolean {
  // The comparison is strict, so the text "0" counts as set while the number 0 does not.
  return value !== undefined && value !== false && value !== 0 && value !== null && value !== '';
}

/**
 * `withFlags` tells whose flags count. History lines take `removable` and `removed` from the
 * server; product options start at 0 and `groupsOf` then raises `removable` for members of the
 * removable group.
 */
function optionOf(item: Record<string, unknown>, withFlags: boolean): Attribute {
  return new Attribute(
    item.id as Identifier,
    textOf(item.name),
    item.price,
    item.iva as number | string,
    withFlags ? item.removable : 0,
    withFlags ? item.removed : 0,
  );
}

function historyLine(item: Record<string, unknown>): Product {
  const options = optionalRecords(item.attributes).map((option) => optionOf(option, true));
  const line = new Product(
    item.id,
    toNumber(item.quantity),
    textOf(item.name),
    item.price,
    item.priceImpac,
    item.iva as number | string,
    options,
    item.deliveryType,
    item.deliveryTime,
    item.discountPercent,
    // The old price is the line's own: a history line carries no saved discount.
    item.price,
    toNumber(item.isPromo),
  );
  line.promoHash = toNumber(item.promoHash ?? 0);
  return line;
}

/**
 * The key names differ between the two order answers: the list sends `oderId` and
 * `estimate_total_price`, the detail `orderId` and `estimated_total_price`. Making them alike
 * would read undefined here.
 */
function orderSummaryOf(item: Record<string, unknown>): OrderSummary {
  return new OrderSummary(
    item.oderId as Identifier,
    item.status as number | string,
    textOf(item.local_name),
    item.numero as Identifier,
    textOf(item.order_time),
    textOf(item.driver_name),
    item.delivery_method,
    item.estimate_total_price as number | string,
    records(item.products).map(historyLine),
  );
}

function detailOrderOf(
  orden: Record<string, unknown>,
  readDateTime: (value: unknown) => Date | undefined,
): Order {
  // A detail line gives its `total_price` as both prices of the product. In the test's order that
  // is the price of one unit: 2 at "7.90" make the total of "15.80". The four zeros fill delivery
  // type, delivery time, discount percent and old price.
  const lines = records(orden.products).map((item) => {
    const line = new Product(
      item.id,
      toNumber(item.qty),
      textOf(item.name),
      item.total_price,
      toNumber(item.total_price),
      item.iva as number | string,
      [],
      0,
      0,
      0,
      0,
    );
    // The detail sends option records with the fields of an option, kept as they came.
    line.attributes = optionalRecords(item.attributes) as unknown as Attribute[];
    return line;
  });
  const order = new Order(
    toNumber(orden.status),
    toNumber(orden.estimated_total_price),
    0,
    toNumber(orden.estimated_total_iva),
    lines,
  );
  order.id = orden.orderId as Identifier;
  // A date is assigned only when it could be read, so an unreadable text leaves `orderTime` as the
  // constructor left it instead of failing the order.
  const orderTime = readDateTime(orden.order_time);
  if (orderTime) order.orderTime = orderTime;
  order.diffTime = toNumber(orden.order_dif_time);
  order.deliveryAddress = new DeliveryAddress(textOf(orden.address), '', 0, 0);
  order.deliveryCost = toNumber(orden.delivery_cost);
  order.deliveryMethod = toNumber(orden.delivery_method);
  order.deliveryType = toNumber(orden.tipo_entrega);
  order.paymentMethod = orden.payment_method as string;
  order.deliveryTime = toNumber(orden.tiempo_recogida);
  const pickUpTime = readDateTime(orden.fecha_recogida);
  if (pickUpTime) order.pickUpTime = pickUpTime;
  order.cardBrand = textOf(orden.brand);
  order.cardNumber = textOf(orden.card_number);
  order.driver = new Driver(textOf(orden.driver_name), textOf(orden.phone_number));
  // A branch that was not sent leaves `place` alone; `true` makes `fromServer` keep the picker,
  // which `getPlaces` leaves out.
  if (isRecord(orden.local)) order.place = Place.fromServer(orden.local, true);
  order.user = { id: orden.id_user_customer as Identifier } satisfies User;
  return order;
}

/** Builds the groups, each referring to the one option record of the product that it lists. */
function groupsOf(content: Record<string, unknown>, skipExtras: boolean): AttributeGroup[] {
  // Built once, before the groups, so that two groups listing the same id get the same object and
  // a change made through one shows in the other.
  const options = records(content.attributes).map((item) => optionOf(item, false));
  const groups: AttributeGroup[] = [];
  for (const item of records(content.attribute_groups)) {
    // Skipping comes before the option loop, so a dropped group is not validated and marks no
    // option as removable.
    if (skipExtras && isFlagSet(item.adicionales)) continue;
    const group = new AttributeGroup(
      textOf(item.name),
      item.min as number | string,
      item.max as number | string,
    );
    for (const id of optionalList(item.attributes)) {
      // Ids match by exact equality: 7 and "7" are different options.
      const option = options.find((candidate) => candidate.id === id);
      // An id without a matching option is dropped silently: with options 1 to 4, the list 1, "2",
      // 99 leaves just option 1.
      if (!option) continue;
      // The mark lands on the shared record, so it also shows in other groups that list the
      // option, whichever came first.
      if (group.name === REMOVABLE_GROUP) option.removable = 1;
      group.attributes.push(option);
    }
    // Has to follow the loop, so that the check runs on the group's complete option list.
    group.validate();
    groups.push(group);
  }
  return groups;
}

/** The date parser, fetched with the first order detail; not getting it counts as no answer. */
function dateReader(): Promise<(value: unknown) => Date | undefined> {
  // A rejected import goes to the second handler, so the caller sees a `ServerError` like that of
  // an unanswered request and not the loader's own error.
  return import('./date-time').then(
    (module) => module.readDateTime,
    () => {
      throw new ServerError(NO_ANSWER_TEXT, 0);
    },
  );
}

function optionalList(value: unknown): unknown[] {
  return value === undefined || value === null ? [] : list(value);
}

/**
 * The commerce API's catalog, branch, configuration and order-history reads. It keeps no state:
 * each call builds fresh records.
 */
export class ApiService {
  constructor(
    private readonly commerce: CommerceClient,
    private readonly log: Logger,
  ) {}

  async fetchCategories(): Promise<Category[]> {
    this.log.line('API:Consultando categorias');
    const answer = await this.commerce.post('/CategoriasApp');
    const categories = records(record(answer.contenido).categorias) as Category[];
    this.log.line('API:Opteniendo categorias:', categories);
    return categories;
  }

  /** The whole answer: "contenido" holds "products", one page of `PRODUCTS_PAGE_LENGTH`. */
  async fetchProducts(categoryId: Identifier, filter = '', page = 0): Promise<Envelope> {
    const fields = { categoriaId: categoryId, page, length: PRODUCTS_PAGE_LENGTH, filter };
    const answer = await this.#post('/ProductosApp', fields, 'API:Consultando productos:');
    // Called for its check alone: the products are delivered inside the answer just as they came,
    // so a list sent as an object is still an object for the caller.
    list(record(answer.contenido).products);
    this.log.line('API:Opteniendo productos:', answer.contenido);
    return answer;
  }

  async fetchOrders(userId: Identifier, page = 0): Promise<OrderSummary[]> {
    const fields = { customer_id: userId, page, length: ORDERS_PAGE_LENGTH };
    const answer = await this.#post('/OrderListApp', fields, 'API:Consultando ordenes:');
    const orders = records(record(answer.contenido).ordenes).map(orderSummaryOf);
    this.log.line('API:Opteniendo ordenes:', orders);
    return orders;
  }

  async fetchOrderStatus(orderId: Identifier): Promise<Order> {
    const answer = await this.#post(
      '/OrderDetailApp',
      { order_id: orderId },
      'API:Consultando estado de la orden:',
    );
    // The arguments run in order: a missing `orden` rejects before the parser is loaded, while
    // missing lines are noticed by `detailOrderOf` after it.
    const order = detailOrderOf(record(record(answer.contenido).orden), await dateReader());
    // The rest pattern makes a copy without the card number for the log; the delivered order keeps
    // it.
    const { cardNumber: _cardNumber, ...logged } = order;
    this.log.line('API:Pbteniando estado de la orden:', logged);
    return order;
  }

  /** Delivers the answer unchanged; any success means done. */
  async updateOrderStatus(orderId: Identifier): Promise<Envelope> {
    return this.#post(
      '/OrderStatus',
      { order_id: orderId },
      'API:Actualizando estado de la orden:',
    );
  }

  async fetchAttributes(productId: number): Promise<ProductOptions> {
    const content = await this.#attributes(productId);
    const groups = groupsOf(content, false);
    const product = new ProductOptions({
      id: productId,
      name: textOf(content.name),
      description: textOf(content.description),
      image_url: textOf(content.image_url),
      price: toNumber(content.price),
      oldPrice: toNumber(content.old_price),
      discount: toNumber(content.descuento),
      promotion: toNumber(content.promocion),
      discountPercent: toNumber(content.porciento_desc),
      deliveryType: toNumber(content.tipo_entrega),
      deliveryTime: toNumber(content.tiempo),
      iva: toNumber(content.iva),
      category: textOf(content.categoria),
      categoryId: content.categoria_id,
    });
    product.groups = groups;
    this.#logShared('API:Obteniando atributos del producto:', product);
    return product;
  }

  /** The promotion's discounted product, without the groups of extras. */
  async fetchAttributesPromo(promotion: Promotion): Promise<ProductOptions> {
    const content = await this.#attributes(promotion.desc);
    const groups = groupsOf(content, true);
    const free = promotion.type === FREE_UNITS_TYPE;
    // Name, image, prices and percent come from the promotion; description, delivery, `iva` and
    // category from the product's answer. A free-units promotion is forced to price 0 and 100 %,
    // whatever its own figures, while another type keeps them, such as 0.75 and 50 in the test.
    const fields: Partial<ProductFields> = {
      id: promotion.desc,
      name: promotion.descName,
      description: textOf(content.description),
      price: free ? 0 : promotion.descPrice,
      oldPrice: promotion.oldPrice,
      discount: 0,
      promotion: 1,
      discountPercent: free ? 100 : promotion.qDesc,
      deliveryType: toNumber(content.tipo_entrega),
      deliveryTime: toNumber(content.tiempo),
      iva: toNumber(content.iva),
      image_url: promotion.image_url,
      category: textOf(content.categoria),
      categoryId: content.categoria_id,
    };
    const product = new ProductOptions(fields);
    product.groups = groups;
    this.#logShared('API:Obteniando atributos del producto:', product);
    return product;
  }

  /** The branch that delivers to a position: "costo", "localId", "apertura", "cierre". */
  async checkLocation(
    latitude: number,
    longitude: number,
    registro = 0,
  ): Promise<Record<string, unknown>> {
    // `delivery: 1` asks the shared path for one record; `getPlaces` sends 0 to the same path and
    // reads a list.
    const fields = {
      latitud: latitude,
      longitud: longitude,
      registro,
      aplicacion: APPLICATION,
      delivery: 1,
    };
    const answer = await this.#post('/ObtenerLocal', fields, 'API:Consultando local:');
    const content = record(answer.contenido);
    this.log.line('API:Obteniendo local:', content);
    return content;
  }

  /** The branches for pick-up near a position, nearest first as the server sends them. */
  async getPlaces(position: DeliveryAddress, registro = 0): Promise<Place[]> {
    const fields = {
      latitud: position.latitude,
      longitud: position.longitude,
      registro,
      aplicacion: APPLICATION,
      delivery: 0,
    };
    const answer = await this.#post('/ObtenerLocal', fields, 'API:Consultando locales:');
    // The arrow function matters: `map` would hand `Place.fromServer` the index as its second
    // argument, which is the picker switch, so the second branch would get 1.
    const places = records(answer.contenido).map((item) => Place.fromServer(item));
    this.log.line('API:Obteniendo locales:', places);
    return places;
  }

  /** The merchant's sales settings: "delivery_method", "payment_method", "lealtad_solo_tarjeta". */
  async getConfiguration(): Promise<Record<string, unknown>> {
    const answer = await this.#post('/Configuracion', {}, 'API:Consultando configuracion:');
    const content = record(answer.contenido);
    this.log.line('API:Obteniendo configuracion:', content);
    return content;
  }

  async #attributes(productId: unknown): Promise<Record<string, unknown>> {
    const answer = await this.#post(
      '/Atributos',
      { productoId: productId },
      'API:Consultando atributos del producto:',
    );
    return record(answer.contenido);
  }

  /** Groups share option records; the log's redaction would take a second reference for a cycle. */
  #logShared(phrase: string, value: unknown): void {
    this.log.line(phrase, JSON.parse(JSON.stringify(value)));
  }

  /** Logs the body as it is sent, then posts it. */
  #post(path: string, fields: Fields, phrase: string): Promise<Envelope> {
    // Logged before the post, so the request stands in the log even when the post rejects.
    this.log.line(phrase, this.commerce.body(fields));
    return this.commerce.post(path, fields);
  }
}
