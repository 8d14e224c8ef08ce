/*
 * Tests the per-key write queue against a store that finishes its newest pending write first, the
 * order most likely to expose a missing queue. Tests issue writes without awaiting them, let
 * `finishAllNewestFirst` complete them, then compare what landed. The last group checks how stored
 * text is read as JSON.
 */
import { describe, expect, it } from 'vitest';

import type { KeyValueStore } from './kv-store';
import { MemoryKeyValueStore } from './memory-kv-store';
import { MemorySecureStore } from './memory-secure-store';
import { QueuedStore, readJson } from './queued-store';
import type { SecureStore } from './secure-store';

/**
 * One write in flight: `apply` changes the data, `finish` settles the promise its caller holds.
 * They are separate so that a write can fail without landing.
 */
interface Pending {
  key: string;
  apply: () => void;
  finish: (error?: Error) => void;
}

/**
 * A store whose writes finish only when the test says so, and then land. Finishing the newest
 * pending write first is what a slow first write looks like on a device.
 */
class ControlledStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly pending: Pending[] = [];

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.data.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.#hold(key, () => this.data.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.#hold(key, () => this.data.delete(key));
  }

  /** Finishes pending writes newest first, until none is left. */
  async finishAllNewestFirst(failing = new Set<number>()): Promise<void> {
    let count = 0;
    for (;;) {
      // Finishing one write lets the queue pass on the next, but only after some promise
      // callbacks. Without this pause `pending` could look empty and the loop would stop early.
      await flushMicrotasks();
      const next = this.pending.pop();
      if (!next) return;
      // `failing` holds positions in the order of finishing, counted from 0, not in the order of
      // issue.
      const fails = failing.has(count++);
      if (!fails) next.apply();
      next.finish(fails ? new Error('disk full') : undefined);
    }
  }

  #hold(key: string, apply: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({ key, apply, finish: (error) => (error ? reject(error) : resolve()) });
    });
  }
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('QueuedStore', () => {
  it('lands the writes of one key in the order issued, so the last one stands', async () => {
    const device = new ControlledStore();
    const store = new QueuedStore(device);

    // Not awaited, since nothing completes before `finishAllNewestFirst` runs and an await here
    // would hang. Unqueued, all four would be pending together and land in reverse, leaving
    // `{"n":1}`.
    void store.set('orderData', '{"n":1}');
    void store.set('orderData', '{"n":2}');
    void store.remove('orderData');
    void store.set('orderData', '{"n":3}');
    await device.finishAllNewestFirst();
    await store.settled();

    expect(device.data.get('orderData')).toBe('{"n":3}');
  });

  it('ends with the key absent when a remove is issued last', async () => {
    const device = new ControlledStore();
    const store = new QueuedStore(device);

    void store.set('authData', '{"id":1}');
    void store.set('authData', '{"id":2}');
    // Without the queue this remove would land first and the older values after it, bringing the
    // key back.
    void store.remove('authData');
    await device.finishAllNewestFirst();
    await store.settled();

    expect(device.data.has('authData')).toBe(false);
  });

  it('does not hold one key behind a slow write of another', async () => {
    const device = new ControlledStore();
    const store = new QueuedStore(device);

    void store.set('orderData', 'a');
    void store.set('authData', 'b');
    await flushMicrotasks();

    // Both writes are in flight though neither has finished: a queue shared by all keys would show
    // `orderData` alone.
    expect(device.pending.map((p) => p.key)).toEqual(['orderData', 'authData']);
    await device.finishAllNewestFirst();
  });

  it('reports a failed write to its caller and still lands the writes after it', async () => {
    const device = new ControlledStore();
    const store = new QueuedStore(device);

    const first = store.set('cardsData', 'first');
    const second = store.set('cardsData', 'second');
    // Attached before the failure happens, so the rejection of `first` is handled and both results
    // can be inspected.
    const outcome = Promise.allSettled([first, second]);
    // Position 0 is the write of `first`: `second` is still held in the queue when the first round
    // picks its write.
    await device.finishAllNewestFirst(new Set([0]));

    const [a, b] = await outcome;
    expect(a).toMatchObject({ status: 'rejected', reason: { message: 'disk full' } });
    expect(b).toMatchObject({ status: 'fulfilled' });
    expect(device.data.get('cardsData')).toBe('second');
  });

  it('lets a read see the writes issued before it', async () => {
    const device = new ControlledStore();
    const store = new QueuedStore(device);

    void store.set('tempData', 'old');
    void store.set('tempData', 'new');
    // Kept as a promise and awaited only after the writes are finished, because the read itself
    // waits for them.
    const read = store.get('tempData');
    await device.finishAllNewestFirst();

    expect(await read).toBe('new');
  });

  it('wraps a secure store as well as a key-value store', async () => {
    const secure: SecureStore = new QueuedStore(new MemorySecureStore());
    await secure.set('cardsData', '[]');
    expect(await secure.get('cardsData')).toBe('[]');
  });
});

describe('readJson', () => {
  it.each([
    ['a JSON object', '{"id":"7","items":[1,2]}', { id: '7', items: [1, 2] }],
    ['a JSON text', '"hola"', 'hola'],
    ['JSON null', 'null', null],
    ['text that is not JSON', '{"id":', undefined],
    ['an empty text', '', undefined],
    ['a bare word', 'undefined', undefined],
  ])('reads %s', async (_case, stored, expected) => {
    // Stored JSON null comes back as null, whereas text that cannot be parsed comes back as
    // undefined, the same as an absent key.
    const store = new MemoryKeyValueStore({ authData: stored });
    expect(await readJson(store, 'authData')).toEqual(expected);
  });

  it('reads an absent key as absent', async () => {
    expect(await readJson(new MemoryKeyValueStore(), 'orderData')).toBeUndefined();
  });
});
