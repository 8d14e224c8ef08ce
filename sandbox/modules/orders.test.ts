/*
 * Exercises the orders and catalog modules together by injecting requests into a sandbox created
 * anew for each test. Carts are built from the catalog's live answers, sent as orders, and then
 * checked through the history, detail and console routes or by reading the balance from the
 * database. Time passes when a test calls `sandbox.ctx.advance`, so status steps need no waiting.
 * Many expected amounts start from customer 1001's seeded 25.50 of gift balance and 120 points,
 * and break if that seed changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createSandbox, type Sandbox } from '../server';

import { catalogModule } from './catalog';
import { ordersModule, readBalance } from './orders';
import { STATUS_STEP_MS } from './orders-status';

const scheme = 'sch_corvella_food_tembrixal_s_a__717';
let sandbox: Sandbox;
beforeEach(() => {
  // Keep `catalogModule` first: seeding the order history looks up products and promotions that
  // the catalog has to hold by then.
  sandbox = createSandbox({ modules: [catalogModule, ordersModule] });
});
afterEach(async () => sandbox.close());

type Json = Record<string, unknown>;
/**
 * `fields` is spread after `scheme`, so a test could replace the scheme as well as add to it.
 */
const post = (url: string, fields: Json = {}) =>
  sandbox.commerce.inject({ method: 'POST', url, payload: { scheme, ...fields } });
/**
 * Console routes are reached on the same commerce server under a `/__sandbox/` prefix, and take no
 * `scheme`.
 */
const consolePost = (path: string, payload: Json) =>
  sandbox.commerce.inject({ method: 'POST', url: `/__sandbox/${path}`, payload });
const consoleGet = async (path: string) =>
  (await sandbox.commerce.inject({ method: 'GET', url: `/__sandbox/${path}` })).json();

/**
 * Names the fields the tests read or change; the index signature lets the rest of a cart line
 * through untyped.
 */
interface Line {
  id: number;
  quantity: number;
  price: number;
  priceImpac: number;
  isPromo: number;
  promoHash: number;
  attributes: { id: number; price: number; removable: number; removed: number }[];
  [field: string]: unknown;
}

/** A cart line as the app builds it from the product's details. */
async function lineFor(
  productId: number,
  { chosen = [] as number[], removed = [] as number[], quantity = 1 } = {},
): Promise<Line> {
  // Prices come from the catalog at the time of the call. A line built before a console price
  // change therefore keeps the old price, which several tests depend on.
  const product = (await post('/Atributos', { productoId: productId })).json().contenido;
  const groups = product.attribute_groups as { name: string; attributes: number[] }[];
  const removable = new Set(
    groups.filter((g) => g.name === 'Eliminables').flatMap((g) => g.attributes),
  );
  // Keeps the chosen options plus all removable ones, including those left in place. With `chosen`
  // [721, 711] and `removed` [701], the whole "Eliminables" group is sent, and of that group 701
  // alone has `removed` 1.
  const options = (product.attributes as { id: number; name: string; price: number; iva: string }[])
    .filter((o) => chosen.includes(o.id) || removable.has(o.id))
    .map((o) => ({
      quantity: 1,
      ...o,
      removable: removable.has(o.id) ? 1 : 0,
      removed: removed.includes(o.id) ? 1 : 0,
      selected: chosen.includes(o.id) || removed.includes(o.id),
    }));
  // Removable ingredients add nothing, so taking one out does not lower the price. Product 101 at
  // 5.60 with options 721 and 711 comes to 5.60 + 0.75 = 6.35.
  const extras = options.filter((o) => !o.removable).reduce((sum, o) => sum + o.price, 0);
  return {
    iva: product.iva,
    totalIva: 0,
    id: productId,
    quantity,
    name: product.name,
    price: product.price,
    priceImpac: product.price + extras,
    attributes: options,
    deliveryType: product.tipo_entrega,
    deliveryTime: product.tiempo,
    discountPercent: product.porciento_desc,
    oldPrice: product.old_price,
    isPromo: 0,
    promoHash: 0,
    toDelete: 0,
  };
}

