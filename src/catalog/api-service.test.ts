/*
 * Checks `ApiService` against scripted server answers. `setup` wires a fresh service to a fake
 * server and an in-memory log, and a case then looks at the request body, the log lines or the
 * records built from an answer. The answers at the top are shared by several cases, so a case that
 * needs a variant clones or replaces them. After each test the servers that `setup` registered
 * must have an empty `unexpected` list. The last group covers malformed content and failed
 * requests, which must reject with a fixed text or the server's own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BAD_ANSWER_TEXT, NO_ANSWER_TEXT } from '../foundation/failure';
import type { HttpAnswer } from '../foundation/http';
import { MemoryLogger } from '../foundation/log';
import { CommerceClient } from '../foundation/server-client';
import { Promotion } from '../orders/promotion';
import { DeliveryAddress } from '../orders/records';
import { promotionA } from '../orders/test-orders';

import { ApiService } from './api-service';
import { failed, fakeServer, ok, testConfig } from './test-server';

/**
 * Filled by `setup` and drained after each test, so a server made elsewhere would escape that
 * check.
 */
const servers: ReturnType<typeof fakeServer>[] = [];

/**
 * The service and the returned `server` share one HTTP double, so what a call sends can be read
 * back from it. Answers are given per path, as a value, a list or a function of the body.
 */
function setup(answers: Parameters<typeof fakeServer>[0] = {}) {
  const server = fakeServer(answers);
  servers.push(server);
  const log = new MemoryLogger();
  const api = new ApiService(new CommerceClient(server.http, testConfig), log);
  return { api, server, log };
}

afterEach(() => {
  // `splice(0)` empties the list before the first comparison, so a failing test does not make the
  // next one check its servers again.
  for (const server of servers.splice(0)) expect(server.unexpected).toEqual([]);
});

const position = DeliveryAddress.fromPosition(-0.18, -78.48);

/**
 * Numbers are partly sent as text, such as `price` "5.50" beside `old_price` 6, so the conversions
 * are exercised. The option list feeds five groups: one flagged as extras, the removable one, one
 * whose ids are 1, "2" and 99, and two empty ones that differ in `min`.
 */
const attributesAnswer = ok({
  name: 'Hamburguesa',
  description: 'Con papas',
  price: '5.50',
  old_price: 6,
  descuento: 1,
  promocion: 0,
  porciento_desc: '8',
  tipo_entrega: 0,
  tiempo: '25',
  iva: '12',
  image_url: 'https://img.test/h.png',
  categoria: 'Platos',
  categoria_id: 4,
  attributes: [
    { id: 1, name: 'Queso', price: '0.50', iva: 12 },
    { id: 2, name: 'Tocino', price: 1, iva: '0' },
    { id: 3, name: 'Cebolla', price: 0, iva: 12 },
    { id: 4, name: 'Tomate', price: 0, iva: 12 },
  ],
  attribute_groups: [
    { name: 'Extras', min: 0, max: 2, attributes: [1, 2], adicionales: 1 },
    { name: 'Eliminables', min: 0, max: 1, attributes: [3, 4] },
    { name: 'Favoritos', min: '1', max: '1', attributes: [1, '2', 99] },
    { name: 'Vacío opcional', min: 0, max: 0, attributes: [] },
    { name: 'Vacío obligatorio', min: 1, max: 1, attributes: [] },
  ],
});

/**
 * `estimated_total_price` is twice the line's `total_price`: 2 × 7.90 = 15.80. `order_time`
 * carries an offset while `fecha_recogida` has none, so the two are read by different rules.
 * `local` sends `picker` and its distance as text.
 */
const detailAnswer = ok({
  orden: {
    orderId: 2412,
    status: 3,
    products: [
      {
        id: 102,
        qty: 2,
        name: 'Hamburguesa',
        total_price: '7.90',
        iva: 12,
        attributes: [{ id: 3, name: 'Cebolla', price: 0, iva: 12, removable: 1, removed: 1 }],
      },
    ],
    estimated_total_price: '15.80',
    estimated_total_iva: 1.7,
    order_time: '2026-12-20T13:30:00-05:00',
    order_dif_time: '12',
    address: 'Av. República E7-123, Quito',
    delivery_cost: '1.50',
    delivery_method: 0,
    tipo_entrega: 1,
    payment_method: 'CARD',
    tiempo_recogida: 1440,
    fecha_recogida: '2026-12-21 13:30:00',
    brand: 'VISA',
    card_number: '4444',
    driver_name: 'Luis',
    phone_number: '0991234567',
    local: {
      id: 1,
      name: 'La Carolina',
      address: 'Av. Amazonas',
      latitud: -0.17,
      longitud: -78.48,
      apertura: '10:00 am',
      cierre: '10:00 pm',
      distanciaLineal: '0.75',
      picker: '1',
    },
    id_user_customer: 1001,
  },
});

