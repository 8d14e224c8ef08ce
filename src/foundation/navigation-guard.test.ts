/*
 * Tests the filter for repeated navigations with a clock each test supplies, so the edges of the
 * time window are exact and nothing waits. Every test builds its own guard, since the paths under
 * way are kept inside it.
 */
import { describe, expect, it } from 'vitest';

import { BACK_STEP, NavigationGuard, TRANSITION_MS } from './navigation-guard';

describe('NavigationGuard', () => {
  it('drops a repeat to the same page while it opens, and lets it go once the transition ends', () => {
    let now = 1_000;
    const guard = new NavigationGuard(() => now);
    expect(guard.admit('/cart')).toBe(true);
    now += 40;
    expect(guard.admit('/cart')).toBe(false);
    // 40 + 759 makes 799 ms since the admitted navigation, one short of 800. The refused repeat at
    // 40 ms did not restart the window.
    now += TRANSITION_MS - 41;
    expect(guard.admit('/cart')).toBe(false);
    now += 1;
    expect(guard.admit('/cart')).toBe(true);
  });

  it('lets a navigation to another page through', () => {
    const now = 5;
    const guard = new NavigationGuard(() => now);
    expect(guard.admit('/products/1')).toBe(true);
    expect(guard.admit('/products/2')).toBe(true);
    expect(guard.admit('/products/1')).toBe(false);
  });

  it('after a step back, lets the page just left open again at once; Back twice is one step', () => {
    let now = 0;
    const guard = new NavigationGuard(() => now);
    expect(guard.admit('/confirm')).toBe(true);
    // The later calls come at 300 and 500 ms, inside the 800 ms window of '/confirm', so only the
    // step back can have released it.
    now += 300;
    expect(guard.admit(BACK_STEP)).toBe(true);
    expect(guard.admit(BACK_STEP)).toBe(false);
    now += 200;
    expect(guard.admit('/confirm')).toBe(true);
    expect(guard.admit('/confirm')).toBe(false);
  });

  it('after a history step, lets the page left open again but still counts a step back as under way', () => {
    const guard = new NavigationGuard(() => 0);
    expect(guard.admit('/login')).toBe(true);
    expect(guard.admit(BACK_STEP)).toBe(true);
    guard.steppedBack();
    expect(guard.admit(BACK_STEP)).toBe(false);
    expect(guard.admit('/login')).toBe(true);
  });

  it('lets the step back from a page opened right after a step back through', () => {
    const guard = new NavigationGuard(() => 0);
    expect(guard.admit(BACK_STEP)).toBe(true);
    // Admitting a page drops the mark of the earlier step back, so the next one passes although
    // the clock stands still.
    expect(guard.admit('/products/2')).toBe(true);
    expect(guard.admit(BACK_STEP)).toBe(true);
  });
});
