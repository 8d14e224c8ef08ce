/*
 * Fixes the arithmetic of `Order`: its totals, the promotional lines it may hold, and its delivery
 * time and remaining-time text. The orders are built in memory from catalog lines and checked
 * after one or two calls, because the methods both return a result and store it in the order, and
 * some of them also change or reorder the lines. Two promotions run through the file: A (id 7)
 * gives the right to one discounted soda for 2 burgers, B (id 8) to 2 free fries for 3 burgers.
 * Most expected values follow from those two ratios.
 */
import { describe, expect, it } from 'vitest';

import { Product } from '../catalog/product';
import { line, option } from '../catalog/test-products';

import { Order } from './order';
import { Promotion } from './promotion';
import { BURGER, burgers, FRIES, promoLine, promotionA, promotionB, SODA } from './test-orders';

/**
 * The amounts passed as 0 are placeholders; each total is worked out from the lines when its
 * method is called.
 */
const orderOf = (...lines: Product[]) => new Order(0, 0, 0, 0, lines);
/**
 * Reduces a line to what the promotion rules act on. A last number of 0 marks an ordinary line,
 * anything else the id of the promotion it was taken for.
 */
const shape = (order: Order) => order.products.map((l) => [l.id, l.quantity, l.promoHash]);

describe('Order when made', () => {
  // Amounts may arrive as text, and an empty text counts as 0 rather than NaN, which would spread
  // through later sums.
  it('converts the amounts and takes the defaults', () => {
    const order = new Order(0, '12.50', '', '1.34', []);
    expect(order).toMatchObject({
      status: 0,
      diffTime: 0,
      pointsDollar: 0,
      totalPrice: 12.5,
      totalNoIva: 0,
      totalIva: 1.34,
      deliveryCost: 0,
      deliveryType: 0,
      deliveryTime: 45,
      deliveryMethod: 1,
      paymentMethod: 'CARD',
      currency: 'USD',
      localId: -1,
      totalDiscount: 0,
      promotions: [],
      promotionsApplied: [],
    });
    // These fields are written with `declare`, so they make no property until something is
    // assigned. `toMatchObject` ignores extra keys, hence the separate check with `in`.
    expect('id' in order || 'user' in order || 'orderTime' in order).toBe(false);
  });
});

describe('totals', () => {
  it('gives 0 everywhere for an order without lines', () => {
    const order = orderOf();
    expect([order.iva(), order.price(), order.guarded(), order.noIva()]).toEqual([0, 0, 0, 0]);
    expect(order.getDeliveryType()).toBe(0);
  });

  // The expected values are written as sums on purpose: 0.1 + 0.2 is 0.30000000000000004 in
  // doubles, and `toBe` accepts no difference. Rounding inside `Order` would give 0.3 and fail
  // here.
  it('stores each sum in its field without rounding it', () => {
    const order = orderOf(
      line({ price: 0.93 }),
      line({ price: 1.87 }),
      line({ price: 0.1, iva: 0 }),
      line({ price: 0.2, iva: 0 }),
    );
    // Each line's tax is rounded to cents (0.10 and 0.20); the sums are left as the doubles add.
    expect(order.iva()).toBe(0.1 + 0.2);
    expect(order.totalIva).toBe(0.1 + 0.2);
    expect(order.totalIva).not.toBe(0.3);
    expect(order.noIva()).toBe(0.1 + 0.2);
    expect(order.totalNoIva).toBe(0.1 + 0.2);
    expect(order.totalNoIva).not.toBe(0.3);
    // Doubles depend on the order of addition, so the terms stand in the order of the lines.
    expect(order.price()).toBe(0.93 + 1.87 + 0.1 + 0.2);
    expect(order.totalPrice).toBe(order.price());
  });

  it('prices the lines with their options and the saved discount on base prices', () => {
    const order = orderOf(
      line({ price: 4, priceImpac: 4.5, oldPrice: 5, discountPercent: 20, quantity: 3 }),
      line({ price: 2, attributes: [option('queso', { price: 0.5 })] }),
    );
    // The charge uses the unit price with options: 4.5 × 3 + 2 = 15.5.
    expect(order.price()).toBe(15.5);
    // The saving uses base prices instead, (5 - 4) × 3 = 3, so options never count as a discount.
    expect(order.guarded()).toBe(3);
    expect(order.totalDiscount).toBe(3);
  });
});

