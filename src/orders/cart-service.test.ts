/*
 * Drives `CartService` over a fake server and a memory store, with a fixed clock. `setup` wires
 * these together and hands back probes for the writes, the change signals and the stored record;
 * `filled` and `ready` put known lines in the cart. The tests follow an order's life: restored
 * from its record, changed line by line, sent, corrected or placed, charged and cleared. Since
 * writes are queued, a test waits for `saved` or `record` before it looks at the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { User } from '../accounts/user';
import { line, option } from '../catalog/test-products';
import { failed, fakeServer, ok, testConfig, type Answer } from '../catalog/test-server';
import { BAD_ANSWER_TEXT } from '../foundation/failure';
import { MemoryLogger } from '../foundation/log';
import { CommerceClient } from '../foundation/server-client';
import { MemoryKeyValueStore } from '../platform/memory-kv-store';
import { QueuedStore } from '../platform/queued-store';

import { CartService, ORDER_KEY, ORDER_NOT_PROCESSED_TEXT } from './cart-service';
import { Promotion } from './promotion';
import { Customer, DeliveryAddress } from './records';
import { BURGER, burgers, FRIES, promoLine, promotionA, promotionB, SODA } from './test-orders';

/**
 * Every `setup` adds its server here, so a test that builds two carts has both checked when it
 * ends.
 */
const servers: ReturnType<typeof fakeServer>[] = [];
/**
 * Months count from 0, so this is 5 January; sent as `order_time` it reads
 * 2024-01-05T14:03:07.009Z.
 */
const NOW = new Date(Date.UTC(2024, 0, 5, 14, 3, 7, 9));

function setup(
  answers: Parameters<typeof fakeServer>[0] = {},
  stored: Record<string, string> = {},
) {
  const server = fakeServer(answers);
  servers.push(server);
  const memory = new MemoryKeyValueStore(stored);
  const writes: string[] = [];
  // Stands between the queue and the memory store to note the key of each `set`. Reads and
  // removals pass through without being noted, so an empty `writes` means that nothing was stored.
  const counting = {
    get: (key: string) => memory.get(key),
    remove: (key: string) => memory.remove(key),
    set: (key: string, value: string) => {
      writes.push(key);
      return memory.set(key, value);
    },
  };
  const cart = new CartService(
    new CommerceClient(server.http, testConfig),
    new QueuedStore(counting),
    new MemoryLogger(),
    testConfig,
    { now: () => NOW },
  );
  let changes = 0;
  // Subscribing does not itself count: a cart that nothing has touched reports 0 changes.
  cart.changes.subscribe(() => changes++);
  const record = async () => {
    // Lets the queued writes finish first; otherwise the text read could be that of an earlier
    // state. A key never written gives undefined rather than a parse error.
    await cart.saved();
    const text = memory.data.get(ORDER_KEY);
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
  };
  return { cart, server, memory, writes, record, changes: () => changes };
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the servers over, so the next test starts with none.
  for (const server of servers.splice(0)) expect(server.unexpected).toEqual([]);
});

const user: User = { id: 1001, id_wallet: 501, userName: 'Ana' };
const customer = () =>
  new Customer('Ana Pérez', '0991234567', '1712345678', 'ana@b.ec', 'Av. 1', 'Quito', 'Pichincha');
const address = () =>
  new DeliveryAddress('Av. Amazonas N1', '170135', -0.18, -78.48, 'Quito', 'Pichincha', 'Casa');

/** A cart of 2 burgers with cheese, a soda of promotion A, and the merchant's promotions. */
function filled(cart: CartService) {
  // Pushed straight into the order, the offers cause no save and no change signal. Two burgers are
  // what promotion A asks for, so its soda is earned; the total is 2 × 5.5 + 0.75 = 11.75, where
  // 5.5 is the burger at 5 with cheese at 0.5.
  cart.order.promotions.push(promotionA(), promotionB());
  cart.addItem(
    line({
      id: BURGER,
      quantity: 2,
      price: 5,
      priceImpac: 5.5,
      attributes: [option('queso', { price: 0.5 })],
    }),
  );
  cart.addItem(promoLine(SODA, 1, 7));
  cart.addPromo(promotionA());
}

