/*
 * Drives the cart page from a stored cart to a placed order, and checks what the customer sees
 * against what the sandbox recorded. A test usually starts with openCart or openCartWithCard,
 * which reset the sandbox, sign in and store the cart before /cart is opened. It then picks a
 * payment, presses "Pagar" and follows the page to the home tab, the result page or an alert.
 * Requests are counted from the browser's side, while orders, prices, balances and faults live in
 * the sandbox, so a reset has to come before any of them is set.
 */
import type { Page, Request } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import {
  CUSTOMER_ID,
  enrolCard,
  orders,
  QUITO,
  refuseCharges,
  setBalance,
  setPrice,
  signIn,
  storeCart,
  wireLine,
} from './orders-sandbox';
import type { SandboxClient } from './sandbox-client';

/**
 * closeAlert looks for this as part of the alert's text, so the alert may say more.
 */
const NO_ANSWER = 'En este momento estamos presentando problemas técnicos';
/** Papas fritas: $1.80; the stored address is served by La Carolina for $1.50. */
const FRIES = 601;

// Permission is granted ahead, so no browser prompt stands in the way. The pick-up tests count on
// this position when they expect "Corvella La Carolina" first in the branch list.
test.use({ geolocation: QUITO, permissions: ['geolocation'] });

/**
 * Ionic can keep earlier pages in the DOM, hidden. Without the visible filter, a cart page left
 * behind could match as well and make the locator ambiguous.
 */
const cart = (page: Page) => page.locator('.ion-page.cart-page').filter({ visible: true });
/**
 * By default a role's name matches on any part of it, so exact keeps out other buttons whose names
 * merely contain "Pagar".
 */
const pay = (page: Page) => cart(page).getByRole('button', { name: 'Pagar', exact: true });

/**
 * Returns a live array: the listener goes on adding to it after the call. Call it before the press
 * to be counted, since earlier requests are not seen. Only the path is compared, so host and query
 * don't matter.
 */
function requests(page: Page, path: string) {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

/**
 * A missing entry is read as an empty object, whose products is undefined. A test expecting
 * products to equal [] therefore proves that an emptied cart was written, not merely that nothing
 * is stored.
 */
async function storedCart(page: Page) {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.orderData'));
  return JSON.parse(text ?? '{}') as { products?: { id: number; price: number }[]; status: number };
}

/**
 * The cart is stored before /cart is opened, so the page finds its lines when it loads.
 * Promise.all keeps the lines in the order of the ids. The last check waits for the fries, so a
 * products list without them would fail here.
 */
async function openCart(page: Page, sandbox: SandboxClient, products = [FRIES]) {
  await sandbox.reset();
  await signIn(page, sandbox);
  await storeCart(page, await Promise.all(products.map((id) => wireLine(sandbox, id))));
  await page.goto('/cart');
  await expect(cart(page).getByText('Papas fritas')).toBeVisible();
}

/** A fresh sandbox, the customer signed in with a validated card, and fries in the cart. */
async function openCartWithCard(page: Page, sandbox: SandboxClient) {
  await sandbox.reset();
  await signIn(page, sandbox);
  await page.goto('/home/tabs/tab1');
  await enrolCard(page, sandbox);
  await storeCart(page, [await wireLine(sandbox, FRIES)]);
  // Returns without waiting for the cart's content, unlike openCart. A test that pays by card
  // first waits for the card's last digits to show.
  await page.goto('/cart');
}

/**
 * A string entry matches any part of the text, whatever its case. The function returns only when
 * the modal is gone, because until then it would cover "Pagar".
 */
async function choosePayment(page: Page, entry: string | RegExp) {
  await cart(page).locator('.cart-payment-item').click();
  const modal = page.locator('ion-modal').filter({ hasText: 'Métodos de pago' });
  await expect(modal.getByRole('list', { name: 'Métodos de pago' })).toBeVisible();
  await modal.getByText(entry).click();
  await expect(modal).toHaveCount(0);
}

/**
 * Picks the alert by its text, so a different message fails the test and isn't just dismissed.
 */
async function closeAlert(page: Page, text: string) {
  const alert = page.getByRole('alertdialog').filter({ hasText: text });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alert).toHaveCount(0);
}

