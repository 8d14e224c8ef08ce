// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { lazyPage, pagesOf } from './lazy-page';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>{`hola ${name}`}</p>;
}

/**
 * The fallback text tells a suspended page from one that rendered at once.
 */
const shown = (page: React.ReactNode) =>
  render(<Suspense fallback={<p>cargando</p>}>{page}</Suspense>);

describe('lazyPage', () => {
  it('fetched ahead, it renders in the very first pass, with its props', async () => {
    const Page = lazyPage(async () => Greeting);
    // Creating the page does not call its loader; only a preload or a render does.
    expect(Page.loaded()).toBe(false);
    await Page.preload();
    expect(Page.loaded()).toBe(true);
    // Rendered without awaiting anything: preload marked its promise fulfilled, so React's use
    // returns the screen in this pass.
    shown(<Page name="Ana" />);
    expect(screen.getByText('hola Ana')).toBeTruthy();
    expect(screen.queryByText('cargando')).toBeNull();
  });

  it('not fetched yet, it suspends, fetches and then shows', async () => {
    const load = vi.fn(async () => Greeting);
    const Page = lazyPage(load);
    // The async act lasts through the fetch and React's second attempt at rendering.
    await act(async () => {
      shown(<Page name="Luis" />);
    });
    expect(screen.getByText('hola Luis')).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it('fetches once, and again only after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('sin red'))
      .mockResolvedValue(Greeting);
    const Page = lazyPage(load);
    await expect(Page.preload()).rejects.toThrow('sin red');
    // Both calls share one pending promise, so the loader's count is one failed call plus one
    // shared call, 2 rather than 3.
    await act(() => Promise.all([Page.preload(), Page.preload()]));
    expect(load).toHaveBeenCalledTimes(2);
    expect(Page.loaded()).toBe(true);
  });
});

describe('pagesOf', () => {
  it('names the lazy screen of a route element, then the extra ones', () => {
    const Page = lazyPage(async () => Greeting);
    const Other = lazyPage(async () => Greeting);
    // A route's component counts only if it carries a preload function, so plain Greeting gives an
    // empty list, and null leaves just the extras.
    expect(pagesOf(<Page name="x" />, [Other])).toEqual([Page, Other]);
    expect(pagesOf(<Greeting name="x" />)).toEqual([]);
    expect(pagesOf(null, [Other])).toEqual([Other]);
  });
});