/**
 * In both lines `oldPrice` differs from `price` (5 against 4, 1.5 against 0.75), which shows that
 * the builder ignores it. The second line sends `discountPercent` as null and `isPromo` as text.
 */
const historyAnswer = ok({
  ordenes: [
    {
      oderId: 2402,
      status: 7,
      local_name: 'La Carolina',
      numero: 'A-2402',
      order_time: '2026-12-01T12:00:00-05:00',
      driver_name: '',
      delivery_method: '1',
      estimate_total_price: 9.5,
      products: [
        {
          id: 10,
          quantity: 2,
          name: 'Hamburguesa',
          price: 4,
          priceImpac: 4.5,
          iva: 12,
          attributes: [
            { id: 1, name: 'Queso', price: 0.5, iva: 12, removable: 0, removed: 0 },
            { id: 3, name: 'Cebolla', price: 0, iva: 12, removable: 1, removed: 1 },
          ],
          deliveryType: 0,
          deliveryTime: 25,
          discountPercent: 20,
          oldPrice: 5,
          isPromo: 0,
          promoHash: 0,
        },
        {
          id: 20,
          quantity: 1,
          name: 'Gaseosa',
          price: 0.75,
          priceImpac: 0.75,
          iva: 12,
          attributes: [],
          deliveryType: 0,
          deliveryTime: 5,
          discountPercent: null,
          oldPrice: 1.5,
          isPromo: '1',
          promoHash: 7,
        },
      ],
    },
  ],
});

describe('request bodies', () => {
  // Answers just good enough for each call to succeed, as only the requests are compared here.
  // `/ObtenerLocal` serves two methods and picks by `delivery`: a record for 1, a list otherwise.
  const empty = {
    '/CategoriasApp': ok({ categorias: [] }),
    '/ProductosApp': ok({ products: [] }),
    '/OrderListApp': ok({ ordenes: [] }),
    '/OrderDetailApp': detailAnswer,
    '/OrderStatus': ok({}),
    '/Atributos': attributesAnswer,
    '/ObtenerLocal': (body: Record<string, unknown>) =>
      body.delivery === 1 ? ok({ costo: 1.5, localId: 1 }) : ok([]),
    '/Configuracion': ok({ delivery_method: '00' }),
  };

  // Each row names the method, runs it, and gives the path and the fields expected after `scheme`.
  // Rows without an explicit page pin the defaults: page 0 and, for products, an empty filter.
  it.each([
    ['fetchCategories', (a: ApiService) => a.fetchCategories(), '/CategoriasApp', {}],
    [
      'fetchProducts, first page',
      (a: ApiService) => a.fetchProducts(3),
      '/ProductosApp',
      { categoriaId: 3, page: 0, length: 20, filter: '' },
    ],
    [
      'fetchProducts, all categories, filtered, page 2',
      (a: ApiService) => a.fetchProducts(0, 'pollo', 2),
      '/ProductosApp',
      { categoriaId: 0, page: 2, length: 20, filter: 'pollo' },
    ],
    [
      'fetchOrders',
      (a: ApiService) => a.fetchOrders(1001),
      '/OrderListApp',
      { customer_id: 1001, page: 0, length: 10 },
    ],
    [
      'fetchOrderStatus',
      (a: ApiService) => a.fetchOrderStatus(2412),
      '/OrderDetailApp',
      { order_id: 2412 },
    ],
    [
      'updateOrderStatus',
      (a: ApiService) => a.updateOrderStatus(2412),
      '/OrderStatus',
      { order_id: 2412 },
    ],
    ['fetchAttributes', (a: ApiService) => a.fetchAttributes(10), '/Atributos', { productoId: 10 }],
    [
      'fetchAttributesPromo asks for the discounted product',
      (a: ApiService) => a.fetchAttributesPromo(promotionA()),
      '/Atributos',
      { productoId: 20 },
    ],
    [
      'checkLocation',
      (a: ApiService) => a.checkLocation(-0.18, -78.48),
      '/ObtenerLocal',
      { latitud: -0.18, longitud: -78.48, registro: 0, aplicacion: 2, delivery: 1 },
    ],
    [
      'getPlaces',
      (a: ApiService) => a.getPlaces(position),
      '/ObtenerLocal',
      { latitud: -0.18, longitud: -78.48, registro: 0, aplicacion: 2, delivery: 0 },
    ],
    ['getConfiguration', (a: ApiService) => a.getConfiguration(), '/Configuracion', {}],
  ])('%s', async (_case, call, path, fields) => {
    const { api, server } = setup(empty);
    await call(api);
    const [body, ...more] = server.bodies(path);
    expect(more).toEqual([]);
    // Comparing entries and not objects makes the key order count, with `scheme` first; `toEqual`
    // on the objects would accept another order.
    expect(Object.entries(body ?? {})).toEqual(
      Object.entries({ scheme: testConfig.SCHEMA_NAME, ...fields }),
    );
  });
});

