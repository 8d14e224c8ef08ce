/*
 * Drives a ProductList against a fake server whose requests stay open until the test answers them.
 * That makes the order of answers a choice of each test, so late, failed and overtaken loads can
 * be played out exactly. Most tests start a load without awaiting it, look at the state in
 * between, settle the request by its index and then await the load. The last block checks
 * listEntry, which turns one server record into a product.
 */
import { describe, expect, it } from 'vitest';

import { listEntry, ProductList, type ProductRecord } from './product-list';

interface Ask {
  categoryId: number;
  filter: string;
  page: number;
  resolve(records: ProductRecord[]): void;
  reject(error: Error): void;
}

/** A server whose answers the test hands out one by one, in any order. */
function fakeServer() {
  // Requests in the order they were sent. An index counts requests, not pages: a retry of page 1
  // can well be request 2.
  const asks: Ask[] = [];
  const source = (categoryId: number, filter: string, page: number) =>
    new Promise<readonly ProductRecord[]>((resolve, reject) => {
      // Keeps the promise's own resolve and reject, so a request remains pending until a test
      // settles it.
      asks.push({ categoryId, filter, page, resolve, reject });
    });
  const list = new ProductList(source, (record) => ({
    id: Number(record.id),
    name: String(record.name),
  }));
  const ask = (i: number) => {
    const found = asks[i];
    // A request that was never sent fails here with its index instead of as an unclear error on
    // undefined.
    if (!found) throw new Error(`no request ${i}`);
    return found;
  };
  return { asks, ask, list };
}

const record = (id: number, categoria = 'Bebidas'): ProductRecord => ({
  id,
  name: `P${id}`,
  categoria,
});
const names = (list: ProductList<{ id: number; name: string }>) => list.products.map((p) => p.id);