describe('autoLoad', () => {
  it.each([
    ['nothing stored', {}],
    ['a record that is not JSON', { [ORDER_KEY]: '{"status":' }],
    ['JSON that is no record', { [ORDER_KEY]: '[1,2]' }],
  ])('with %s leaves an empty cart and stores it', async (_case, stored) => {
    const { cart, record } = setup({}, stored);
    await cart.autoLoad();
    expect(cart.order.products).toEqual([]);
    expect(cart.order.status).toBe(0);
    // Nothing else in this test saves, so the record found here was written by `autoLoad` itself,
    // over the unreadable text where there was one.
    expect(await record()).toMatchObject({ status: 0, products: [], paymentMethod: 'CARD' });
  });

  it('restores two lines, one promotion applied and status −1, and does not save', async () => {
    const first = setup({ '/OrderCreateApp': ok({ orderId: 2412, bono_dolars: 3 }) });
    filled(first.cart);
    first.cart.assignUser(user);
    first.cart.setCustomer(customer());
    first.cart.setDeliveryAddress(address());
    // The cost comes as text and has to end up as the number 1.5, both in the order and in its
    // record.
    first.cart.assignLocal(3, '1.50');
    first.cart.setDeliveryMethod(0);
    first.cart.setPaymentMethod(3);
    first.cart.setDollarPoints(9);
    // The "OK" answer is what gives the record its status −1 and the id 2412 that the second cart
    // must find.
    await first.cart.sendOrder();
    const stored = JSON.stringify(await first.record());

    const second = setup({}, { [ORDER_KEY]: stored });
    // Taken before loading to show that `autoLoad` puts a new order in its place: code that holds
    // the result of `getOrder` must ask again after the change signal.
    const holder = second.cart.getOrder();
    await second.cart.autoLoad();
    const order = second.cart.getOrder();

    expect(order).not.toBe(holder);
    expect(second.changes()).toBe(1);
    await second.cart.saved();
    // Loading a good record does not write it back, unlike the cases above, where an empty cart is
    // stored.
    expect(second.writes).toEqual([]);
    expect(order).toMatchObject({
      status: -1,
      id: 2412,
      localId: 3,
      deliveryCost: 1.5,
      deliveryMethod: 0,
      paymentMethod: 'CASH',
      // Not restored: back to their defaults.
      pointsDollar: 0,
      deliveryTime: 45,
      deliveryType: 0,
      totalDiscount: 0,
    });
    expect(order.products.map((l) => [l.id, l.quantity, l.isPromo, l.promoHash])).toEqual([
      [BURGER, 2, 0, 0],
      [SODA, 1, 1, 7],
    ]);
    // Calling a method shows that the stored lines come back as working lines and not as plain
    // parsed objects.
    expect(order.products[0]!.getIva()).toBe(first.cart.order.products[0]!.getIva());
    expect(order.totalPrice).toBe(11.75);
    expect(order.promotions).toEqual([promotionA(), promotionB()]);
    expect(order.promotions[0]).toBeInstanceOf(Promotion);
    // Only promotion A was applied, while both are offered: the two lists are restored separately.
    expect(order.promotionsApplied).toEqual([promotionA()]);
    expect(order.user).toEqual(user);
    expect(order.customer).toEqual(customer());
    expect(order.deliveryAddress).toEqual(address());
  });

  it.each([
    ['a placed card order', { status: -1, id: 77, paymentMethod: 'CARD' }, 77],
    ['a placed cash order', { status: -1, id: 77, paymentMethod: 'CASH' }, undefined],
    ['a card cart not placed', { status: 0, id: 77, paymentMethod: 'CARD' }, undefined],
    ['a placed card order without its id', { status: -1, paymentMethod: 'CARD' }, undefined],
  ])('after a restart, %s is a charge to ask about: %s', async (_case, fields, expected) => {
    // Its charge may have gone out just before the app was closed.
    const { cart } = setup(
      {},
      { [ORDER_KEY]: JSON.stringify({ ...fields, products: [line().toJSON()] }) },
    );
    await cart.autoLoad();
    // All three must hold: status −1, payment by card and a known id. Each of the other rows lacks
    // one of them, and `unsettledCharge` then gives undefined.
    expect(cart.unsettledCharge()).toBe(expected);
  });

  it('reads a stored record with absent or null lists as empty ones', async () => {
    const { cart } = setup(
      {},
      {
        [ORDER_KEY]: JSON.stringify({
          status: 0,
          totalPrice: 5,
          totalNoIva: 0,
          totalIva: 0.54,
          products: [line().toJSON()],
          promotions: null,
        }),
      },
    );
    // `promotions` is null and `promotionsApplied` is absent: the two forms a missing list can
    // take. The absent `localId` falls back to −1.
    await cart.autoLoad();
    expect(cart.order).toMatchObject({ totalPrice: 5, totalIva: 0.54, localId: -1 });
    expect([cart.order.promotions, cart.order.promotionsApplied]).toEqual([[], []]);
    expect(cart.order.products).toHaveLength(1);
  });

  // The date parser comes in its own chunk, fetched only for a stored time.
  it.each([
    ['an ISO text', '2024-01-05T14:03:07.009Z', Date.UTC(2024, 0, 5, 14, 3, 7, 9)],
    ['the server form', '2024-01-05 09:03:07', new Date(2024, 0, 5, 9, 3, 7).getTime()],
    ['an unreadable text', 'ayer', undefined],
    ['an empty text', '', undefined],
  ])('restores the order time from %s', async (_case, orderTime, expected) => {
    const { cart } = setup(
      {},
      { [ORDER_KEY]: JSON.stringify({ status: 0, products: [], orderTime }) },
    );
    await cart.autoLoad();
    // The ISO text is read as UTC, the server's form as local time, so 09:03:07 is compared with a
    // local date. An unreadable or empty text leaves `orderTime` itself undefined, not an invalid
    // date.
    expect(cart.order.orderTime?.getTime()).toBe(expected);
  });

  it('restores the cart without its time when the date parser cannot be fetched', async () => {
    // `doMock` is not hoisted, so it acts on the next dynamic import, the one `autoLoad` makes for
    // a stored time. The throwing factory makes that import reject, as a failed download would.
    vi.doMock('../catalog/date-time', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      const stored = { status: -1, products: [line().toJSON()], orderTime: '2024-01-05 09:03:07' };
      const { cart } = setup({}, { [ORDER_KEY]: JSON.stringify(stored) });
      await cart.autoLoad();
      expect(cart.order.status).toBe(-1);
      expect(cart.order.products).toHaveLength(1);
      expect(cart.order.orderTime).toBeUndefined();
    } finally {
      // In `finally`, so that a failed expectation does not leave the date parser broken for the
      // tests after it.
      vi.doUnmock('../catalog/date-time');
    }
  });
});