async function promotion(id: number): Promise<Json> {
  const list = (await post('/Promociones')).json().contenido.promociones as Json[];
  // The assertion hides a miss: asking for a promotion that is not running gives undefined, and
  // `promoLine` would then fail on reading it.
  return list.find((p) => p.id === id)!;
}

/**
 * Takes the discounted product as its base and overwrites both prices with the promotional one.
 * `promoHash` carries the promotion's id, which links the line to it: promotion 1 gives product
 * 429 at 0.75.
 */
async function promoLine(promoId: number, quantity: number): Promise<Line> {
  const p = await promotion(promoId);
  const base = await lineFor(p.desc as number);
  const price = p.descPrice as number;
  return { ...base, quantity, price, priceImpac: price, isPromo: 1, promoHash: promoId };
}

/**
 * Left unrounded on purpose of the float test below, which needs the raw sum of 3 × 7.9.
 */
const total = (lines: Line[]) => lines.reduce((sum, l) => sum + l.priceImpac * l.quantity, 0);

/**
 * A valid cash delivery order for customer 1001. The estimated total covers the products alone,
 * with delivery sent apart, and `overrides` comes last so a test can replace any field.
 */
function orderBody(lines: Line[], overrides: Json = {}): Json {
  return {
    local_id: 1,
    urlBase: 'http://127.0.0.1:5173/',
    order_time: '2026-12-20T18:30:00.000Z',
    payment_method: 'CASH',
    delivery_method: 0,
    tipo_entrega: 0,
    tiempo: 20,
    currency: 'USD',
    estimated_total_price: total(lines),
    estimated_total_iva: '0.00',
    estimated_total_no_iva: '0.00',
    delivery_cost: 1.5,
    id_user_customer: 1001,
    customer: { name: 'Consumidor', shippingLastName: 'Final', ruc: '9999999999999' },
    delivery_address: {
      label: 'Av. República de El Salvador N34-183, Quito',
      zipCode: '170505',
      latitude: -0.1822,
      longitude: -78.4799,
      shippingCity: 'Quito',
      shippingState: 'Pichincha',
      description: '',
    },
    payment_bono_amount: 0,
    points_dolar: 0,
    products: lines,
    promotions: [],
    ...overrides,
  };
}

/**
 * For orders that get a 200 answer, which includes WARNING, so callers still have to check
 * `estado`. Tests of refused orders use `post` directly.
 */
async function placeOrder(lines: Line[], overrides: Json = {}) {
  const answer = await post('/OrderCreateApp', orderBody(lines, overrides));
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json() as { estado: string; contenido: Json };
}

/**
 * The charge carries pieces of the number, expiry and code. Tests spread this object first and
 * then replace or add a single key, so everything else stays right.
 */
const seededCard = {
  id_cliente: 1001,
  id_tarjeta: 'c-1001-1',
  // 4111111111111111, 12/2029, 123
  segm_tarjeta: '111111',
  segm1_fecha: '1',
  segm2_fecha: '202',
  segm1_codigo: '1',
  segm2_codigo: '3',
  device_id: 'device-1',
  wallet_id: 501,
};

