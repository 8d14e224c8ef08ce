/*
 * Runs the status source against a bare event target in place of the browser window, so connection
 * changes can be dispatched by hand.
 */
import { describe, expect, it } from 'vitest';

import { WebNetworkStatus } from './web-network-status';

function fakeWindow(onLine: boolean) {
  const target = new EventTarget() as EventTarget & { navigator: { onLine: boolean } };
  target.navigator = { onLine };
  return target;
}

describe('WebNetworkStatus', () => {
  it('reads navigator.onLine and follows the online and offline events until unwatched', async () => {
    const target = fakeWindow(false);
    const status = new WebNetworkStatus(target as unknown as Window);
    expect(await status.online()).toBe(false);
    const seen: boolean[] = [];
    const stop = status.watch((online) => seen.push(online));
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('offline'));
    // The event after this call must leave no third entry, which shows that both reading and
    // unsubscribing go through the same target.
    stop();
    target.dispatchEvent(new Event('online'));
    expect(seen).toEqual([true, false]);
  });
});
