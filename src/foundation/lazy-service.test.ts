/*
 * Checks when the lazy service loads its instance: not on creation, once for many calls, and again
 * after a failed load. A small recording class plays the loaded service, and a spy around the
 * loader counts the fetches.
 */
import { describe, expect, it, vi } from 'vitest';

import { lazyService } from './lazy-service';

class Store {
  calls: string[] = [];
  async get(key: string): Promise<string> {
    this.calls.push(key);
    return `value of ${key}`;
  }
  async fail(): Promise<never> {
    throw new Error('refused');
  }
}

describe('lazyService', () => {
  it('fetches nothing until the first call, then one instance answers every call', async () => {
    const store = new Store();
    const load = vi.fn(() => Promise.resolve(store));
    const service = lazyService(load);
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load has resolved, so they have to share the one pending
    // promise.
    const answers = await Promise.all([service.get('a'), service.get('b')]);
    await service.get('c');
    expect(answers).toEqual(['value of a', 'value of b']);
    expect(store.calls).toEqual(['a', 'b', 'c']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes a failing call on as the same rejection', async () => {
    const service = lazyService(() => Promise.resolve(new Store()));
    await expect(service.fail()).rejects.toThrow('refused');
  });

  it('tries the fetch again at the next call after a failed one', async () => {
    // Only the first load rejects; the second call succeeds because the rejected promise is not
    // kept.
    const load = vi
      .fn<() => Promise<Store>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new Store());
    const service = lazyService(load);
    await expect(service.get('a')).rejects.toThrow('offline');
    await expect(service.get('a')).resolves.toBe('value of a');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is not taken for a promise: awaiting it neither fetches nor hangs', async () => {
    const load = vi.fn(() => Promise.resolve(new Store()));
    const service = lazyService(load);
    // Resolving with an object reads its `then`. The proxy gives undefined for that name, so no
    // method call, and no load, is set off.
    expect(await Promise.resolve(service)).toBe(service);
    expect(load).not.toHaveBeenCalled();
  });
});
