// What every journey leaves behind for the audits: the page's console lines and, at the end of
// each test, the readable content of the browser's storage. Kept per run, in files.
import type { Page } from '@playwright/test';

import { appendJsonLine, readJsonLines } from './json-lines';
import { ports } from './ports';

const DIR = `.e2e/audit-${ports.app}-${process.ppid}`;
export const CONSOLE_FILE = `${DIR}/console.txt`;
export const STORAGE_FILE = `${DIR}/storage.jsonl`;
export const AXE_FILE = `${DIR}/axe.jsonl`;

/** Starts keeping the page's console lines; call before the page opens anything. */
export function captureConsole(page: Page): void {
  page.on('console', (message) => appendJsonLine(CONSOLE_FILE, message.text()));
}

/** Every text the page keeps in localStorage, sessionStorage and IndexedDB, by where it sits. */
export async function readableStorage(page: Page): Promise<Record<string, string>> {
  if (page.isClosed() || !page.url().startsWith('http')) return {};
  try {
    return await page.evaluate(async () => {
      const found: Record<string, string> = {};
      for (const [name, store] of [
        ['localStorage', localStorage],
        ['sessionStorage', sessionStorage],
      ] as const) {
        for (let i = 0; i < store.length; i++) {
          const key = store.key(i)!;
          found[`${name}:${key}`] = store.getItem(key) ?? '';
        }
      }
      const text = (value: unknown): string | undefined => {
        if (typeof value === 'string') return value;
        if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return undefined;
        if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return undefined;
        try {
          return JSON.stringify(value);
        } catch {
          return undefined;
        }
      };
      for (const info of await indexedDB.databases()) {
        if (!info.name) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(info.name!);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        for (const storeName of [...db.objectStoreNames]) {
          const values = await new Promise<unknown[]>((resolve) => {
            const request = db.transaction(storeName).objectStore(storeName).getAll();
            request.onsuccess = () => resolve(request.result as unknown[]);
            request.onerror = () => resolve([]);
          });
          values.forEach((value, i) => {
            const shown = text(value);
            if (shown !== undefined) found[`indexedDB:${info.name}/${storeName}/${i}`] = shown;
          });
        }
        db.close();
      }
      return found;
    });
  } catch {
    return {};
  }
}

export async function keepStorage(page: Page, test: string): Promise<void> {
  const storage = await readableStorage(page);
  appendJsonLine(STORAGE_FILE, { test, storage });
}

export function consoleLines(): string[] {
  return readJsonLines<string>(CONSOLE_FILE);
}

export function storageSnapshots(): { test: string; storage: Record<string, string> }[] {
  return readJsonLines(STORAGE_FILE);
}

/** One axe check: the screen or overlay it looked at and its serious or critical findings. */
export interface AxeCheck {
  screen: string;
  grave: string[];
}

export function keepAxeCheck(check: AxeCheck): void {
  appendJsonLine(AXE_FILE, check);
}

export function axeChecks(): AxeCheck[] {
  return readJsonLines<AxeCheck>(AXE_FILE);
}