test('delivery: the address on the map, cash, one order, home with the new gift balance', async ({
  page,
  sandbox,
}) => {
  await openCart(page, sandbox);
  // The stored address, in Guayaquil, costs the Urdesa branch's outer tier.
  await expect(cart(page).locator('.order-amounts')).toContainText('Delivery$2.80Total:$4.60');
  await expectAccessible(page, 'checkout');

  await cart(page).getByText('Av. 9 de Octubre 424, Guayaquil').click();
  const modal = page.locator('ion-modal').filter({ hasText: 'Dirección' });
  await expect(modal.locator('.offline-map')).toBeVisible();
  await expect(modal.getByLabel('Descripción de la dirección')).toHaveValue(
    'Edificio Gran Pasaje, piso 3',
  );
  await expectAccessible(page, 'selector de dirección');

  // The map moves from the keyboard too; then a search puts the point on a place.
  await modal.locator('.offline-map').focus();
  await page.keyboard.press('ArrowRight');
  // Found by its Spanish name, which the toolkit would otherwise give in English.
  await modal.getByRole('searchbox', { name: 'buscar dirección' }).fill('carolina');
  await modal.getByText('Parque La Carolina, Av. de los Shyris, Quito, Ecuador').click();
  await expect(modal.locator('.address-modal-address')).toContainText('Parque La Carolina');
  await expect(modal.locator('.address-modal-address')).toContainText('Quito, Pichincha');
  const description = modal.locator('ion-input input');
  // This description is turned down and "Guardar" goes off; "Casa azul" below is accepted and
  // turns it on again.
  await description.fill(' Casa');
  await expect(modal.getByRole('img', { name: /Descripción no válida/ })).toBeVisible();
  await expect(modal.getByRole('button', { name: 'Guardar' })).toBeDisabled();
  await description.fill('Casa azul');
  await modal.getByRole('button', { name: 'Guardar' }).click();
  await expect(modal).toHaveCount(0);
  await expect(cart(page).getByText(/Parque La Carolina/)).toBeVisible();
  await expect(cart(page).getByText('Casa azul')).toBeVisible();
  // The new address changes the delivery cost, and the total with it: 1.80 + 1.50 = 3.30, where it
  // was 1.80 + 2.80 = 4.60.
  await expect(cart(page).locator('.order-amounts')).toContainText('Delivery$1.50Total:$3.30');

  // Changed on the server once the page is already open. The 40 found in authData at the end must
  // therefore have been fetched afresh after the order.
  await setBalance(sandbox, 40);
  await choosePayment(page, 'Efectivo');
  await expect(cart(page).getByText('Efectivo')).toBeVisible();
  const created = requests(page, '/OrderCreateApp');
  // Two quick presses must make one order; the listener was attached just before so that it counts
  // both.
  await pay(page).dblclick();
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
  expect(created).toHaveLength(1);
  const body = created[0]!.postDataJSON();
  // delivery_method is 0 for delivery; the pick-up test below expects 1. The branch and the cost
  // must belong to the address just chosen, not to the stored one.
  expect(body).toMatchObject({
    payment_method: 'CASH',
    delivery_method: 0,
    local_id: 1,
    delivery_cost: 1.5,
    delivery_address: { description: 'Casa azul', shippingCity: 'Quito' },
  });
  expect(body.delivery_address.label).toContain('Parque La Carolina');
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.authData'));
  expect(JSON.parse(stored ?? '{}').bonoDollars).toBe(40);
  expect((await storedCart(page)).products).toEqual([]);
  // Back must not bring the customer to the checkout of an order already placed.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/cart$/);
});

