import type { KeyValueStore } from './kv-store';

/**
 * Puts the writes of each key in a queue, so they reach the store in the order issued and the last
 * one stands, while callers need not wait. A read waits for the writes issued before it.
 */
export class QueuedStore implements KeyValueStore {
  #tails = new Map<string, Promise<void>>();

  constructor(private readonly store: KeyValueStore) {}

  get(key: string): Promise<string | null> {
    const tail = this.#tails.get(key) ?? Promise.resolve();
    return tail.then(() => this.store.get(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.#enqueue(key, () => this.store.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.#enqueue(key, () => this.store.remove(key));
  }

  /** Resolves when every write issued so far has reached the store. */
  async settled(): Promise<void> {
    await Promise.all([...this.#tails.values()]);
  }

  #enqueue(key: string, write: () => Promise<void>): Promise<void> {
    const previous = this.#tails.get(key) ?? Promise.resolve();
    // A failed write must not block the ones queued after it.
    const next = previous.catch(() => undefined).then(write);
    const tail = next.catch(() => undefined);
    this.#tails.set(key, tail);
    void tail.then(() => {
      if (this.#tails.get(key) === tail) this.#tails.delete(key);
    });
    return next;
  }
}

/** Reads a JSON record; a value that is absent or not JSON counts as absent. */
export async function readJson(store: KeyValueStore, key: string): Promise<unknown> {
  const text = await store.get(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