describe('syncPromotions', () => {
  // Stored on the order itself, these promotions come into play when `syncPromotions` gets an
  // empty list.
  const lapsed = () => [promotionA(), promotionB()];

  // Lines and promotions are given as functions so that a row builds its own: `syncPromotions`
  // lowers quantities in the line objects themselves. The excess is the units taken minus the
  // units earned; in the first row 2 sodas less floor(3 / 2) = 1 leaves 1 to take off.
  it.each([
    {
      case: 'A: 3 burgers and 2 sodas drop to 1 soda',
      lines: () => [burgers(3), promoLine(SODA, 2, 7)],
      list: () => [promotionA()],
      own: () => [],
      expected: [
        [BURGER, 3, 0],
        [SODA, 1, 7],
      ],
    },
    {
      case: 'A: 2 burgers and 1 soda stay',
      lines: () => [burgers(2), promoLine(SODA, 1, 7)],
      list: () => [promotionA()],
      own: () => [],
      expected: [
        [BURGER, 2, 0],
        [SODA, 1, 7],
      ],
    },
    {
      case: 'A: without burgers the soda line of quantity 1 leaves',
      lines: () => [promoLine(SODA, 1, 7)],
      list: () => [promotionA()],
      own: () => [],
      expected: [],
    },
    {
      case: 'A: an excess of 2 lowers a line of 3 to 1',
      lines: () => [burgers(2), promoLine(SODA, 3, 7)],
      list: () => [promotionA()],
      own: () => [],
      expected: [
        [BURGER, 2, 0],
        [SODA, 1, 7],
      ],
    },
    {
      case: 'B: 4 burgers and 4 fries lose 2 fries from the same line',
      // floor(4 / 3) = 1 earning of 2 fries, so 4 - 2 = 2 units go and the line stays with the
      // rest.
      lines: () => [burgers(4), promoLine(FRIES, 4, 8)],
      list: () => [promotionB()],
      own: () => [],
      expected: [
        [BURGER, 4, 0],
        [FRIES, 2, 8],
      ],
    },
    {
      case: 'the excess is taken from the first matching line, in line order',
      lines: () => [burgers(2), promoLine(SODA, 1, 7), promoLine(SODA, 1, 7)],
      list: () => [promotionA()],
      own: () => [],
      expected: [
        [BURGER, 2, 0],
        [SODA, 1, 7],
      ],
    },
    {
      case: 'lines of the promotion with another product go when none matches',
      // The line of product 99 counts as taken for promotion 7, yet it is not the soda the search
      // looks for. Without the fallback that removes such lines, the excess would never shrink and
      // the loop would not end.
      lines: () => [promoLine(99, 1, 7), promoLine(FRIES, 2, 8), burgers(1)],
      list: () => [promotionA()],
      own: () => [],
      expected: [
        [FRIES, 2, 8],
        [BURGER, 1, 0],
      ],
    },
    {
      case: 'an empty list works on the order’s promotions',
      lines: () => [promoLine(SODA, 1, 7), promoLine(FRIES, 2, 8)],
      list: () => [],
      own: lapsed,
      expected: [],
    },
    {
      case: 'a given list works on that list alone',
      // The fries are not earned either, but promotion 8 is not in the given list, so nobody looks
      // at them.
      lines: () => [promoLine(SODA, 1, 7), promoLine(FRIES, 2, 8)],
      list: () => [promotionA()],
      own: lapsed,
      expected: [[FRIES, 2, 8]],
    },
  ])('$case', ({ lines, list, own, expected }) => {
    const order = orderOf(...lines());
    order.promotions = own();
    order.syncPromotions(list());
    expect(shape(order)).toEqual(expected);
  });

  // At 1e308 subtracting 1 changes nothing in a double, so a loop taking one unit at a time would
  // never finish.
  it.each([1e8, 2 ** 53, 1e308])('takes an excess of %d units off in one step', (units) => {
    // A free-units promotion whose amount the server set absurdly high, its source line gone.
    const huge = new Promotion(9, BURGER, 1, FRIES, units, 2, 'Papas', 0, 2.25, 'p.svg');
    // One burger earns exactly `units` fries, so the first sync finds no excess and must leave the
    // line whole.
    const order = orderOf(burgers(1), promoLine(FRIES, units, 9));
    order.syncPromotions([huge]);
    expect(shape(order)).toEqual([
      [BURGER, 1, 0],
      [FRIES, units, 9],
    ]);
    // With the burger gone the entitlement is 0 and the whole quantity becomes excess, which
    // removes the line at once.
    order.products.splice(0, 1);
    order.syncPromotions([huge]);
    expect(shape(order)).toEqual([]);
  });

  // Were the promotional burger counted, S would be 2 and the soda earned. S is 1, floor(1 / 2) is
  // 0, and the soda goes. The burger of promotion 99 stays because that promotion is not being
  // synced.
  it('counts ordinary lines only towards S', () => {
    // A promotional burger does not earn a soda.
    const order = orderOf(burgers(1), promoLine(BURGER, 1, 99), promoLine(SODA, 1, 7));
    order.syncPromotions([promotionA()]);
    expect(shape(order)).toEqual([
      [BURGER, 1, 0],
      [BURGER, 1, 99],
    ]);
  });
});

