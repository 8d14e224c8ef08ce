/**
 * Texts by key in encrypted storage, for records that must not be readable at rest (the card
 * store). The same shape as `KeyValueStore`, so `QueuedStore` can queue its writes.
 */
export interface SecureStore {
  /** The stored text, or null when the key is absent or its value can no longer be read. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
