/**
 * A task the first screen does not need. One that returns a promise (a fetch, say) is waited for
 * before the next one starts.
 */
export type Later = (task: () => void | Promise<unknown>) => void;

/** The longest an idle wait may last; a busy page still gets its deferred work done. */
export const IDLE_LIMIT_MS = 2000;
/** A start whose first page never comes into view still runs its deferred work after this. */
export const FIRST_SCREEN_LIMIT_MS = 10_000;
/** The longest a task's promise holds back the next task: one that never settles stops nothing. */
export const TASK_LIMIT_MS = 5000;

/** Ionic's event on a page that has come into view; it does not bubble, so it is caught early. */
const PAGE_SHOWN = 'ionViewDidEnter';

interface PageClock {
  document: Pick<Document, 'addEventListener' | 'removeEventListener'>;
  requestIdleCallback?(callback: () => void, options: { timeout: number }): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
  /** Calls back once the page has painted content; without it, being shown is enough. */
  whenPainted?(callback: () => void): void;
}

/**
 * The browser's first contentful paint, as the Paint Timing API reports it. A page comes into
 * view before its elements have drawn themselves: what is fetched in between competes with them.
 */
export function whenFirstContentPainted(callback: () => void): void {
  const types =
    typeof PerformanceObserver === 'undefined' ? [] : PerformanceObserver.supportedEntryTypes;
  if (!types.includes('paint')) {
    requestAnimationFrame(() => setTimeout(callback, 0));
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    callback();
  });
  observer.observe({ type: 'paint', buffered: true });
}

/**
 * Runs every task given, once the first page of the app has come into view and painted its
 * content, one task per idle period: run together, the fetches and module starts they begin make
 * one long task that delays the customer's first touch.
 */
export function firstScreenGate(page: PageClock = defaultClock()): Later {
  const waiting: (() => void | Promise<unknown>)[] = [];
  let shown = false;
  let open = false;
  // An idle callback asked for, or a task's promise awaited.
  let busy = false;
  const whenIdle = () => {
    if (busy || waiting.length === 0) return;
    busy = true;
    if (page.requestIdleCallback) page.requestIdleCallback(runNext, { timeout: IDLE_LIMIT_MS });
    else page.setTimeout(runNext, 0);
  };
  const runNext = () => {
    let result: void | Promise<unknown> = undefined;
    try {
      result = waiting.shift()?.();
    } finally {
      let done = false;
      const next = () => {
        if (done) return;
        done = true;
        busy = false;
        whenIdle();
      };
      if (result instanceof Promise) {
        result.then(next, next);
        page.setTimeout(next, TASK_LIMIT_MS);
      } else next();
    }
  };
  const onOpen = () => {
    if (open) return;
    open = true;
    whenIdle();
  };
  const onShown = () => {
    if (shown) return;
    shown = true;
    page.document.removeEventListener(PAGE_SHOWN, onShown, true);
    if (page.whenPainted) page.whenPainted(onOpen);
    else onOpen();
  };
  page.document.addEventListener(PAGE_SHOWN, onShown, true);
  // A first page that never shows, or never paints, still lets the tasks run.
  page.setTimeout(onOpen, FIRST_SCREEN_LIMIT_MS);
  return (task) => {
    waiting.push(task);
    if (open) whenIdle();
  };
}

function defaultClock(): PageClock {
  return {
    document,
    requestIdleCallback:
      'requestIdleCallback' in window ? window.requestIdleCallback.bind(window) : undefined,
    setTimeout: window.setTimeout.bind(window),
    whenPainted: whenFirstContentPainted,
  };
}

let gate: Later | undefined;

/** The app's own gate, made at its first use (the start, before the first render). */
export const afterFirstScreen: Later = (task) => {
  gate ??= firstScreenGate();
  gate(task);
};