describe('placing an order', () => {
  it('accepts a cash order priced as the catalog prices it, and keeps the balance', async () => {
    const lines = [
      await lineFor(101, { chosen: [721, 711], removed: [701] }),
      await lineFor(434, { quantity: 2 }),
    ];
    // The lines come to 6.35 + 2 × 0.90 = 8.15, the figure the history shows, since the 1.50 for
    // delivery is kept out of it.
    const answer = await placeOrder(lines, { points_dolar: 3.5 });
    expect(answer.estado).toBe('OK');
    expect(answer.contenido).toEqual({
      orderId: expect.any(Number),
      numero: answer.contenido.orderId,
      bono_dolars: 25.5,
    });
    // Cash leaves the gift balance alone, and the 3.5 points are credited at once: 120 + 3.5 =
    // 123.5.
    expect(readBalance(sandbox.ctx.db, 1001)).toEqual({ bonoDollars: 25.5, points: 123.5 });
    const history = (
      await post('/OrderListApp', { customer_id: 1001, page: 0, length: 10 })
    ).json();
    expect(history.contenido.ordenes[0]).toMatchObject({
      oderId: answer.contenido.orderId,
      status: 0,
      estimate_total_price: 8.15,
      local_name: 'Corvella La Carolina',
    });
  });

  it('answers WARNING with the catalog\u2019s prices after a console price change', async () => {
    // The cart is built before the price change, so it arrives with 101 at the old 5.60.
    const lines = [await lineFor(101, { chosen: [721, 711] }), await lineFor(601)];
    await consolePost('catalog/price', { id: 101, price: 6.1 });

    const warned = await placeOrder(lines);
    expect(warned.estado).toBe('WARNING');
    const corrected = warned.contenido.products as Line[];
    expect(corrected.map((l) => [l.id, l.quantity, l.price, l.priceImpac])).toEqual([
      [101, 1, 6.1, 6.85],
      [601, 1, 1.8, 1.8],
    ]);
    expect(corrected[0]?.attributes.map((a) => a.id)).toEqual(
      lines[0]?.attributes.map((a) => a.id),
    );
    // Compares key order as well as key names, so a corrected line has the same layout as the one
    // sent.
    expect(Object.keys(corrected[0]!)).toEqual(Object.keys(lines[0]!));
    expect(warned.contenido.promotions).toEqual([]);

    // Sending the corrected lines back unchanged must succeed; otherwise a customer would go round
    // in warnings.
    const accepted = await placeOrder(corrected);
    expect(accepted.estado).toBe('OK');
  });

  // Each row holds a case name, a cart builder, the expected id, quantity, price and unit price
  // per line, and optional body overrides. The carts are functions because the table is read
  // before `beforeEach` has made a sandbox to ask for prices.
  it.each([
    ['a product that no longer exists', async () => [{ ...(await lineFor(601)), id: 9999 }], []],
    [
      'an option the product does not have',
      async () => {
        const line = await lineFor(601);
        return [{ ...line, attributes: [{ id: 999, price: 0, removable: 0, removed: 0 }] }];
      },
      [[601, 1, 1.8, 1.8]],
    ],
    [
      'an option sent at a wrong price',
      async () => {
        const line = await lineFor(101, { chosen: [721, 712] });
        line.attributes = line.attributes.map((a) => (a.id === 712 ? { ...a, price: 0.1 } : a));
        return [{ ...line, priceImpac: 5.7 }];
      },
      [[101, 1, 5.6, 6.6]],
    ],
    [
      'more promotional units than the source lines earn',
      async () => [await lineFor(101, { chosen: [721], quantity: 3 }), await promoLine(1, 2)],
      [
        [101, 3, 5.6, 5.6],
        [429, 1, 0.75, 0.75],
      ],
    ],
    [
      'a promotional line of a promotion that does not run',
      async () => [
        await lineFor(102, { chosen: [721], quantity: 3 }),
        { ...(await promoLine(2, 2)), promoHash: 9 },
      ],
      [[102, 3, 7.9, 7.9]],
    ],
    [
      'a total that does not add up',
      async () => [{ ...(await lineFor(601)), priceImpac: 1.8 }],
      [[601, 1, 1.8, 1.8]],
      { estimated_total_price: 1 },
    ],
  ] as [string, () => Promise<Line[]>, number[][], Json?][])(
    'corrects %s',
    async (_case, build, expected, overrides = {}) => {
      // A line that cannot be kept disappears, so the unknown product leaves an empty cart, and
      // promotion 9, which is not running, leaves just its source line. Three units of 101 earn
      // one promotional unit, so the two asked for come back as one.
      const answer = await placeOrder(await build(), overrides);
      expect(answer.estado).toBe('WARNING');
      const corrected = answer.contenido.products as Line[];
      expect(corrected.map((l) => [l.id, l.quantity, l.price, l.priceImpac])).toEqual(expected);
    },
  );

  it('re-prices promotional lines when the discounted product\u2019s price changed', async () => {
    const lines = [await lineFor(101, { chosen: [721], quantity: 2 }), await promoLine(1, 1)];
    // Taken before the price change, so the order carries an outdated promotion as well as an
    // outdated line.
    const before = await promotion(1);
    await consolePost('catalog/price', { id: 429, price: 1.6 });
    const answer = await placeOrder(lines, { promotions: [before] });
    expect(answer.estado).toBe('WARNING');
    // Half of the new 1.60 is 0.80. The line stays in the cart because two units of 101 still earn
    // it; only its prices move.
    expect((answer.contenido.products as Line[])[1]).toMatchObject({
      id: 429,
      price: 0.8,
      priceImpac: 0.8,
      oldPrice: 1.6,
      discountPercent: 50,
      isPromo: 1,
      promoHash: 1,
    });
    expect(answer.contenido.promotions).toEqual([
      expect.objectContaining({ id: 1, descPrice: 0.8, oldPrice: 1.6 }),
    ]);
  });

  it('takes an unrounded total whose float noise looks like a long run of digits', async () => {
    const lines = [await lineFor(102, { chosen: [721], quantity: 3 })];
    // Confirms that the noise is really there. If the seeded price changed, this fails instead of
    // letting the test pass without its edge case.
    expect(String(total(lines))).toBe('23.700000000000003');
    expect((await placeOrder(lines)).estado).toBe('OK');
  });

  it('accepts promotional lines within what the order earns', async () => {
    // The counterpart of the trimmed case above: three units of 102 allow two units under
    // promotion 2, so nothing is corrected.
    const lines = [await lineFor(102, { chosen: [723], quantity: 3 }), await promoLine(2, 2)];
    const answer = await placeOrder(lines, { promotions: [await promotion(2)] });
    expect(answer.estado).toBe('OK');
  });

  it.each([
    ['no lines', { products: [] }, 'El pedido no tiene productos'],
    ['a quantity of 0', { quantity: 0 }, 'La cantidad de un producto del pedido no es válida'],
    ['an unknown branch', { local_id: -1 }, 'Selecciona un local válido para tu pedido'],
    [
      'an unknown payment method',
      { payment_method: 'CHEQUE' },
      'La forma de pago del pedido no es válida',
    ],
    ['no customer', { id_user_customer: '' }, 'Debes iniciar sesión para enviar tu pedido'],
  ])('refuses an order with %s', async (_case, change, mens) => {
    const line = await lineFor(601);
    // A `quantity` change belongs on the line, while the other changes replace fields of the order
    // itself.
    const body =
      'quantity' in change
        ? orderBody([{ ...line, ...change }])
        : orderBody([line], change as Json);
    const answer = await post('/OrderCreateApp', body);
    expect(answer.statusCode).toBe(400);
    // The error body must hold `mens` and nothing else.
    expect(answer.json()).toEqual({ mens });
  });
});

