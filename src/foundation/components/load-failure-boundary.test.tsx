// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { asInTheBrowser } from '../test-react-scheduling';

import { lazyPage } from './lazy-page';
import { LOAD_FAILURE_TEXT, LoadFailureBoundary } from './load-failure-boundary';

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(cleanup);

function Greeting() {
  return <p>hola</p>;
}

describe('a screen whose code could not be fetched', () => {
  it('shows the failure and a retry that opens the app again, instead of a blank app', async () => {
    // React reports the caught error on the console; the screen is what matters here.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Page = lazyPage(() =>
      Promise.reject(new Error('Failed to fetch dynamically imported module')),
    );
    const reload = vi.fn();
    await act(async () => {
      render(
        <LoadFailureBoundary reload={reload}>
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        </LoadFailureBoundary>,
      );
    });
    expect(screen.getByRole('alert').textContent).toContain(LOAD_FAILURE_TEXT);
    fireEvent.click(screen.getByText('Reintentar'));
    expect(reload).toHaveBeenCalledOnce();
    quiet.mockRestore();
  });

  it('shows the failure of a fetch that fails after a while, fetched once', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // As on a network: the failure comes after React has put the fallback up.
    const load = vi.fn<() => Promise<typeof Greeting>>(
      () =>
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error('Failed to fetch dynamically imported module')), 20),
        ),
    );
    const Page = lazyPage(load);
    // Inside act, React's retries would wait for act's end.
    await asInTheBrowser(async () => {
      const root = createRoot(document.body.appendChild(document.createElement('div')));
      try {
        root.render(
          <LoadFailureBoundary>
            <Suspense fallback={<p>cargando</p>}>
              <Page />
            </Suspense>
          </LoadFailureBoundary>,
        );
        // React reveals what replaces a fallback some 300 ms after the fallback showed.
        for (let waited = 0; !screen.queryByRole('alert') && waited < 2000; waited += 20) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        expect(screen.getByRole('alert').textContent).toContain(LOAD_FAILURE_TEXT);
        expect(load).toHaveBeenCalledOnce();
        // Asked for again from outside (a route, the prefetch), the chunk is fetched anew.
        load.mockResolvedValueOnce(Greeting);
        await Page.preload();
        expect(Page.loaded()).toBe(true);
      } finally {
        root.unmount();
        quiet.mockRestore();
      }
    });
  });

  it('stays out of the way of a screen that loads', async () => {
    const Page = lazyPage(async () => Greeting);
    await act(async () => {
      render(
        <LoadFailureBoundary>
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        </LoadFailureBoundary>,
      );
    });
    expect(screen.getByText('hola')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
