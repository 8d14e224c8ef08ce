// The checkout's and the order screens' calls under faults.
import { expect, type Page } from '@playwright/test';

import {
  closeNotice,
  FAULTS,
  inlineAlert,
  notice,
  retryInline,
  SHOWN,
  SILENT,
  type Expected,
  type FaultCase,
} from './fault-matrix';
import {
  enrolCard,
  history,
  historyOrders,
  orders,
  placeOrder,
  signIn,
  storeCart,
  wireLine,
} from './orders-sandbox';
import type { SandboxClient } from './sandbox-client';

/** Papas fritas, which the stored address gets delivered. */
const FRIES = 601;

/**
 * Shown once the customer's arrival has been taken; both `kept` and `retry` of the '/OrderStatus'
 * case look for it.
 */
const ARRIVED = 'Puedes retirar tu orden en cualquier momento';
/**
 * The branch list shows this one text whichever fault was met, so `expected` is built from it for
 * all of `FAULTS`.
 */
const PLACES_FAILED = 'No pudimos cargar los locales cercanos.';

/**
 * Ionic keeps earlier pages in the DOM; without the filter a hidden cart could match as well.
 */
const cart = (page: Page) => page.locator('.ion-page.cart-page').filter({ visible: true });
const pay = (page: Page) => cart(page).getByRole('button', { name: 'Pagar', exact: true });
const status = (page: Page) =>
  page.locator('.ion-page.order-status-page').filter({ visible: true });

/**
 * Counts lines, not units. No stored cart and a cart without products both give 0, so a lost cart
 * fails `cartKept` with a plain number instead of an error.
 */
async function storedLines(page: Page): Promise<number> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.orderData'));
  return ((JSON.parse(text ?? '{}') as { products?: unknown[] }).products ?? []).length;
}

/** The cart of one line on screen, with cash chosen where `cash`. */
async function openCart(page: Page, sandbox: SandboxClient, cash: boolean) {
  await signIn(page, sandbox);
  // Stored before the page opens, because the cart on screen comes from what the device holds at
  // that point.
  await storeCart(page, [await wireLine(sandbox, FRIES)]);
  await page.goto('/cart');
  await expect(cart(page).getByText('Papas fritas')).toBeVisible();
  // The stored address checked ("/ObtenerLocal" too): its delivery cost is in the amounts.
  await expect(cart(page).locator('.order-amounts')).toContainText('Delivery$2.80');
  if (cash) await chooseCash(page);
}

/**
 * Call this once the delivery cost is in: it ends by waiting for "Pagar" to be enabled, which an
 * address not yet checked holds back. The dialog must be gone first, as its own "Efectivo" would
 * otherwise be on the page too.
 */
async function chooseCash(page: Page) {
  await cart(page).locator('.cart-payment-item').click();
  const modal = page.locator('ion-modal').filter({ hasText: 'Métodos de pago' });
  await modal.getByText('Efectivo').click();
  await expect(modal).toHaveCount(0);
  await expect(cart(page).getByText('Efectivo')).toBeVisible();
  await expect(pay(page)).toBeEnabled();
}

/** The customer on the home tab, one line in the stored cart. */
async function homeWithCart(page: Page, sandbox: SandboxClient) {
  await signIn(page, sandbox);
  await storeCart(page, [await wireLine(sandbox, FRIES)]);
  await page.goto('/home/tabs/tab1');
}

const openCartPage = async (page: Page) => {
  await page.goto('/cart');
};

/**
 * Checks the screen and the storage apart: a line can still be on screen when the stored cart has
 * already been emptied.
 */
const cartKept = async (page: Page) => {
  await expect(page).toHaveURL(/\/cart$/);
  await expect(cart(page).getByText('Papas fritas')).toBeVisible();
  expect(await storedLines(page)).toBe(1);
};

/**
 * The number of orders just before "Pagar", so orders that were there already do not matter: with
 * 3 before, a failed payment must leave 3.
 */
let placedBefore = 0;

