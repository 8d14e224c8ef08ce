import { expect, type Page } from '@playwright/test';

import type { SandboxClient } from './sandbox-client';

let serial = 0;
/** A fresh address per test, so journeys never share an account. */
export const uniqueEmail = (prefix: string) =>
  `${prefix}.${Date.now().toString(36)}${(serial++).toString(36)}@corvella.test`;

export interface StoredCustomer {
  id: number;
  email: string;
  profile: Record<string, unknown>;
}

/** A complete customer with a wallet id; `profile` overrides the console's defaults. */
export async function createCustomer(
  sandbox: SandboxClient,
  email: string,
  profile: Record<string, unknown> = {},
): Promise<number> {
  const made = (await sandbox.post('/__sandbox/accounts', { email, wallet: true, profile })) as {
    id: number;
  };
  return made.id;
}

export async function storedCustomer(
  sandbox: SandboxClient,
  email: string,
): Promise<StoredCustomer> {
  return (await sandbox.get(
    `/__sandbox/accounts?email=${encodeURIComponent(email)}`,
  )) as StoredCustomer;
}

export async function setBalance(sandbox: SandboxClient, id: number, dollars: number) {
  await sandbox.post('/__sandbox/balances', { customer_id: id, bono_dollars: dollars });
}

/** A small JPEG drawn by the browser itself, as a camera would hand it over. */
export async function jpegFixture(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 32;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#cd1634';
    context.fillRect(0, 0, 48, 32);
    context.fillStyle = '#ffffff';
    context.fillRect(12, 8, 24, 16);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

const SECURE_DB = 'secure-store';

/**
 * Puts an entry under "cardsData" in the browser's secure store, as the card service keeps its
 * sealed record (an IV and the sealed bytes).
 */
export async function putCardsEntry(page: Page): Promise<void> {
  await page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(name, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore('keys');
        opening.result.createObjectStore('values');
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put(
        { iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]) },
        'cardsData',
      );
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, SECURE_DB);
}

/** Whether the browser's secure store still holds an entry under "cardsData". */
export async function hasCardsEntry(page: Page): Promise<boolean> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(name, 1);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const found = await new Promise<boolean>((resolve, reject) => {
      const tx = db.transaction('values');
      const request = tx.objectStore('values').getKey('cardsData');
      request.onsuccess = () => resolve(request.result !== undefined);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return found;
  }, SECURE_DB);
}

/** The profile tab in view, reached by its tab button. */
export async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('tablist').getByText('Perfil', { exact: true }).click();
  await expect(page).toHaveURL(/\/home\/tabs\/tab3$/);
  await expect(page.getByRole('heading', { name: 'Perfil' })).toBeVisible();
}