describe('paying from the gift balance', () => {
  it('takes the order and its delivery off the balance', async () => {
    const lines = [await lineFor(102, { chosen: [721], quantity: 2 })];
    // The amount has to match to the cent: 2 × 7.90 + 1.50 = 17.30, which leaves 25.50 − 17.30 =
    // 8.20.
    const answer = await placeOrder(lines, { payment_method: 'BONO', payment_bono_amount: 17.3 });
    expect(answer.estado).toBe('OK');
    expect(answer.contenido.bono_dolars).toBe(8.2);
    // Reads with the id as text although the order sent a number; both must reach the same
    // balance.
    expect(readBalance(sandbox.ctx.db, '1001').bonoDollars).toBe(8.2);
  });

  // The two refusals are checked in order. An amount of 20 already fails against the total due,
  // while 25.9 matches it and then fails against the balance.
  it.each([
    [
      'an amount other than the total',
      20,
      'El monto pagado con bono no coincide con el total del pedido',
    ],
    ['a total above the balance', 25.9, 'Tu saldo de bono no alcanza para este pedido'],
  ])('refuses %s and leaves the balance', async (_case, amount, mens) => {
    // Three Dobles and the delivery come to 25.90, above the seeded 25.50.
    const lines = [await lineFor(102, { chosen: [721], quantity: 3 })];
    const answer = await post(
      '/OrderCreateApp',
      orderBody(lines, { delivery_cost: 2.2, payment_method: 'BONO', payment_bono_amount: amount }),
    );
    expect(answer.statusCode).toBe(400);
    expect(answer.json().mens).toBe(mens);
    expect(readBalance(sandbox.ctx.db, 1001).bonoDollars).toBe(25.5);
  });
});

