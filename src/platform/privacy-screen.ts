/**
 * Keeps what a screen shows out of the app switcher's snapshot and out of screen capture. Where
 * the platform offers no such thing (a browser) it does nothing.
 */
export interface PrivacyScreen {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/**
 * Several screens may ask for privacy at once (the activation dialog over the card form): the
 * screen is protected from the first hold until the last one is released.
 */
export class PrivacyShield {
  #holds = 0;
  #applied: Promise<void> = Promise.resolve();

  constructor(
    private readonly screen: PrivacyScreen,
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  /** Protects the screen until the returned release is called; a second release does nothing. */
  hold(): () => void {
    this.#holds++;
    if (this.#holds === 1) this.#apply(() => this.screen.enable());
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#holds--;
      if (this.#holds === 0) this.#apply(() => this.screen.disable());
    };
  }

  get held(): boolean {
    return this.#holds > 0;
  }

  /** Calls reach the plugin in the order they were asked for, so a late disable cannot win. */
  #apply(call: () => Promise<void>): void {
    this.#applied = this.#applied.then(call).catch(this.onError);
  }

  /** Resolves once every call asked for so far has reached the platform. */
  settled(): Promise<void> {
    return this.#applied;
  }
}