describe('cart operations', () => {
  it('adds a line: totals, a stored record, the change signal and the added signal', async () => {
    const { cart, record, changes } = setup();
    const seen: number[] = [];
    // The subscriber is called at once with the current 0, then with 1 for each of the two lines;
    // applying the promotion adds no further signal.
    cart.currentStatus.subscribe((v) => seen.push(v));
    const order = cart.getOrder();
    filled(cart);

    // Unlike `autoLoad`, these operations change the order in place, so a reference taken earlier
    // stays current.
    expect(cart.getOrder()).toBe(order);
    expect(order).toMatchObject({ totalPrice: 11.75, totalIva: 1.26, totalDiscount: 0 });
    expect(order.totalNoIva).toBe(0);
    expect(seen).toEqual([0, 1, 1]);
    // Two lines and one applied promotion make three signals; the offers pushed directly by
    // `filled` make none.
    expect(changes()).toBe(3);
    const stored = await record();
    expect(stored).toEqual(JSON.parse(JSON.stringify(order)));
    cart.updateAdded(0);
    expect(cart.currentStatus.get()).toBe(0);
    // A value set on `currentStatus` from outside does not reach `newAdded`, which keeps the 0
    // given by `updateAdded`.
    cart.currentStatus.set(5);
    expect(cart.newAdded.get()).toBe(0);
  });

  it('changes quantities, never below 1, and checks the promotions when lowering', async () => {
    const { cart, record } = setup();
    filled(cart);
    // The argument is the line's position, not a product id: position 1 is the soda, which goes
    // from 1 unit to 2.
    cart.addQuantity(1);
    expect(cart.order.products[1]!.quantity).toBe(2);
    cart.restQuantity(0);
    // 1 burger earns no soda: both promotional units go with the lowering.
    expect(cart.order.products.map((l) => [l.id, l.quantity])).toEqual([[BURGER, 1]]);
    // At 1 unit the quantity stays as it is; taking the line out is left to `deleteItem`.
    cart.restQuantity(0);
    expect(cart.order.products[0]!.quantity).toBe(1);
    expect((await record())?.products).toHaveLength(1);
  });

  it('checks the promotions on lowering a line already at 1, and saves', async () => {
    const { cart, writes } = setup();
    cart.order.promotions.push(promotionA());
    // One burger is below the two that promotion A asks for, so the soda is in excess from the
    // start. Lines pushed directly skip the check that `restQuantity` has to make.
    cart.order.products.push(burgers(1), promoLine(SODA, 1, 7));
    cart.restQuantity(0);
    expect(cart.order.products.map((l) => l.id)).toEqual([BURGER]);
    await cart.saved();
    // The quantity did not change, but the soda left the cart, and that has to reach the store, in
    // a single write.
    expect(writes).toEqual([ORDER_KEY]);
  });

  it('deletes a promotional line without checking, an ordinary one with the check', () => {
    const { cart } = setup();
    cart.order.promotions.push(promotionA(), promotionB());
    cart.order.products.push(burgers(1), promoLine(SODA, 1, 7), promoLine(FRIES, 2, 8));
    cart.deleteItem(2);
    // The soda is in excess (1 burger), but deleting a promotional line checks nothing.
    expect(cart.order.products.map((l) => l.id)).toEqual([BURGER, SODA]);

    // Replaces the two lines left, so that the soda is now earned by 3 burgers. Deleting those
    // burgers takes away its ground, and the check removes it as well.
    cart.order.products.splice(0, 2, burgers(3), promoLine(SODA, 1, 7));
    cart.deleteItem(0);
    expect(cart.order.products).toEqual([]);
  });

  it.each([
    ['addQuantity', (c: CartService) => c.addQuantity(5)],
    ['restQuantity', (c: CartService) => c.restQuantity(-1)],
    ['deleteItem past the end', (c: CartService) => c.deleteItem(2)],
    ['deleteItem before the start', (c: CartService) => c.deleteItem(-1)],
    ['deleteItem at a fraction', (c: CartService) => c.deleteItem(0.5)],
  ])('%s outside the lines changes and stores nothing', async (_case, call) => {
    const { cart, writes, changes } = setup();
    // With two lines, position 2 is the first one past the end. A bare `splice` would read −1 as
    // the last line and 0.5 as position 0, deleting a line nobody chose, so `deleteItem` has to
    // refuse both.
    cart.order.products.push(burgers(2), burgers(1));
    call(cart);
    await cart.saved();
    expect(cart.order.products.map((l) => l.quantity)).toEqual([2, 1]);
    expect([writes, changes()]).toEqual([[], 0]);
  });

  it.each([
    [1, 'CARD'],
    [2, 'BONO'],
    [0, 'CASH'],
    [3, 'CASH'],
  ])('setPaymentMethod(%s) gives %s', (code, method) => {
    const { cart } = setup();
    // Codes 0 and 3 both mean cash. In the order and in its record the method is kept as its name,
    // not as the code.
    cart.setPaymentMethod(code);
    expect(cart.order.paymentMethod).toBe(method);
  });

  it('charges no delivery for pick-up and keeps the cost for home delivery', () => {
    const { cart } = setup();
    // The local comes first because it brings the cost: method 0 leaves that 2.5 alone, and method
    // 1 sets it to 0.
    cart.assignLocal(4, 2.5);
    cart.setDeliveryMethod(0);
    expect([cart.order.deliveryMethod, cart.order.deliveryCost]).toEqual([0, 2.5]);
    cart.setDeliveryMethod(1);
    expect([cart.order.deliveryMethod, cart.order.deliveryCost]).toEqual([1, 0]);
  });

  it('clearOrder empties the cart and keeps what the next order needs', async () => {
    const { cart, record } = setup();
    filled(cart);
    cart.assignUser(user);
    cart.setCustomer(customer());
    cart.setDeliveryAddress(address());
    cart.assignLocal(3, 1.5);
    cart.setDeliveryMethod(0);
    cart.setDollarPoints(4);
    cart.setPaymentMethod(2);
    // Set by hand to look like a placed order in another currency: the status and the currency
    // must go back to their defaults, while the id stays.
    cart.order.id = 77;
    cart.order.status = -1;
    cart.order.currency = 'EUR';

    cart.clearOrder();
    // The delivery cost goes to 0 although the local and the delivery method stay. The offers stay
    // too, while the applied promotions go with their lines.
    expect(cart.order).toMatchObject({
      products: [],
      status: 0,
      totalPrice: 0,
      totalNoIva: 0,
      totalDiscount: 0,
      totalIva: 0,
      deliveryCost: 0,
      paymentMethod: 'CARD',
      currency: 'USD',
      promotionsApplied: [],
      promotions: [promotionA(), promotionB()],
      user,
      customer: customer(),
      deliveryAddress: address(),
      localId: 3,
      deliveryMethod: 0,
      pointsDollar: 4,
      id: 77,
    });
    expect(await record()).toMatchObject({ status: 0, products: [], id: 77 });
  });

  it('clearPending empties a sent cart only; clearStatus keeps the lines', () => {
    const { cart } = setup();
    filled(cart);
    // The cart has status 0 here, so this call must leave both lines. The same call further down
    // finds −1 and empties it.
    cart.clearPending();
    expect(cart.order.products).toHaveLength(2);
    cart.order.status = -1;
    cart.clearStatus();
    expect([cart.order.status, cart.order.products.length]).toEqual([0, 2]);
    cart.order.status = -1;
    cart.clearPending();
    expect(cart.order.products).toEqual([]);
  });

  it('lets the last write stand', async () => {
    const { cart, record } = setup();
    // None of these changes waits for its write. Five lines less one leaves 4, so a write landing
    // out of order would show as another count.
    for (let i = 0; i < 5; i++) cart.addItem(burgers(i + 1));
    cart.deleteItem(0);
    expect((await record())?.products).toHaveLength(4);
  });
});

