// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Preloadable } from './lazy-page';
import { PagesFirst } from './pages-first';

afterEach(cleanup);

/**
 * Builds a lazy screen whose fetch ends when the test says so. `settle` is assigned only once
 * `preload` has been called, so it must be used after the render whose effect starts the fetch.
 */
function chunk(outcome: 'arrives' | 'fails') {
  let here = false;
  let settle!: () => void;
  const page: Preloadable = {
    loaded: () => here,
    preload: vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          settle = () => {
            // Set before the promise settles, so `loaded` already agrees on the next render. With
            // 'fails' it stays false, and the route can then show only because `PagesFirst`
            // remembers that it tried.
            here = outcome === 'arrives';
            if (here) resolve();
            else reject(new Error('sin red'));
          };
        }),
    ),
  };
  return { page, settle: () => act(async () => settle()) };
}

describe('PagesFirst', () => {
  it.each(['arrives', 'fails'] as const)(
    'shows nothing until the chunk %s, then the route',
    async (outcome) => {
      const { page, settle } = chunk(outcome);
      render(
        <PagesFirst pages={[page]}>
          <p>pantalla</p>
        </PagesFirst>,
      );
      expect(screen.queryByText('pantalla')).toBeNull();
      expect(page.preload).toHaveBeenCalledTimes(1);
      await settle();
      // A failed chunk is the screen's to ask for again.
      expect(screen.getByText('pantalla')).toBeTruthy();
    },
  );

  it('shows a route whose chunks are here at once, fetching nothing', () => {
    // `loaded` is true from the first render, so the children show without waiting and the effect
    // returns before it reaches `preload`.
    const page: Preloadable = { loaded: () => true, preload: vi.fn(async () => undefined) };
    render(
      <PagesFirst pages={[page]}>
        <p>pantalla</p>
      </PagesFirst>,
    );
    expect(screen.getByText('pantalla')).toBeTruthy();
    expect(page.preload).not.toHaveBeenCalled();
  });
});
