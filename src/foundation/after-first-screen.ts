/** A task the first screen does not need. */
export type Later = (task: () => void) => void;

/** The longest an idle wait may last; a busy page still gets its deferred work done. */
export const IDLE_LIMIT_MS = 2000;
/** A start whose first page never comes into view still runs its deferred work after this. */
export const FIRST_SCREEN_LIMIT_MS = 10_000;

/** Ionic's event on a page that has come into view; it does not bubble, so it is caught early. */
const PAGE_SHOWN = 'ionViewDidEnter';

interface PageClock {
  document: Pick<Document, 'addEventListener' | 'removeEventListener'>;
  requestIdleCallback?(callback: () => void, options: { timeout: number }): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** Runs every task given, once the first page of the app has come into view and the page is idle. */
export function firstScreenGate(page: PageClock = window): Later {
  const waiting: (() => void)[] = [];
  let shown = false;
  const runAll = () => waiting.splice(0).forEach((task) => task());
  const whenIdle = () => {
    if (page.requestIdleCallback) page.requestIdleCallback(runAll, { timeout: IDLE_LIMIT_MS });
    else page.setTimeout(runAll, 0);
  };
  const onShown = () => {
    if (shown) return;
    shown = true;
    page.document.removeEventListener(PAGE_SHOWN, onShown, true);
    whenIdle();
  };
  page.document.addEventListener(PAGE_SHOWN, onShown, true);
  page.setTimeout(onShown, FIRST_SCREEN_LIMIT_MS);
  return (task) => {
    waiting.push(task);
    if (shown) whenIdle();
  };
}

let gate: Later | undefined;

/** The app's own gate, made at its first use (the start, before the first render). */
export const afterFirstScreen: Later = (task) => {
  gate ??= firstScreenGate();
  gate(task);
};
