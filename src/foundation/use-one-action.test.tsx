// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useOneAction } from './use-one-action';

afterEach(cleanup);

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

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
    let pending = deferred();
    const action = vi.fn(() => pending.promise);
    render(<Send action={action} />);
    const button = screen.getByRole('button', { name: 'Enviar' });
    // Both taps land before React has re-rendered the button as disabled.
    act(() => {
      button.click();
      button.click();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(button).toHaveProperty('disabled', true);

    await act(async () => pending.resolve());
    expect(button).toHaveProperty('disabled', false);
    pending = deferred();
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('opens again after the action failed', async () => {
    const pending = deferred();
    const action = vi.fn(() => pending.promise);
    render(<Send action={action} />);
    const button = screen.getByRole('button', { name: 'Enviar' });
    fireEvent.click(button);
    await act(async () => pending.reject(new Error('sin red')));
    expect(button).toHaveProperty('disabled', false);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
