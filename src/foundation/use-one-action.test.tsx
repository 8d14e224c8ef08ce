// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { deferred } from './test-deferred';
import { useOneAction } from './use-one-action';

afterEach(cleanup);

/**
 * `busy` disables the button while `run` refuses repeats, so a swallowed click could come from
 * either one.
 */
function Send({ action }: { action: () => Promise<void> }) {
  const { run, busy } = useOneAction(action);
  return (
    <button type="button" disabled={busy} onClick={() => run()}>
      Enviar
    </button>
  );
}

describe('useOneAction', () => {
  it('runs once for two taps in the same frame and opens again when the action ends', async () => {
    // Declared with `let` because `action` reads `pending` at each call, so replacing it later
    // gives the second run a promise that is still open.
    let pending = deferred<void>();
    const action = vi.fn(() => pending.promise);
    render(<Send action={action} />);
    const button = screen.getByRole('button', { name: 'Enviar' });
    // Both taps land before React has re-rendered the button as disabled.
    act(() => {
      button.click();
      button.click();
    });
    // The button was still enabled for the second click, so this count rests on the hook's ref and
    // not on `disabled`.
    expect(action).toHaveBeenCalledTimes(1);
    expect(button).toHaveProperty('disabled', true);

    // The async act also waits for the hook's `finally`, which frees the lock and clears `busy`.
    await act(async () => pending.resolve());
    expect(button).toHaveProperty('disabled', false);
    pending = deferred<void>();
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('opens again after the action failed', async () => {
    const pending = deferred<void>();
    const action = vi.fn(() => pending.promise);
    render(<Send action={action} />);
    const button = screen.getByRole('button', { name: 'Enviar' });
    fireEvent.click(button);
    // The hook catches this rejection, so it never surfaces as unhandled, and its `finally` still
    // opens the lock.
    await act(async () => pending.reject(new Error('sin red')));
    expect(button).toHaveProperty('disabled', false);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