describe('log lines', () => {
  // The last two columns are the phrases before and after the request, spelled exactly as they are
  // logged, since they are compared literally. `undefined` means that no second line is written.
  it.each([
    [
      'fetchCategories',
      (a: ApiService) => a.fetchCategories(),
      'API:Consultando categorias',
      'API:Opteniendo categorias:',
    ],
    [
      'fetchProducts',
      (a: ApiService) => a.fetchProducts(1),
      'API:Consultando productos:',
      'API:Opteniendo productos:',
    ],
    [
      'fetchOrders',
      (a: ApiService) => a.fetchOrders(1),
      'API:Consultando ordenes:',
      'API:Opteniendo ordenes:',
    ],
    [
      'fetchOrderStatus',
      (a: ApiService) => a.fetchOrderStatus(1),
      'API:Consultando estado de la orden:',
      'API:Pbteniando estado de la orden:',
    ],
    [
      'updateOrderStatus',
      (a: ApiService) => a.updateOrderStatus(1),
      'API:Actualizando estado de la orden:',
      undefined,
    ],
    [
      'fetchAttributes',
      (a: ApiService) => a.fetchAttributes(1),
      'API:Consultando atributos del producto:',
      'API:Obteniando atributos del producto:',
    ],
    [
      'fetchAttributesPromo',
      (a: ApiService) => a.fetchAttributesPromo(promotionA()),
      'API:Consultando atributos del producto:',
      'API:Obteniando atributos del producto:',
    ],
    [
      'checkLocation',
      (a: ApiService) => a.checkLocation(0, 0),
      'API:Consultando local:',
      'API:Obteniendo local:',
    ],
    [
      'getPlaces',
      (a: ApiService) => a.getPlaces(position),
      'API:Consultando locales:',
      'API:Obteniendo locales:',
    ],
    [
      'getConfiguration',
      (a: ApiService) => a.getConfiguration(),
      'API:Consultando configuracion:',
      'API:Obteniendo configuracion:',
    ],
  ])('%s', async (_case, call, before, after) => {
    const { api, server, log } = setup({
      '/CategoriasApp': ok({ categorias: [{ id: 1, name: 'Platos' }] }),
      '/ProductosApp': ok({ products: [{ id: 10 }] }),
      '/OrderListApp': historyAnswer,
      '/OrderDetailApp': detailAnswer,
      '/OrderStatus': ok({ changed: 1 }),
      '/Atributos': attributesAnswer,
      '/ObtenerLocal': (body) => (body.delivery === 1 ? ok({ costo: 1 }) : ok([{ id: 1 }])),
      '/Configuracion': ok({ delivery_method: '00' }),
    });
    const delivered = await call(api);
    const [first, second, ...rest] = log.lines;
    expect(rest).toEqual([]);
    // Taken from the server and not from the log, so the first line is held against what was
    // really sent.
    const body = server.requests[0]?.body;
    // Categories log the phrase alone before the request; the others add the body.
    expect(first).toBe(_case === 'fetchCategories' ? before : `${before} ${JSON.stringify(body)}`);
    if (after === undefined) {
      expect(second).toBeUndefined();
    } else {
      expect(second?.startsWith(`${after} `)).toBe(true);
      // The JSON starts after the phrase and one space: `API:Obteniendo local:` has 21 characters,
      // so the text from index 22, `{"costo":1}`, is parsed.
      const logged = JSON.parse(second!.slice(after.length + 1)) as unknown;
      const expected =
        _case === 'fetchProducts' ? (delivered as { contenido: unknown }).contenido : delivered;
      // The result goes through JSON as the logged value did, so dates become texts and undefined
      // fields vanish on both sides; the replacer drops the card number that the log leaves out.
      expect(logged).toEqual(JSON.parse(JSON.stringify(expected, dropCardNumber)));
    }
  });

  it('leaves the card number out of the logged order', async () => {
    const { api, log } = setup({ '/OrderDetailApp': detailAnswer });
    const order = await api.fetchOrderStatus(2412);
    expect(order.cardNumber).toBe('4444');
    expect(log.lines[1]).toContain('"cardBrand":"VISA"');
    // The digits must be absent under whatever key, and the key must be absent too, even with a
    // masked value.
    expect(log.lines[1]).not.toContain('4444');
    expect(log.lines[1]).not.toContain('cardNumber');
  });
});

