/*
 * Feeds damaged stored carts, server answers and single records to the order code. The cart
 * entries build a CartService over an in-memory store, run one operation, wait for saved() and
 * then compare both the cart and the raw store with what they held before. The record entries use
 * recordReader, which needs no service: it converts one record and tests the kinds of its fields.
 * Snapshots are taken as text before the operation, because the cart and its store are changed in
 * place.
 */
import fc from 'fast-check';

import { AUTH_KEY } from '../../src/accounts/auth-service';
import { Product } from '../../src/catalog/product';
import type { Http, HttpAnswer } from '../../src/foundation/http';
import { isRecord } from '../../src/foundation/json';
import { MemoryLogger } from '../../src/foundation/log';
import { CommerceClient } from '../../src/foundation/server-client';
import { CartService, ORDER_KEY, ORDER_NOT_PROCESSED_TEXT } from '../../src/orders/cart-service';
import { SENT_STATUS } from '../../src/orders/order';
import { Promotion } from '../../src/orders/promotion';
import { Customer, DeliveryAddress, Place } from '../../src/orders/records';
import { MemoryKeyValueStore } from '../../src/platform/memory-kv-store';
import { QueuedStore } from '../../src/platform/queued-store';
import { answering, commerceAnswer } from '../answers';
import { hostile, listOf, shaped, storedText } from '../hostile-json';
import { failureTexts, holds, othersOf, serialisable, settle, type ReaderFuzz } from '../outcome';
import { address, branch, customer, promotion, storedLine, storedOrder } from '../shapes';

const config = {
  API_URL: 'https://api.test',
  SCHEMA_NAME: 'sch_demo_1',
  APP_URL: 'https://shop.test/',
};
/**
 * Records of other features placed beside the cart, so that a write which strays outside ORDER_KEY
 * can be noticed.
 */
const neighbours = {
  [AUTH_KEY]: JSON.stringify({ id: 7, token: 't' }),
  optData: '{"id":7,"email":"ana@corvella.test"}',
  cardsData: '[]',
};
/**
 * Rejects every request, so the autoLoad check depends on the stored text alone.
 */
const noServer: Http = async () => Promise.reject(new Error('sin red'));

/**
 * Entries in stored replace neighbours with the same key. The clock is fixed, so a failing input
 * does not depend on when it is run, and memory is returned so that a check can read the raw
 * records behind the queue.
 */
function cartOver(http: Http, stored: Record<string, string>) {
  const memory = new MemoryKeyValueStore({ ...neighbours, ...stored });
  const cart = new CartService(
    new CommerceClient(http, config),
    new QueuedStore(memory),
    new MemoryLogger(),
    config,
    { now: () => new Date(Date.UTC(2024, 0, 5)) },
  );
  return { cart, memory };
}

/** A cart of two plain lines, as the checkout would send it. */
async function twoLineCart(http: Http) {
  const { cart, memory } = cartOver(http, {});
  // Loading comes before the lines are added, as in normal use, and saved() is awaited after them,
  // so the callers take their snapshots of a settled store. The promotion check relies on there
  // being exactly two lines.
  await cart.autoLoad();
  cart.addItem(new Product(1, 2, 'Hamburguesa', 5.5, 5.5, 12, [], 0, 15, 0, 5.5, 0));
  cart.addItem(new Product(2, 1, 'Papas', 2, 2, 12, [], 0, 10, 0, 2, 0));
  await cart.saved();
  return { cart, memory };
}

/**
 * Turns anything that is not a record into {}, so the fromRecord and fromServer readers are tested
 * with damaged fields or none, not with a bare null or number.
 */
const recordOf = (value: unknown) => (isRecord(value) ? value : {});

/** A record reader of the order: no throw, the text fields texts, the numbers numbers. */
function recordReader(
  reader: string,
  input: fc.Arbitrary<unknown>,
  read: (record: Record<string, unknown>) => unknown,
  valid: (value: never) => boolean,
): ReaderFuzz {
  // read is called without settle: a record reader has no permitted failure text, so a throw
  // rejects the check.
  return {
    reader,
    input,
    async check(value) {
      const record = read(recordOf(value));
      // valid takes never so that entries can declare their own parameter type, such as Product or
      // Place; the cast here makes it callable with the value read.
      holds((valid as (value: unknown) => boolean)(record), 'a field of the wrong kind');
      serialisable(record, 'the record');
    },
  };
}