describe('promotions', () => {
  // The ids and the price are texts in places, as `'7'`, `'10'` and `'0.75'`. They must come out
  // as numbers, or a search such as `getPromoById(7)` would not match them.
  const promociones = [
    {
      id: '7',
      source: '10',
      qSource: 2,
      desc: 20,
      qDesc: 50,
      type: 1,
      descName: 'Gaseosa',
      descPrice: '0.75',
      oldPrice: 1.5,
      image_url: 'gaseosa.svg',
    },
    {
      id: 8,
      source: 10,
      qSource: 3,
      desc: 30,
      qDesc: 2,
      type: 2,
      descName: 'Papas',
      descPrice: 0,
      oldPrice: 2.25,
      image_url: 'papas.svg',
    },
  ];

  it('getPromos sends "scheme" alone and refills the same list, ids as numbers', async () => {
    const { cart, server, record } = setup({ '/Promociones': ok({ promociones }) });
    const list = cart.order.promotions;
    // An offer the answer does not name, so its absence afterwards shows that the list is replaced
    // and not added to.
    list.push(new Promotion(1, 1, 1, 1, 1, 1, 'vieja', 1, 1, ''));
    await cart.getPromos();
    // Comparing entries proves that the scheme is the only field in the body.
    expect(Object.entries(server.bodies('/Promociones')[0] ?? {})).toEqual([
      ['scheme', testConfig.SCHEMA_NAME],
    ]);
    // The array is emptied and refilled, not exchanged, so whoever already holds it sees the new
    // offers.
    expect(cart.order.promotions).toBe(list);
    expect(list).toEqual([promotionA(), promotionB()]);
    expect((await record())?.promotions).toEqual(JSON.parse(JSON.stringify(list)));
  });

  it.each([
    ['a failed request', failed(500, 'Error')],
    ['no answer', { status: 0, body: undefined }],
  ])('getPromos ignores %s and keeps the list', async (_case, answer) => {
    const { cart, writes } = setup({ '/Promociones': answer });
    cart.order.promotions.push(promotionA());
    // The call resolves even when the request fails: the offers already known stay in use, and no
    // write is made.
    await expect(cart.getPromos()).resolves.toBeUndefined();
    await cart.saved();
    expect(cart.order.promotions).toEqual([promotionA()]);
    expect(writes).toEqual([]);
  });

  it.each([
    ['a null list', ok({ promociones: null })],
    ['no list', ok({})],
    ['a list that is a text', ok({ promociones: 'ninguna' })],
    ['no content', ok(null)],
    ['an empty list', ok({ promociones: [] })],
  ])('getPromos empties the list on a success with %s: ended offers leave', async (_c, answer) => {
    const { cart, record } = setup({ '/Promociones': answer });
    const list = cart.order.promotions;
    list.push(promotionA());
    // A success without a usable list counts as "no offers", the opposite of a failed request,
    // which keeps the old ones. The emptied list is stored too, so a restart does not bring the
    // ended offers back.
    await cart.getPromos();
    expect(cart.order.promotions).toBe(list);
    expect(list).toEqual([]);
    expect(cart.hasPromo(BURGER)).toBe(false);
    expect((await record())?.promotions).toEqual([]);
  });

  it('finds promotions by source, by id, and by id and discounted product', () => {
    const { cart } = setup();
    cart.order.promotions.push(promotionA(), promotionB());
    // `hasPromo` looks at the product that earns the offer; the soda is only the one discounted,
    // so it gives false.
    expect([cart.hasPromo(BURGER), cart.hasPromo(SODA)]).toEqual([true, false]);
    expect(cart.getPromo(BURGER)?.id).toBe(7);
    expect(cart.getPromoById(8)?.desc).toBe(FRIES);
    expect(cart.getPromoById(9)).toBeUndefined();
    // Both parts must match: promotion 7 discounts the soda, so the fries fail with 7 and pass
    // with 8.
    expect([
      cart.hasPromoById(7, SODA),
      cart.hasPromoById(7, FRIES),
      cart.hasPromoById(8, FRIES),
    ]).toEqual([true, false, true]);
    cart.order.products.push(burgers(3), promoLine(SODA, 1, 7));
    expect(cart.getRemain(promotionA())).toBe(1);
  });
});

