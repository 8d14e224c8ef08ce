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
    // A step back ends the navigations it leaves: the page may be opened again at once.
    if (path === BACK_STEP) this.#inFlight.clear();
    this.#inFlight.set(path, time);
    return true;
  }
}

export const navigationGuard = new NavigationGuard();
