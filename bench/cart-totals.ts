/*
 * Builds a fixed cart of 50 lines and times how long its totals take, alone and after the
 * promotion check. The promotional lines point to their promotion through promoHash, so the check
 * has real links to follow. Both timings run in the same pass over one shared order, so whatever a
 * pass changes is what the next one starts from.
 */
import { Product } from '../src/catalog/product';
import { Order } from '../src/orders/order';
import { Promotion } from '../src/orders/promotion';

/**
 * A cart of 50 lines under 5 promotions: 40 ordinary lines (among them the five sources, four units each) and 10
 * promotional ones, two per promotion.
 */
export function bigCart(): Order {
  const promotions = Array.from(
    { length: 5 },
    (_, i) =>
      new Promotion(
        i + 1,
        100 + i,
        2,
        200 + i,
        i % 2 ? 1 : 50,
        i % 2 ? 2 : 1,
        `Promo ${i + 1}`,
        1.5,
        3,
        '',
      ),
  );
  const lines: Product[] = [];
  for (let i = 0; i < 40; i++) {
    // Ids 100 to 104 match the second argument of the five promotions; the rest run from 1005 to
    // 1039, so they cannot collide with them.
    const id = i < 5 ? 100 + i : 1000 + i;
    lines.push(
      new Product(
        id,
        i < 5 ? 4 : 1 + (i % 4),
        `Producto ${i}`,
        2.35 + i,
        2.35 + i,
        12,
        [],
        0,
        15,
        0,
        2.35 + i,
        0,
      ),
    );
  }
  for (let i = 0; i < 10; i++) {
    const promotion = promotions[i % 5]!;
    const line = new Product(
      promotion.desc,
      1,
      promotion.descName,
      1.5,
      1.5,
      12,
      [],
      0,
      10,
      50,
      3,
      1,
    );
    line.promoHash = promotion.id;
    lines.push(line);
  }
  const order = new Order(0, 0, 0, 0, lines);
  order.promotions = promotions;
  order.promotionsApplied = [...promotions];
  return order;
}

function median(values: number[]): number {
  // Sorts a copy with a numeric comparison, since the default sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median microseconds of what every cart change runs: the promotion check, then the totals. */
export function cartRecompute(runs = 5_000): { totalsUs: number; withPromotionsUs: number } {
  const order = bigCart();
  const totals: number[] = [];
  const full: number[] = [];
  // With the default, 5,500 passes run and 5,000 are kept.
  for (let i = 0; i < runs + 500; i++) {
    let start = performance.now();
    order.iva();
    order.guarded();
    order.price();
    const took = performance.now() - start;
    start = performance.now();
    order.syncPromotions(order.promotions);
    order.iva();
    order.guarded();
    order.price();
    const tookFull = performance.now() - start;
    // The first runs warm the engine up.
    if (i >= 500) {
      totals.push(took * 1000);
      full.push(tookFull * 1000);
    }
  }
  // Lines dropped by the promotion check would make later passes cheaper and the medians
  // misleading.
  if (order.products.length !== 50) throw new Error('the bench cart lost lines');
  return { totalsUs: median(totals), withPromotionsUs: median(full) };
}
