// @vitest-environment happy-dom
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';

import { UnavailableError } from './unavailable-error';
import { WebSecureStore } from './web-secure-store';

const CARDS = JSON.stringify([{ number: '4111111111111111', expDate: '12/29', ccv: '123' }]);

let factory: IDBFactory;

// A new factory holds no databases, so neither a master key nor a sealed value passes from one
// test to the next.
beforeEach(() => {
  factory = new IDBFactory();
  localStorage.clear();
});

/**
 * Each instance opens its own connection and looks the master key up again, so using a second one
 * proves that the key was really persisted.
 */
function openStore(): WebSecureStore {
  return new WebSecureStore({ indexedDB: factory, databaseName: 'secure-test' });
}

/** Every record of every object store of the test database, as IndexedDB holds it. */
async function dump(): Promise<Record<string, Map<IDBValidKey, unknown>>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, which takes the database as it stands; the store under test must
    // have created it first, or there would be no object stores to read.
    const req = factory.open('secure-test');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const out: Record<string, Map<IDBValidKey, unknown>> = {};
  for (const name of Array.from(db.objectStoreNames)) {
    const store = db.transaction(name).objectStore(name);
    // Both requests are issued before anything is awaited, because an IndexedDB transaction closes
    // itself once it has no requests left.
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (req) =>
          new Promise<unknown[]>((resolve) => {
            req.onsuccess = () => resolve(req.result as unknown[]);
          }),
      ),
    );
    // getAllKeys and getAll both answer in key order, so the same index belongs to the same
    // record.
    out[name] = new Map(keys!.map((key, i) => [key as IDBValidKey, values![i]]));
  }
  db.close();
  return out;
}

/**
 * Writes around the store's own sealing, to plant records it would not produce itself. The object
 * stores have no key path, so the key is passed beside the value.
 */
async function putRaw(storeName: string, key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const req = factory.open('secure-test');
    req.onsuccess = () => resolve(req.result);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/** Everything readable in a stored value: texts as they are, bytes decoded as UTF-8. */
function readable(value: unknown): string {
  if (typeof value === 'string') return value;
  if (ArrayBuffer.isView(value)) {
    // A view may cover only part of its buffer, so its offset and length are carried over.
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    // Ciphertext is rarely valid UTF-8; with fatal off, bad bytes become replacement characters
    // instead of throwing, and any plain text among them would still show.
    return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
  }
  if (value && typeof value === 'object') return Object.values(value).map(readable).join('\n');
  return String(value);
}

describe('WebSecureStore', () => {
  it('reads back what it stored, across instances, and forgets what it removed', async () => {
    await openStore().set('cardsData', CARDS);
    await openStore().set('other', 'ñandú ✓');

    const later = openStore();
    expect(await later.get('cardsData')).toBe(CARDS);
    expect(await later.get('other')).toBe('ñandú ✓');
    expect(await later.get('missing')).toBeNull();

    await later.remove('cardsData');
    expect(await openStore().get('cardsData')).toBeNull();
    expect(await openStore().get('other')).toBe('ñandú ✓');
  });

  it('keeps no readable trace of the value in IndexedDB or localStorage', async () => {
    const store = openStore();
    await store.set('cardsData', CARDS);

    const stores = await dump();
    const everything = Object.values(stores)
      .flatMap((records) => [...records.values()])
      .map(readable)
      .join('\n');
    // Without a record here, the checks below would pass on an empty dump.
    expect(stores.values?.has('cardsData')).toBe(true);
    for (const secret of ['4111111111111111', '4111', '12/29', '"ccv"', CARDS]) {
      expect(everything).not.toContain(secret);
    }
    const local = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k) ?? ''}`);
    expect(local.join('\n')).not.toContain('4111');
  });

  it('keeps its key non-extractable', async () => {
    await openStore().set('cardsData', CARDS);
    const key = (await dump()).keys?.get('master') as CryptoKey;
    expect(key.extractable).toBe(false);
    // The flag alone is only a property; WebCrypto must also refuse to hand out the raw bytes.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals every write with a fresh IV', async () => {
    const store = openStore();
    await store.set('cardsData', CARDS);
    const first = (await dump()).values?.get('cardsData') as { iv: Uint8Array; data: Uint8Array };
    await store.set('cardsData', CARDS);
    const second = (await dump()).values?.get('cardsData') as { iv: Uint8Array; data: Uint8Array };

    expect(first.iv).toHaveLength(12);
    // The text, name and key are the same both times, so only the new random IV can make the two
    // records differ. AES-GCM depends on never repeating an IV under one key.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(Array.from(second.data)).not.toEqual(Array.from(first.data));
    expect(await store.get('cardsData')).toBe(CARDS);
  });

  it.each([
    [
      'a flipped byte of the ciphertext',
      (sealed: { iv: Uint8Array; data: Uint8Array }) => {
        const data = Uint8Array.from(sealed.data);
        // XOR with 0xff inverts all eight bits (0x0f becomes 0xf0), so the byte is certain to
        // change. The edit is made on a copy.
        data[0] = data[0]! ^ 0xff;
        return { ...sealed, data };
      },
    ],
    [
      'another IV',
      (sealed: { iv: Uint8Array; data: Uint8Array }) => ({ ...sealed, iv: new Uint8Array(12) }),
    ],
    ['a record of another shape', () => ({ text: 'hola' })],
    ['plain text', () => CARDS],
  ])('reads %s as absent', async (_case, tamper) => {
    await openStore().set('cardsData', CARDS);
    const sealed = (await dump()).values?.get('cardsData') as { iv: Uint8Array; data: Uint8Array };
    // The first two cases keep the expected shape, a 12-byte IV and a byte view, and fail only in
    // decryption. The last two are turned away by the shape check before any decryption.
    await putRaw('values', 'cardsData', tamper(sealed));

    const store = openStore();
    expect(await store.get('cardsData')).toBeNull();
    // An unreadable record must not block its key: a new write replaces it and reads back
    // normally.
    await store.set('cardsData', '[]');
    expect(await store.get('cardsData')).toBe('[]');
  });

  it('reads a value moved under another key name as absent', async () => {
    await openStore().set('cardsData', CARDS);
    // The key name is authenticated along with the ciphertext as additional data, so a record
    // sealed for cardsData fails its check when read as orderData.
    await putRaw('values', 'orderData', (await dump()).values?.get('cardsData'));
    expect(await openStore().get('orderData')).toBeNull();
  });

  it('reads a value sealed under a key that was replaced as absent', async () => {
    await openStore().set('cardsData', CARDS);
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // The replacement is a valid AES-GCM key, so the next instance accepts it as the master key
    // and the failure comes only when it tries to decrypt. A fresh instance is needed, since an
    // open one holds on to the key it has loaded.
    await putRaw('keys', 'master', other);
    expect(await openStore().get('cardsData')).toBeNull();
  });

  it('gives a typed error where the browser has no IndexedDB or no WebCrypto', async () => {
    // null means the browser lacks the feature; leaving the option out would fall back to the
    // global one.
    const withoutDb = new WebSecureStore({ indexedDB: null });
    const withoutCrypto = new WebSecureStore({ indexedDB: factory, crypto: null });
    await expect(withoutDb.get('cardsData')).rejects.toBeInstanceOf(UnavailableError);
    // The missing WebCrypto is noticed while connecting, before the database is opened, and the
    // typed error reaches the caller unchanged.
    await expect(withoutCrypto.set('cardsData', CARDS)).rejects.toMatchObject({
      capability: 'secure-store',
      message: 'El almacenamiento seguro no está disponible en este navegador',
    });
  });
});