/**
 * A `JSON.stringify` replacer: returning undefined omits the property, at whatever depth it
 * stands.
 */
function dropCardNumber(key: string, value: unknown) {
  return key === 'cardNumber' ? undefined : value;
}

describe('fetchCategories', () => {
  it('delivers the records unchanged, a list sent as an object in key order', async () => {
    const { api } = setup({
      '/CategoriasApp': ok({
        categorias: JSON.parse(
          '{"1":{"id":2,"name":"Bebidas","image_url":"b.png","isPromo":0,"isDiscount":1},' +
            '"0":{"id":1,"name":"Platos","image_url":"p.png","isPromo":1,"isDiscount":0,"x":"y"}}',
        ),
      }),
    });
    // JavaScript walks integer-like keys in rising order, so the record under "0" comes first
    // although the text writes "1" before it. The unknown field `x` must survive.
    expect(await api.fetchCategories()).toEqual([
      { id: 1, name: 'Platos', image_url: 'p.png', isPromo: 1, isDiscount: 0, x: 'y' },
      { id: 2, name: 'Bebidas', image_url: 'b.png', isPromo: 0, isDiscount: 1 },
    ]);
  });
});

describe('fetchOrders', () => {
  it('builds the summaries and their lines, with no saved discount on a history line', async () => {
    const { api } = setup({ '/OrderListApp': historyAnswer });
    const [summary, ...rest] = await api.fetchOrders(1001, 1);
    expect(rest).toEqual([]);
    expect(summary).toMatchObject({
      orderId: 2402,
      status: 7,
      localName: 'La Carolina',
      code: 'A-2402',
      orderTime: '2026-12-01T12:00:00-05:00',
      driverName: '',
      deliveryMethod: 1,
      estimateTotalPrice: 9.5,
    });
    const [burger, soda] = summary!.products;
    // `oldPrice` is 4, the line's own `price`, and not the 5 that was sent.
    expect(burger).toMatchObject({
      id: 10,
      quantity: 2,
      price: 4,
      priceImpac: 4.5,
      discountPercent: 20,
      oldPrice: 4,
      isPromo: 0,
      promoHash: 0,
    });
    // History options keep the flags that the server sent, so the onion stays marked as removed;
    // nothing is selected.
    expect(burger!.attributes.map((o) => [o.name, o.removable, o.removed, o.selected])).toEqual([
      ['Queso', 0, 0, false],
      ['Cebolla', 1, 1, false],
    ]);
    expect(soda).toMatchObject({ discountPercent: 0, oldPrice: 0.75, isPromo: 1, promoHash: 7 });
  });
});