describe('sendOrder', () => {
  // The lines come to 2 × 5.5 + 12 + 0.75 = 23.75. The cake is the only one with another delivery
  // type and no tax, so its share can be told apart in the body. Passing a function as the answer
  // lets a test build its reply from the body that was sent.
  function ready(answer: Answer) {
    const context = setup({ '/OrderCreateApp': answer });
    const { cart } = context;
    cart.order.promotions.push(promotionA(), promotionB());
    cart.addItem(
      line({
        id: BURGER,
        quantity: 2,
        price: 5,
        priceImpac: 5.5,
        deliveryTime: 30,
        attributes: [option('queso', { price: 0.5 })],
      }),
    );
    cart.addItem(
      line({ id: 50, name: 'Pastel', price: 12, iva: 0, deliveryType: 1, deliveryTime: 1 }),
    );
    cart.addItem(promoLine(SODA, 1, 7));
    cart.addPromo(promotionA());
    cart.addPromo(promotionB()); // no line of it: left out of "promotions"
    cart.assignUser(user);
    cart.setCustomer(customer());
    cart.setDeliveryAddress(address());
    cart.assignLocal(3, 2.5);
    cart.setDeliveryMethod(0);
    cart.setDollarPoints(7);
    return context;
  }

  it('sends the body in order, the lines slowest first', async () => {
    const { cart, server } = ready(ok({ orderId: 2412, bono_dolars: 4.5 }));
    cart.setPaymentMethod(2);
    await cart.sendOrder();
    const [body] = server.bodies('/OrderCreateApp');
    // `toEqual` does not compare the order of keys, so the names are checked as a list first and
    // the values after.
    expect(Object.keys(body ?? {})).toEqual([
      'scheme',
      'local_id',
      'urlBase',
      'order_time',
      'payment_method',
      'delivery_method',
      'tipo_entrega',
      'tiempo',
      'currency',
      'estimated_total_price',
      'estimated_total_iva',
      'estimated_total_no_iva',
      'delivery_cost',
      'id_user_customer',
      'customer',
      'delivery_address',
      'payment_bono_amount',
      'points_dolar',
      'products',
      'promotions',
    ]);
    // `tipo_entrega` and `tiempo` both come from the cake: its type 1 outranks the burgers' 30
    // minutes, though its own time is just 1. Its untaxed 12 is the `estimated_total_no_iva`. The
    // tax figures go out as texts, the total price as a number. The amount paid by BONO includes
    // delivery: 23.75 + 2.5 = 26.25.
    expect(body).toEqual({
      scheme: testConfig.SCHEMA_NAME,
      local_id: 3,
      urlBase: testConfig.APP_URL,
      order_time: '2024-01-05T14:03:07.009Z',
      payment_method: 'BONO',
      delivery_method: 0,
      tipo_entrega: 1,
      tiempo: 1,
      currency: 'USD',
      estimated_total_price: 23.75,
      estimated_total_iva: '1.26',
      estimated_total_no_iva: '12.00',
      delivery_cost: 2.5,
      id_user_customer: 1001,
      customer: JSON.parse(JSON.stringify(customer())),
      delivery_address: JSON.parse(JSON.stringify(address())),
      payment_bono_amount: 26.25,
      points_dolar: 7,
      products: JSON.parse(JSON.stringify(cart.order.products)),
      promotions: [JSON.parse(JSON.stringify(promotionA()))],
    });
    // The cake was added second but goes first, as the slowest line.
    expect((body!.products as { id: number }[]).map((l) => l.id)).toEqual([50, BURGER, SODA]);
    expect(Object.keys(body!.delivery_address as object)).toEqual([
      'label',
      'zipCode',
      'latitude',
      'longitude',
      'shippingCity',
      'shippingState',
      'description',
    ]);
    expect(Object.keys((body!.promotions as object[])[0]!)).toEqual([
      'id',
      'source',
      'qSource',
      'desc',
      'qDesc',
      'type',
      'descName',
      'descPrice',
      'oldPrice',
      'image_url',
    ]);
    // The sort is done on the cart itself and not on a copy for the body, so line positions taken
    // before the send may point at another line after it.
    expect(cart.order.products.map((l) => l.id)).toEqual([50, BURGER, SODA]);
  });

  it.each([
    ['BONO', 2, 20, 2.5, 22.5],
    ['CARD', 1, 20, 2.5, 0],
    ['CASH', 0, 20, 2.5, 0],
  ])('a %s order sends "payment_bono_amount" %s', async (_method, code, total, cost, amount) => {
    const { cart, server } = setup({ '/OrderCreateApp': ok({ orderId: 1 }) });
    cart.addItem(line({ price: total }));
    cart.assignLocal(1, cost);
    cart.setPaymentMethod(code);
    await cart.sendOrder();
    // Only BONO carries an amount, the lines plus delivery: 20 + 2.5 = 22.5. The other methods
    // send 0 and not an absent field.
    expect(server.bodies('/OrderCreateApp')[0]?.payment_bono_amount).toBe(amount);
  });

  it('writes the tax with exactly two decimals', async () => {
    const { cart, server } = setup({ '/OrderCreateApp': ok({ orderId: 1 }) });
    cart.addItem(line({ price: 1 }));
    // Set after the line is added, because adding works out the totals again. The value has more
    // decimals than can be sent, and `sendOrder` must round it to 1.31 and not cut it to 1.30.
    cart.order.totalIva = 1.3099999;
    await cart.sendOrder();
    expect(server.bodies('/OrderCreateApp')[0]).toMatchObject({
      estimated_total_iva: '1.31',
      estimated_total_no_iva: '0.00',
    });
  });

  it('marks the cart sent on "OK", with the server’s id, and delivers the answer', async () => {
    const { cart, record } = ready(ok({ orderId: 2412, bono_dolars: 4.5 }));
    const answer = await cart.sendOrder();
    expect(answer).toEqual({ estado: 'OK', contenido: { orderId: 2412, bono_dolars: 4.5 } });
    // The three lines are still there: a placed cart is only marked with −1 and the id, and
    // emptied later by one of the clearing calls.
    expect([cart.order.status, cart.order.id, cart.order.products.length]).toEqual([-1, 2412, 3]);
    expect(await record()).toMatchObject({ status: -1, id: 2412 });
  });

  it('drops an earlier order’s id when an "OK" answer names none', async () => {
    const { cart } = ready(ok('aceptado'));
    // `processCard` sends the order's id with the charge, so an id left from an earlier order
    // would put the payment on the wrong one.
    cart.order.id = 2400;
    await cart.sendOrder();
    expect([cart.order.status, cart.order.id]).toEqual([-1, undefined]);
  });

  it('takes corrected lines whose option lists hold things that are no options', async () => {
    const { cart, record } = ready((body) => {
      // Each line comes back as it was sent, with a null and a text ahead of its real options.
      const served = (body.products as Record<string, unknown>[]).map((l) => ({
        ...l,
        attributes: [null, 'x', ...(l.attributes as unknown[])],
      }));
      return ok({ products: served, promotions: [] }, 'WARNING');
    });
    await cart.sendOrder();
    expect(cart.order.products.every((l) => l.attributes.every((a) => typeof a === 'object'))).toBe(
      true,
    );
    // The record must match the cart after the correction, so that a restart finds the cleaned
    // option lists.
    expect(await record()).toEqual(JSON.parse(JSON.stringify(cart.order)));
  });

  it('rebuilds the cart from the server’s lines and promotions on "WARNING"', async () => {
    let served: Record<string, unknown>[] = [];
    const { cart, record } = ready((body) => {
      // The server accepts the lines as sent, at its own prices, and re-prices promotion A.
      served = (body.products as Record<string, unknown>[]).map((l) =>
        l.id === 50 ? { ...l, price: 13, priceImpac: 13 } : l,
      );
      // These fries belong to promotion 8, which the answer does not list, so they must not appear
      // in the rebuilt cart.
      served.push({ ...promoLine(FRIES, 2, 8).toJSON() });
      // The soda's line still says 0.75 while its promotion now says 0.8. The promotion's price is
      // the one the rebuilt line takes.
      const a = { ...JSON.parse(JSON.stringify(promotionA())), descPrice: 0.8 };
      return ok({ products: served, promotions: [a] }, 'WARNING');
    });
    const order = cart.getOrder();
    const answer = await cart.sendOrder();

    expect(answer.estado).toBe('WARNING');
    // The order is corrected in place, so a screen holding it sees the new prices. Status 0 lets
    // it be sent again.
    expect(cart.getOrder()).toBe(order);
    expect(order.status).toBe(0);
    expect(order.products.map((l) => [l.id, l.price, l.priceImpac, l.quantity])).toEqual([
      [50, 13, 13, 1],
      [BURGER, 5, 5.5, 2],
      [SODA, 0.8, 0.8, 1],
    ]);
    expect(order.products[2]).toMatchObject({ discountPercent: 50, oldPrice: 1.5 });
    expect(order.promotionsApplied.map((p) => [p.id, p.descPrice])).toEqual([[7, 0.8]]);
    // Two burgers at 5.5 make the 11; with the cake at its new 13 and the soda at 0.8 the total is
    // 24.8.
    expect(order.totalPrice).toBe(13 + 11 + 0.8);
    expect(await record()).toEqual(JSON.parse(JSON.stringify(order)));
  });

  it.each([
    ['"WARNING" without lines', ok({ promotions: [] }, 'WARNING')],
    ['"WARNING" with an empty list of lines', ok({ products: [], promotions: [] }, 'WARNING')],
    ['another "estado" without "contenido"', { status: 200, body: { estado: 'ERROR' } }],
    ['lines that are no records', ok({ products: [1, 'x'] }, 'WARNING')],
    [
      'lines all of promotions no longer running',
      ok({ products: [{ id: SODA, quantity: 1, isPromo: 1, promoHash: 99 }] }, 'WARNING'),
    ],
  ])('keeps the cart and rejects on %s', async (_case, answer) => {
    const { cart, record } = ready(answer);
    // Read before the send, and after the earlier writes have finished, so it can be compared with
    // what is stored once the answer has been refused.
    const before = await record();
    // An answer with no line that can be kept must not empty the cart. In the last row the soda
    // names promotion 99, which is not running, so nothing would remain.
    await expect(cart.sendOrder()).rejects.toThrow(ORDER_NOT_PROCESSED_TEXT);
    expect(cart.order.products.map((l) => l.id)).toEqual([50, BURGER, SODA]);
    expect(cart.order.status).toBe(0);
    expect(await record()).toEqual(before);
  });

  it('keeps the cart and its record on a failed request', async () => {
    const { cart, record, writes } = ready(failed(409, 'El local está cerrado'));
    cart.order.getDeliveryTime();
    const stored = await record();
    // `record` has already waited for the earlier writes, so a higher count afterwards could only
    // come from the failed send.
    const count = writes.length;
    await expect(cart.sendOrder()).rejects.toThrow('El local está cerrado');
    await cart.saved();
    expect([cart.order.status, cart.order.products.length]).toEqual([0, 3]);
    expect(writes.length).toBe(count);
    expect(await record()).toEqual(stored);
  });
  it('clearPlaced takes off what was sent; what came while it was on its way stays', async () => {
    const sentLines: unknown[] = [];
    // The reply uses `cart`, declared further down. That works because it runs only when the order
    // is sent, after the declaration.
    const context = ready((body) => {
      sentLines.push(...(body.products as unknown[]));
      // The customer, out of the checkout, changes the cart while the order is on its way.
      const burger = cart.order.products.findIndex((item) => item.id === BURGER);
      // The position is looked up at this moment because the send has already put the cake first.
      // The 2 burgers sent become 3 in the cart.
      cart.addQuantity(burger);
      cart.addItem(burgers(2));
      cart.addItem(promoLine(SODA, 1, 7));
      return ok({ orderId: 2412 });
    });
    const { cart } = context;
    await cart.sendOrder();
    // The body was fixed before the reply ran, so the lines added in between are not part of the
    // order.
    expect(sentLines).toHaveLength(3);
    cart.clearPlaced();
    // What was sent is taken off unit by unit: 3 burgers less 2 leaves 1, and the cake and the
    // first soda go entirely. The two lines added meanwhile stay whole.
    expect(cart.order.products.map((item) => [item.id, item.quantity])).toEqual([
      [BURGER, 1],
      [BURGER, 2],
      [SODA, 1],
    ]);
    // A new cart: its promotional line keeps its promotion for the next order.
    expect(cart.order.status).toBe(0);
    expect(cart.order.getPromoApplied().map((p) => p.id)).toEqual([7]);
    // One burger with cheese at 5.5, two plain ones at 5 each and the soda at 0.75 make 16.25.
    expect(cart.order.totalPrice).toBeCloseTo(5.5 + 10 + 0.75);
    expect((await context.record())?.products).toHaveLength(3);
    // With that order cleared, none is known any more: a second call empties the cart.
    cart.clearPlaced();
    expect(cart.order.products).toEqual([]);
  });

  it('clearPlaced of a placed cart changed by nobody, or restored, empties it', async () => {
    const { cart } = ready(ok({ orderId: 2412 }));
    await cart.sendOrder();
    cart.clearPlaced();
    expect(cart.order.products).toEqual([]);
    expect(cart.order.promotionsApplied).toEqual([]);
    const restored = setup({}, { [ORDER_KEY]: JSON.stringify(cart.order) }).cart;
    await restored.autoLoad();
    // What was sent is known only to the cart that sent it, not to the record. After a restart
    // `clearPlaced` cannot tell a later line apart, so this burger goes too.
    restored.addItem(burgers(1));
    restored.clearPlaced();
    expect(restored.order.products).toEqual([]);
  });
});

