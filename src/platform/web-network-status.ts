/*
 * Answers the current connection state on request and passes later changes to a listener, both
 * from one window object.
 */
import type { NetworkStatusSource } from './network-status';

/** The browser's view of the connection: `navigator.onLine` and its online/offline events. */
export class WebNetworkStatus implements NetworkStatusSource {
  constructor(private readonly target: Window = window) {}

  async online(): Promise<boolean> {
    return this.target.navigator.onLine;
  }

  watch(listener: (online: boolean) => void): () => void {
    // Kept in constants because removeEventListener only matches the same function object that was
    // added.
    const up = () => listener(true);
    const down = () => listener(false);
    this.target.addEventListener('online', up);
    this.target.addEventListener('offline', down);
    return () => {
      this.target.removeEventListener('online', up);
      this.target.removeEventListener('offline', down);
    };
  }
}