test('pick-up with a card: the branch list, one charge, the result, an empty cart', async ({
  page,
  sandbox,
}) => {
  await openCartWithCard(page, sandbox);
  await cart(page).getByRole('radio', { name: 'Pickup' }).click();
  const branches = cart(page).locator('ion-radio');
  await expect(branches.first()).toContainText('Corvella La Carolina');
  await expect(branches.first()).toContainText('~ ');
  await expect(cart(page).getByText('Locales Disponibles')).toBeVisible();
  await expect(cart(page).getByText('•••• •••• •••• 6467')).toBeVisible();
  await expect(cart(page).locator('.order-amounts')).toContainText('$1.80');
  // nth counts from zero, so this is the second branch, which the placed order below shows as
  // local_id 2.
  await branches.nth(1).click();
  await expectAccessible(page, 'checkout para recoger');

  const charges = requests(page, '/OrderPaymentApp');
  await pay(page).dblclick();
  await expect(page).toHaveURL(/\/payment-result\/0$/);
  expect(charges).toHaveLength(1);
  await expect(page.getByRole('heading', { name: 'Gracias por preferirnos' })).toBeVisible();
  await expect(
    page.getByText('No olvides revisar tus puntos, los acumulas con cada compra'),
  ).toBeVisible();
  await expectAccessible(page, 'resultado del pago');
  // Polled, because the result page may show before the emptied cart has been written.
  await expect.poll(async () => (await storedCart(page)).products).toEqual([]);
  // Orders come newest first, so the first one is the order just paid.
  const [placed] = await orders(sandbox);
  expect(placed).toMatchObject({
    payment_method: 'CARD',
    paid: true,
    delivery_method: 1,
    local_id: 2,
  });
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
  // After the result is accepted, Back must lead neither to it nor to the paid cart.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/payment-result|\/cart$/);
});

test('a refused card keeps the cart; paying again places a further order', async ({
  page,
  sandbox,
}) => {
  await openCartWithCard(page, sandbox);
  await expect(cart(page).getByText('•••• •••• •••• 6467')).toBeVisible();
  // Refuses one charge only, so the second press goes through without any further setup.
  await refuseCharges(sandbox, 1);
  // Counted before the first press, so that the new orders can be cut from the head of the list.
  // With 3 before and 5 after, slice(0, 2) leaves the two made here.
  const before = (await orders(sandbox)).length;
  await pay(page).click();
  await closeAlert(page, 'Transacción denegada');
  await expect(page).toHaveURL(/\/cart$/);
  await expect(cart(page).getByText('Papas fritas')).toBeVisible();
  // The stored cart is checked as well as the screen, since a reload would start from the stored
  // one.
  expect((await storedCart(page)).products).toHaveLength(1);
  await pay(page).click();
  await expect(page).toHaveURL(/\/payment-result\/0$/);
  // Newest first: the order paid on the second press, and the refused one before it.
  const placed = (await orders(sandbox)).slice(0, (await orders(sandbox)).length - before);
  expect(placed.map((o) => [o.payment_method, o.paid])).toEqual([
    ['CARD', true],
    ['CARD', false],
  ]);
});

test('a checkout left while its card is charged ends with the cart empty, paid once', async ({
  page,
  sandbox,
}) => {
  await openCartWithCard(page, sandbox);
  const cartButton = page.getByRole('button', { name: /^Carrito, total / });
  // Entered from the catalog, so that Back stays inside the app.
  await cart(page).getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/category$/);
  await cartButton.click();
  await expect(cart(page).getByText('•••• •••• •••• 6467')).toBeVisible();
  const before = (await orders(sandbox)).length;
  const charges = requests(page, '/OrderPaymentApp');
  // Holds the one charge for four seconds, which leaves time to go back while it is unanswered.
  await sandbox.fault('/OrderPaymentApp', { delayMs: 4000, times: 1 });
  await pay(page).click();
  // Waits until the request has really left the page. Going back sooner could leave the checkout
  // before any charge was sent.
  await expect.poll(() => charges.length).toBe(1);
  // The browser's Back while the charge is on its way: the busy layer holds only a phone's key.
  await page.goBack();
  await expect(page).toHaveURL(/\/category$/);
  const busy = page.locator('.busy-overlay');
  // The limit is well above the four-second delay. Once the layer is gone the address is checked
  // again: the late answer must not pull the customer from the catalog to the result page.
  await expect(busy).toHaveCount(0, { timeout: 15_000 });
  await expect(page).toHaveURL(/\/category$/);
  // The cart has to be emptied even though its page was left before the answer came.
  await expect.poll(async () => (await storedCart(page)).products).toEqual([]);
  // The catalog offers no cart to pay again.
  await expect(cartButton).toHaveCount(0);
  expect(charges).toHaveLength(1);
  const placed = (await orders(sandbox)).slice(0, (await orders(sandbox)).length - before);
  expect(placed.map((o) => [o.payment_method, o.paid])).toEqual([['CARD', true]]);
});

