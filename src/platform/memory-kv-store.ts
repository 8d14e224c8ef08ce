/*
 * Keeps texts in a public `Map` behind the asynchronous store interface, so callers can also
 * inspect `data` directly.
 */
import type { KeyValueStore } from './kv-store';

/** A store in memory, for tests and the sandbox. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    // Only an absent key gives null; a stored empty text comes back as it is.
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