describe('processCard', () => {
  const card = {
    apiRef: 'ref-77',
    userId: 1001,
    number: '4111222233334444',
    expDate: '08/2031',
    ccv: '753',
  };

  it('charges with the charge segments alone and delivers "contenido"', async () => {
    const { cart, server } = setup({
      '/OrderCreateApp': ok({ orderId: 2412 }),
      '/OrderPaymentApp': ok({ estado: 'OK', monto: 11.75 }),
    });
    cart.addItem(burgers(1));
    await cart.sendOrder();
    // Kept to show that charging leaves the order itself unchanged.
    const before = JSON.stringify(cart.order);
    expect(await cart.processCard(card, 'device-1', 501)).toEqual({ estado: 'OK', monto: 11.75 });
    const [body] = server.bodies('/OrderPaymentApp');
    // Only pieces of the card travel: the middle six digits without the first six and the last
    // four, the date as `0` and `203` without its `8` and final `1`, and the code without its
    // middle digit. The rest must not appear in the body.
    expect(Object.entries(body ?? {})).toEqual([
      ['scheme', testConfig.SCHEMA_NAME],
      ['orderId', 2412],
      ['id_cliente', 1001],
      ['id_tarjeta', 'ref-77'],
      ['segm_tarjeta', '223333'],
      ['segm1_fecha', '0'],
      ['segm2_fecha', '203'],
      ['segm1_codigo', '7'],
      ['segm2_codigo', '3'],
      ['device_id', 'device-1'],
      ['wallet_id', 501],
    ]);
    const sent = JSON.stringify(body);
    // Looks for the complete values and for the two parts of the number that are held back,
    // anywhere in the body and under any name.
    for (const whole of [card.number, card.expDate, card.ccv, '411122', '4444']) {
      expect(sent).not.toContain(whole);
    }
    expect(JSON.stringify(cart.order)).toBe(before);
  });

  it('rejects an answer without "contenido" and delivers the failure text', async () => {
    const { cart } = setup({
      '/OrderPaymentApp': [
        { status: 200, body: { estado: 'OK' } },
        failed(402, 'Tarjeta rechazada'),
      ],
    });
    // The answers are used in turn: the first charge gets a success without content, which is
    // refused with the general text, and the second a failure whose own text is passed on.
    await expect(cart.processCard(card, 'd', 1)).rejects.toThrow(BAD_ANSWER_TEXT);
    await expect(cart.processCard(card, 'd', 1)).rejects.toThrow('Tarjeta rechazada');
  });

  it.each([
    ['no answer', failed(0)],
    ['an answer without "contenido"', { status: 200, body: { estado: 'OK' } }],
  ])(
    'remembers the order of a charge that got %s; a readable answer settles it',
    async (_, lost) => {
      const { cart } = setup({
        '/OrderCreateApp': ok({ orderId: 2412 }),
        '/OrderPaymentApp': [lost, ok({ estado: 'DENEGADA' })],
      });
      cart.addItem(burgers(1));
      await cart.sendOrder();
      await expect(cart.processCard(card, 'd', 1)).rejects.toThrow();
      // In both rows nobody can tell whether the card was charged, so the order's id is kept to
      // ask about.
      expect(cart.unsettledCharge()).toBe(2412);
      // A refusal also settles it: `DENEGADA` is a definite answer, so nothing is left to ask
      // about.
      await cart.processCard(card, 'd', 1);
      expect(cart.unsettledCharge()).toBeUndefined();
    },
  );

  it.each([
    ['clearOrder', (cart: CartService) => cart.clearOrder(), []],
    ['clearPending', (cart: CartService) => cart.clearPending(), []],
    // The unit added after the order was placed is not in it, so it stays.
    ['clearPlaced', (cart: CartService) => cart.clearPlaced(), [1]],
  ])('forgets the unsettled charge when %s empties the cart', async (_, empty, left) => {
    const { cart } = setup({
      '/OrderCreateApp': ok({ orderId: 2412 }),
      '/OrderPaymentApp': failed(0),
    });
    cart.addItem(burgers(1));
    // The answer sets status −1, without which `clearPending` would leave the cart alone, and the
    // id that the lost charge is remembered by.
    await cart.sendOrder();
    await expect(cart.processCard(card, 'd', 1)).rejects.toThrow();
    // Changes that keep the lines keep the order they may have paid for.
    cart.addQuantity(0);
    cart.setPaymentMethod(1);
    expect(cart.unsettledCharge()).toBe(2412);
    empty(cart);
    // One burger was sent and one more added, so `clearPlaced` leaves 2 − 1 = 1, while the other
    // two calls leave no line.
    expect(cart.order.products.map((line) => line.quantity)).toEqual(left);
    expect(cart.unsettledCharge()).toBeUndefined();
  });
});