// The answer is the number of source units still to add for one more earning, after setting aside
// those already used up by the promotional units in the cart. With 5 burgers and 2 fries under B,
// 3 burgers are used, 2 are free and 1 is lacking. It never falls below 1: with 4 burgers and 1
// soda under A, 2 are free, already enough for another soda, and the result is still 1.
describe('getRemain', () => {
  it.each([
    ['A, no burger', promotionA, [], 2],
    ['A, 3 burgers and 1 soda', promotionA, [burgers(3), promoLine(SODA, 1, 7)], 1],
    ['A, 4 burgers and 1 soda', promotionA, [burgers(4), promoLine(SODA, 1, 7)], 1],
    ['A, 1 burger', promotionA, [burgers(1)], 1],
    ['B, 3 burgers and 2 fries', promotionB, [burgers(3), promoLine(FRIES, 2, 8)], 3],
    ['B, 5 burgers and 2 fries', promotionB, [burgers(5), promoLine(FRIES, 2, 8)], 1],
    ['B, 1 burger', promotionB, [burgers(1)], 2],
  ])('%s gives %#', (_case, promotion, lines, remain) => {
    expect(orderOf(...lines).getRemain(promotion())).toBe(remain);
  });
});

describe('updatePromotionsToProducts', () => {
  it('re-prices the lines of a promotion the server sent and drops those that lapsed', () => {
    const served = new Promotion(7, BURGER, 2, SODA, 50, 1, 'Gaseosa', 0.8, 1.5, 'g.svg');
    const soda = line({
      id: SODA,
      price: 0.75,
      priceImpac: 1.25,
      attributes: [option('hielo', { price: 0.5 })],
      isPromo: 1,
      promoHash: 7,
      quantity: 2,
    });
    const order = orderOf(
      burgers(2),
      soda,
      promoLine(FRIES, 2, 8), // its promotion is not in the answer
      promoLine(99, 1, 7), // no longer the promotion's product
    );
    // Lapsed lines have to leave before the quantities are synced. If product 99 were still there,
    // 3 units would be taken against 1 earned, and the excess of 2 would remove the soda line
    // completely. Without it the excess is 1, and one soda remains.
    order.updatePromotionsToProducts([served]);

    expect(shape(order)).toEqual([
      [BURGER, 2, 0],
      [SODA, 1, 7],
    ]);
    // `priceImpac` falls from 1.25 to 0.8: the served price replaces the one that had the 0.5
    // option added.
    expect(soda).toMatchObject({
      price: 0.8,
      priceImpac: 0.8,
      discountPercent: 50,
      oldPrice: 1.5,
      toDelete: 0,
    });
    expect(order.promotionsApplied).toEqual([served]);
  });

  // Three burgers earn exactly these 2 fries, so the sync after the re-pricing leaves the line
  // alone.
  it('shows 100 % on the lines of a free-units promotion', () => {
    const fries = promoLine(FRIES, 2, 8);
    const order = orderOf(burgers(3), fries);
    order.updatePromotionsToProducts([promotionB()]);
    expect([fries.price, fries.priceImpac, fries.discountPercent, fries.oldPrice]).toEqual([
      0, 0, 100, 2.25,
    ]);
  });
});

