/*
 * Checks how the order history pages through a user's orders, using fake fetch functions in place
 * of the server. The history keeps a list and the next page number, which moves on only when a
 * page brings orders. A failure or a reset during a load must leave that pair consistent.
 */
import { describe, expect, it } from 'vitest';

import { OrderHistory } from './order-history';
import { OrderSummary } from './order-summary';

const summary = (n: number) => new OrderSummary(n, 7, 'Local', n, '', '', 0, 5, []);
/**
 * Consecutive numbers from the given start, so pages 1 to 10 and 11 to 13 do not overlap.
 */
const pageOf = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => summary(from + i));

describe('the order history', () => {
  it('appends each page, asks again for a page that came empty, and starts over on a pull', async () => {
    const asked: number[] = [];
    const pages = [pageOf(1, 10), [], pageOf(11, 3)];
    const history = new OrderHistory(
      async (_user, page) => {
        asked.push(page);
        return pages.shift() ?? [];
      },
      () => undefined,
    );
    await history.load(1001);
    await history.load(1001);
    await history.load(1001);
    // The empty second answer leaves the page at 1, so the third load asks for 1 again.
    expect(asked).toEqual([0, 1, 1]);
    expect(history.state.orders).toHaveLength(13);
    expect(history.state.page).toBe(2);
    history.reset();
    expect(history.state).toEqual({ orders: [], page: 0 });
  });

  it('keeps the list and ends loading with the error on a failure', async () => {
    let fail = false;
    const history = new OrderHistory(
      async () => {
        if (fail) throw new Error('En este momento estamos presentando problemas técnicos');
        return pageOf(1, 2);
      },
      () => undefined,
    );
    await history.load(1);
    fail = true;
    // The load resolves despite the failed fetch; a rejection would end the test here.
    await history.load(1);
    expect(history.state.orders).toHaveLength(2);
    expect(history).toMatchObject({
      loading: false,
      error: 'En este momento estamos presentando problemas técnicos',
    });
  });

  it('drops a page that arrives after the list was started over', async () => {
    let release!: (orders: OrderSummary[]) => void;
    // The promise stays open until released by hand, which requires load to call the fetch before
    // it first waits.
    const history = new OrderHistory(
      () => new Promise((resolve) => (release = resolve)),
      () => undefined,
    );
    const pending = history.load(1);
    history.reset();
    release(pageOf(1, 10));
    await pending;
    expect(history.state).toEqual({ orders: [], page: 0 });
    expect(history.loading).toBe(false);
  });
});
