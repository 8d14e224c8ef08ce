// @vitest-environment happy-dom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { MemoryRouter, useNavigate } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useAccountSend } from './use-account-send';
import { useVisit } from './use-visit';

/**
 * Vitest lifts the mock below above the imports, so the array its factory uses has to be hoisted
 * too.
 */
const alerts = vi.hoisted(() => [] as [string, string][]);
vi.mock('../../services', () => ({
  utilService: {
    presentAlert: async (header: string, message: string) => {
      alerts.push([header, message]);
    },
  },
}));

// Emptied in place, because the mocked service keeps pushing to this same array; a new array would
// not receive its alerts.
afterEach(() => {
  cleanup();
  alerts.length = 0;
});

/** A call that the test answers. */
function pending<T>() {
  // The promise executor runs synchronously, so both placeholders are already replaced when the
  // function returns.
  let answer: (value: T) => void = () => undefined;
  let refuse: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    refuse = reject;
  });
  return { call: vi.fn(() => promise), answer, refuse };
}

/** The hook on the login screen, with a way to walk the customer elsewhere and back. */
function mount() {
  // StrictMode runs the mount effects twice in development, so the hook is also tested against a
  // repeated effect.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StrictMode>
      <MemoryRouter initialEntries={['/login']}>{children}</MemoryRouter>
    </StrictMode>
  );
  const { result } = renderHook(
    () => {
      const navigate = useNavigate();
      // The stamp comes from the real visit hook, so the router's path decides whether an answer
      // may still act.
      return { navigate, ...useAccountSend(useVisit('/login', () => undefined)) };
    },
    { wrapper },
  );
  const go = (path: string) => act(() => result.current.navigate(path));
  return { result, go };
}

/**
 * The calls whose answers the table below delivers late, all of them resolving to a string.
 */
type Pending = ReturnType<typeof pending<string>>;

describe('useAccountSend', () => {
  it('stays busy until the answer, ignores a second press meanwhile, then hands on the result', async () => {
    const { result } = mount();
    const first = pending<string>();
    const second = pending<string>();
    const then = vi.fn();

    // Both presses fall in one act, before React renders the busy state, so only the hook's ref
    // can stop the second.
    let sent: Promise<void> = Promise.resolve();
    act(() => {
      sent = result.current.send(first.call, then);
      void result.current.send(second.call, then);
    });
    expect(result.current.busy).toBe(true);
    expect(second.call).not.toHaveBeenCalled();

    // Waiting for the send inside act lets its state updates render before the assertions.
    await act(async () => {
      first.answer('/confirm');
      await sent;
    });
    expect(result.current.busy).toBe(false);
    expect(then).toHaveBeenCalledExactlyOnceWith('/confirm');
    expect(alerts).toEqual([]);
  });

  it('shows a failure in the notice alert and lets the form be sent again', async () => {
    const { result } = mount();
    const failing = pending<never>();
    const then = vi.fn();

    // The send settles only after the alert has been presented, which itself waits for a timer and
    // a frame, so the alert is already recorded afterwards.
    await act(async () => {
      const sent = result.current.send(failing.call, then);
      failing.refuse(new Error('No existe una cuenta registrada con este correo'));
      await sent;
    });
    expect(alerts).toEqual([['¡Ups!', 'No existe una cuenta registrada con este correo']]);
    expect(result.current.busy).toBe(false);
    expect(then).not.toHaveBeenCalled();

    // Passes only if the failure also released the flag that blocks a second send.
    await act(() => result.current.send(async () => 'ok', then));
    await waitFor(() => expect(then).toHaveBeenCalledWith('ok'));
  });

  // Three walks times two outcomes give six cases. Coming back to /login is not enough: the path
  // matches again, but the entry counts as a new visit.
  describe.each([
    { walk: 'stays on the screen', away: [], acts: true },
    { walk: 'leaves with Back', away: ['/home/tabs/tab1'], acts: false },
    { walk: 'leaves and comes back', away: ['/home/tabs/tab1', '/login'], acts: false },
  ])('when the customer $walk while the call runs', ({ away, acts }) => {
    it.each([
      {
        outcome: 'an answer',
        arrive: (call: Pending) => call.answer('/confirm'),
        shown: { then: [['/confirm']], alerts: [] },
      },
      {
        outcome: 'a failure',
        arrive: (call: Pending) => call.refuse(new Error('Sin conexión')),
        shown: { then: [], alerts: [['¡Ups!', 'Sin conexión']] },
      },
    ])(
      '$outcome acts only in the visit it was sent in; the form works again',
      async ({ arrive, shown }) => {
        const { result, go } = mount();
        const late = pending<string>();
        const then = vi.fn();

        let sent: Promise<void> = Promise.resolve();
        act(() => {
          sent = result.current.send(late.call, then);
        });
        away.forEach(go);
        await act(async () => {
          arrive(late);
          await sent;
        });
        expect(then.mock.calls).toEqual(acts ? shown.then : []);
        expect(alerts).toEqual(acts ? shown.alerts : []);
        // Holds in all six cases, because the overlay is closed before the visit is checked.
        expect(result.current.busy).toBe(false);

        // Back on the screen, a new address goes out and leads on.
        go('/login');
        // Where the customer stayed, the callback already holds "/confirm"; clearing it lets the
        // last assertion count the new send alone.
        then.mockClear();
        await act(() => result.current.send(async () => '/signup/1', then));
        expect(then).toHaveBeenCalledExactlyOnceWith('/signup/1');
      },
    );
  });
});
