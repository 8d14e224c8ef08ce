/*
 * Follows a customer through sending a gift and through reading the bonus balance, with the
 * sandbox both setting up the accounts and confirming the result. The gift tests log in and enrol
 * a card before they open the tab; the first compares the recipient's balance before and after,
 * the second checks that a refused transfer leaves the form as it was. The balance test starts
 * from fixed points, then changes them in the sandbox behind the app's back and pulls to refresh.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { balanceOf, enrolCard, loggedInCustomer, uniqueEmail } from './till-sandbox';

/**
 * Ionic can keep earlier pages in the DOM, so lookups start from the page's own class to avoid
 * matching text on a covered screen.
 */
const bonoScreen = (page: Page) => page.locator('.ion-page.bono-page');
const giftTab = (page: Page) => page.locator('.ion-page.gift-page');

/** Counts the requests whose address ends with `path` from now on. */
function countRequests(page: Page, path: string) {
  // An object rather than a number, so the caller sees the count grow after this function has
  // returned.
  const counter = { count: 0 };
  page.on('request', (request) => {
    // Compares the path alone, so a query string does not hide a request.
    if (new URL(request.url()).pathname.endsWith(path)) counter.count++;
  });
  return counter;
}

test.describe('the gift tab', () => {
  test('$15 to an e-mail: sent once for two quick taps, "Felicidades", the recipient credited', async ({
    page,
    sandbox,
  }) => {
    const recipient = uniqueEmail('amiga');
    const created = (await sandbox.post('/__sandbox/accounts', { email: recipient })) as {
      id: number;
    };
    // Taken as the baseline because the check at the end is on the difference: a start of 2 must
    // end at 17.
    const before = (await balanceOf(sandbox, created.id)).bonoDollars;
    await loggedInCustomer(page, sandbox);
    const pan = await enrolCard(page, sandbox);
    // Starts before the empty send below, so a request made by that one would also push the final
    // count past 1.
    const sends = countRequests(page, '/SaldoTransfer');

    // Finds the tab by role or by its bare text; first() is needed because both may match, and a
    // click on several elements fails.
    await page
      .getByRole('tab', { name: 'Regalo' })
      .or(page.getByText('Regalo', { exact: true }))
      .first()
      .click();
    await expect(page).toHaveURL(/\/home\/tabs\/tab4$/);
    const tab = giftTab(page);
    await expect(tab.getByText(`•••• •••• •••• ${pan}`)).toBeVisible();
    await expect(tab.getByRole('button', { name: '$5' })).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page, 'gift tab');

    // A send with the form empty marks the fields and sends nothing.
    const send = tab.getByRole('button', { name: 'Enviar' });
    await send.click();
    await expect(tab.getByRole('img', { name: 'Correo no válido' })).toBeVisible();
    await expect(tab.getByRole('img', { name: 'Falta el mensaje' })).toBeVisible();

    // Keyboard path: the chips take Enter.
    await tab.getByRole('button', { name: '$15' }).focus();
    await page.keyboard.press('Enter');
    await expect(tab.getByRole('button', { name: '$15' })).toHaveAttribute('aria-pressed', 'true');
    await tab.getByRole('textbox', { name: 'email' }).fill(recipient);
    const message = tab.getByRole('textbox', { name: 'Mensaje' });
    // Twenty characters over the limit: 320 go in and 300 remain.
    await message.fill('x'.repeat(320));
    await expect(message).toHaveValue('x'.repeat(300));
    await message.fill('¡Feliz cumpleaños!');
    await send.dblclick();

    const alert = page.locator('ion-modal.custom-alert-modal');
    await expect(alert.getByText('Felicidades')).toBeVisible();
    await expect(alert.getByText(recipient)).toBeVisible();
    await expect(alert.getByText('Tu regalo ha sido entregado a')).toBeVisible();
    expect(sends.count).toBe(1);
    // Polled, since the sandbox balance is read separately from the alert and may not have changed
    // at the first read.
    await expect
      .poll(async () => (await balanceOf(sandbox, created.id)).bonoDollars)
      .toBe(before + 15);
    await alert.getByRole('button', { name: 'Salir' }).click();
    await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
  });

  test('a failed transfer shows its text and keeps what was typed', async ({ page, sandbox }) => {
    await loggedInCustomer(page, sandbox);
    await enrolCard(page, sandbox);
    await page.goto('/home/tabs/tab4');
    const tab = giftTab(page);
    const email = tab.getByRole('textbox', { name: 'email' });
    const message = tab.getByRole('textbox', { name: 'Mensaje' });
    // No account is created for this address, which is what makes the transfer fail.
    await email.fill('nadie@corvella.test');
    await message.fill('Hola');
    await tab.getByRole('button', { name: 'Enviar' }).click();
    const alert = page.locator('ion-modal.custom-alert-modal');
    await expect(alert.getByText('No existe un cliente registrado con ese correo')).toBeVisible();
    await expect(alert.getByText('¡Ups!')).toBeVisible();
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(email).toHaveValue('nadie@corvella.test');
    await expect(message).toHaveValue('Hola');
    await expect(page).toHaveURL(/\/home\/tabs\/tab4$/);
  });
});

test.describe('the balance screen', () => {
  test('30 of 100 points: 30 %, "Puntos" in the ring and 70.00 to go; refreshed on a pull', async ({
    page,
    sandbox,
  }) => {
    // The figures expected below follow from these: 30 of 100 points is 30 %, and 100 - 30 leaves
    // 70.00.
    const customer = await loggedInCustomer(page, sandbox, {
      bonoDollars: 12.5,
      points: 30,
      profile: { bonoPointsNeedIt: 100, bonoReward: 5, bonoPendingPoints: 4 },
    });
    await page.getByText('Dinero disponible').click();
    await expect(page).toHaveURL(/\/bono-data$/);
    const screen = bonoScreen(page);
    await expect(screen.getByText('Acumulado total')).toBeVisible();
    await expect(screen.locator('.bono-total')).toHaveText('$12.50');
    await expect(screen.getByRole('img', { name: '30 puntos, 30 % de la meta' })).toBeVisible();
    await expect(screen.locator('.apexcharts-datalabel-label')).toHaveText('30');
    await expect(screen.locator('.apexcharts-datalabel-value')).toHaveText('Puntos');
    await expect(screen.getByText('Completa 100 puntos para ganar $5.00')).toBeVisible();
    const badges = screen.locator('.bono-badge-value');
    // An array makes toHaveText check the number of badges and their order as well as the texts.
    await expect(badges).toHaveText(['30', '70.00', '4']);
    await expectAccessible(page, 'balance screen');

    // Points credited elsewhere show after a pull.
    await sandbox.post('/__sandbox/balances', { customer_id: customer.id, points: 130 });
    const content = screen.locator('ion-content');
    const box = (await content.boundingBox())!;
    // Drags 300 px down, from 40 to 340 below the top of the content, in 20 moves of 15 px so that
    // the page sees a gradual pull and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 20 });
    await page.mouse.up();
    // Past the goal the two figures part: the remainder goes below zero, 100 - 130 = -30.00, while
    // the ring's percentage stops at 100.
    await expect(badges).toHaveText(['130', '-30.00', '4']);
    await expect(screen.getByRole('img', { name: '130 puntos, 100 % de la meta' })).toBeVisible();

    // The close cross leads home, by touch and by keyboard.
    await screen.getByRole('button', { name: 'Volver' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
  });
});
