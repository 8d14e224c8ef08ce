/*
 * Covers how server flags are read, which ribbon a product card gets from them, and how names are
 * put in capitals.
 */
import { describe, expect, it } from 'vitest';

import { isFlagSet, productRibbon, upper } from './listing-text';

describe('product cards', () => {
  // The second row has both flags set, and the discount wins over "Promo". A NaN flag counts as
  // not set, so the last row has no ribbon.
  it.each([
    [{ discount: 1, promotion: 0, discountPercent: 20 }, '-20 %'],
    [{ discount: 1, promotion: 1, discountPercent: 15 }, '-15 %'],
    [{ discount: 0, promotion: 1, discountPercent: 0 }, 'Promo'],
    [{ discount: 0, promotion: 0, discountPercent: 0 }, null],
    [{ discount: Number.NaN, promotion: 0, discountPercent: 0 }, null],
  ])('ribbon of %j is %j', (product, ribbon) => {
    expect(productRibbon(product)).toBe(ribbon);
  });

  // The text '0' is truthy in JavaScript, yet has to count as unset like the number 0.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('flag %j is set: %j', (flag, set) => {
    expect(isFlagSet(flag)).toBe(set);
  });

  it('writes names in capitals, accents kept', () => {
    expect(upper('Jugo de piña')).toBe('JUGO DE PIÑA');
  });
});
