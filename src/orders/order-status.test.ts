/*
 * Pins down the helpers that turn an order's status, dates and route parameter into what the
 * customer sees, and the step that fills a cart from an old order. The helpers are pure, so they
 * are checked as tables of input and expected result. The reordering tests drive a real
 * `CartService` over a fake server; there `getPromos` has to finish before `reorder`, since the
 * fate of the promotional lines depends on the promotions the cart has loaded.
 */
import { describe, expect, it } from 'vitest';

import { line } from '../catalog/test-products';
import { failed, fakeServer, ok, testConfig } from '../catalog/test-server';
import { MemoryLogger } from '../foundation/log';
import { CommerceClient } from '../foundation/server-client';
import { MemoryKeyValueStore } from '../platform/memory-kv-store';

import { CartService } from './cart-service';
import { Order } from './order';
import {
  arrived,
  deliverySteps,
  historyDate,
  historyState,
  orderNumber,
  progressFill,
  progressPercent,
} from './order-status';
import { reorder } from './reorder';
import { promotionA, SODA } from './test-orders';

describe('the delivery progress', () => {
  // The bar does not grow evenly with the status: 2, 3 and 4 become 3, 3.8 and 4.4 before the
  // share (value - 1) / 6 is taken. Status 3 fills (3.8 - 1) / 6, about 0.467; status -1 would
  // give -2 / 6 and is held at 0.
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [2, 3, 1 / 3],
    [3, 3.8, 0.467],
    [4, 4.4, 0.567],
    [5, 5, 2 / 3],
    [6, 6, 0.833],
    [7, 7, 1],
    [-1, -1, 0],
  ])('status %i: percent %d, fill %d', (status, percent, fill) => {
    expect(progressPercent(status)).toBe(percent);
    expect(progressFill(progressPercent(status))).toBeCloseTo(fill, 3);
  });

  // A visited step stays visited, while `current` ends where the next step begins, so at most one
  // step is current.
  it.each([
    [0, [], []],
    [1, ['Enviado'], ['Enviado']],
    [3, ['Enviado', 'Listo para Despachar'], ['Listo para Despachar']],
    [5, ['Enviado', 'Listo para Despachar', 'En camino'], ['En camino']],
    [7, ['Enviado', 'Listo para Despachar', 'En camino', 'Completado'], ['Completado']],
  ])('status %i visits %o, current %o', (status, visited, current) => {
    const steps = deliverySteps(status);
    expect(steps.filter((s) => s.visited).map((s) => s.label)).toEqual(visited);
    expect(steps.filter((s) => s.current).map((s) => s.label)).toEqual(current);
  });
});

describe('announcing the arrival', () => {
  // 50 minutes gone against 45 is 5 late; with `diffTime` at 0 the copy has all 45 left. The copy
  // needs the prototype too, or it would have no `lefTime`.
  it('makes the order ready with its whole time left, leaving the loaded one as it was', () => {
    const order = new Order(0, 10, 0, 1, []);
    order.deliveryTime = 45;
    order.diffTime = 50;
    const ready = arrived(order);
    expect(ready).toBeInstanceOf(Order);
    expect([ready.status, ready.lefTime()]).toEqual([1, '45 minutos ']);
    expect([order.status, order.lefTime()]).toEqual([0, ' + 5 minutos ']);
  });
});

describe('history texts and the route', () => {
  it.each([
    [0, 'en proceso'],
    ['6', 'en proceso'],
    [7, 'finalizada'],
  ])('status %s reads "%s"', (status, text) => {
    expect(historyState({ status })).toBe(text);
  });

  // Months count from 0 in the constructor. Dates are built and read in local time, so 23:59 stays
  // on the 5th in any time zone.
  it.each([
    [new Date(2024, 0, 5, 23, 59), '05/1/2024'],
    [new Date(2023, 11, 31), '31/12/2023'],
    [undefined, ''],
    [new Date(Number.NaN), ''],
  ])('%s is written "%s"', (date, text) => {
    expect(historyDate(date)).toBe(text);
  });

  it.each([
    ['12', 12],
    ['0', undefined],
    ['-3', undefined],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('route "%s" opens order %s', (param, id) => {
    expect(orderNumber(param)).toBe(id);
  });
});

describe('ordering again', () => {
  function cartWith(promotions: ReturnType<typeof promotionA>[]) {
    // An empty list stands for a failing request, not for an empty answer.
    const server = fakeServer({
      '/Promociones': promotions.length
        ? ok({ promociones: promotions.map((p) => ({ ...p })) })
        : failed(500),
    });
    const cart = new CartService(
      new CommerceClient(server.http, testConfig),
      new MemoryKeyValueStore(),
      new MemoryLogger(),
      testConfig,
    );
    return cart;
  }
  const history = () => [
    line({ id: 10, quantity: 2, price: 5 }),
    line({ id: SODA, quantity: 1, price: 0.75, isPromo: 1, promoHash: 7 }),
    line({ id: 30, quantity: 1, price: 2 }),
  ];

  it('keeps the promotional lines of a promotion that still runs, and records it', async () => {
    const cart = cartWith([promotionA()]);
    await cart.getPromos();
    // This line must be gone afterwards: reordering replaces the cart's content.
    cart.addItem(line({ id: 99, name: 'otro' }));
    const products = history();
    reorder(cart, { products });
    const order = cart.getOrder();
    expect(order.products.map((l) => l.id)).toEqual([10, SODA, 30]);
    expect(order.promotionsApplied.map((p) => p.id)).toEqual([7]);
    // The cart has to hold copies, or editing it would alter the history.
    order.products[0]!.quantity = 9;
    expect(products[0]!.quantity).toBe(2);
  });

  // 1e308 is a whole number to a double, so a check for fractions alone would let it through.
  it.each([0, -1, 2.5, 1e308, Number.NaN])(
    'leaves out a line of %d units, which no cart could hold',
    async (quantity) => {
      const cart = cartWith([promotionA()]);
      await cart.getPromos();
      reorder(cart, { products: [...history(), line({ id: 40, quantity, price: 1 })] });
      expect(cart.getOrder().products.map((l) => l.id)).toEqual([10, SODA, 30]);
    },
  );

  it('drops the promotional lines of an ended promotion', async () => {
    const cart = cartWith([]);
    await cart.getPromos();
    reorder(cart, { products: history() });
    expect(cart.getOrder().products.map((l) => l.id)).toEqual([10, 30]);
    expect(cart.getOrder().promotionsApplied).toEqual([]);
  });
});