describe('charging a card', () => {
  // Leaves an unpaid order of 14.00 plus 1.50 delivery, with 2 points waiting for the charge to
  // succeed.
  async function cardOrder() {
    const lines = [await lineFor(203, { chosen: [742, 751] })];
    const answer = await placeOrder(lines, { payment_method: 'CARD', points_dolar: 2 });
    expect(answer.estado).toBe('OK');
    return answer.contenido.orderId as number;
  }

  it('accepts the charge segments of a known card and records the charge', async () => {
    const orderId = await cardOrder();
    const paid = (await post('/OrderPaymentApp', { orderId, ...seededCard })).json();
    expect(paid.contenido).toMatchObject({ estado: 'OK', orderId, monto: 15.5 });

    expect(await consoleGet('charges')).toEqual([
      expect.objectContaining({
        card_id: 'c-1001-1',
        order_id: orderId,
        amount: 15.5,
        accepted: true,
        pan: '1111',
      }),
    ]);
    // Searches the whole serialized list, so the full number may not turn up under any key.
    expect(JSON.stringify(await consoleGet('charges'))).not.toContain('4111111111111111');
    // The points arrive with the charge and not with the order: 120 + 2 = 122.
    expect(readBalance(sandbox.ctx.db, 1001).points).toBe(122);

    // Repeating the identical request must hit the paid check, which comes before the card is
    // looked at and before points are credited.
    const again = await post('/OrderPaymentApp', { orderId, ...seededCard });
    expect(again.statusCode).toBe(409);
    expect(again.json().mens).toBe('Este pedido ya fue pagado');
  });

  it('refuses the next charges the console asked for, then accepts again', async () => {
    expect((await consolePost('orders/refuse-charges', { times: 1 })).json()).toEqual({
      remaining: 1,
    });
    // The single refusal requested above is used up by the first charge. The second goes through
    // on the same order, which shows that a refusal leaves it payable.
    const orderId = await cardOrder();
    const refused = (await post('/OrderPaymentApp', { orderId, ...seededCard })).json();
    expect(refused.contenido.estado).toBe('DENEGADA');
    const paid = (await post('/OrderPaymentApp', { orderId, ...seededCard })).json();
    expect(paid.contenido.estado).toBe('OK');
    expect((await consolePost('orders/refuse-charges', { times: -1 })).statusCode).toBe(400);
  });

  // Each row spoils one field of an otherwise correct charge. With `id_cliente` 1002 the card
  // itself still matches, and the refusal comes from comparing customers.
  it.each([
    ['segm_tarjeta', '111112'],
    ['segm1_fecha', '0'],
    ['segm2_fecha', '203'],
    ['segm1_codigo', '2'],
    ['segm2_codigo', '2'],
    ['id_tarjeta', 'c-1001-9'],
    ['id_cliente', 1002],
  ])('refuses a charge whose %s is wrong, leaving the order unpaid', async (key, value) => {
    const orderId = await cardOrder();
    const refused = await post('/OrderPaymentApp', { orderId, ...seededCard, [key]: value });
    // A denied card is a normal answer with status 200; the outcome is in `estado`.
    expect(refused.statusCode).toBe(200);
    expect(refused.json().contenido).toEqual({
      estado: 'DENEGADA',
      mens: expect.stringMatching(/tarjeta/),
    });
    // Refused attempts are recorded as well, marked as not accepted.
    expect((await consoleGet('charges'))[0]).toMatchObject({ accepted: false, order_id: orderId });

    const paid = (await post('/OrderPaymentApp', { orderId, ...seededCard })).json();
    expect(paid.contenido.estado).toBe('OK');
  });

  it('never takes a whole card number', async () => {
    const orderId = await cardOrder();
    // All other fields are right, so the 400 can only come from the added `numero`.
    const answer = await post('/OrderPaymentApp', {
      orderId,
      ...seededCard,
      numero: '4111111111111111',
    });
    expect(answer.statusCode).toBe(400);
  });
});