describe('updatePromotionsToProducts on a line with priced options', () => {
  const discounted = () => new Promotion(7, BURGER, 2, SODA, 50, 1, 'Gaseosa', 0.8, 1.5, 'g.svg');
  const extras = () => [option('queso', { price: 0.5 }), option('salsa', { price: 0.3, iva: 0 })];

  // The burgers earn exactly two units in both rows (4 / 2 = 2 sodas, 3 / 3 × 2 = 2 fries), so no
  // quantity changes and the totals depend on the prices alone.
  it.each([
    { case: 'two discounted sodas', promotion: discounted, burgers: 4 },
    { case: 'two free fries', promotion: promotionB, burgers: 3 },
  ])('$case is taxed on its own price alone', ({ promotion, burgers: earning }) => {
    const { id, desc, descPrice } = promotion();
    // Both lines hold the very same option objects, though in separate arrays. Re-pricing that
    // zeroed the options' prices would therefore damage the ordinary line as well.
    const shared = extras();
    const ordinary = line({ id: BURGER, quantity: earning, attributes: shared });
    // `priceImpac` starts as 0.75 + 0.5 + 0.3 = 1.55, the price with both options, so the
    // re-pricing has something to replace.
    const promo = line({
      id: desc,
      quantity: 2,
      price: 0.75,
      priceImpac: 1.55,
      attributes: [...shared],
      isPromo: 1,
      promoHash: id,
    });
    // Read before the re-pricing, to show later that the customer still sees the same options.
    const labels = promo.labels();
    const order = orderOf(ordinary, promo);
    order.updatePromotionsToProducts([promotion()]);
    expect(shape(order)).toEqual([
      [BURGER, earning, 0],
      [desc, 2, id],
    ]);

    const ordinaryAlone = line({ id: BURGER, quantity: earning, attributes: extras() });
    // The yardstick is a line at the promotion's price with no options: the re-priced line must
    // give the same tax, untaxed amount and price.
    const repricedAlone = line({ id: desc, quantity: 2, price: descPrice });
    expect(order.iva()).toBe(ordinaryAlone.getIva() + repricedAlone.getIva());
    expect(order.noIva()).toBe(ordinaryAlone.getNoIva() + repricedAlone.getNoIva());
    expect(order.price()).toBe(ordinaryAlone.getPrice() + repricedAlone.getPrice());

    expect(promo.labels()).toEqual(labels);
    // The options go back to the server as it knows them, on both lines.
    expect(promo.toJSON().attributes).toEqual(extras().map((o) => o.toJSON()));
    // Compared with freshly built options, which reveals any change made through the shared
    // objects.
    expect(ordinary.attributes).toEqual(extras());
  });

  // The record keeps the options with their prices, so the restored line must still know that its
  // own price covers them. Otherwise a free line would come back from storage with tax to pay.
  it('stays consistent once the cart is restored from its record', () => {
    const promo = line({
      id: FRIES,
      quantity: 2,
      price: 0,
      attributes: extras(),
      isPromo: 1,
      promoHash: 8,
    });
    const order = orderOf(burgers(3), promo);
    order.updatePromotionsToProducts([promotionB()]);
    const restored = Product.fromRecord(
      JSON.parse(JSON.stringify(promo)) as Record<string, unknown>,
    );
    expect([restored.getIva(), restored.getNoIva()]).toEqual([0, 0]);
    expect(restored.attributes.map((o) => [o.name, o.price])).toEqual([
      ['queso', 0.5],
      ['salsa', 0.3],
    ]);
  });

  // The opposite case: here `priceImpac` is 0 + 0.5 + 0.3 = 0.8, so the options are charged for
  // and must be taxed as on an ordinary line. The untaxed part is the sauce, 0.3 × 2 = 0.6.
  it('counts the options of a promotional line still priced with them', () => {
    // As the promotion's dialog adds it: the unit price includes the options chosen.
    const promo = line({
      id: FRIES,
      quantity: 2,
      price: 0,
      priceImpac: 0.8,
      attributes: extras(),
      isPromo: 1,
      promoHash: 8,
    });
    const ordinary = line({ id: FRIES, quantity: 2, price: 0, attributes: extras() });
    expect([promo.getIva(), promo.getNoIva()]).toEqual([ordinary.getIva(), ordinary.getNoIva()]);
    expect(promo.getNoIva()).toBe(0.6);
  });
});