test('a re-priced product comes back as a corrected cart, which then goes through', async ({
  page,
  sandbox,
}) => {
  await openCart(page, sandbox);
  // Changed after the cart was stored, so the cart still holds the old price of $1.80 when it is
  // sent.
  await setPrice(sandbox, FRIES, 2.4);
  await choosePayment(page, 'Efectivo');
  await pay(page).click();
  await closeAlert(page, 'Su pedido ha sufrido cambios por ajuste de precios o disponibilidad.');
  // The new price is shown split into its net part and tax: 2.14 + 0.26 = 2.40, and with 2.80 for
  // delivery the total is 5.20.
  await expect(cart(page).locator('.order-amounts')).toContainText(
    'Subtotal$2.14IVA$0.26Delivery$2.80Total:$5.20',
  );
  // The stored line holds the price with tax, 2.40, not the 2.14 shown as subtotal.
  expect((await storedCart(page)).products?.[0]?.price).toBe(2.4);
  // Pressed again with no new choice: the corrected cart keeps cash as its payment.
  await pay(page).click();
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
});

test('a gift balance equal to the total pays; one cent less keeps "Pagar" off', async ({
  page,
  sandbox,
}) => {
  await sandbox.reset();
  // Set before signing in, so the customer starts with it: 4.59 against a total of 4.60, one cent
  // short.
  await setBalance(sandbox, 4.59);
  await openCartKeepingBalance(page, sandbox);
  // $1.80 of fries and $2.80 of delivery to the stored address.
  await expect(cart(page).locator('.order-amounts')).toContainText('Total:$4.60');
  // The entry's text carries the balance, so finding it also shows that the cart has the amount
  // just set.
  await choosePayment(page, 'Puntos:4.59');
  await expect(cart(page).getByText('Pago con puntos')).toBeVisible();
  await expect(pay(page)).toBeDisabled();

  await setBalance(sandbox, 4.6);
  // Entering the tabs refreshes the customer, and with it the balance.
  await page.goto('/home/tabs/tab1');
  // Waits for the new balance to reach the stored customer. Opening the cart sooner could show it
  // with the old 4.59.
  await expect
    .poll(async () => {
      const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.authData'));
      return (JSON.parse(text ?? '{}') as { bonoDollars?: number }).bonoDollars;
    })
    .toBe(4.6);
  await page.goto('/cart');
  // Loading /cart anew starts a new checkout, so the payment has to be chosen again.
  await choosePayment(page, 'Puntos:4.6');
  await expect(pay(page)).toBeEnabled();
  await pay(page).click();
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
  const [placed] = await orders(sandbox);
  // The order record holds the customer's id as text, hence the String.
  expect(placed).toMatchObject({ payment_method: 'BONO', customer_id: String(CUSTOMER_ID) });
});

/**
 * Takes the place of openCart where a balance has been set beforehand, because openCart begins
 * with a sandbox reset.
 */
async function openCartKeepingBalance(page: Page, sandbox: SandboxClient) {
  await signIn(page, sandbox);
  await storeCart(page, [await wireLine(sandbox, FRIES)]);
  await page.goto('/cart');
  await expect(cart(page).getByText('Papas fritas')).toBeVisible();
}

test('an order that gets no answer says so and loses nothing', async ({ page, sandbox }) => {
  await openCart(page, sandbox);
  await choosePayment(page, 'Efectivo');
  const before = (await orders(sandbox)).length;
  // The browser retries a request whose connection closed once; every try is dropped.
  await sandbox.fault('/OrderCreateApp', { drop: true });
  await pay(page).click();
  await closeAlert(page, NO_ANSWER);
  await sandbox.clearFaults();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(cart(page).getByText('Papas fritas')).toBeVisible();
  await expect(cart(page).getByText('Av. 9 de Octubre 424, Guayaquil')).toBeVisible();
  // Address and payment both survive the failure, so the second press below needs no new choices.
  await expect(cart(page).getByText('Efectivo')).toBeVisible();
  // The dropped request left no order behind, so paying again can't make a double.
  expect(await orders(sandbox)).toHaveLength(before);
  await pay(page).click();
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
});

