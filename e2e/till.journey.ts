/*
 * Plays a customer at a shop's till: a code is held up to the fake camera, a slider on the home
 * tab opens the scanner, and the journey follows the app to its result. Screens are checked in the
 * page, money and points in the sandbox's own figures. The camera's video is one file shared by
 * the journeys, so the code has to be written before the scanner opens. Wallet transactions also
 * outlast a journey, so those that count them first note the ones already there.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import type { SandboxClient } from './sandbox-client';
import {
  balanceOf,
  enrolCard,
  fakeCameraBrowser,
  holdUpCode,
  loggedInCustomer,
  addresses,
  openScanner,
  tillCharges,
} from './till-sandbox';
import { WalletSandbox } from './wallet-sandbox';

// Launch options need a browser of their own, so Playwright accepts them at the top of a file but
// not inside a `describe` group.
test.use(fakeCameraBrowser);

/**
 * Ionic can keep earlier screens in the page under the current one, so lookups start from the
 * screen's own class.
 */
const scanScreen = (page: Page) => page.locator('.ion-page.scan-qr-page');
const payScreen = (page: Page) => page.locator('.ion-page.scan-to-pay-page');
const homeBalance = (page: Page) => page.locator('.home-balance');

type CameraViewWatch = Window & { cameraViewSeen?: boolean };

/** Notes whether the app root was ever marked see-through; the scan itself is quick. */
async function watchCameraView(page: Page) {
  // The flag stays true after the class is gone again, which is what lets the journey check it
  // later. It lives on this document's `window`: start the watch after login and before the
  // scanner opens, with no full page load until the flag is read.
  await page.evaluate(() => {
    const root = document.documentElement;
    new MutationObserver(() => {
      if (root.classList.contains('cameraView')) (window as CameraViewWatch).cameraViewSeen = true;
    }).observe(root, { attributes: true, attributeFilter: ['class'] });
  });
}

/** A customer logged in with `balance`, the seeded till's code held up to the camera. */
async function customerAtTill(
  page: Page,
  sandbox: SandboxClient,
  request: APIRequestContext,
  balance: Parameters<typeof loggedInCustomer>[2],
) {
  const wallet = new WalletSandbox(request);
  // Recording starts before login because `reached` knows only the addresses seen since this call.
  // It matches any of them, so a result address counts even if the app has already moved on.
  const visited = addresses(page);
  const till = await wallet.till();
  holdUpCode(till.qr);
  const customer = await loggedInCustomer(page, sandbox, balance);
  return { wallet, visited, till, customer };
}

test('scanning to collect points registers the visit and credits its points', async ({
  page,
  sandbox,
  request,
}) => {
  // Five points to start with, and 15 expected at the end: the visit is worth 10. The last check
  // polls, as the credit may show up after the result screen does.
  const { visited, customer } = await customerAtTill(page, sandbox, request, {
    points: 5,
  });
  await watchCameraView(page);
  await openScanner(page, 1);
  await visited.reached(/\/scan-qr\/1$/);
  await expect(scanScreen(page).locator('ion-title')).toHaveText('Escanea y gana puntos');
  // The number in the result's address tells the kind of result: in these journeys 2 is a
  // registered visit, 3 a payment from the gift balance and 1 a payment by card.
  await visited.reached(/\/payment-result\/2$/);
  // See-through while the camera ran, opaque again after.
  expect(await page.evaluate(() => (window as CameraViewWatch).cameraViewSeen)).toBe(true);
  await expect(page.locator('html')).not.toHaveClass(/cameraView/);
  await expect.poll(async () => (await balanceOf(sandbox, customer.id)).points).toBe(15);
});

test('a foreign merchant\'s code ends in "Verificación del local incorrecta", then home', async ({
  page,
  sandbox,
  request,
}) => {
  const wallet = new WalletSandbox(request);
  // `false` asks for a till outside the app's merchant; the default, used elsewhere, gives one of
  // its own.
  holdUpCode((await wallet.till(false)).qr);
  await loggedInCustomer(page, sandbox);
  await openScanner(page, 0);
  const scanner = scanScreen(page);
  await expect(scanner.locator('ion-title')).toHaveText('Paga y gana puntos');
  const notice = page.locator('ion-modal.custom-alert-modal');
  await expect(notice.getByText('Verificación del local incorrecta')).toBeVisible();
  await expect(notice.getByText('Ups')).toBeVisible();
  // The code is read at once, so the notice is always on its way in: check the two together,
  // once it is there, rather than race its entrance.
  await expectAccessible(page, 'scanner and its notice');
  await notice.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
  await expect(page.locator('html')).not.toHaveClass(/cameraView/);
});

