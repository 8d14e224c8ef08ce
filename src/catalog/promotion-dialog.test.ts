/*
 * Drives PromotionDialog without any screen: the tests call its methods directly and decide when
 * the promoted product arrives or fails. `open` builds a dialog on a promise-based source, so a
 * test can look at the state between the request and its answer. The usual path is applyPromo, a
 * pick and an addToCart per unit when there are options, then `answer`, then the promoted units.
 * `lines` reduces the finished result to tuples for comparison.
 */
import { describe, expect, it } from 'vitest';

import { Promotion } from '../orders/promotion';

import { Attribute, AttributeGroup, Product, ProductOptions, revalidateProduct } from './product';
import { PromotionDialog, type PromoProductSource } from './promotion-dialog';

/** A product with one "choose exactly one" group of the given options, or none. */
function product(id: number, name: string, price: number, options: [string, number][] = []) {
  const p = new ProductOptions({ id, name, price, oldPrice: price, iva: 12 });
  if (options.length > 0) {
    const group = new AttributeGroup('Término', 1, 1);
    // Ids derive from the product's id and the option's position, so the two options of product
    // 102 get 1020 and 1021 and stay distinct within the group.
    group.attributes = options.map(([n, cents], i) => new Attribute(id * 10 + i, n, cents, 12));
    group.validate();
    p.groups = [group];
  }
  // Runs after the groups are attached, because the dialog reads `valid` from the product before
  // it lets a unit be added.
  revalidateProduct(p);
  return p;
}

function sourceLine(p: ProductOptions): Product {
  return new Product(p.id, 1, p.name, p.price, p.price, p.iva, [], 0, 20, 0, p.price);
}

/**
 * Bought product 102 and promoted product 601; the id 8 comes back as `promoHash` on the
 * promotional lines.
 */
const buyThreeGetTwoFries = new Promotion(8, 102, 3, 601, 2, 2, 'Papas fritas', 0, 1.8, 'p.png');
/**
 * Being of type 1, this one must give a single promoted unit: the 50 stands where the other
 * promotion has its count of 2 and must not be taken as a count.
 */
const halfPriceLemonade = new Promotion(7, 101, 2, 420, 50, 1, 'Limonada', 0.75, 1.5, 'l.png');

/** A promoted-product source whose answers the test hands out. */
function promoSource() {
  // One entry per fetch call that is still unanswered, oldest first. A test can also read its
  // length to see whether another request was made.
  const waiting: { resolve(p: ProductOptions): void; reject(e: Error): void }[] = [];
  const fetch: PromoProductSource = () =>
    new Promise((resolve, reject) => waiting.push({ resolve, reject }));
  return { fetch, waiting };
}

function open(bought: ProductOptions, promo: Promotion, quantity: number) {
  const { fetch, waiting } = promoSource();
  const item = sourceLine(bought);
  const dialog = new PromotionDialog(
    { item, promo, hash: promo.id, quantity, product: bought },
    fetch,
  );
  // Resolves the oldest request, then yields one microtask so the dialog's `then` handler has run
  // before the next assertion. One turn is enough because the dialog attaches its handler directly
  // to the promise from `fetch`.
  const answer = async (promoted: ProductOptions) => {
    waiting.shift()?.resolve(promoted);
    await Promise.resolve();
  };
  return { dialog, item, waiting, answer };
}

/**
 * Reads `dialog.product` at the time of the tap, so the same helper works on the bought product
 * and, after the answer, on the promoted one.
 */
const pick = (dialog: PromotionDialog, optionIndex: number) => {
  const group = dialog.product.groups[0]!;
  dialog.select(group.attributes[optionIndex]!, group);
};
/**
 * Gives undefined while the dialog is open, since `result` is set only on closing. Tuple order:
 * id, quantity, unit price, promotional flag, promotion hash.
 */
const lines = (dialog: PromotionDialog) =>
  dialog.result?.items.map((l) => [l.id, l.quantity, l.priceImpac, l.isPromo, l.promoHash]);

