import { useSyncExternalStore } from 'react';

import type { Changes, LiveValue } from './live';

/** Re-renders on every change of a service's live record; returns the change count. */
export function useChanges(changes: Changes): number {
  return useSyncExternalStore(changes.subscribe, changes.version);
}

/** The current value of a live value, re-rendering on change. */
export function useLive<T>(live: LiveValue<T>): T {
  return useSyncExternalStore((fn) => live.subscribe(() => fn()), live.get);
}