/**
 * A missing field fails, since its typeof is 'undefined'. With {name: 'A', open: 5}, the keys name
 * and open give false because of open.
 */
const texts = (record: object, keys: string[]) =>
  keys.every((k) => typeof (record as Record<string, unknown>)[k] === 'string');
/**
 * Tests the type only, so NaN counts as a number here.
 */
const numbers = (record: object, keys: string[]) =>
  keys.every((k) => typeof (record as Record<string, unknown>)[k] === 'number');

export const orderReaders: ReaderFuzz[] = [
  {
    reader: '"orderData" stored record (autoLoad)',
    input: fc.oneof(
      { weight: 8, arbitrary: storedText(storedOrder) },
      { weight: 1, arbitrary: fc.constant(null) },
    ),
    async check(stored: string | null) {
      // null stands for a store without the cart record, which differs from a record holding
      // unreadable text.
      const { cart, memory } = cartOver(noServer, stored === null ? {} : { [ORDER_KEY]: stored });
      const before = othersOf(memory.data, ORDER_KEY);
      // The empty list means no failure text is accepted: a damaged cart must still load.
      await settle(() => cart.autoLoad(), []);
      const order = cart.getOrder();
      // The stored text is parsed again here, apart from the cart's own reading, to decide whether
      // an empty cart is required. Broken JSON and a missing record both end as undefined.
      let parsed: unknown;
      try {
        parsed = stored === null ? undefined : JSON.parse(stored);
      } catch {
        parsed = undefined;
      }
      // One direction only: text that is no record must give no lines, but a record may also lead
      // to an empty cart.
      if (!isRecord(parsed)) holds(order.products.length === 0, 'an unreadable cart is not empty');
      holds(Array.isArray(order.products) && Array.isArray(order.promotions), 'lists missing');
      // The restored cart must take the usual changes and recompute its totals.
      cart.addQuantity(0);
      // The cart may be empty by now, so index 0 here and length - 1 below, which is then -1, also
      // test that indexes outside the list are tolerated.
      cart.restQuantity(0);
      cart.deleteItem(order.products.length - 1);
      cart.clearPending();
      holds(typeof order.price() === 'number' && typeof order.iva() === 'number', 'no totals');
      // The changes above are written through a queue; the store is compared only after saved(),
      // or a late write would be missed.
      await cart.saved();
      serialisable(order, 'the restored cart');
      holds(othersOf(memory.data, ORDER_KEY) === before, 'another stored record changed');
      const saved = memory.data.get(ORDER_KEY);
      // Having no saved record is accepted. One that exists must parse, so unreadable text left in
      // place would throw here and fail the input.
      if (saved !== undefined) holds(isRecord(JSON.parse(saved)), 'the saved cart is not a record');
    },
  },
  {
    reader: '"/Promociones" answer (getPromos)',
    input: commerceAnswer(shaped({ promociones: listOf(promotion) })),
    async check(answer: HttpAnswer) {
      const { cart, memory } = await twoLineCart(answering(answer));
      const before = othersOf(memory.data, ORDER_KEY);
      // No failure text is permitted, so a bad promotions answer must not surface as an error of
      // getPromos.
      await settle(() => cart.getPromos(), []);
      await cart.saved();
      holds(
        cart.getOrder().promotions.every((p) => p instanceof Promotion),
        'not promotions',
      );
      // Promotions may be replaced, but the two lines from twoLineCart must still be there.
      holds(cart.getOrder().products.length === 2, 'the promotions changed the lines');
      holds(othersOf(memory.data, ORDER_KEY) === before, 'another stored record changed');
    },
  },
  {
    reader: '"/OrderCreateApp" answer (sendOrder)',
    input: commerceAnswer(
      shaped({
        orderId: hostile,
        bono_dolars: hostile,
        products: listOf(storedLine),
        promotions: listOf(promotion),
      }),
    ),
    async check(answer: HttpAnswer) {
      const { cart, memory } = await twoLineCart(answering(answer));
      // Kept as text, because comparing the live array after sendOrder would compare it with
      // itself if it were changed in place.
      const lines = JSON.stringify(cart.getOrder().products);
      const outcome = await settle(
        () => cart.sendOrder(),
        failureTexts(answer, [ORDER_NOT_PROCESSED_TEXT]),
      );
      await cart.saved();
      const order = cart.getOrder();
      // Three endings are told apart. A failure must leave status 0 and identical lines, so the
      // customer can try again; 'OK' must mark the order sent; any other estado counts as a
      // correction by the server, which may change lines but must leave at least one.
      if (outcome.text !== undefined) {
        holds(
          order.status === 0 && JSON.stringify(order.products) === lines,
          'a failure changed the cart',
        );
      } else if (outcome.value.estado === 'OK') {
        holds(order.status === SENT_STATUS, 'an accepted order is not marked sent');
      } else {
        holds(order.products.length > 0, 'a correction emptied the cart');
      }
      serialisable(order, 'the cart');
      // Only the session record is compared after sending, unlike the earlier checks, which
      // compare everything outside ORDER_KEY.
      holds(memory.data.get(AUTH_KEY) === neighbours[AUTH_KEY], 'the session record changed');
    },
  },
  {
    reader: '"/OrderPaymentApp" answer (processCard)',
    input: commerceAnswer(shaped({ estado: fc.constantFrom('OK', 'ERROR'), mensaje: hostile })),
    async check(answer: HttpAnswer) {
      const { cart } = await twoLineCart(answering(answer));
      // Covers the whole order, so a change of status or totals held in it would show as well as a
      // change of lines.
      const before = JSON.stringify(cart.getOrder());
      // The card is already in masked form: sixteen characters of which only the middle six,
      // 567890, are digits.
      const card = {
        userId: 7,
        apiRef: 9,
        number: '******567890****',
        expDate: '1*/202*',
        ccv: '1*3',
      };
      const outcome = await settle(
        () => cart.processCard(card, 'device-1', 3),
        failureTexts(answer),
      );
      if (outcome.value) holds(isRecord(outcome.value), 'the charge answer is not a record');
      holds(JSON.stringify(cart.getOrder()) === before, 'a charge changed the cart');
    },
  },
  recordReader(
    'order line record (Product.fromRecord)',
    storedLine,
    (record) => Product.fromRecord(record),
    (line: Product) =>
      typeof line.name === 'string' &&
      typeof line.getPrice() === 'number' &&
      typeof line.getIva() === 'number' &&
      Array.isArray(line.labels()),
  ),
  recordReader(
    'promotion record (Promotion.fromRecord)',
    promotion,
    (record) => Promotion.fromRecord(record),
    (p: Promotion) =>
      numbers(p, ['id', 'source', 'qSource', 'desc', 'qDesc', 'type', 'descPrice', 'oldPrice']) &&
      texts(p, ['descName', 'image_url']),
  ),
  recordReader(
    'branch record (Place.fromServer)',
    branch,
    (record) => Place.fromServer(record, true),
    (p: Place) =>
      texts(p, ['name', 'address', 'open', 'close']) &&
      numbers(p, ['distance']) &&
      (p.picker === undefined || typeof p.picker === 'number'),
  ),
  recordReader(
    'address record (DeliveryAddress.fromRecord)',
    address,
    (record) => DeliveryAddress.fromRecord(record),
    (a: DeliveryAddress) =>
      texts(a, ['label', 'zipCode', 'shippingCity', 'shippingState', 'description']) &&
      numbers(a, ['latitude', 'longitude']),
  ),
  recordReader(
    'customer record (Customer.fromRecord)',
    customer,
    (record) => Customer.fromRecord(record),
    (c: Customer) => texts(c, Object.keys(c)),
  ),
];
