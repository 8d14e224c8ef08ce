import type { SecureStore } from './secure-store';
import { UnavailableError } from './unavailable-error';

const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';
const IV_BYTES = 12;

/** What is kept for one key: never the text itself. */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

export interface WebSecureStoreOptions {
  /** The IndexedDB database that holds the key and the sealed values. */
  databaseName?: string;
  /** The browser's own when left out; null stands for a browser without it. */
  indexedDB?: IDBFactory | null;
  crypto?: Crypto | null;
}

const UNAVAILABLE_TEXT = 'El almacenamiento seguro no está disponible en este navegador';

/**
 * The browser's secure store: AES-GCM through WebCrypto with a non-extractable key kept in
 * IndexedDB (a structured clone of the `CryptoKey`, which script can use but never read). Each
 * value is sealed with a fresh IV and bound to its key name, so a value that was moved, altered or
 * sealed under another key reads as absent.
 */
export class WebSecureStore implements SecureStore {
  readonly #name: string;
  readonly #indexedDB: IDBFactory | null;
  readonly #crypto: Crypto | null;
  #opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  constructor(options: WebSecureStoreOptions = {}) {
    this.#name = options.databaseName ?? 'secure-store';
    this.#indexedDB =
      options.indexedDB !== undefined ? options.indexedDB : (globalThis.indexedDB ?? null);
    this.#crypto = options.crypto !== undefined ? options.crypto : (globalThis.crypto ?? null);
  }

  async get(name: string): Promise<string | null> {
    const { db, key } = await this.#open();
    const sealed: unknown = await request(db.transaction(VALUES).objectStore(VALUES).get(name));
    if (!isSealed(sealed)) return null;
    try {
      const plain = await this.#webCrypto().subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered, or sealed under a key that is gone: nothing readable is stored.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const { db, key } = await this.#open();
    const webCrypto = this.#webCrypto();
    const iv = webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await webCrypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(name) },
      key,
      encode(value),
    );
    const sealed: Sealed = { iv, data: new Uint8Array(data) };
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put(sealed, name);
    await completion(tx);
  }

  async remove(name: string): Promise<void> {
    const { db } = await this.#open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(name);
    await completion(tx);
  }

  /** WebCrypto exists only in secure contexts (https, or loopback). */
  #webCrypto(): Crypto {
    const webCrypto = this.#crypto;
    if (!webCrypto?.subtle) throw new UnavailableError('secure-store', UNAVAILABLE_TEXT);
    return webCrypto;
  }

  #open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.#opened ??= this.#connect().catch((error: unknown) => {
      this.#opened = null;
      if (error instanceof UnavailableError) throw error;
      throw new UnavailableError('secure-store', UNAVAILABLE_TEXT, { cause: error });
    });
    return this.#opened;
  }

  async #connect(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    const factory = this.#indexedDB;
    if (!factory) throw new UnavailableError('secure-store', UNAVAILABLE_TEXT);
    const fresh = await this.#webCrypto().subtle.generateKey(
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
    const opening = factory.open(this.#name, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(KEYS);
      opening.result.createObjectStore(VALUES);
    };
    const db = await request(opening);
    db.onversionchange = () => {
      db.close();
      this.#opened = null;
    };
    // Read and, if absent, store the key in one transaction, so two tabs starting together agree.
    const tx = db.transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    let key: CryptoKey = fresh;
    const lookup = keys.get(MASTER);
    lookup.onsuccess = () => {
      if (isCryptoKey(lookup.result)) key = lookup.result;
      else keys.put(fresh, MASTER);
    };
    await completion(tx);
    return { db, key };
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function isSealed(value: unknown): value is Sealed {
  if (!value || typeof value !== 'object') return false;
  const { iv, data } = value as Partial<Record<keyof Sealed, unknown>>;
  return ArrayBuffer.isView(iv) && iv.byteLength === IV_BYTES && ArrayBuffer.isView(data);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return (
    !!value &&
    typeof value === 'object' &&
    (value as { algorithm?: { name?: unknown } }).algorithm?.name === 'AES-GCM'
  );
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
