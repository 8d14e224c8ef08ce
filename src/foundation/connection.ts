import type { NetworkStatusSource } from '../platform/network-status';

import { LiveValue } from './live';

/**
 * The connection as a live value. It only tells the customer; nothing is queued or sent again
 * when the connection returns: every call still ends once, with its answer or its failure.
 */
export class Connection {
  readonly online = new LiveValue<boolean>(true);
  #stop: (() => void) | undefined;

  constructor(private readonly source: NetworkStatusSource) {}

  /** Reads the current state and follows every change; calling it again changes nothing. */
  start(): void {
    if (this.#stop) return;
    let changed = false;
    this.#stop = this.source.watch((online) => {
      changed = true;
      this.online.set(online);
    });
    void this.source.online().then(
      (online) => {
        // An event that came meanwhile is newer than this first reading.
        if (!changed) this.online.set(online);
      },
      () => undefined,
    );
  }

  stop(): void {
    this.#stop?.();
    this.#stop = undefined;
  }
}
