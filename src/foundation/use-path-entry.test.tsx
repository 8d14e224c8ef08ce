// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { usePathEntry, usePathShowing } from './use-path-entry';

afterEach(cleanup);

/**
 * StrictMode runs the mount effects twice. The hook's `previous` ref outlives the first run, so
 * the second finds the path already there and does not fire again.
 */
function mount(start: string) {
  const onEntry = vi.fn();
  let navigate!: NavigateFunction;
  function Probe() {
    // Taken anew at each render, so `go` steps with the navigate function of the latest one.
    navigate = useNavigate();
    usePathEntry('/home/tabs/tab1', onEntry);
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
  return { onEntry, go };
}

describe('usePathEntry', () => {
  it('fires on the first showing once, on each tab switch back and on each return from a page', () => {
    const { onEntry, go } = mount('/home/tabs/tab1');
    expect(onEntry).toHaveBeenCalledTimes(1);
    go('/home/tabs/tab2');
    go('/home/tabs/tab1');
    expect(onEntry).toHaveBeenCalledTimes(2);
    // Two steps elsewhere still make one return: `previous` holds '/products/4' when tab1 comes
    // back, so the count goes from 2 to 3.
    go('/category');
    go('/products/4');
    go('/home/tabs/tab1');
    expect(onEntry).toHaveBeenCalledTimes(3);
  });

  it('does not fire while the location is elsewhere, nor again for the same path', () => {
    const { onEntry, go } = mount('/home/tabs/tab3');
    go('/home/tabs/tab4');
    expect(onEntry).not.toHaveBeenCalled();
    go('/home/tabs/tab1');
    // The pathname stays the same, so the effect's dependencies do not change and it does not run.
    go('/home/tabs/tab1');
    expect(onEntry).toHaveBeenCalledTimes(1);
  });
});

describe('usePathShowing', () => {
  it('leaves one showing live: started again after the development run’s cleanup, stopped on leaving and at the end', () => {
    const events: string[] = [];
    let showings = 0;
    let navigate!: NavigateFunction;
    function Probe() {
      navigate = useNavigate();
      usePathShowing('/scan-qr/0', () => {
        // Each showing keeps its own number, so a stop names the very start it belongs to.
        const n = ++showings;
        events.push(`start ${n}`);
        return () => events.push(`stop ${n}`);
      });
      return null;
    }
    const { unmount } = render(
      <StrictMode>
        <MemoryRouter initialEntries={['/scan-qr/0']}>
          <Probe />
        </MemoryRouter>
      </StrictMode>,
    );
    // StrictMode's extra cleanup stops showing 1, and the second effect run starts showing 2,
    // which stays live.
    expect(events).toEqual(['start 1', 'stop 1', 'start 2']);
    act(() => navigate('/home'));
    act(() => navigate('/scan-qr/0'));
    unmount();
    // Skips the three mount events. Leaving stops 2, returning starts 3 just once, since the
    // doubled run belongs to mounting, and unmounting stops 3.
    expect(events.slice(3)).toEqual(['stop 2', 'start 3', 'stop 3']);
  });
});
