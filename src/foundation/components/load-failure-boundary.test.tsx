// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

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
