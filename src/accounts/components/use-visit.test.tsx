// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useVisit } from './use-visit';

afterEach(cleanup);

/**
 * The probe renders nothing; it hands the router's navigate function and the hook's stamp out to
 * the test.
 */
function mount(start: string) {
  const onEntry = vi.fn();
  let navigate!: NavigateFunction;
  let stamp!: () => () => boolean;
  function Probe() {
    navigate = useNavigate();
    stamp = useVisit('/update-profile', onEntry);
    return null;
  }
  render(
    <StrictMode>
      <MemoryRouter initialEntries={[start]}>
        <Probe />
      </MemoryRouter>
    </StrictMode>,
  );
  const go = (path: string) => act(() => navigate(path));
  // Wrapped so that the variable is read at call time and gives the stamp of the latest render.
  return { onEntry, go, stamp: () => stamp() };
}

describe('useVisit', () => {
  it('lets an answer act only within the visit its call started in', () => {
    const { onEntry, go, stamp } = mount('/update-profile');
    // Once, even though StrictMode repeats the mount effects.
    expect(onEntry).toHaveBeenCalledTimes(1);
    const first = stamp();
    expect(first()).toBe(true);

    // Left for the tab: an answer arriving now changes nothing.
    go('/home/tabs/tab3');
    expect(first()).toBe(false);

    // Back again: a new visit, which the old answer does not belong to either.
    go('/update-profile');
    expect(onEntry).toHaveBeenCalledTimes(2);
    // The path matches again, but the visit counter has gone from 1 to 2, so the old mark no
    // longer fits.
    expect(first()).toBe(false);
    expect(stamp()()).toBe(true);
  });

  it('holds no visit while the screen is elsewhere', () => {
    const { onEntry, stamp } = mount('/home/tabs/tab3');
    expect(onEntry).not.toHaveBeenCalled();
    // No entry happened, so the counter is 0 on both sides; the path check alone makes this false.
    expect(stamp()()).toBe(false);
  });
});
