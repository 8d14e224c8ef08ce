import { expect, type Page } from '@playwright/test';

import type { SandboxClient } from './sandbox-client';
import { loggedInCustomer } from './till-sandbox';

/** What a login left in the browser's storage (the device id and the session), by call. */
const devices = new Map<string, Record<string, string>>();

/**
 * One login per call of the matrix: the first row logs a new customer in through the screens, the
 * next rows of the call start on the same device with its stored session, as after a restart.
 * Only for calls whose rows change nothing of the customer that a later row reads.
 */
export async function loggedInOncePerCall(
  page: Page,
  sandbox: SandboxClient,
  call: string,
): Promise<void> {
  const stored = devices.get(call);
  if (!stored) {
    await loggedInCustomer(page, sandbox);
    devices.set(call, await page.evaluate(() => ({ ...localStorage })));
    return;
  }
  await page.addInitScript((entries) => {
    // Once per test: a reload keeps what the app stored since.
    if (sessionStorage.getItem('e2e-device')) return;
    sessionStorage.setItem('e2e-device', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  await page.goto('/home/tabs/tab1');
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
}
