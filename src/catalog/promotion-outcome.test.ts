/*
 * Checks that the first way out of a dialog opening decides its result, whatever order `settle`
 * and `leaving` come in, and that nothing carries over to the next opening.
 */
import { describe, expect, it } from 'vitest';

import { Product } from './product';
import { PromotionOutcome } from './promotion-outcome';

/**
 * Makes a new object per call, so the toBe checks prove that the very same result is handed back.
 */
const taken = () => ({
  dismissed: true,
  items: [new Product(102, 3, 'Hamburguesa', 7.9, 7.9, 12, [], 0, 15, 0, 7.9)],
});
const cancelled = { dismissed: false, items: [] };

describe('PromotionOutcome', () => {
  it('keeps the dialog’s own result, through the closing that follows it', () => {
    const outcome = new PromotionOutcome();
    const result = taken();
    expect(outcome.settle(result)).toBe(true);
    outcome.leaving();
    expect(outcome.take()).toBe(result);
  });

  it('reads a close from outside, then a late answer of the dialog, as "Cancelar"', () => {
    // The phone's Back while the promoted product loads; it arrives as the dialog closes.
    const outcome = new PromotionOutcome();
    // Leaving first stores the cancelled result, which is why the later `settle` reports false.
    outcome.leaving();
    expect(outcome.settle(taken())).toBe(false);
    expect(outcome.take()).toEqual(cancelled);
  });

  it('starts each opening clean', () => {
    const outcome = new PromotionOutcome();
    outcome.leaving();
    outcome.take();
    const result = taken();
    expect(outcome.settle(result)).toBe(true);
    expect(outcome.take()).toBe(result);

    // Here the result is never taken, so `reset` alone has to clear it.
    outcome.settle(taken());
    outcome.reset();
    expect(outcome.take()).toEqual(cancelled);
  });
});