describe('PromotionDialog', () => {
  it('without options: the bought units in one line, the free units in one promotional line', async () => {
    const { dialog, item, answer } = open(product(102, 'Doble', 7.9), buyThreeGetTwoFries, 3);
    dialog.applyPromo();
    // The second press must do nothing; otherwise the three bought units would be pushed again and
    // a second request sent.
    dialog.applyPromo();
    expect(dialog.loading).toBe(true);
    await answer(product(601, 'Papas fritas', 0));

    expect(dialog.result?.dismissed).toBe(true);
    expect(lines(dialog)).toEqual([
      [102, 3, 7.9, 0, 0],
      [601, 2, 0, 1, 8],
    ]);
    // The details screen's own source line stays one unit.
    expect(item.quantity).toBe(1);
  });

  it('with options: counts each bought unit, then each promoted unit, keeping every unit’s options', async () => {
    const { dialog, answer } = open(
      product(102, 'Doble', 7.9, [
        ['Término medio', 0],
        ['Pan integral', 0.3],
      ]),
      buyThreeGetTwoFries,
      3,
    );
    dialog.applyPromo();
    // No unit can be added yet: the group demands exactly one option and none is chosen, so the
    // product is not valid.
    expect([dialog.state, dialog.toAdd, dialog.totalAdd, dialog.canAddUnit]).toEqual([
      1,
      1,
      3,
      false,
    ]);

    pick(dialog, 0);
    dialog.addToCart();
    // The choice stays on the product after a unit is added, so a second identical unit needs no
    // new tap.
    dialog.addToCart();
    pick(dialog, 0);
    pick(dialog, 1);
    // `toAdd` started at 1 and two units have gone in, so the dialog now stands at unit 3 of 3.
    expect(dialog.toAdd).toBe(3);
    dialog.addToCart();
    // The last bought unit fetches the promoted product; nothing more can be added meanwhile.
    expect([dialog.loading, dialog.canAddUnit]).toEqual([true, false]);
    dialog.addToCart();

    await answer(
      product(601, 'Papas fritas', 0, [
        ['Sal', 0],
        ['Sin sal', 0],
      ]),
    );
    // The counters start over for the promoted units: unit 1 of the 2 that the promotion gives.
    expect([dialog.state, dialog.toAdd, dialog.totalAdd, dialog.product.name]).toEqual([
      2,
      1,
      2,
      'Papas fritas',
    ]);
    pick(dialog, 1);
    dialog.addToCart();
    expect(dialog.closed).toBe(false);
    dialog.addToCart();

    expect(dialog.result?.dismissed).toBe(true);
    // The third price is written as a sum so that it carries the same floating-point rounding as
    // the computed one; toEqual allows no tolerance.
    expect(lines(dialog)).toEqual([
      [102, 1, 7.9, 0, 0],
      [102, 1, 7.9, 0, 0],
      [102, 1, 7.9 + 0.3, 0, 0],
      [601, 1, 0, 1, 8],
      [601, 1, 0, 1, 8],
    ]);
    // Changing the choice for the third unit must not reach back into the first two lines, so each
    // line needs its own list of attributes.
    expect(dialog.result?.items.map((l) => l.attributes.map((a) => a.name))).toEqual([
      ['Término medio'],
      ['Término medio'],
      ['Pan integral'],
      ['Sin sal'],
      ['Sin sal'],
    ]);
  });

  it.each([
    ['without options', product(420, 'Limonada', 0.75), true],
    ['with options', product(420, 'Limonada', 0.75, [['Con hielo', 0]]), false],
  ])(
    'a type-1 promotion ends with exactly one promotional unit (%s)',
    async (_, promoted, atOnce) => {
      // The bought product has no options, so its two units go in as one line and the request
      // starts straight from applyPromo.
      const { dialog, answer } = open(product(101, 'Clásica', 5.6), halfPriceLemonade, 2);
      dialog.applyPromo();
      await answer(promoted);
      // Without options there is nothing to choose: the unit goes in as it loads.
      expect(dialog.closed).toBe(atOnce);
      if (!atOnce) {
        // The total is 1, not 50: the promotion's count applies only to the free-units type.
        expect([dialog.state, dialog.totalAdd]).toEqual([2, 1]);
        pick(dialog, 0);
        dialog.addToCart();
      }
      expect(dialog.closed).toBe(true);
      // The filter sets the bought line aside, leaving one unit at 0.75 marked with promotion 7.
      const promotional = dialog.result?.items.filter((l) => l.isPromo === 1) ?? [];
      expect(promotional.map((l) => [l.quantity, l.priceImpac, l.promoHash])).toEqual([
        [1, 0.75, 7],
      ]);
    },
  );

  it('closing while the promoted product loads hands back the lines unconfirmed and drops the answer', async () => {
    const { dialog, answer } = open(product(102, 'Doble', 7.9), buyThreeGetTwoFries, 3);
    dialog.applyPromo();
    // Closing fixes the result before the answer comes; the handler then finds the dialog closed
    // and returns without adding the two free units.
    dialog.cancel();
    await answer(product(601, 'Papas fritas', 0));
    expect(dialog.result?.dismissed).toBe(false);
    expect(lines(dialog)).toEqual([[102, 3, 7.9, 0, 0]]);
    expect(dialog.state).toBe(0);
  });

  it('adds no further unit after the promoted product failed to load while configuring', async () => {
    const bought = product(102, 'Doble', 7.9, [['Término medio', 0]]);
    // With a quantity of 1, the first unit is also the last, so adding it already requests the
    // promoted product.
    const { dialog, waiting } = open(bought, buyThreeGetTwoFries, 1);
    dialog.applyPromo();
    pick(dialog, 0);
    dialog.addToCart();
    waiting.shift()?.reject(new Error('Sin conexión'));
    await Promise.resolve();
    expect([dialog.failure, dialog.canAddUnit]).toEqual(['Sin conexión', false]);
    // The chosen option is still valid and loading has ended, so only the recorded failure blocks
    // this call. Without that check a second bought line would go in and a new request would
    // start.
    dialog.addToCart();
    expect(dialog.items).toHaveLength(1);
    expect(waiting).toHaveLength(0);
  });

  it('ends the wait after a failed load of the promoted product, and can ask again', async () => {
    const { dialog, waiting, answer } = open(product(102, 'Doble', 7.9), buyThreeGetTwoFries, 3);
    dialog.applyPromo();
    waiting.shift()?.reject(new Error('En este momento estamos presentando problemas técnicos'));
    await Promise.resolve();
    expect([dialog.loading, dialog.failure, dialog.closed]).toEqual([
      false,
      'En este momento estamos presentando problemas técnicos',
      false,
    ]);

    // Asking again repeats the request alone. The bought line was pushed by applyPromo, so it
    // appears once in the final result.
    dialog.getProductDesc();
    expect([dialog.loading, dialog.failure]).toEqual([true, null]);
    await answer(product(601, 'Papas fritas', 0));
    expect(lines(dialog)).toEqual([
      [102, 3, 7.9, 0, 0],
      [601, 2, 0, 1, 8],
    ]);
  });
});
