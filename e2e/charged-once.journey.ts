// A charge whose answer is lost after the server took it: pressing again must not charge twice
// unknowingly.
import type { APIRequestContext, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { NO_ANSWER } from './fault-matrix';
import { expect, test } from './fixtures';
import { enrolCard as enrolCheckoutCard, signIn, storeCart, wireLine } from './orders-sandbox';
import type { SandboxClient } from './sandbox-client';
import {
  balanceOf,
  enrolCard,
  fakeCameraBrowser,
  holdUpCode,
  loggedInCustomer,
  openScanner,
  tillCharges,
  uniqueEmail,
} from './till-sandbox';
import { acceptedCharges, WalletSandbox } from './wallet-sandbox';

test.use(fakeCameraBrowser);

/**
 * wireLine turns this product id into a cart line, which the cart page shows as "Papas fritas".
 */
const FRIES = 601;
/**
 * Expected when the card was charged but registering the payment got no answer; NO_ANSWER is
 * expected where the charge itself went unanswered.
 */
const NOT_REGISTERED = 'Su transacción fue procesada pero no pudimos comunicarnos con el local.';

const alert = (page: Page) => page.locator('ion-modal.custom-alert-modal');

/**
 * Waits until the modal has left the DOM, so that the next press reaches the screen beneath and a
 * later alert can't be mistaken for this one.
 */
async function closeAlert(page: Page, text: string) {
  await expect(alert(page).getByText(text)).toBeVisible();
  await alert(page).getByRole('button', { name: 'Aceptar' }).click();
  await expect(alert(page)).toHaveCount(0);
}

// The first press is charged on the server but looks failed to the page. The second must end on
// the result page while the count of accepted charges stays at one, so success has to come from
// the charge already taken.
test('an order payment whose answer was lost is not charged again', async ({ page, sandbox }) => {
  await sandbox.reset();
  await signIn(page, sandbox);
  await page.goto('/home/tabs/tab1');
  await enrolCheckoutCard(page, sandbox);
  await storeCart(page, [await wireLine(sandbox, FRIES)]);
  await page.goto('/cart');
  const cart = page.locator('.ion-page.cart-page').filter({ visible: true });
  const pay = cart.getByRole('button', { name: 'Pagar', exact: true });
  await expect(cart.getByText('•••• •••• •••• 6467')).toBeVisible();

  // Set only now, so that enrolling the card and opening the cart run without faults. The server
  // does its work and only the answer is lost, which is why one charge is found below although the
  // page reports a failure.
  await sandbox.fault('/OrderPaymentApp', { dropAfterApplied: true });
  await pay.click();
  await closeAlert(page, NO_ANSWER);
  await expect(cart.getByText('Papas fritas')).toBeVisible();
  expect(await acceptedCharges(sandbox, '6467', 'Pago de pedido')).toHaveLength(1);

  await sandbox.clearFaults();
  await pay.click();
  await expect(page).toHaveURL(/\/payment-result\/0$/);
  expect(await acceptedCharges(sandbox, '6467', 'Pago de pedido')).toHaveLength(1);
});

/**
 * A customer with a card of their own on the pay screen of a scanned till, $7 typed: an amount
 * no till journey uses, so the sandbox's counts stay apart.
 */
async function readyToPaySeven(page: Page, sandbox: SandboxClient, request: APIRequestContext) {
  const wallet = new WalletSandbox(request);
  // The till's code is held up before the scanner opens; reaching /scan-to-pay then shows that it
  // was read.
  holdUpCode((await wallet.till()).qr);
  await loggedInCustomer(page, sandbox);
  const pan = await enrolCard(page, sandbox);
  await openScanner(page, 0);
  await expect(page).toHaveURL(/\/scan-to-pay$/);
  const pay = page.locator('.ion-page.scan-to-pay-page');
  await pay.getByRole('textbox', { name: 'Monto a Pagar' }).click();
  // The keys go to whatever has the focus, so the click on the amount field has to come first.
  await page.keyboard.type('7');
  return { wallet, pan, pay };
}

test.describe('a till payment whose answer was lost', () => {
  test('lost registration: registered again, the card charged once', async ({
    page,
    sandbox,
    request,
  }) => {
    const { wallet, pan, pay } = await readyToPaySeven(page, sandbox, request);

    // Only the registration loses its answer here. The wallet has already charged the card by
    // then, so the next press has to finish the registration without charging again.
    await sandbox.fault('/CreateQrPayment', { dropAfterApplied: true });
    await pay.getByRole('button', { name: 'Pagar' }).click();
    await closeAlert(page, NOT_REGISTERED);
    await expect(page).toHaveURL(/\/scan-to-pay$/);

    await sandbox.clearFaults();
    await pay.getByRole('button', { name: 'Pagar' }).click();
    await expect(page).toHaveURL(/\/payment-result\/1$/);
    // Comparing the whole list checks the amount and the number of charges together: a second
    // charge would give [7, 7].
    expect(await tillCharges(sandbox, pan)).toEqual([7]);
    // The wallet counts in cents, so $7 is 700; the filter leaves out payments of other amounts.
    const seven = (await wallet.transactions()).filter((t) => t.amount_cents === 700);
    // One entry, and registered: the second press completed the first transaction and didn't add
    // another.
    expect(seven.map((t) => t.registered)).toEqual([1]);
  });

  test('lost wallet answer: asked before a second charge, and charged once', async ({
    page,
    sandbox,
    request,
  }) => {
    const { pan, pay } = await readyToPaySeven(page, sandbox, request);

    // This time the charge itself goes unanswered, so the app can't know whether the card was
    // charged. The list below shows that it was.
    await sandbox.fault('/api/APPProcesar_Transaccion', { dropAfterApplied: true });
    await pay.getByRole('button', { name: 'Pagar' }).click();
    await closeAlert(page, NO_ANSWER);
    expect(await tillCharges(sandbox, pan)).toEqual([7]);

    // Pressed again, twice: the customer is asked once, and nothing is sent.
    await sandbox.clearFaults();
    await pay.getByRole('button', { name: 'Pagar' }).dblclick();
    const question = page.getByRole('alertdialog', { name: 'Pago sin confirmar' });
    await expect(question).toContainText('pago anterior de $7.00');
    await expect(question).toHaveCount(1);
    await expectAccessible(page, 'pago sin confirmar');
    await question.getByRole('button', { name: 'Cancelar' }).click();
    await expect(question).toHaveCount(0);
    expect(await tillCharges(sandbox, pan)).toEqual([7]);
    await expect(page).toHaveURL(/\/scan-to-pay$/);

    // Agreeing from the keyboard pays: the customer has been told what it may mean.
    await pay.getByRole('button', { name: 'Pagar' }).click();
    // The locator is resolved anew at each use, so the one made for the cancelled question finds
    // this new one too.
    await question.getByRole('button', { name: 'Pagar de nuevo' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/payment-result\/1$/);
    // A second $7 is right here, because the customer agreed to pay again.
    expect(await tillCharges(sandbox, pan)).toEqual([7, 7]);
  });
});

// Paid from the balance, with no card enrolled. The sums show each step: 20 - 7 = 13 after the
// lost answer, still 13 after Cancelar, and 13 - 7 = 6 once the customer agrees.
test('a balance payment at the till whose answer was lost is asked about before it is taken again', async ({
  page,
  sandbox,
  request,
}) => {
  holdUpCode((await new WalletSandbox(request).till()).qr);
  const customer = await loggedInCustomer(page, sandbox, { bonoDollars: 20, points: 0 });
  await openScanner(page, 0);
  await expect(page).toHaveURL(/\/scan-to-pay$/);
  const pay = page.locator('.ion-page.scan-to-pay-page');
  await pay.getByRole('textbox', { name: 'Monto a Pagar' }).click();
  await page.keyboard.type('7');

  // With a card this request only registers a payment already charged; here it is the one that
  // takes the balance, so losing its answer leads to NO_ANSWER and not to NOT_REGISTERED.
  await sandbox.fault('/CreateQrPayment', { dropAfterApplied: true });
  await pay.getByRole('button', { name: 'Pagar' }).click();
  await closeAlert(page, NO_ANSWER);
  expect((await balanceOf(sandbox, customer.id)).bonoDollars).toBe(13);

  // The screen still shows $20: pressed again, the customer is asked, and nothing is taken.
  await sandbox.clearFaults();
  await pay.getByRole('button', { name: 'Pagar' }).dblclick();
  const question = page.getByRole('alertdialog', { name: 'Pago sin confirmar' });
  await expect(question).toContainText('pago anterior de $7.00 con tu saldo');
  await expect(question).toHaveCount(1);
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(question).toHaveCount(0);
  expect((await balanceOf(sandbox, customer.id)).bonoDollars).toBe(13);

  await pay.getByRole('button', { name: 'Pagar' }).click();
  await question.getByRole('button', { name: 'Pagar de nuevo' }).click();
  // A balance payment ends on result 3, a card payment at the till on result 1.
  await expect(page).toHaveURL(/\/payment-result\/3$/);
  expect((await balanceOf(sandbox, customer.id)).bonoDollars).toBe(6);
});

test('a gift whose answer was lost is asked about before a second charge, and the message is kept', async ({
  page,
  sandbox,
}) => {
  const recipient = uniqueEmail('amiga');
  await sandbox.post('/__sandbox/accounts', { email: recipient });
  await loggedInCustomer(page, sandbox);
  const pan = await enrolCard(page, sandbox);
  await page.goto('/home/tabs/tab4');
  const tab = page.locator('.ion-page.gift-page');
  await tab.getByRole('textbox', { name: 'email' }).fill(recipient);
  const message = tab.getByRole('textbox', { name: 'Mensaje' });
  await message.fill('¡Feliz cumpleaños!');

  await sandbox.fault('/SaldoTransfer', { dropAfterApplied: true });
  await tab.getByRole('button', { name: 'Enviar' }).click();
  await closeAlert(page, NO_ANSWER);
  await expect(message).toHaveValue('¡Feliz cumpleaños!');
  // No amount was chosen on the screen, so this is the $5 it starts with.
  expect(await acceptedCharges(sandbox, pan, 'Regalo')).toEqual([5]);

  await sandbox.clearFaults();
  await tab.getByRole('button', { name: 'Enviar' }).click();
  const question = page.getByRole('alertdialog', { name: 'Regalo sin confirmar' });
  // The question names both the amount and the recipient, so the customer can tell which gift is
  // in doubt.
  await expect(question).toContainText(`regalo anterior de $5.00 para ${recipient}`);
  await expectAccessible(page, 'regalo sin confirmar');
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(question).toHaveCount(0);
  await expect(message).toHaveValue('¡Feliz cumpleaños!');
  expect(await acceptedCharges(sandbox, pan, 'Regalo')).toEqual([5]);

  // Another amount is another gift, and goes out at once.
  await tab.getByRole('button', { name: '$10' }).click();
  // No question is answered between this press and the congratulations, although the $5 gift is
  // still unconfirmed.
  await tab.getByRole('button', { name: 'Enviar' }).click();
  await expect(alert(page).getByText('Felicidades')).toBeVisible();
  // Sorted so that the order in which the sandbox lists charges doesn't matter. The compare
  // function is needed because a plain sort compares numbers as text and would put 10 before 5.
  expect((await acceptedCharges(sandbox, pan, 'Regalo')).sort((a, b) => a - b)).toEqual([5, 10]);
});
