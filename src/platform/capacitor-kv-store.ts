import { Preferences } from '@capacitor/preferences';

import type { KeyValueStore } from './kv-store';

/** Capacitor Preferences: the device's preferences on a phone, localStorage on the web. */
export class CapacitorKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