describe('applied promotions', () => {
  // Equality covers the ids, quantities, type and prices. A changed price makes a second entry
  // even under the same id, so ids in `promotionsApplied` need not be unique.
  it('keeps one entry for an equal promotion, whatever its name and picture', () => {
    const order = orderOf();
    order.addPromotions(promotionA());
    const renamed = promotionA();
    renamed.descName = 'Otra';
    renamed.image_url = 'otra.svg';
    order.addPromotions(renamed);
    expect(order.promotionsApplied).toHaveLength(1);

    const repriced = promotionA();
    repriced.descPrice = 0.8;
    order.addPromotions(repriced);
    expect(order.promotionsApplied.map((p) => p.descPrice)).toEqual([0.75, 0.8]);
  });

  // What counts is whether a line with the promotion's id remains, not whether it is earned: 2
  // burgers do not earn the fries, yet promotion 8 is kept.
  it('forgets a promotion once its last line has gone', () => {
    const order = orderOf(burgers(2), promoLine(SODA, 1, 7), promoLine(FRIES, 2, 8));
    order.addPromotions(promotionA());
    order.addPromotions(promotionB());
    order.products.splice(1, 1);
    expect(order.getPromoApplied().map((p) => p.id)).toEqual([8]);
    expect(order.promotionsApplied.map((p) => p.id)).toEqual([8]);
  });
});