describe('history and detail', () => {
  it('pages the seeded history by "length", newest first', async () => {
    const page = async (n: number) =>
      (await post('/OrderListApp', { customer_id: 1001, page: n, length: 10 })).json().contenido
        .ordenes as Json[];
    const [first, second, third] = [await page(0), await page(1), await page(2)];
    // Pages count from 0. Twelve seeded orders give 10, then 2, and a page past the end is an
    // empty list, not an error.
    expect([first.length, second.length, third.length]).toEqual([10, 2, 0]);
    expect(first[0]).toMatchObject({
      oderId: 2412,
      numero: 2412,
      delivery_method: 1,
      driver_name: '',
    });
    expect(second.map((o) => o.oderId)).toEqual([2402, 2401]);
    // Order 2401, the oldest, is the one seeded with a promotional line.
    const promoLines = (second[1]!.products as Line[]).filter((l) => l.isPromo === 1);
    expect(promoLines).toEqual([expect.objectContaining({ id: 429, promoHash: 1, quantity: 1 })]);
    // A customer without orders gets an OK answer with an empty list.
    expect(
      (await post('/OrderListApp', { customer_id: 1002, page: 0, length: 10 })).json(),
    ).toEqual({
      estado: 'OK',
      contenido: { ordenes: [] },
    });
  });

  it('details a paid delivery order with its branch, driver and masked card', async () => {
    const lines = [await lineFor(102, { chosen: [722], removed: [704] }), await lineFor(505)];
    const { contenido } = await placeOrder(lines, { payment_method: 'CARD' });
    const orderId = contenido.orderId as number;
    // Paying comes first because the charge is what writes the card's brand and last digits on the
    // order.
    await post('/OrderPaymentApp', { orderId, ...seededCard });
    sandbox.ctx.advance(12 * 60_000);

    const { orden } = (await post('/OrderDetailApp', { order_id: orderId })).json().contenido;
    // The total is 7.90 + 24.00 = 31.90 without delivery. The pick-up time is 1440 minutes,
    // checked again below as the gap of 24 hours between the two dates.
    expect(orden).toMatchObject({
      orderId,
      estimated_total_price: 31.9,
      delivery_cost: 1.5,
      delivery_method: 0,
      tipo_entrega: 1,
      tiempo_recogida: 24 * 60,
      payment_method: 'CARD',
      brand: 'VISA',
      card_number: '1111',
      driver_name: expect.any(String),
      phone_number: expect.stringMatching(/^09\d{8}$/),
      order_dif_time: 12,
      address: 'Av. República de El Salvador N34-183, Quito',
      id_user_customer: 1001,
      local: {
        id: 1,
        name: 'Corvella La Carolina',
        address: expect.any(String),
        latitud: -0.17693,
        longitud: -78.48412,
        apertura: '10:00 am',
        cierre: '10:00 pm',
        distanciaLineal: 0.75,
        picker: 1,
      },
    });
    expect(orden.estimated_total_iva).toBeCloseTo(3.42, 2);
    expect(orden.products.map((p: Json) => [p.id, p.qty, p.total_price])).toEqual([
      [102, 1, 7.9],
      [505, 1, 24],
    ]);
    expect(Date.parse(orden.fecha_recogida) - Date.parse(orden.order_time)).toBe(24 * 3_600_000);
    expect(orden.order_time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d-05:00$/);
  });

  it('answers an unknown order with a Spanish mens', async () => {
    // 77 lies outside the seeded ids, so the lookup finds nothing.
    const answer = await post('/OrderDetailApp', { order_id: 77 });
    expect(answer.statusCode).toBe(404);
    expect(answer.json().mens).toBe('No encontramos el pedido solicitado');
  });
});