describe('ProductList', () => {
  it('pages on from 0, lists a repeated id once and takes the title from the records', async () => {
    const { ask, asks, list } = fakeServer();
    // Not awaited yet, since the answer comes only two lines below. Reading ask(0) right away also
    // requires that enter sends its request before it first waits.
    const entered = list.enter(4);
    expect(list.loading).toBe(true);
    ask(0).resolve([record(1), record(2)]);
    await entered;
    // The page field is the next page to ask for: it is 1 once page 0 has arrived.
    expect([list.loading, list.page, list.categoryName]).toEqual([false, 1, 'Bebidas']);

    const more = list.loadMore();
    expect(list.loadingMore).toBe(true);
    // Id 2 comes again on the second page, as happens when the server's list shifts between
    // requests, and must not be listed twice.
    ask(1).resolve([record(2), record(3, 'Jugos')]);
    await more;
    expect(names(list)).toEqual([1, 2, 3]);
    expect([list.loadingMore, list.page, list.categoryName]).toEqual([false, 2, 'Jugos']);
    expect(asks.map((a) => a.page)).toEqual([0, 1]);
  });

  it('asks for the same page again after an empty one, and keeps the title empty meanwhile', async () => {
    const { ask, asks, list } = fakeServer();
    const entered = list.enter(9);
    ask(0).resolve([]);
    await entered;
    const more = list.loadMore();
    ask(1).resolve([]);
    await more;
    // An empty answer does not move the page on, so both requests ask for page 0.
    expect(asks.map((a) => a.page)).toEqual([0, 0]);
    expect([list.categoryName, list.products.length, list.loadingMore]).toEqual(['', 0, false]);
  });

  it.each([
    [0, 'Todos'],
    [4, 'Bebidas'],
  ])('titles category %i as %s', async (categoryId, title) => {
    const { ask, list } = fakeServer();
    const entered = list.enter(categoryId);
    ask(0).resolve([record(1)]);
    await entered;
    expect(list.categoryName).toBe(title);
  });

  // Each way to start over has to make the load already on its way worthless, even when the new
  // entry is for the same category.
  it.each([
    ['a new search', (list: ProductList<{ id: number }>) => list.search('jugo')],
    ['the clear button', (list: ProductList<{ id: number }>) => list.clear()],
    ['a new entry', (list: ProductList<{ id: number }>) => list.enter(4)],
  ])('drops the answers of the earlier load after %s', async (_, restart) => {
    const { ask, list } = fakeServer();
    const entered = list.enter(4);
    ask(0).resolve([record(1), record(2)]);
    await entered;
    // This becomes request 1 and is left open, so the restart below overtakes it as request 2.
    const stale = list.loadMore();
    expect(list.loadingMore).toBe(true);

    const fresh = restart(list as ProductList<{ id: number }>);
    // The overtaken request answers first, while the fresh one is still open. Its ids 90 and 91
    // must leave no trace, and its end must not touch the new load.
    ask(1).resolve([record(90), record(91)]);
    await stale;
    // The restart has emptied the list, set the page back to 0 and ended the load-more spinner.
    expect([list.products, list.page, list.loadingMore]).toEqual([[], 0, false]);

    ask(2).resolve([record(5)]);
    await fresh;
    expect(list.products.map((p) => p.id)).toEqual([5]);
    expect(list.page).toBe(1);
  });

  it('drops a late failure of an earlier load too', async () => {
    const { ask, list } = fakeServer();
    void list.enter(4);
    const fresh = list.search('x');
    // The failure belongs to the entry that the search replaced, so it must not show as an error
    // of the search.
    ask(0).reject(new Error('no'));
    ask(1).resolve([record(7)]);
    await fresh;
    expect([list.failed, list.products.length]).toEqual([null, 1]);
  });

  it('sends the search text with every page, keeps it on re-entry and forgets it in another category', async () => {
    const { ask, asks, list } = fakeServer();
    void list.enter(4);
    void list.search('mora');
    void list.search('moras');
    void list.enter(4);
    void list.enter(5);
    // Re-entering category 4 keeps 'moras', while category 5 starts with an empty filter. Each
    // call asks for page 0 at once, without waiting for the earlier ones.
    expect(asks.map((a) => [a.categoryId, a.filter, a.page])).toEqual([
      [4, '', 0],
      [4, 'mora', 0],
      [4, 'moras', 0],
      [4, 'moras', 0],
      [5, '', 0],
    ]);
    expect(list.filter).toBe('');
    ask(4).resolve([]);
  });

  it('does not ask twice for a page already on its way', async () => {
    const { ask, asks, list } = fakeServer();
    void list.enter(4);
    // Can be awaited although request 0 is still open: loadMore has to return at once, and one
    // that waited for the pending page would hang this test.
    await list.loadMore();
    expect(asks).toHaveLength(1);
    ask(0).resolve([record(1)]);
  });

  it('ends the placeholders after a failed first page and loads it again on retry', async () => {
    const { ask, asks, list } = fakeServer();
    const entered = list.enter(4);
    ask(0).reject(new Error('caída'));
    await entered;
    // 'first' marks a failure with nothing listed yet, apart from 'more' for a later page; the
    // error's message becomes the text to show.
    expect([list.loading, list.failed, list.failureText]).toEqual([false, 'first', 'caída']);

    const retried = list.retry();
    expect(list.loading).toBe(true);
    ask(1).resolve([record(1)]);
    await retried;
    // The retry asks for page 0 again and clears the failure once the page is listed.
    expect([asks[1]?.page, list.failed, names(list)]).toEqual([0, null, [1]]);
  });

  it('keeps what is listed after a failed load-more, ends the spinner and retries that page', async () => {
    const { ask, asks, list } = fakeServer();
    const entered = list.enter(4);
    ask(0).resolve([record(1), record(2)]);
    await entered;
    const more = list.loadMore();
    ask(1).reject(new Error('caída'));
    await more;
    // The page stays at 1 because page 1 never arrived; the products of page 0 remain listed.
    expect([list.loadingMore, list.failed, names(list), list.page]).toEqual([
      false,
      'more',
      [1, 2],
      1,
    ]);

    const retried = list.retry();
    ask(2).resolve([record(3)]);
    await retried;
    // Request 2 asks for page 1 once more, so no product is skipped after the failure.
    expect(asks.map((a) => a.page)).toEqual([0, 1, 1]);
    expect(names(list)).toEqual([1, 2, 3]);
  });

  it('a later scroll that loads the page ends the error of the failed load-more', async () => {
    const { ask, list } = fakeServer();
    const entered = list.enter(4);
    ask(0).resolve([record(1)]);
    await entered;
    const failing = list.loadMore();
    ask(1).reject(new Error('caída'));
    await failing;
    expect(list.failed).toBe('more');

    // Recovers through loadMore instead of retry: a failure must not block further scrolling, and
    // a page that loads clears it.
    const scrolled = list.loadMore();
    ask(2).resolve([record(2)]);
    await scrolled;
    expect([list.failed, names(list), list.page]).toEqual([null, [1, 2], 2]);
  });
});

describe('listEntry', () => {
  // Mixes numbers with texts such as '1.80' and '20', which must come out as 1.8 and 20.
  it('converts the numbers of a record, numeric texts included, and has no groups', () => {
    const entry = listEntry({
      id: '41',
      name: 'Jugo de mora',
      price: '1.80',
      old_price: 2.25,
      descuento: 1,
      promocion: 0,
      porciento_desc: '20',
      image_url: 'http://x/mora.png',
      tipo_entrega: 1,
      tiempo: '2',
      iva: '12',
      categoria: 'Bebidas',
    });
    // Only the listed fields are compared, so the picture address and the category name are not
    // pinned here.
    expect({ ...entry }).toMatchObject({
      id: 41,
      name: 'Jugo de mora',
      price: 1.8,
      oldPrice: 2.25,
      discount: 1,
      promotion: 0,
      discountPercent: 20,
      deliveryType: 1,
      deliveryTime: 2,
      iva: 12,
      groups: [],
    });
  });
});