describe('fetchOrderStatus', () => {
  it('builds the order with its records and dates', async () => {
    const { api } = setup({ '/OrderDetailApp': detailAnswer });
    const order = await api.fetchOrderStatus(2412);
    // `totalNoIva` is 0 because the builder passes a fixed 0; the other figures are sent partly as
    // text and arrive as numbers.
    expect(order).toMatchObject({
      id: 2412,
      status: 3,
      totalPrice: 15.8,
      totalNoIva: 0,
      totalIva: 1.7,
      diffTime: 12,
      deliveryCost: 1.5,
      deliveryMethod: 0,
      deliveryType: 1,
      paymentMethod: 'CARD',
      deliveryTime: 1440,
      cardBrand: 'VISA',
      cardNumber: '4444',
      driver: { name: 'Luis', phone: '0991234567' },
      user: { id: 1001 },
    });
    // `toMatchObject` above would allow more fields; this line pins that the id is the only one.
    expect(order.user).toEqual({ id: 1001 });
    // 13:30 at offset -05:00 is 18:30 UTC, whatever the time zone of the test machine.
    expect(order.orderTime?.toISOString()).toBe('2026-12-20T18:30:00.000Z');
    // A text without an offset is read as local time, so the expected date is built from local
    // parts; month 11 is December.
    expect(order.pickUpTime?.getTime()).toBe(new Date(2026, 11, 21, 13, 30).getTime());
    // The JSON round trip leaves plain data to compare. Only the address text comes from the
    // detail; the coordinates stay 0.
    expect(JSON.parse(JSON.stringify(order.deliveryAddress))).toEqual({
      label: 'Av. República E7-123, Quito',
      zipCode: '',
      latitude: 0,
      longitude: 0,
      shippingCity: '',
      shippingState: '',
      description: '',
    });
    expect(order.place).toMatchObject({ id: 1, distance: 0.75, picker: 1, open: '10:00 am' });
    const [only] = order.products;
    expect(only).toMatchObject({
      id: 102,
      quantity: 2,
      price: 7.9,
      priceImpac: 7.9,
      discountPercent: 0,
      oldPrice: 0,
      deliveryType: 0,
      deliveryTime: 0,
    });
    // Detail options are kept as sent, without the `selected` field of built ones, and `labels`
    // has to work on such plain records.
    expect(only!.attributes).toEqual([
      { id: 3, name: 'Cebolla', price: 0, iva: 12, removable: 1, removed: 1 },
    ]);
    expect(only!.labels()).toEqual([{ kind: 'break' }, { kind: 'removed', text: 'Cebolla' }]);
  });

  it('leaves out a branch that was not sent and dates it cannot read', async () => {
    // Cloned because `detailAnswer` is shared: `Object.assign` on the original would change it for
    // later tests.
    const answer = structuredClone(detailAnswer.body) as { contenido: { orden: object } };
    Object.assign(answer.contenido.orden, { local: null, order_time: 'ayer', fecha_recogida: '' });
    const { api } = setup({ '/OrderDetailApp': { status: 200, body: answer } });
    const order = await api.fetchOrderStatus(2412);
    expect([order.place, order.orderTime, order.pickUpTime]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('rejects with the no-answer text when the date parser cannot be fetched', async () => {
    // `doMock` is not hoisted and acts on imports that run after it, which suits the import made
    // inside `fetchOrderStatus`. The throwing factory makes that import reject.
    vi.doMock('./date-time', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      const { api } = setup({ '/OrderDetailApp': detailAnswer });
      // The `await` keeps the mock in place until the call has settled; without it `finally` would
      // remove the mock too early.
      await expect(api.fetchOrderStatus(2412)).rejects.toMatchObject({ message: NO_ANSWER_TEXT });
    } finally {
      vi.doUnmock('./date-time');
    }
  });
});

describe('fetchAttributes', () => {
  it('builds the product and groups that share the product’s option records', async () => {
    const { api } = setup({ '/Atributos': attributesAnswer });
    const product = await api.fetchAttributes(10);
    expect(product).toMatchObject({
      valid: false,
      id: 10,
      name: 'Hamburguesa',
      description: 'Con papas',
      price: 5.5,
      oldPrice: 6,
      discount: 1,
      promotion: 0,
      discountPercent: 8,
      deliveryType: 0,
      deliveryTime: 25,
      iva: 12,
      image_url: 'https://img.test/h.png',
      category: 'Platos',
      categoryId: 4,
    });
    const [extras, removable, favourites, optional, required] = product.groups;
    // Before a choice is made, groups with `min` 0 are valid and those with `min` 1 are not, even
    // the one that has nothing to offer. `min` and `max` keep the type they were sent in, so "1"
    // stays a text.
    expect(product.groups.map((g) => [g.name, g.min, g.max, g.valid])).toEqual([
      ['Extras', 0, 2, true],
      ['Eliminables', 0, 1, true],
      ['Favoritos', '1', '1', false],
      ['Vacío opcional', 0, 0, true],
      ['Vacío obligatorio', 1, 1, false],
    ]);
    expect(extras!.attributes.map((o) => [o.name, o.price, o.removable])).toEqual([
      ['Queso', 0.5, 0],
      ['Tocino', 1, 0],
    ]);
    // `removable` 1 comes from membership of this group; the answer sends no such flag.
    expect(removable!.attributes.map((o) => [o.name, o.removable, o.removed])).toEqual([
      ['Cebolla', 1, 0],
      ['Tomate', 1, 0],
    ]);
    // "2" is not the option 2, and 99 is no option at all.
    expect(favourites!.attributes).toHaveLength(1);
    // `toBe` demands the same object, not an equal one, so a change to the option through one
    // group shows in the other.
    expect(favourites!.attributes[0]).toBe(extras!.attributes[0]);
    expect([optional!.attributes, required!.attributes]).toEqual([[], []]);
  });
});

describe('fetchAttributesPromo', () => {
  // Built with amounts above 0, so that the expected price 0 proves that the type decides and not
  // the figures.
  const free = new Promotion(
    8,
    10,
    3,
    30,
    2,
    2,
    'Papas gratis',
    1.25,
    2.5,
    'https://img.test/p.png',
  );

  it.each([
    ['type 1 at its price and percent', promotionA(), 0.75, 50, 'Gaseosa'],
    ['type 2 free at 100 %', free, 0, 100, 'Papas gratis'],
  ])('%s', async (_case, promotion, price, discountPercent, name) => {
    const { api } = setup({ '/Atributos': attributesAnswer });
    const product = await api.fetchAttributesPromo(promotion);
    // The answer says `descuento` 1, `promocion` 0 and price "5.50"; the promotion overrides all
    // of them, while description, delivery, `iva` and category still come from the answer.
    expect(product).toMatchObject({
      id: promotion.desc,
      name,
      description: 'Con papas',
      price,
      oldPrice: promotion.oldPrice,
      discount: 0,
      promotion: 1,
      discountPercent,
      deliveryType: 0,
      deliveryTime: 25,
      iva: 12,
      image_url: promotion.image_url,
      category: 'Platos',
      categoryId: 4,
    });
    // `Extras` is missing since its `adicionales` is 1; the four groups without that key stay.
    expect(product.groups.map((g) => g.name)).toEqual([
      'Eliminables',
      'Favoritos',
      'Vacío opcional',
      'Vacío obligatorio',
    ]);
  });

  // The flag counts as set unless it is absent, false, 0, null or empty, so the text "0" hides the
  // group although the number 0 offers it.
  it.each([
    [true, false],
    [1, false],
    ['1', false],
    ['0', false],
    [false, true],
    [0, true],
    [null, true],
    ['', true],
    [undefined, true],
  ])('a group with "adicionales" %j is offered: %s', async (flag, offered) => {
    const { api } = setup({
      '/Atributos': ok({
        attributes: [{ id: 1, name: 'Queso', price: 0.5, iva: 12 }],
        attribute_groups: [{ name: 'Extras', min: 0, max: 1, attributes: [1], adicionales: flag }],
      }),
    });
    const product = await api.fetchAttributesPromo(promotionA());
    expect(product.groups.length === 1).toBe(offered);
  });
});

describe('branches', () => {
  it('getPlaces builds the branches in order, distance as a number, no picker', async () => {
    const { api } = setup({
      '/ObtenerLocal': ok({
        1: {
          id: 2,
          name: 'Norte',
          address: 'b',
          latitud: 1,
          longitud: 2,
          apertura: '09:00 am',
          cierre: '09:00 pm',
          distanciaLineal: '3.5',
          picker: 1,
        },
        0: {
          id: 1,
          name: 'Centro',
          address: 'a',
          latitud: 3,
          longitud: 4,
          apertura: '10:00 am',
          cierre: '10:00 pm',
          distanciaLineal: 1.2,
        },
      }),
    });
    const places = await api.getPlaces(position);
    // Key 0 comes before key 1, so `Centro` is first although it is written second; "3.5" becomes
    // a number.
    expect(places.map((p) => [p.id, p.name, p.distance, p.open, p.close, p.latitude])).toEqual([
      [1, 'Centro', 1.2, '10:00 am', '10:00 pm', 3],
      [2, 'Norte', 3.5, '09:00 am', '09:00 pm', 1],
    ]);
    // `in` tests that the property does not exist at all, even for the branch that sent `picker`
    // 1.
    expect(places.some((p) => 'picker' in p)).toBe(false);
  });

  it('checkLocation delivers "contenido" unchanged and the server’s "mens" on failure', async () => {
    const content = { costo: '1.50', localId: 3, apertura: '10:00 am', cierre: '10:00 pm' };
    const { api } = setup({
      '/ObtenerLocal': [ok(content), failed(404, 'No tenemos cobertura en tu zona')],
    });
    // The two answers are used in order, one per call. `costo` stays the text "1.50": nothing is
    // converted here.
    expect(await api.checkLocation(-0.18, -78.48)).toEqual(content);
    await expect(api.checkLocation(0, 0)).rejects.toThrow('No tenemos cobertura en tu zona');
  });
});

describe('failures and malformed answers', () => {
  // Status 0 with no body stands for a request that got no answer.
  const noAnswer: HttpAnswer = { status: 0, body: undefined };

  // Each row is answered with status 200 and `estado` OK, so only the shape of the content can
  // cause the rejection.
  it.each([
    [
      'categories without "contenido"',
      '/CategoriasApp',
      { estado: 'OK' },
      (a: ApiService) => a.fetchCategories(),
    ],
    [
      'categories without their list',
      '/CategoriasApp',
      { estado: 'OK', contenido: {} },
      (a: ApiService) => a.fetchCategories(),
    ],
    [
      'a category that is not a record',
      '/CategoriasApp',
      { estado: 'OK', contenido: { categorias: [1] } },
      (a: ApiService) => a.fetchCategories(),
    ],
    [
      'products without their list',
      '/ProductosApp',
      { estado: 'OK', contenido: { total: 3 } },
      (a: ApiService) => a.fetchProducts(0),
    ],
    [
      'orders without their list',
      '/OrderListApp',
      { estado: 'OK', contenido: { ordenes: 'none' } },
      (a: ApiService) => a.fetchOrders(1),
    ],
    [
      'an order without lines',
      '/OrderListApp',
      { estado: 'OK', contenido: { ordenes: [{ oderId: 1 }] } },
      (a: ApiService) => a.fetchOrders(1),
    ],
    [
      'a detail without "orden"',
      '/OrderDetailApp',
      { estado: 'OK', contenido: {} },
      (a: ApiService) => a.fetchOrderStatus(1),
    ],
    [
      'a detail without lines',
      '/OrderDetailApp',
      { estado: 'OK', contenido: { orden: {} } },
      (a: ApiService) => a.fetchOrderStatus(1),
    ],
    [
      'options without their list',
      '/Atributos',
      { estado: 'OK', contenido: { attribute_groups: [] } },
      (a: ApiService) => a.fetchAttributes(1),
    ],
    [
      'options without groups',
      '/Atributos',
      { estado: 'OK', contenido: { attributes: [] } },
      (a: ApiService) => a.fetchAttributesPromo(promotionA()),
    ],
    [
      'a location that is no record',
      '/ObtenerLocal',
      { estado: 'OK', contenido: null },
      (a: ApiService) => a.checkLocation(0, 0),
    ],
    [
      'branches that are no list',
      '/ObtenerLocal',
      { estado: 'OK', contenido: 'x' },
      (a: ApiService) => a.getPlaces(position),
    ],
    [
      'a configuration without "contenido"',
      '/Configuracion',
      { estado: 'OK' },
      (a: ApiService) => a.getConfiguration(),
    ],
  ])('%s rejects with one text', async (_case, path, body, call) => {
    const { api } = setup({ [path]: { status: 200, body } });
    await expect(call(api)).rejects.toThrow(BAD_ANSWER_TEXT);
  });

  it('applies the failure rule', async () => {
    const { api } = setup({
      '/CategoriasApp': [noAnswer, failed(500, 'Servicio no disponible')],
    });
    await expect(api.fetchCategories()).rejects.toThrow(NO_ANSWER_TEXT);
    await expect(api.fetchCategories()).rejects.toThrow('Servicio no disponible');
  });

  it('delivers an answer whatever its "estado"', async () => {
    // Neither `estado` nor the content is inspected, so a warning is delivered like a success.
    const { api } = setup({ '/OrderStatus': ok({ note: 'sin cambios' }, 'WARNING') });
    expect(await api.updateOrderStatus(5)).toEqual({
      estado: 'WARNING',
      contenido: { note: 'sin cambios' },
    });
  });
});
