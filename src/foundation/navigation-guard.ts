/** How long a page transition may take; a second navigation to the same page inside it is a repeat. */
export const TRANSITION_MS = 800;

/** The key under which every step back is admitted: two taps on Back are one step. */
export const BACK_STEP = '\u0000back';

/**
 * One tap, one navigation: while a navigation to a path is under way, another one to the same
 * path is dropped. Shared by every screen, because a double tap can reach two different buttons
 * that open the same page.
 */
export class NavigationGuard {
  #inFlight = new Map<string, number>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** True when the navigation may go; it then counts as under way for `TRANSITION_MS`. */
  admit(path: string): boolean {
    const time = this.now();
    const started = this.#inFlight.get(path);
    if (started !== undefined && time - started < TRANSITION_MS) return false;
    for (const [other, at] of this.#inFlight) {
      if (time - at >= TRANSITION_MS) this.#inFlight.delete(other);
    }
    // A page opened after a step back is a new place to step back from.
    if (path === BACK_STEP) this.steppedBack();
    else this.#inFlight.delete(BACK_STEP);
    this.#inFlight.set(path, time);
    return true;
  }

  /**
   * A step back ends the navigations it leaves: the page may be opened again at once. A step
   * back itself stays under way, or a second tap on Back would go back one page too far.
   */
  steppedBack(): void {
    for (const path of [...this.#inFlight.keys()]) {
      if (path !== BACK_STEP) this.#inFlight.delete(path);
    }
  }
}

export const navigationGuard = new NavigationGuard();

// Back by the browser, the phone's key or a gesture reaches the router as a history step.
if (typeof window !== 'undefined') {
  window.addEventListener('popstate', () => navigationGuard.steppedBack());
}
