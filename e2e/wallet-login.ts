import { expect, type Page } from '@playwright/test';

import { latestMailedCode } from './mailbox';
import type { SandboxClient } from './sandbox-client';

/** The seeded customer with a wallet id: the card journeys enrol their cards on this account. */
export const WALLET_CUSTOMER = 'cliente@corvella.test';

/** The newest code mailed to `email` that differs from `before`. */
async function newCode(sandbox: SandboxClient, email: string, before: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      code = await latestMailedCode(sandbox, email);
      return code !== '' && code !== before;
    })
    .toBe(true);
  return code;
}

/** Logs in through the login and code screens, as the customer would, and waits for the home. */
export async function logIn(
  page: Page,
  sandbox: SandboxClient,
  email: string = WALLET_CUSTOMER,
): Promise<void> {
  const before = await latestMailedCode(sandbox, email);
  await page.goto('/login');
  const login = page.locator('.ion-page.login-page');
  await login.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await login.getByRole('button', { name: 'Continuar', exact: true }).click();
  await expect(page).toHaveURL(/\/confirm$/);
  const code = await newCode(sandbox, email, before);
  const confirm = page.locator('.ion-page.confirm-page');
  await confirm.getByRole('textbox', { name: 'Dígito 1 de 4' }).click();
  await page.keyboard.type(code);
  await confirm.getByRole('button', { name: 'continuar', exact: true }).click();
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
}