test('paying from the gift balance registers it and updates the balance everywhere', async ({
  page,
  sandbox,
  request,
}) => {
  // The zero is sent to the sandbox too, since `loggedInCustomer` leaves out only figures that are
  // undefined.
  const { visited, till, customer } = await customerAtTill(page, sandbox, request, {
    bonoDollars: 20,
    points: 0,
  });
  await expect(homeBalance(page)).toHaveText('$20.00');
  await openScanner(page, 0);
  await expect(page).toHaveURL(/\/scan-to-pay$/);
  const pay = payScreen(page);
  await expect(pay.getByText(till.comercio)).toBeVisible();
  await expect(pay.getByText(till.caja)).toBeVisible();
  // Without cards the gift balance is in view; an amount above it is refused.
  await expect(pay.locator('.pay-bono-amount')).toHaveText('$20.00');
  const amount = pay.getByRole('textbox', { name: 'Monto a Pagar' });
  const submit = pay.getByRole('button', { name: 'Pagar' });
  // Typed key by key rather than filled, so the field formats the amount as it would for a
  // customer: 2500 shows as `$ 2,500`, far above the $20.00 held.
  await amount.click();
  await page.keyboard.type('2500');
  // The cents are written out once the field is left.
  await expect(amount).toHaveValue('$ 2,500');
  await expect(
    pay.getByText('No cuenta con Puntos suficientes para realizar el pago'),
  ).toBeVisible();
  await expect(submit).toBeDisabled();
  await amount.fill('');
  await amount.click();
  await page.keyboard.type('7.5');
  // Leaving the field completes the cents, turning 7.5 into `$ 7.50`. Paying that from 20 leaves
  // the 12.5 expected below.
  await amount.blur();
  await expect(amount).toHaveValue('$ 7.50');
  await expect(submit).toBeEnabled();
  await expectAccessible(page, 'pay screen');
  await submit.click();
  await visited.reached(/\/payment-result\/3$/);
  await expect.poll(async () => (await balanceOf(sandbox, customer.id)).bonoDollars).toBe(12.5);
  // A full load of the home tab, so the $12.50 cannot be a figure left in the memory of the
  // screens before.
  await page.goto('/home/tabs/tab1');
  await expect(homeBalance(page)).toHaveText('$12.50');
});

test('a payment made while the phone cannot store anything still opens its result', async ({
  page,
  sandbox,
  request,
}) => {
  const { visited, customer } = await customerAtTill(page, sandbox, request, { bonoDollars: 20 });
  await openScanner(page, 0);
  await expect(page).toHaveURL(/\/scan-to-pay$/);
  const pay = payScreen(page);
  await pay.getByRole('textbox', { name: 'Monto a Pagar' }).click();
  await page.keyboard.type('3');
  // The storage full from here on: the new balance cannot be stored with the session.
  await page.evaluate(() => {
    // Replaced on the prototype, so writes to both `localStorage` and `sessionStorage` throw while
    // reads still work. It lasts until the next full page load, so the journey makes none after
    // this.
    Storage.prototype.setItem = () => {
      throw new DOMException('Sin espacio', 'QuotaExceededError');
    };
  });
  await pay.getByRole('button', { name: 'Pagar' }).click();
  await visited.reached(/\/payment-result\/3$/);
  // 20 less 3. Read once without polling: the payment has to be booked by the time its result
  // opens.
  expect((await balanceOf(sandbox, customer.id)).bonoDollars).toBe(17);
});

const NOT_REGISTERED = 'Su transacción fue procesada pero no pudimos comunicarnos con el local.';