test('while the order is on its way the keyboard cannot work the screen beneath', async ({
  page,
  sandbox,
}) => {
  await openCart(page, sandbox);
  await choosePayment(page, 'Efectivo');
  const created = requests(page, '/OrderCreateApp');
  // Three seconds keep the busy layer up while the keys below are pressed; without the delay they
  // might arrive after it had gone.
  await sandbox.fault('/OrderCreateApp', { delayMs: 3000, times: 1 });
  await pay(page).focus();
  await page.keyboard.press('Enter');
  const busy = page.locator('.busy-overlay');
  await expect(busy).toBeVisible();
  // "Pagar" again, and the keys that would reach "Volver", the lines or the tab bar.
  for (const key of ['Enter', 'Tab', 'Tab', 'Enter', 'Shift+Tab', 'Space']) {
    await page.keyboard.press(key);
  }
  // Tells whether the focus is inside the app's root element. The body lies outside it, so a page
  // with nothing focused gives false too.
  const inPage = () =>
    page.evaluate(() => document.getElementById('root')!.contains(document.activeElement));
  // Read once, without retrying, while the order is still held up: after all those keys the focus
  // must not have reached the screen beneath.
  expect(await inPage()).toBe(false);
  await expect(busy).toHaveCount(0, { timeout: 15_000 });
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
  // Counted at the end, so an order sent by either of the extra Enter presses would show here.
  expect(created).toHaveLength(1);
});

test('a refused address save says "Error al actualizar" and keeps the picker open', async ({
  page,
  sandbox,
}) => {
  await openCart(page, sandbox);
  await cart(page).getByText('Av. 9 de Octubre 424, Guayaquil').click();
  const modal = page.locator('ion-modal').filter({ hasText: 'Dirección' });
  await expect(modal.locator('.offline-map')).toBeVisible();
  await expect(modal.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  // Fails one save only. The text in mens is what the alert is expected to show under its title.
  await sandbox.fault('/UserPerfilAddress', {
    status: 500,
    mens: 'Perfil no disponible',
    times: 1,
  });
  await modal.getByRole('button', { name: 'Guardar' }).click();
  const alert = page.locator('ion-alert').filter({ hasText: 'Error al actualizar' });
  await expect(alert).toContainText('Perfil no disponible');
  // The alert takes the focus, so the keyboard and a screen reader are taken to it.
  await expect
    .poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('ion-alert'))))
    .toBe(true);
  // Enter goes to whatever has the focus, so this closes the alert only because the focus was seen
  // to be inside it.
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  // The picker must still be there after the alert, so the customer can try again without starting
  // over.
  await expect(modal.locator('.offline-map')).toBeVisible();
  // Closing leaves the cart's address as it was.
  await modal.getByRole('button', { name: 'Cerrar' }).click();
  await expect(modal).toHaveCount(0);
  await expect(cart(page).getByText('Av. 9 de Octubre 424, Guayaquil')).toBeVisible();
});

test('the checkout entered again starts afresh, in delivery mode with the stored address', async ({
  page,
  sandbox,
}) => {
  await openCart(page, sandbox);
  // Chosen from the keyboard, which also shows that the switch works without a mouse.
  await cart(page).getByRole('radio', { name: 'Pickup' }).press('Enter');
  await expect(cart(page).getByText('Locales Disponibles')).toBeVisible();
  await expect(cart(page).locator('ion-radio').first()).toContainText('Corvella La Carolina');
  await cart(page).getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/category$/);
  // Leaves and comes back through the app's own buttons. A page.goto would reload the app and
  // clear its memory, and so would not show whether the pick-up choice had been left behind.
  await page.getByRole('button', { name: /^Carrito, total / }).click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(cart(page).getByText('Dirección de entrega:')).toBeVisible();
  await expect(cart(page).getByText('Av. 9 de Octubre 424, Guayaquil')).toBeVisible();
  // The mode is read from aria-checked, the state a screen reader is told.
  await expect(cart(page).getByRole('radio', { name: 'Delivery' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});
