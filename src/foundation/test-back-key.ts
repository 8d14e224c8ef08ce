import type { BackButtonEvent } from './use-back-key';

/**
 * A press of the device's back button as Ionic hands it round: the highest priority runs, the
 * newest among equals, and each may hand on to the next. Gives the priorities that ran.
 */
export function pressBack(): number[] {
  const handlers: { priority: number; order: number; handler: (next: () => void) => void }[] = [];
  const detail: BackButtonEvent['detail'] = {
    register: (priority, handler) => handlers.push({ priority, order: handlers.length, handler }),
  };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  const sorted = handlers.sort((a, b) => b.priority - a.priority || b.order - a.order);
  const ran: number[] = [];
  const run = (i: number) => {
    const entry = sorted[i];
    if (!entry) return;
    ran.push(entry.priority);
    entry.handler(() => run(i + 1));
  };
  run(0);
  return ran;
}

/** Stands in for the router beneath every layer (priority 0); gives what takes it away again. */
export function backBeneath(handler: () => void): () => void {
  const listener = (event: Event) =>
    (event as unknown as BackButtonEvent).detail.register(0, () => handler());
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