test.describe('paying by card', () => {
  test('the default card pays; balance and points are updated on home and the balance screen', async ({
    page,
    sandbox,
    request,
  }) => {
    const { visited, customer } = await customerAtTill(page, sandbox, request, {
      bonoDollars: 5,
      points: 2,
    });
    // Enrolment ends with a full load of the home tab, where the scanner's slider is. `pan` holds
    // the card's ending, as shown after the dots.
    const pan = await enrolCard(page, sandbox);
    await openScanner(page, 0);
    await expect(page).toHaveURL(/\/scan-to-pay$/);
    const pay = payScreen(page);
    await expect(pay.getByText(`•••• •••• •••• ${pan}`)).toBeVisible();
    const submit = pay.getByRole('button', { name: 'Pagar' });
    await expect(submit).toBeDisabled();
    await pay.getByRole('textbox', { name: 'Monto a Pagar' }).click();
    await page.keyboard.type('12.50');
    await expect(submit).toBeEnabled();
    // Keyboard path through the slides: the gift balance ($5) cannot pay 12.50, the card can.
    const hint = pay.getByText('No cuenta con Puntos suficientes para realizar el pago');
    // A click on the heading takes the focus out of the amount field; otherwise the arrow keys
    // would move its caret and not the slides. Their order is card, gift balance, "Agregar", so
    // two steps right reach the last and two left return to the card.
    await pay.getByRole('heading', { name: 'Monto a Pagar' }).click();
    await page.keyboard.press('ArrowRight');
    await expect(hint).toBeVisible();
    await expect(submit).toBeDisabled();
    await page.keyboard.press('ArrowRight');
    await expect(pay.getByRole('button', { name: 'Agregar' })).toBeVisible();
    await expect(hint).toBeHidden();
    await expect(submit).toBeDisabled();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(hint).toBeHidden();
    await expect(submit).toBeEnabled();
    // The second tap must not charge again: the charges below hold 12.5 just once.
    await submit.dblclick();
    await visited.reached(/\/payment-result\/1$/);
    expect(await tillCharges(sandbox, pan)).toEqual([12.5]);
    // The expected texts are built from the sandbox's figures, read after the payment, so home and
    // the balance screen are held to what is really stored.
    const balance = await balanceOf(sandbox, customer.id);
    expect(balance.points).toBeGreaterThan(2);
    await page.goto('/home/tabs/tab1');
    await expect(homeBalance(page)).toHaveText(`$${balance.bonoDollars.toFixed(2)}`);
    await page.getByText('Dinero disponible').click();
    await expect(page.locator('.ion-page.bono-page .bono-badge-value').first()).toHaveText(
      String(balance.points),
    );
  });

  test('back from "Agregar", the pay screen shows the default card again and pays with it', async ({
    page,
    sandbox,
    request,
  }) => {
    const { visited } = await customerAtTill(page, sandbox, request, { bonoDollars: 5 });
    const pan = await enrolCard(page, sandbox);
    await openScanner(page, 0);
    await expect(page).toHaveURL(/\/scan-to-pay$/);
    const pay = payScreen(page);
    // Looked up anew at each use, so it follows whichever slide is active: first the card, then
    // "Agregar", then the card again after coming back.
    const inView = pay.locator('.swiper-slide-active');
    await expect(inView).toContainText(pan);
    await pay.getByRole('heading', { name: 'Monto a Pagar' }).click();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(inView.getByRole('button', { name: 'Agregar' })).toBeVisible();
    await inView.getByRole('button', { name: 'Agregar' }).click();
    await expect(page).toHaveURL(/\/add-card$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/scan-to-pay$/);

    // The screen was left on the "Agregar" slide, so finding the card here shows that the choice
    // was reset and not kept.
    await expect(inView).toContainText(pan);
    const submit = pay.getByRole('button', { name: 'Pagar' });
    await pay.getByRole('textbox', { name: 'Monto a Pagar' }).click();
    await page.keyboard.type('3');
    await expect(submit).toBeEnabled();
    await submit.click();
    await visited.reached(/\/payment-result\/1$/);
    expect(await tillCharges(sandbox, pan)).toEqual([3]);
  });

  test('a charge whose registration failed is registered again, never charged twice', async ({
    page,
    sandbox,
    request,
  }) => {
    const wallet = new WalletSandbox(request);
    const visited = addresses(page);
    holdUpCode((await wallet.till()).qr);
    await loggedInCustomer(page, sandbox);
    // The wallet's transactions are the sandbox's, of every journey so far.
    const earlier = new Set((await wallet.transactions()).map((t) => t.numero_trans));
    const pan = await enrolCard(page, sandbox);
    // Only one refusal is ordered, so the first press of "Pagar" is declined and the second gets
    // through to the charge.
    await wallet.refuseTransaction(1);
    await openScanner(page, 0);
    await expect(page).toHaveURL(/\/scan-to-pay$/);
    const pay = payScreen(page);
    await pay.getByRole('textbox', { name: 'Monto a Pagar' }).click();
    await page.keyboard.type('9');
    const alert = page.locator('ion-modal.custom-alert-modal');

    // Declined by the wallet: nothing charged, still on the pay screen.
    await pay.getByRole('button', { name: 'Pagar' }).click();
    await expect(alert.getByText('Transacción no autorizada.')).toBeVisible();
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    // Waits until the notice has left the page, so that the next lookup of `alert` can only find
    // the new one.
    await expect(alert).toHaveCount(0);
    expect(await tillCharges(sandbox, pan)).toEqual([]);

    // Charged, but the till's registration fails.
    await wallet.failRegistration(1);
    await pay.getByRole('button', { name: 'Pagar' }).click();
    await expect(alert.getByText(NOT_REGISTERED)).toBeVisible();
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/scan-to-pay$/);
    expect(await tillCharges(sandbox, pan)).toEqual([9]);

    // The charge waiting for its registration outlives a restart of the app.
    await page.reload();
    await expect(pay.getByText(`•••• •••• •••• ${pan}`)).toBeVisible();
    await pay.getByRole('textbox', { name: 'Monto a Pagar' }).click();
    await page.keyboard.type('9');
    await pay.getByRole('button', { name: 'Pagar' }).click();
    await visited.reached(/\/payment-result\/1$/);
    // Still a single 9: the second payment of the same amount at the same till completed the
    // waiting charge instead of making another.
    expect(await tillCharges(sandbox, pan)).toEqual([9]);
    // One wallet transaction for the 9 dollars, and it is the one registered.
    const nine = (await wallet.transactions()).filter(
      (t) => t.amount_cents === 900 && !earlier.has(t.numero_trans),
    );
    // Comparing the whole list checks two things at once: a single new transaction of 900 cents
    // exists, and its `registered` is 1.
    expect(nine.map((t) => t.registered)).toEqual([1]);
  });

  test('a charge left unregistered at one till is registered there before paying at another', async ({
    page,
    sandbox,
    request,
  }) => {
    const { wallet, visited, till: first } = await customerAtTill(page, sandbox, request, {});
    // The second till has to be of the same merchant, or its code would end in the wrong-shop
    // notice, but of another branch than the first.
    const other = (await wallet.tills()).find(
      (t) => t.merchant && t.id_commerce !== first.id_commerce,
    );
    if (!other) throw new Error('the sandbox needs tills of two of its branches');
    // The wallet's transactions are the sandbox's, of every journey so far.
    const earlier = new Set((await wallet.transactions()).map((t) => t.numero_trans));
    const pan = await enrolCard(page, sandbox);
    await openScanner(page, 0);
    const pay = payScreen(page);
    const alert = page.locator('ion-modal.custom-alert-modal');
    await pay.getByRole('textbox', { name: 'Monto a Pagar' }).click();
    await page.keyboard.type('9');
    await wallet.failRegistration(1);
    await pay.getByRole('button', { name: 'Pagar' }).click();
    await expect(alert.getByText(NOT_REGISTERED)).toBeVisible();
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(alert).toHaveCount(0);

    // Another day, another branch, another amount: that payment is made, not the old one.
    await page.goto('/home/tabs/tab1');
    // The video is rewritten while the camera is closed; the scanner opened next plays the new
    // code.
    holdUpCode(other.qr);
    await openScanner(page, 0);
    await expect(pay.getByText(other.caja)).toBeVisible();
    await pay.getByRole('textbox', { name: 'Monto a Pagar' }).click();
    await page.keyboard.type('4');
    await pay.getByRole('button', { name: 'Pagar' }).click();
    // The first payment ended in a notice and not on a result screen, so this address can only
    // come from the second one.
    await visited.reached(/\/payment-result\/1$/);
    // `sort` without a comparison orders by text: 4 comes before 9, but 12 would come before 4.
    // Keep that in mind when changing the amounts, here and in the list of transactions below.
    expect((await tillCharges(sandbox, pan)).sort()).toEqual([4, 9]);
    // The earlier transactions were noted before the card was enrolled, so the two rows expected
    // below also mean that enrolling adds none. Amounts are in cents: 400 for the second till, 900
    // for the first.
    const charged = (await wallet.transactions()).filter((t) => !earlier.has(t.numero_trans));
    // Each charge is registered once, each with the till it was made at.
    expect(charged.map((t) => [t.amount_cents, t.id_caja, t.registered]).sort()).toEqual([
      [400, other.id_caja, 1],
      [900, first.id_caja, 1],
    ]);
  });
});