export const orderCases: FaultCase[] = [
  {
    call: '/OrderListApp',
    path: '/OrderListApp',
    prepare: async (page, sandbox) => {
      await signIn(page, sandbox);
      // Without an order the retry would have no row to find in the history.
      await placeOrder(sandbox);
      await page.goto('/home/tabs/tab1');
      await expect(page.getByRole('tab', { name: /Pedidos/ })).toBeVisible();
    },
    trigger: async (page) => {
      await page.getByRole('tab', { name: /Pedidos/ }).click();
    },
    expected: SHOWN,
    shown: inlineAlert,
    retry: async (page) => {
      await retryInline(page);
      await expect(historyOrders(page).first()).toBeVisible();
    },
  },
  {
    call: '/OrderDetailApp',
    path: '/OrderDetailApp',
    prepare: async (page, sandbox) => {
      await signIn(page, sandbox);
      await placeOrder(sandbox, { pickup: true });
      await page.goto('/home/tabs/tab2');
      // Waits for the history to finish loading, so that the press on "ver estado" is what asks
      // for the detail.
      await expect(history(page).getByRole('button', { name: 'ver estado' }).first()).toBeVisible();
    },
    trigger: async (page) => {
      await history(page).getByRole('button', { name: 'ver estado' }).first().click();
    },
    expected: SHOWN,
    shown: inlineAlert,
    retry: async (page) => {
      await retryInline(page);
      await expect(status(page).getByRole('button', { name: 'LLegando' })).toBeVisible();
    },
  },
  {
    // "LLegando" shows nothing when it fails; the button stays for another press.
    call: '/OrderStatus',
    path: '/OrderStatus',
    prepare: async (page, sandbox) => {
      await signIn(page, sandbox);
      const orderId = await placeOrder(sandbox, { pickup: true });
      await page.goto(`/order-status/${orderId}`);
      await expect(status(page).getByRole('button', { name: 'LLegando' })).toBeVisible();
    },
    trigger: async (page) => {
      await status(page).getByRole('button', { name: 'LLegando' }).click();
    },
    expected: SILENT,
    shown: inlineAlert,
    // Any answer of the server is taken as done, whatever it holds.
    kept: async (page, _sandbox, fault) => {
      if (fault === 'wrong shape') await expect(status(page)).toContainText(ARRIVED);
      else await expect(status(page).getByRole('button', { name: 'LLegando' })).toBeEnabled();
    },
    retry: async (page, fault) => {
      // After an answer of the wrong shape the arrival already counts as reported, so a second
      // press is left out.
      if (fault !== 'wrong shape')
        await status(page).getByRole('button', { name: 'LLegando' }).click();
      await expect(status(page)).toContainText(ARRIVED);
    },
  },
  {
    // A failed configuration leaves cash and delivery, and says nothing.
    call: '/Configuracion',
    path: '/Configuracion',
    prepare: homeWithCart,
    trigger: openCartPage,
    expected: SILENT,
    shown: inlineAlert,
    kept: cartKept,
    // The configuration is not asked for again: the order goes through with what the failure left,
    // cash already chosen and delivery on.
    retry: async (page) => {
      await expect(cart(page).getByText('Efectivo')).toBeVisible();
      await pay(page).click();
      await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
    },
  },
  {
    // The delivery address's check: a failure says why under the address, with "Reintentar",
    // and leaves "Pagar" off. An answer without a branch says nothing; the chips look it up anew.
    call: '/ObtenerLocal (address)',
    path: '/ObtenerLocal',
    // Once for the stored address, once more when the configuration keeps delivery.
    repeats: 2,
    prepare: homeWithCart,
    trigger: openCartPage,
    expected: { ...SHOWN, 'wrong shape': null },
    shown: inlineAlert,
    kept: async (page) => {
      await cartKept(page);
      // Without a branch there is no delivery cost, so the amounts show $0.00 instead of the $2.80
      // of a checked address. "Pagar" staying off keeps an order from going out at that amount.
      await expect(cart(page).locator('.order-amounts')).toContainText('Delivery$0.00');
      await expect(pay(page)).toBeDisabled();
    },
    retry: async (page, fault) => {
      // This fault shows no alert and so no "Reintentar". Switching to Pickup and back makes the
      // cart look the address up again; waiting for a branch in between lets the first lookup
      // finish before the second starts.
      if (fault === 'wrong shape') {
        await cart(page).getByRole('radio', { name: 'Pickup' }).click();
        await expect(cart(page).locator('ion-radio').first()).toContainText('Corvella La Carolina');
        await cart(page).getByRole('radio', { name: 'Delivery' }).click();
      } else {
        await retryInline(page);
      }
      await expect(cart(page).locator('.order-amounts')).toContainText('Delivery$2.80');
      await chooseCash(page);
    },
  },
  {
    // The branch list for pick-up: a failure leaves it empty and "Pagar" off, and says so with
    // "Reintentar".
    call: '/ObtenerLocal (branches)',
    path: '/ObtenerLocal',
    // `openCart` returns after the delivery cost is shown, so the address's call on this same path
    // is over and the next one is the branch list.
    prepare: async (page, sandbox) => openCart(page, sandbox, false),
    trigger: async (page) => {
      await cart(page).getByRole('radio', { name: 'Pickup' }).click();
    },
    expected: Object.fromEntries(FAULTS.map((f) => [f, PLACES_FAILED])) as Expected,
    shown: inlineAlert,
    kept: async (page) => {
      await cartKept(page);
      await expect(cart(page).locator('ion-radio')).toHaveCount(0);
      await expect(pay(page)).toBeDisabled();
    },
    retry: async (page) => {
      await retryInline(page);
      await expect(cart(page).locator('ion-radio').first()).toContainText('Corvella La Carolina');
    },
  },
  {
    call: '/OrderCreateApp',
    path: '/OrderCreateApp',
    prepare: async (page, sandbox) => {
      await openCart(page, sandbox, true);
      // Counted last, with the cart ready and cash chosen, so that nothing but the payment lies
      // between this number and the one in `kept`.
      placedBefore = (await orders(sandbox)).length;
    },
    trigger: async (page) => {
      await pay(page).click();
    },
    // "OK" places the cash order, whatever else the answer holds.
    expected: { ...SHOWN, 'wrong shape': null },
    shown: notice,
    dismiss: closeNotice,
    kept: async (page, sandbox, fault) => {
      // The order was placed and the app has left the cart, so the checks of a kept cart do not
      // apply.
      if (fault === 'wrong shape') {
        await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
        return;
      }
      await cartKept(page);
      // Asks the server and not the screen: a refused order must not have been recorded behind the
      // notice.
      expect(await orders(sandbox)).toHaveLength(placedBefore);
    },
    retry: async (page, fault) => {
      if (fault !== 'wrong shape') await pay(page).click();
      await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
    },
  },
  {
    call: '/OrderPaymentApp',
    path: '/OrderPaymentApp',
    prepare: async (page, sandbox) => {
      // Comes before the sign-in and the card, since a reset afterwards could take away what they
      // set up.
      await sandbox.reset();
      await signIn(page, sandbox);
      await page.goto('/home/tabs/tab1');
      await enrolCard(page, sandbox);
      // No cash is chosen, so the enrolled card remains the means of payment; the masked number in
      // the cart confirms it.
      await openCart(page, sandbox, false);
      await expect(cart(page).getByText('•••• •••• •••• 6467')).toBeVisible();
    },
    trigger: async (page) => {
      await pay(page).click();
    },
    expected: SHOWN,
    shown: notice,
    dismiss: closeNotice,
    kept: async (page) => {
      await cartKept(page);
      await expect(cart(page).getByText('•••• •••• •••• 6467')).toBeVisible();
    },
    retry: async (page) => {
      await pay(page).click();
      // A card payment ends on its own result page, unlike the cash order, which goes to the home
      // tab.
      await expect(page).toHaveURL(/\/payment-result\/0$/);
    },
  },
];
