/*
 * Exercises the cart arithmetic from the bottom up: rounding to cents first, then the tax and
 * untaxed amounts of a line, the line's JSON form and label, and last the choosing of options and
 * the making of a line from them. Choices go through selectAttribute, which updates the option,
 * its group and the product in that order, and buildCartLine then reads the result. The tests of
 * choices and of full cart lines call burger() for a fresh product, since choosing changes the
 * objects in place.
 */
import { describe, expect, it } from 'vitest';

import type { Attribute } from './product';
import {
  AttributeGroup,
  buildCartLine,
  centsText,
  Product,
  ProductOptions,
  REMOVABLE_GROUP,
  revalidateProduct,
  roundCents,
  selectAttribute,
} from './product';
import { line, option } from './test-products';

describe('roundCents', () => {
  it.each([
    ['an exact half goes up', 0.125, 0.13],
    ['an exact half goes up (larger amount)', 10.875, 10.88],
    ['1.005 is held just below the half', 1.005, 1],
    ['0.015 is held just below the half, though 0.015 × 100 rounds to 2', 0.015, 0.01],
    ['0.045 is held just below the half, though 0.045 × 100 rounds to 5', 0.045, 0.04],
    ['2.675 is held just below the half', 2.675, 2.67],
    ['0.135 is held just above the half', 0.135, 0.14],
    ['a tax sum that is almost 1.31', 1.3099999, 1.31],
    ['an integer stays', 10, 10],
    ['zero stays', 0, 0],
    ['a subnormal gives 0', 5e-324, 0],
    ['a negative exact half goes to the higher cent', -0.125, -0.12],
    ['a negative value below the half', -1.005, -1],
    ['a tiny negative value gives 0, not -0', -0.001, 0],
  ])('%s: %s → %s', (_case, value, expected) => {
    // Object.is tells 0 from -0, which == and === do not. For -1.005 the floor matters: -100.4999…
    // + 0.5 is about -99.99, BigInt division cuts that to -99, and the extra step down gives -100
    // cents, so -1.
    expect(Object.is(roundCents(value), expected)).toBe(true);
  });

  it('keeps what is not a finite number', () => {
    // Both values must return before the BigInt arithmetic: their exponent bits give a positive
    // exponent, the shift would leave a scale of 0n, and the division by it would throw.
    expect(roundCents(Number.NaN)).toBeNaN();
    expect(roundCents(Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
  });

  it('agrees with toFixed, which rounds the exact value, on every positive amount tried', () => {
    // toFixed picks the larger of two equally near cents, which for positive amounts is the
    // rule; sweep every tenth of a cent up to 300 dollars and every half cent up to 3000.
    const differ: number[] = [];
    // The differing amounts are collected instead of asserted one by one, so a failure lists them
    // together and the loop makes a single assertion for some 600,000 values.
    for (let k = 0; k <= 300_000; k++) {
      // The second value is the double nearest to a half cent, where rounding is most delicate: k
      // = 12 gives 0.125, an exact tie, while k = 100 gives 1.005, held just below one.
      for (const value of [k / 1000, (k + 0.5) / 100]) {
        if (roundCents(value) !== Number(value.toFixed(2))) differ.push(value);
      }
    }
    expect(differ).toEqual([]);
  });

  it('differs from toFixed on negative halves, which toFixed sends away from zero', () => {
    // toFixed rounds the magnitude and puts the sign back, so -0.125 becomes -0.13; roundCents
    // takes floor(-12.5 + 0.5) = -12 cents.
    expect((-0.125).toFixed(2)).toBe('-0.13');
    expect(roundCents(-0.125)).toBe(-0.12);
  });

  it.each([
    [0, '0.00'],
    [1.3099999, '1.31'],
    [22.5, '22.50'],
    [1.005, '1.00'],
    [0.125, '0.13'],
  ])('centsText(%s) is %s', (value, text) => {
    // Rounding comes first and toFixed(2) then only pads, so 22.5 gains its second decimal and
    // 1.005 shows as 1.00.
    expect(centsText(value)).toBe(text);
  });
});

describe('the tax rule on a line', () => {
  const extras = () => [
    option('queso', { price: 0.5, iva: 12 }),
    option('tocino', { price: 1, iva: 0 }),
  ];

  // Tax is taken part by part, each on its price times the line's quantity. In the first row the
  // line gives 11.20 − 10.00 = 1.20 and the 12 % option 1.00 − 0.89 = 0.11, together 1.31; the 0 %
  // option adds 1.00 × 2 = 2.00 to the untaxed amount instead.
  it.each([
    {
      case: 'the worked example: 5.60 × 2 with 0.50 at 12 % and 1.00 at 0 %',
      made: line({ price: 5.6, priceImpac: 7.1, quantity: 2, attributes: extras() }),
      price: 14.2,
      iva: 1.31,
      noIva: 2,
    },
    { case: 'one unit at 1.00 and 12 %', made: line({ price: 1 }), price: 1, iva: 0.11, noIva: 0 },
    {
      case: 'a rate sent as the text "12"',
      made: line({ price: 1, iva: '12' }),
      price: 1,
      iva: 0.11,
      noIva: 0,
    },
    {
      case: 'a rate of 15 adds to neither',
      made: line({ price: 4, iva: 15, attributes: [option('x', { price: 1, iva: 15 })] }),
      price: 4,
      iva: 0,
      noIva: 0,
    },
    {
      case: 'a line at 0 % with a taxed option',
      made: line({
        price: 3,
        priceImpac: 3.5,
        quantity: 2,
        iva: 0,
        attributes: [option('salsa', { price: 0.5, iva: '12' })],
      }),
      price: 7,
      iva: 0.11,
      noIva: 6,
    },
    {
      case: 'free removable ingredients count and add nothing',
      made: line({ price: 2.24, attributes: [option('cebolla', { removed: 1 })] }),
      price: 2.24,
      iva: 0.24,
      noIva: 0,
    },
  ])('$case', ({ made, price, iva, noIva }) => {
    // getPrice returns priceImpac × quantity without rounding, hence the tolerance; the two tax
    // amounts come out of roundCents and can be compared exactly.
    expect(made.getPrice()).toBeCloseTo(price, 10);
    expect(made.getIva()).toBe(iva);
    expect(made.getNoIva()).toBe(noIva);
  });

  it('keeps the unrounded sum of the parts in totalIva', () => {
    const made = line({ price: 5.6, priceImpac: 7.1, quantity: 2, attributes: extras() });
    expect(made.totalIva).toBe(0);
    // Called for its side effect: totalIva stays 0 until getIva writes it, so code that reads the
    // field must call the method first.
    made.getIva();
    // 11.20 − 10.00 and 1.00 − 0.89: each difference is left as the doubles give it.
    expect(made.totalIva).toBe(11.2 - 10 + (1 - 0.89));
    // 11.2 is held slightly below its decimal value, so the sum misses 1.31 by a tiny amount,
    // which is why getIva rounds once more before returning.
    expect(made.totalIva).not.toBe(1.31);
  });
});

describe('Product', () => {
  it('converts the numeric fields and keeps quantity, name, rate and options as passed', () => {
    const options = [option('queso')];
    // With a null discount percent the old price passed, 9, is ignored and the price, 3, takes its
    // place. The rate stays the text '12', because the constructor stores it unconverted and the
    // tax methods convert it when they compare.
    const made = new Product('12', 2, 'Papas', '3.00', '3.50', '12', options, '1', '2', null, 9);
    expect(made).toMatchObject({
      id: 12,
      price: 3,
      priceImpac: 3.5,
      iva: '12',
      deliveryType: 1,
      deliveryTime: 2,
      discountPercent: 0,
      oldPrice: 3,
      isPromo: 0,
      promoHash: 0,
      toDelete: 0,
      totalIva: 0,
    });
    // The same array, not a copy: whoever changes it afterwards changes the line too, so
    // buildCartLine copies its options beforehand.
    expect(made.attributes).toBe(options);
  });

  it.each([
    ['null', null, 7, 0, 3],
    ['absent', undefined, 7, 0, 3],
    ['given', 20, 3.75, 20, 3.75],
    ['given as text', '20', '3.75', 20, 3.75],
  ])('a discount percent %s', (_case, percent, old, discountPercent, oldPrice) => {
    // Null and undefined both mean no discount, so the 7 passed as the old price gives way to the
    // price of 3; a given percent lets the old price through, converted from text if needed.
    const made = new Product(1, 1, 'x', 3, 3, 12, [], 0, 10, percent, old);
    expect([made.discountPercent, made.oldPrice]).toEqual([discountPercent, oldPrice]);
  });

  it('has the JSON form: fields in order, options with the option keys in order', () => {
    const made = line({ attributes: [option('queso', { price: 0.5 })], isPromo: 1, promoHash: 7 });
    // JSON.stringify calls toJSON, whose literal fixes the key order, so the order checked below
    // does not depend on how the class assigns its fields.
    const json = JSON.parse(JSON.stringify(made)) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual([
      'iva',
      'totalIva',
      'id',
      'quantity',
      'name',
      'price',
      'priceImpac',
      'attributes',
      'deliveryType',
      'deliveryTime',
      'discountPercent',
      'oldPrice',
      'isPromo',
      'promoHash',
      'toDelete',
    ]);
    const [first] = json.attributes as Record<string, unknown>[];
    expect(Object.keys(first ?? {})).toEqual([
      'quantity',
      'id',
      'name',
      'price',
      'iva',
      'removable',
      'removed',
      'selected',
    ]);
    const back = Product.fromRecord(json);
    // toEqual ignores classes, which matters here because fromRecord leaves the options as plain
    // records. The comparison precedes getIva, which writes totalIva; a line read back starts that
    // field at 0 whatever was stored.
    expect(back).toEqual(made);
    expect(back.getIva()).toBe(made.getIva());
  });
});

describe('labels', () => {
  it.each([
    ['no options', [], []],
    ['ingredients none of which was removed', [option('cebolla', { removable: 1 })], []],
    [
      'one chosen option and one removed ingredient',
      [option('queso'), option('cebolla', { removed: 1 })],
      [
        { kind: 'text', text: 'queso' },
        { kind: 'break' },
        { kind: 'break' },
        { kind: 'removed', text: 'cebolla' },
      ],
    ],
    [
      'two chosen options, an ingredient kept and two removed',
      [
        option('queso'),
        option('tomate', { removable: 1 }),
        option('cebolla', { removed: 1 }),
        option('tocino'),
        option('pepinillo', { removed: 1 }),
      ],
      [
        { kind: 'text', text: 'queso' },
        { kind: 'break' },
        { kind: 'text', text: 'tocino' },
        { kind: 'break' },
        { kind: 'break' },
        { kind: 'removed', text: 'cebolla' },
        { kind: 'break' },
        { kind: 'removed', text: 'pepinillo' },
      ],
    ],
    [
      'a hostile name stays a text part',
      [option('<img src=x onerror=alert(1)>')],
      [{ kind: 'text', text: '<img src=x onerror=alert(1)>' }, { kind: 'break' }],
    ],
  ])('%s', (_case, attributes, parts) => {
    // Chosen options come first and removed ingredients after them, each in list order, so tocino
    // precedes cebolla although it is listed later. The first removed name follows two breaks, one
    // closing the last option and one opening its own entry. labels() never looks at selected: it
    // lists whatever is not removable.
    expect(line({ attributes }).labels()).toEqual(parts);
  });

  it('reads option records the server sent with flags as texts', () => {
    const sent = [
      { id: 1, name: 'queso', price: 0, iva: 12, removable: '0', removed: '0' },
      { id: 2, name: 'cebolla', price: 0, iva: 12, removable: '1', removed: '1' },
    ] as unknown as Attribute[];
    // The flags go through toNumber before they are compared; a plain truth test would take the
    // text '0' for a set flag.
    expect(line({ attributes: sent }).labels()).toEqual([
      { kind: 'text', text: 'queso' },
      { kind: 'break' },
      { kind: 'break' },
      { kind: 'removed', text: 'cebolla' },
    ]);
  });

  it('draws a name that is no text as empty, rather than failing the whole screen', () => {
    const sent = [
      { id: 1, name: { toString: 'x' }, removable: '0', removed: '0' },
      { id: 2, name: 7, removable: '1', removed: '1' },
      { id: 3, removable: '1', removed: '1' },
    ] as unknown as Attribute[];
    // String() on the first name would throw, since its toString is not a function. The number 7
    // is drawn as its digits and the absent name as empty text.
    expect(line({ attributes: sent }).labels()).toEqual([
      { kind: 'text', text: '' },
      { kind: 'break' },
      { kind: 'break' },
      { kind: 'removed', text: '7' },
      { kind: 'break' },
      { kind: 'removed', text: '' },
    ]);
  });
});

/** A burger with a sauce to choose (1 of 1), extras (up to 2) and ingredients (up to 2 out). */
function burger() {
  const product = new ProductOptions({ id: 10, name: 'Hamburguesa', price: 5, iva: 12 });
  const sauce = new AttributeGroup('Salsa', 1, 1);
  sauce.attributes.push(option('bbq'), option('picante'));
  const extras = new AttributeGroup('Extras', 0, 2);
  extras.attributes.push(option('queso', { price: 0.5 }), option('tocino', { price: 1, iva: 0 }));
  // selectAttribute recognises this group by its name alone, and only here does it set removed
  // along with selected.
  const out = new AttributeGroup(REMOVABLE_GROUP, 0, 2);
  // removable: 1 is what makes buildCartLine copy these ingredients even when they are not chosen.
  out.attributes.push(
    option('cebolla', { removable: 1 }),
    option('tomate', { removable: 1 }),
    option('pepinillo', { removable: 1 }),
  );
  product.groups.push(sauce, extras, out);
  // Groups are validated first because revalidateProduct only reads each group's valid flag, which
  // starts false and would otherwise leave the optional groups invalid.
  for (const group of product.groups) group.validate();
  revalidateProduct(product);
  return { product, sauce, extras, out };
}

describe('groups and choices', () => {
  it('keeps a 1-of-1 group invalid until one is chosen, then full until it is unchosen', () => {
    const { product, sauce } = burger();
    const [bbq, picante] = sauce.attributes as [Attribute, Attribute];
    expect([sauce.valid, product.valid, sauce.canAddMore()]).toEqual([false, false, true]);

    selectAttribute(bbq, sauce, product);
    expect([sauce.valid, product.valid, sauce.canAddMore()]).toEqual([true, true, false]);

    // A full group refuses a new choice instead of swapping it for the old one, so bbq has to be
    // unchosen before picante can be taken.
    selectAttribute(picante, sauce, product);
    expect([bbq.selected, picante.selected]).toEqual([true, false]);

    selectAttribute(bbq, sauce, product);
    selectAttribute(picante, sauce, product);
    expect([bbq.selected, picante.selected, sauce.valid]).toEqual([false, true, true]);
  });

  it('removes at most max ingredients in "Eliminables" and restores with removed 0', () => {
    const { product, out } = burger();
    const [cebolla, tomate, pepinillo] = out.attributes as [Attribute, Attribute, Attribute];
    selectAttribute(cebolla, out, product);
    selectAttribute(tomate, out, product);
    selectAttribute(pepinillo, out, product);
    expect(out.attributes.map((o) => [o.selected, o.removed])).toEqual([
      [true, 1],
      [true, 1],
      [false, 0],
    ]);
    // Restoring cebolla brings the count from 2 to 1, below the max of 2, so pepinillo, refused
    // before, is now accepted.
    selectAttribute(cebolla, out, product);
    selectAttribute(pepinillo, out, product);
    expect(out.attributes.map((o) => o.removed)).toEqual([0, 1, 1]);
  });

  it('prices the product with its chosen options and validates every group', () => {
    const { product, sauce, extras } = burger();
    selectAttribute(sauce.attributes[0]!, sauce, product);
    selectAttribute(extras.attributes[0]!, extras, product);
    selectAttribute(extras.attributes[1]!, extras, product);
    expect(extras.totalPrice()).toBe(1.5);
    // 5 for the product plus 0.5 and 1 for the extras; the sauce adds nothing.
    expect(product.totalPrice).toBe(6.5);
    expect(product.valid).toBe(true);
  });

  it('counts a product without groups as valid at its own price', () => {
    const product = new ProductOptions({ price: 2.5 });
    expect(product.valid).toBe(false);
    // With no groups, every() is true on the empty list and the sum stays at its starting value,
    // the product's own 2.5.
    revalidateProduct(product);
    expect([product.valid, product.totalPrice]).toEqual([true, 2.5]);
  });

  it.each([
    [0, 0, true],
    [1, 0, false],
    [1, 1, true],
  ])('a group of min %s with %s chosen validates to %s', (min, chosen, valid) => {
    const group = new AttributeGroup('g', min, 3);
    group.attributes.push(option('a'), option('b'));
    // Sets the flags directly, since selectAttribute would validate the group itself and this test
    // is about validate() alone.
    group.attributes.slice(0, chosen).forEach((o) => (o.selected = true));
    expect(group.validate()).toBe(valid);
  });
});

describe('building a cart line', () => {
  it('takes copies of the chosen options and of every ingredient, priced with the options', () => {
    const { product, sauce, extras, out } = burger();
    selectAttribute(sauce.attributes[1]!, sauce, product);
    selectAttribute(extras.attributes[0]!, extras, product);
    selectAttribute(out.attributes[1]!, out, product);
    const made = buildCartLine(product);

    expect(made.attributes.map((o) => [o.name, o.removed])).toEqual([
      ['picante', 0],
      ['queso', 0],
      ['cebolla', 0],
      ['tomate', 1],
      ['pepinillo', 0],
    ]);
    // price stays the bare 5 while priceImpac takes product.totalPrice, 5 + 0.5, kept current by
    // the last selectAttribute call.
    expect(made).toMatchObject({ id: 10, quantity: 1, price: 5, priceImpac: 5.5, isPromo: 0 });
    expect(made.labels()).toEqual([
      { kind: 'text', text: 'picante' },
      { kind: 'break' },
      { kind: 'text', text: 'queso' },
      { kind: 'break' },
      { kind: 'break' },
      { kind: 'removed', text: 'tomate' },
    ]);

    // Later choices on the screen do not reach the line.
    selectAttribute(extras.attributes[0]!, extras, product);
    selectAttribute(out.attributes[1]!, out, product);
    // The second selectAttribute on each option undid the choice on the screen, yet the line still
    // holds queso as chosen and tomate as removed.
    expect(made.attributes[1]).toMatchObject({ name: 'queso', selected: true });
    expect(made.attributes[3]).toMatchObject({ name: 'tomate', removed: 1 });
    expect(made.attributes[1]).not.toBe(extras.attributes[0]);
  });

  it('marks a promotional line when asked', () => {
    // buildCartLine neither validates nor reprices: it takes totalPrice as it stands, here 0, so a
    // product must be revalidated beforehand for its line to carry the right price.
    expect(buildCartLine(new ProductOptions({ id: 20 }), 1).isPromo).toBe(1);
  });
});