describe('delivery time and type', () => {
  // In minutes the lines take 30, 120 and 90, so b comes first although its bare number is the
  // smallest. Its time is already in hours and goes out unchanged.
  it('takes the slowest line and puts the lines in falling order of time', () => {
    const a = line({ name: 'a', deliveryType: 0, deliveryTime: 30 });
    const b = line({ name: 'b', deliveryType: 1, deliveryTime: 2 });
    const c = line({ name: 'c', deliveryType: 0, deliveryTime: 90 });
    const order = orderOf(a, b, c);
    const lines = order.products;
    expect(order.getDeliveryTime()).toBe(2);
    expect(order.getDeliveryType()).toBe(1);
    expect(order.products.map((l) => l.name)).toEqual(['b', 'c', 'a']);
    // The sorted lines are written back into the same array, so a holder of `products` sees the
    // new order too.
    expect(order.products).toBe(lines);
  });

  // a, b and d all take 60 minutes and keep their places among themselves; c with 30 goes last.
  it('keeps the order of lines of equal time', () => {
    const order = orderOf(
      line({ name: 'a', deliveryTime: 60 }),
      line({ name: 'b', deliveryType: 1, deliveryTime: 1 }),
      line({ name: 'c', deliveryTime: 30 }),
      line({ name: 'd', deliveryTime: 60 }),
    );
    // The slowest is a's 60 minutes, sent as 1 hour since b counts in hours.
    expect(order.getDeliveryTime()).toBe(1);
    expect(order.getDeliveryType()).toBe(1);
    expect(order.products.map((l) => l.name)).toEqual(['a', 'b', 'd', 'c']);
  });

  const minutes = (deliveryTime: number) =>
    line({ name: `${deliveryTime} min`, deliveryType: 0, deliveryTime });
  const hours = (deliveryTime: number) =>
    line({ name: `${deliveryTime} h`, deliveryType: 1, deliveryTime });

  // Time and type are sent together, so they must agree whichever is asked for first. That holds
  // because each looks at the lines and neither reads the other's stored result.
  describe.each([
    ['time first', (o: Order) => [o.getDeliveryTime(), o.getDeliveryType()]],
    [
      'type first',
      (o: Order) => {
        const type = o.getDeliveryType();
        return [o.getDeliveryTime(), type];
      },
    ],
  ])('asked %s', (_when, ask) => {
    // One line in hours is enough to make the whole order count in hours. If the slowest line is
    // in minutes it is then rounded up: 61 becomes 2, 120 stays 2 and 150 becomes 3. With minutes
    // alone, 90 is sent as it is.
    it.each([
      { lines: () => [hours(1), minutes(90)], sent: [2, 1], first: '90 min' },
      { lines: () => [hours(1), minutes(120)], sent: [2, 1], first: '120 min' },
      { lines: () => [minutes(61), hours(1)], sent: [2, 1], first: '61 min' },
      { lines: () => [hours(2), minutes(150)], sent: [3, 1], first: '150 min' },
      { lines: () => [minutes(30), hours(2)], sent: [2, 1], first: '2 h' },
      { lines: () => [minutes(150), hours(3)], sent: [3, 1], first: '3 h' },
      { lines: () => [minutes(30), minutes(90)], sent: [90, 0], first: '90 min' },
      { lines: () => [hours(4)], sent: [4, 1], first: '4 h' },
    ])('sends the slowest of $first as [time, type] $sent', ({ lines, sent, first }) => {
      const order = orderOf(...lines());
      expect(ask(order)).toEqual(sent);
      expect(order.deliveryTime).toBe(sent[0]);
      expect(order.products[0]?.name).toBe(first);
    });
  });

  // Trusting the stored type would turn 90 minutes into 2, to be read as hours or minutes
  // depending on when the type is next asked for.
  it('takes the unit from the lines, not from an earlier answer', () => {
    const order = orderOf(hours(1), minutes(90));
    expect(order.getDeliveryType()).toBe(1);
    // The hour line leaves the cart; the stored type is now stale.
    order.products.splice(0, 1);
    expect(order.getDeliveryTime()).toBe(90);
  });

  // The conversion to hours belongs to the order. Written into the line, it would be applied again
  // on the next call.
  it('leaves the lines’ own times alone', () => {
    const slow = minutes(90);
    orderOf(hours(1), slow).getDeliveryTime();
    expect([slow.deliveryType, slow.deliveryTime]).toEqual([0, 90]);
  });

  it('keeps its time when it has no lines', () => {
    const order = orderOf();
    order.deliveryTime = 20;
    expect(order.getDeliveryTime()).toBe(20);
    expect(order.deliveryTime).toBe(20);
  });
});

describe('lefTime', () => {
  // The difference is `diffTime` less `deliveryTime`: above 0 the order is late and gets the " +
  // ", below 0 it is the time left, and at 0 the text is empty. Parts that are 0 are left out:
  // 1500 minutes are 1 day (1440) and 60 minutes, hence 1 hour and no minutes.
  it.each([
    [50, 45, ' + 5 minutos '],
    ['50', 45, ' + 5 minutos '],
    [45, 45, ''],
    [0, 25 * 60, '1 dias 1 horas '],
    [0, 61, '1 horas 1 minutos '],
    [200, 45, ' + 2 horas 35 minutos '],
    [3000, 0, ' + 2 dias 2 horas '],
  ])('diffTime %j against %s minutes gives %j', (diffTime, deliveryTime, text) => {
    const order = orderOf();
    // The cast lets the text '50' through, since `lefTime` has to convert it itself.
    order.diffTime = diffTime as number;
    order.deliveryTime = deliveryTime;
    expect(order.lefTime()).toBe(text);
  });
});
