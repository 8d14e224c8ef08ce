import { expect, type Page } from '@playwright/test';

import type { SandboxClient } from './sandbox-client';
import { cardStatement } from './wallet-sandbox';

export interface TestCard {
  number: string;
  ccv: string;
  /** "MM/YYYY" */
  expiry: string;
  name: string;
}

/** Picks "MM/YYYY" in the add-card form's expiry dialog. */
export async function chooseCardExpiry(page: Page, expiry: string): Promise<void> {
  const [month = '', year = ''] = expiry.split('/');
  await page
    .locator('.ion-page.add-card-page')
    .getByRole('button', { name: /^Vencimiento/ })
    .click();
  const picker = page.locator('ion-modal.expiry-modal ion-datetime');
  await expect(picker).toBeVisible();
  // The wheel is set through the element's own value, then confirmed with its button.
  await picker.evaluate((element, value) => {
    (element as HTMLIonDatetimeElement).value = value;
  }, `${year}-${month}`);
  await page.locator('ion-modal.expiry-modal').getByRole('button', { name: 'Aceptar' }).click();
}

// Statements are looked up by a card's last four digits: each fresh card of a run gets its own,
// and none of the fixed test cards' (…6467, …9903, …4444, …1111).
const TAKEN = new Set(['6467', '9903', '4444', '1111']);
let lastGiven = Math.floor(Math.random() * 5000);

function nextLastFour(): string {
  let four: string;
  do {
    lastGiven = (lastGiven + 1) % 10_000;
    four = String(lastGiven).padStart(4, '0');
  } while (TAKEN.has(four));
  return four;
}

/** A card of the journey's own, a new number each time so statements never mix. */
export function freshVisa(): TestCard {
  const digits = Array.from({ length: 8 }, () => Math.floor(Math.random() * 10)).join('');
  return {
    number: `4539${digits}${nextLastFour()}`,
    ccv: '786',
    expiry: '08/2031',
    name: 'Camila Andrade',
  };
}

/** Types the card into the open card form, as the customer does. */
export async function typeCardFields(page: Page, card: TestCard): Promise<void> {
  const form = page.locator('.ion-page.add-card-page');
  const field = (name: string) => form.getByRole('textbox', { name, exact: true });
  await field('Nombre').fill(card.name);
  await field('Número').pressSequentially(card.number);
  await chooseCardExpiry(page, card.expiry);
  await field('CVV').fill(card.ccv);
}

/** The card's last four digits, by which the statement and the screens name it. */
export const lastFour = (card: TestCard) => card.number.slice(-4);

/** Opens the card form from the card list and types the card in. */
export async function fillCardForm(page: Page, card = freshVisa()): Promise<void> {
  await page.goto('/payments');
  const list = page.locator('.ion-page.card-list-page');
  await list.getByRole('button', { name: 'Agregar tarjeta' }).click();
  await typeCardFields(page, card);
}

/** The dialog that asks for the amount of the validation charge. */
export const activationDialog = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.getByText('Activar tarjeta', { exact: true }) });

/**
 * Waits for the one-off validation charge of the newest card ending in `pan`, as the customer
 * reads it at their bank, and gives its amount.
 */
export async function validationCharge(sandbox: SandboxClient, pan: string): Promise<number> {
  let amount = 0;
  await expect
    .poll(async () => {
      const statement = await cardStatement(sandbox, pan);
      amount = statement.find((line) => line.concept === 'Consumo de validación')?.amount ?? 0;
      return amount;
    })
    .toBeGreaterThan(0);
  return amount;
}

/** Types `amount` into the open activation dialog, replacing what it held. */
export async function typeValidationAmount(page: Page, amount: number): Promise<void> {
  const input = activationDialog(page).getByRole('textbox', { name: 'Monto', exact: true });
  await input.fill('');
  await input.pressSequentially(amount.toFixed(2));
  await expect(input).toHaveValue(`$ ${amount.toFixed(2)}`);
}

/** Validates the card ending in `pan` through its open activation dialog; ends on the card list. */
export async function activateCard(page: Page, sandbox: SandboxClient, pan: string): Promise<void> {
  const dialog = activationDialog(page);
  await expect(dialog).toBeVisible();
  await typeValidationAmount(page, await validationCharge(sandbox, pan));
  await dialog.getByRole('button', { name: 'Enviar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/payments$/);
}

/**
 * Enrols and validates a card through the card screens, as the customer does, with the amount of
 * its validation charge; ends on the card list and gives the card's last four digits.
 */
export async function enrolAndValidateCard(
  page: Page,
  sandbox: SandboxClient,
  card: TestCard,
): Promise<string> {
  await fillCardForm(page, card);
  await page.locator('.ion-page.add-card-page').getByRole('button', { name: 'Guardar' }).click();
  const pan = lastFour(card);
  await activateCard(page, sandbox, pan);
  return pan;
}
