// @vitest-environment happy-dom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useAccountSend } from './use-account-send';

const alerts = vi.hoisted(() => [] as [string, string][]);
vi.mock('../../services', () => ({
  utilService: {
    presentAlert: async (header: string, message: string) => {
      alerts.push([header, message]);
    },
  },
}));

afterEach(() => {
  cleanup();
  alerts.length = 0;
});

/** A call that the test answers. */
function pending<T>() {
  let answer: (value: T) => void = () => undefined;
  let refuse: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    refuse = reject;
  });
  return { call: vi.fn(() => promise), answer, refuse };
}

describe('useAccountSend', () => {
  it('stays busy until the answer, ignores a second press meanwhile, then hands on the result', async () => {
    const { result } = renderHook(() => useAccountSend());
    const first = pending<string>();
    const second = pending<string>();
    const then = vi.fn();

    let sent: Promise<void> = Promise.resolve();
    act(() => {
      sent = result.current.send(first.call, then);
      void result.current.send(second.call, then);
    });
    expect(result.current.busy).toBe(true);
    expect(second.call).not.toHaveBeenCalled();

    await act(async () => {
      first.answer('/confirm');
      await sent;
    });
    expect(result.current.busy).toBe(false);
    expect(then).toHaveBeenCalledExactlyOnceWith('/confirm');
    expect(alerts).toEqual([]);
  });

  it('shows a failure in the notice alert and lets the form be sent again', async () => {
    const { result } = renderHook(() => useAccountSend());
    const failing = pending<never>();
    const then = vi.fn();

    await act(async () => {
      const sent = result.current.send(failing.call, then);
      failing.refuse(new Error('No existe una cuenta registrada con este correo'));
      await sent;
    });
    expect(alerts).toEqual([['¡Ups!', 'No existe una cuenta registrada con este correo']]);
    expect(result.current.busy).toBe(false);
    expect(then).not.toHaveBeenCalled();

    await act(() => result.current.send(async () => 'ok', then));
    await waitFor(() => expect(then).toHaveBeenCalledWith('ok'));
  });
});