describe('statuses', () => {
  const statusOf = async (orderId: number) =>
    (await post('/OrderDetailApp', { order_id: orderId })).json().contenido.orden.status as number;

  it('moves a pick-up on arrival, then by the clock and the console', async () => {
    const lines = [await lineFor(601)];
    const { contenido } = await placeOrder(lines, { delivery_method: 1, delivery_cost: 0 });
    const orderId = contenido.orderId as number;

    // Three steps pass without effect because a pick-up waits at 0 until the customer announces
    // their arrival.
    sandbox.ctx.advance(3 * STATUS_STEP_MS);
    expect(await statusOf(orderId)).toBe(0);
    expect((await post('/OrderStatus', { order_id: orderId })).json().contenido).toEqual({
      orderId,
      status: 1,
    });
    // The arrival restarted the step clock, so one more step leads to 2 and not further.
    sandbox.ctx.advance(STATUS_STEP_MS);
    expect(await statusOf(orderId)).toBe(2);
    expect((await consolePost('orders/advance', { orderId })).json()).toEqual({
      orderId,
      status: 3,
    });
    expect((await consolePost('orders/advance', { orderId, status: 7 })).json().status).toBe(7);
    // 7 is the last status, so ten further steps change nothing.
    sandbox.ctx.advance(10 * STATUS_STEP_MS);
    expect(await statusOf(orderId)).toBe(7);
  });

  it('moves a delivery by the clock up to 7, and holds an unpaid card order', async () => {
    const cash = (await placeOrder([await lineFor(601)])).contenido.orderId as number;
    const card = (await placeOrder([await lineFor(601)], { payment_method: 'CARD' })).contenido
      .orderId as number;
    sandbox.ctx.advance(STATUS_STEP_MS);
    expect(await statusOf(cash)).toBe(1);
    // Far more time than the remaining steps need, to show that the status stops at 7.
    sandbox.ctx.advance(20 * STATUS_STEP_MS);
    expect(await statusOf(cash)).toBe(7);
    // The card order has waited just as long but stays at 0, since it was never charged.
    expect(await statusOf(card)).toBe(0);
    const listed = (await consoleGet('orders')) as Json[];
    expect(listed.find((o) => o.orderId === card)).toMatchObject({ paid: false, status: 0 });
  });
});

describe('ending a promotion', () => {
  it('takes it off the merchant list, and refuses an unknown one', async () => {
    const ids = async () =>
      (await post('/Promociones')).json().contenido.promociones.map((p: Json) => p.id);
    expect(await ids()).toEqual([1, 2]);
    expect((await consolePost('orders/promotion/end', { id: 1 })).json()).toEqual({ ended: 1 });
    expect(await ids()).toEqual([2]);
    // The first call deleted the promotion, so repeating it finds nothing to end.
    expect((await consolePost('orders/promotion/end', { id: 1 })).statusCode).toBe(404);
  });
});

describe('demo mode', () => {
  it('moves orders on every few seconds, and back to the normal pace when turned off', async () => {
    const orderId = (await placeOrder([await lineFor(601)])).contenido.orderId as number;
    const statusOf = async () =>
      (await post('/OrderDetailApp', { order_id: orderId })).json().contenido.orden.status;
    expect((await consolePost('orders/demo', { stepSeconds: 10 })).json()).toEqual({
      stepMs: 10_000,
    });
    // At 10 seconds a step, 25 seconds hold two whole steps, so the order reaches 2.
    sandbox.ctx.advance(25_000);
    expect(await statusOf()).toBe(2);
    expect((await consolePost('orders/demo', { on: false })).json().stepMs).toBe(STATUS_STEP_MS);
    // Back at the normal pace, 25 more seconds fall short of a step, and the status reached in
    // demo mode is kept.
    sandbox.ctx.advance(25_000);
    expect(await statusOf()).toBe(2);
    // One value below the range, one that is not a number and one above the limit of 3600.
    for (const stepSeconds of [0, 'x', 7200]) {
      expect((await consolePost('orders/demo', { stepSeconds })).statusCode).toBe(400);
    }
  });
});

describe('reset', () => {
  it('brings back the seeded prices, balances and history', async () => {
    await consolePost('catalog/price', { id: 102, price: 9 });
    const lines = [await lineFor(102, { chosen: [721] })];
    // Touches everything the reset must undo: a changed price, a spent balance and an extra order.
    // The payment is 9.00 + 1.50 = 10.50, leaving 15.
    await placeOrder(lines, { payment_method: 'BONO', payment_bono_amount: 10.5 });
    expect(readBalance(sandbox.ctx.db, 1001).bonoDollars).toBe(15);

    await consolePost('reset', {});
    expect(readBalance(sandbox.ctx.db, 1001)).toEqual({ bonoDollars: 25.5, points: 120 });
    expect((await lineFor(102)).price).toBe(7.9);
    // The twelve seeded orders remain, so the one placed above is gone.
    expect(((await consoleGet('orders')) as Json[]).map((o) => o.orderId)).toHaveLength(12);
  });
});
