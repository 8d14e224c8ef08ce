/*
 * Holds a connection state that `set` changes and passes on to the watchers at once, even when the
 * value is the same as before.
 */
import type { NetworkStatusSource } from './network-status';

/** A connection switched by hand, for tests. */
export class MemoryNetworkStatus implements NetworkStatusSource {
  #online: boolean;
  #listeners = new Set<(online: boolean) => void>();

  constructor(online = true) {
    this.#online = online;
  }

  async online(): Promise<boolean> {
    return this.#online;
  }

  watch(listener: (online: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  set(online: boolean): void {
    this.#online = online;
    // Loops over a copy, so a listener may unsubscribe itself or others during the call.
    for (const listener of [...this.#listeners]) listener(online);
  }
}
