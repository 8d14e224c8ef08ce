import type { Page } from '@playwright/test';

import type { TestCard } from './card-enrolment';

/** Every console message of the page, from its first load on. */
export function captureConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(error.message));
  return lines;
}

// Bounded by anything but a letter, digit or hyphen, so the groups of a device id (a UUID) are
// not read as one.
const WHOLE_NUMBER = /(?<![\w-])\d{4}(?:[ -]?\d{4}){3}(?![\w-])/;

/**
 * The card characters a text gives away: a 16-digit number, the typed card's number, its middle
 * digits (what a masked card keeps), its expiry, or its CVV as a value of its own.
 */
export function cardCharactersIn(text: string, card: TestCard): string[] {
  const found: string[] = [];
  const [month = '', year = ''] = card.expiry.split('/');
  if (WHOLE_NUMBER.test(text)) found.push('a 16-digit number');
  if (text.includes(card.number)) found.push('the card number');
  if (text.includes(card.number.slice(6, 12))) found.push('digits 7 to 12');
  if (text.includes(card.expiry) || text.includes(`${month}${year}`)) found.push('the expiry');
  if (new RegExp(`(?<![\\w.])"?${card.ccv}"?(?![\\w.])`).test(text)) found.push('the CVV');
  return found;
}

/** Everything the page's origin keeps in the browser, as text: web storage and IndexedDB. */
export async function browserStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const decoder = new TextDecoder('utf-8', { fatal: false });
    const readable = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return decoder.decode(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        return decoder.decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
        return `CryptoKey(extractable=${String(value.extractable)})`;
      }
      if (Array.isArray(value)) return value.map(readable);
      if (value && typeof value === 'object') {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, readable(v)]));
      }
      return value;
    };
    const parts: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        parts.push(`${key}=${store.getItem(key) ?? ''}`);
      }
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(name).objectStore(name).getAll();
          all.onsuccess = () => resolve(all.result as unknown[]);
          all.onerror = () => reject(all.error);
        });
        parts.push(`${info.name}/${name}=${JSON.stringify(readable(records))}`);
      }
      db.close();
    }
    return parts.join('\n');
  });
}
