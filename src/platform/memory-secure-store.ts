import { MemoryKeyValueStore } from './memory-kv-store';
import type { SecureStore } from './secure-store';

/** A secure store in memory, for tests and the sandbox. */
export class MemorySecureStore extends MemoryKeyValueStore implements SecureStore {}
