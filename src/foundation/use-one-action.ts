import { useCallback, useEffect, useRef, useState } from 'react';

export interface OneAction<A extends unknown[]> {
  /** Starts the action unless it is still running; a repeat meanwhile does nothing. */
  run: (...args: A) => void;
  /** True while the action runs: bind it to the button's `disabled`. */
  busy: boolean;
}

/**
 * One tap, one action: the button is inert from the first tap until its action has finished.
 * The lock is a ref, so a second tap in the same frame, before React re-renders, is refused too.
 */
export function useOneAction<A extends unknown[]>(action: (...args: A) => unknown): OneAction<A> {
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback((...args: A) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void (async () => {
      try {
        await latest.current(...args);
      } catch {
        // The action shows its own failure; the lock must open whatever happened.
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    })();
  }, []);

  return { run, busy };
}
