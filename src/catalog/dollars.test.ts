/*
 * Pins the text of dollars: two decimals, 0.125 rounded up, numeric text accepted, undefined shown
 * as zero.
 */
import { describe, expect, it } from 'vitest';

import { dollars } from './dollars';

describe('dollars', () => {
  it.each([
    [7.1, '$7.10'],
    [0.125, '$0.13'],
    ['12.5', '$12.50'],
    [0, '$0.00'],
    [undefined, '$0.00'],
  ])('shows %j as %s', (amount, text) => {
    expect(dollars(amount)).toBe(text);
  });
});
