/*
 * Checks how a `Connection` merges an asynchronous first reading with the change events of its
 * source. One test drives an in-memory source through start, change and stop; the other holds back
 * the first answer to force a race.
 */
import { describe, expect, it } from 'vitest';

import { MemoryNetworkStatus } from '../platform/memory-network-status';
import type { NetworkStatusSource } from '../platform/network-status';

import { Connection } from './connection';

describe('Connection', () => {
  it('starts from the source, follows its changes and stops following', async () => {
    const source = new MemoryNetworkStatus(false);
    const connection = new Connection(source);
    connection.start();
    // The second start returns early because a watcher is already set.
    connection.start();
    // The live value begins as true, so reading false below proves that the first reading arrived.
    await Promise.resolve();
    expect(connection.online.get()).toBe(false);
    source.set(true);
    expect(connection.online.get()).toBe(true);
    connection.stop();
    source.set(false);
    expect(connection.online.get()).toBe(true);
  });

  it('keeps a change that came before the first reading answered', async () => {
    let answer: (online: boolean) => void = () => undefined;
    let listener: (online: boolean) => void = () => undefined;
    const source: NetworkStatusSource = {
      online: () => new Promise((resolve) => (answer = resolve)),
      watch: (fn) => ((listener = fn), () => undefined),
    };
    const connection = new Connection(source);
    connection.start();
    // The event comes before the answer, so the late `true` must be dropped as older news.
    listener(false);
    answer(true);
    await Promise.resolve();
    expect(connection.online.get()).toBe(false);
  });
});
