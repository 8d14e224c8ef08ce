import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { browserStorage, captureConsole, cardCharactersIn, type TypedCard } from './wallet-leaks';
import { logIn } from './wallet-login';

const VISA: TypedCard = {
  number: '4539148803436467',
  ccv: '786',
  expiry: '08/2031',
  name: 'Camila Andrade',
};

const cardForm = (page: Page) => page.locator('.ion-page.add-card-page');
const cardList = (page: Page) => page.locator('.ion-page.card-list-page');

const field = (scope: Locator, name: string) => scope.getByRole('textbox', { name, exact: true });

async function chooseExpiry(page: Page, expiry: string) {
  const [month = '', year = ''] = expiry.split('/');
  await cardForm(page).getByRole('button', { name: /^Vencimiento/ }).click();
  const picker = page.locator('ion-modal.expiry-modal ion-datetime');
  await expect(picker).toBeVisible();
  // The wheel is set through the element's own value, then confirmed with its button.
  await picker.evaluate((element, value) => {
    (element as HTMLIonDatetimeElement).value = value;
  }, `${year}-${month}`);
  await page.locator('ion-modal.expiry-modal').getByRole('button', { name: 'Aceptar' }).click();
  await expect(cardForm(page).getByRole('button', { name: `Vencimiento ${expiry}` })).toBeVisible();
}

async function fillCard(page: Page, card: TypedCard) {
  const form = cardForm(page);
  await field(form, 'Nombre').fill(card.name);
  await field(form, 'Número').pressSequentially(card.number);
  await chooseExpiry(page, card.expiry);
  await field(form, 'CVV').fill(card.ccv);
}

let consoleLines: string[] = [];

test.beforeEach(async ({ page, sandbox }) => {
  await sandbox.reset();
  consoleLines = captureConsole(page);
});

test.afterEach(async ({ page }) => {
  const logged = consoleLines.flatMap((line) => cardCharactersIn(line, VISA));
  const stored = cardCharactersIn(await browserStorage(page), VISA);
  console.log(`safety: card characters in the log ${logged.length}, readable in storage ${stored.length}`);
  expect(logged).toEqual([]);
  expect(stored).toEqual([]);
});

test('the card form flags its fields only after a save and shows the brand while typing', async ({
  page,
  sandbox,
}) => {
  await logIn(page, sandbox);
  await page.goto('/add-card');
  const form = cardForm(page);
  await expect(form.getByText('Agregar tarjeta', { exact: true })).toBeVisible();
  await expect(field(form, 'Nombre')).toHaveAttribute('placeholder', 'Nombre  *');
  await expect(form.getByRole('img', { name: /^Revisa/ })).toHaveCount(0);
  await expectAccessible(page, 'el formulario de tarjeta');

  let sent = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/APPEnrrolar_Tarjeta')) sent++;
  });
  await form.getByRole('button', { name: 'Guardar' }).click();
  await expect(form.getByRole('img', { name: 'Revisa el nombre' })).toBeVisible();
  await expect(form.getByRole('img', { name: 'Revisa el número' })).toBeVisible();

  await field(form, 'Número').pressSequentially('3782x8224');
  await expect(field(form, 'Número')).toHaveValue('3782 8224');
  await field(form, 'Número').fill('');
  await field(form, 'Número').pressSequentially('5500000000000004999');
  await expect(field(form, 'Número')).toHaveValue('5500 0000 0000 0004');
  await expect(form.getByRole('img', { name: 'Mastercard' }).last()).toBeVisible();
  await expect(form.getByRole('img', { name: 'Revisa el número' })).toHaveCount(0);
  await field(form, 'Nombre').fill(' Camila');
  await field(form, 'CVV').fill('123');
  await form.getByRole('button', { name: 'Guardar' }).click();
  await expect(form.getByRole('img', { name: 'Revisa el nombre' })).toBeVisible();
  expect(sent).toBe(0);
  await chooseExpiry(page, '05/2100');
  await expectAccessible(page, 'el formulario de tarjeta lleno');
});
