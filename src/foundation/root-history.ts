/** The parts of `window` the history fence needs; a fake stands in for it in tests. */
export interface HistoryHost {
  history: Pick<History, 'state' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** The router keeps the entry's position in the history under "idx". */
function entryIndex(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const idx = (state as { idx?: unknown }).idx;
  return typeof idx === 'number' && Number.isInteger(idx) ? idx : null;
}

/**
 * The browser keeps every entry behind a new root, and Back would walk into a finished flow
 * (the sign-up screens after activation, the tabs after logout). Entries before the root are
 * fenced off: arriving at one sends the browser forward to the root again, and the router never
 * hears of it. Must be installed before the router starts listening, so its listener runs first.
 */
export class RootHistory {
  #root: number | null = null;
  #returning = false;

  constructor(private readonly host: HistoryHost) {
    host.addEventListener('popstate', (event) => this.#onPop(event));
  }

  /** The current entry is a new root: nothing before it can be reached with Back. */
  markRoot(): void {
    this.#root = entryIndex(this.host.history.state);
  }

  #onPop(event: PopStateEvent): void {
    const root = this.#root;
    const here = entryIndex(this.host.history.state);
    if (root === null) return;
    if (this.#returning) {
      // The step forward that our own fence ordered: the router is already on the root.
      if (here === root) {
        this.#returning = false;
        event.stopImmediatePropagation();
      }
      return;
    }
    if (here === null || here >= root) return;
    event.stopImmediatePropagation();
    this.#returning = true;
    this.host.history.go(root - here);
  }
}
