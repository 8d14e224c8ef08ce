/** A task the first screen does not need: run once the page has loaded and the browser is idle. */
export type Later = (task: () => void) => void;

/** The longest an idle wait may last; a busy page still gets its deferred work done. */
export const IDLE_LIMIT_MS = 2000;

interface PageClock {
  document: Pick<Document, 'readyState'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  requestIdleCallback?(callback: () => void, options: { timeout: number }): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
}

/**
 * Runs `task` after the page's `load` (the first screen's files are here by then) at the next
 * idle moment, so what it fetches or computes never competes with what the customer waits for.
 */
export function afterFirstScreen(task: () => void, page: PageClock = window): void {
  const whenIdle = () => {
    if (page.requestIdleCallback) page.requestIdleCallback(task, { timeout: IDLE_LIMIT_MS });
    else page.setTimeout(task, 0);
  };
  if (page.document.readyState === 'complete') whenIdle();
  else page.addEventListener('load', whenIdle, { once: true });
}
