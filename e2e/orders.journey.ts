/*
 * Drives the app through an order's life after checkout: the history list, the status screen,
 * re-ordering and the payment result. Tests act on two sides: helpers from the sandbox module
 * place orders, move their status or end a promotion on the server, while page helpers tap through
 * the app and read what it shows. The server side has to change before the screen that loads it is
 * opened. Every test starts by resetting the sandbox, since all of them use the same seeded
 * customer and its order numbers.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import {
  advanceOrder,
  endPromotion,
  history,
  historyOrders,
  orders,
  placeOrder,
  signIn,
  storeCart,
  wireLine,
} from './orders-sandbox';
import type { SandboxClient } from './sandbox-client';

/**
 * The visible filter leaves out a status page that is in the DOM but hidden.
 */
const status = (page: Page) =>
  page.locator('.ion-page.order-status-page').filter({ visible: true });

/** Waits out the page transitions: a tap during one is not taken. */
async function transitionsDone(page: Page) {
  // Endless animations, such as a spinner, are let through, or the wait could not finish while one
  // is on screen. With no animations at all it returns at once.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The history card of one order. */
const orderCard = (page: Page, orderId: number) =>
  historyOrders(page).filter({ hasText: `Pedido #${orderId}` });

/**
 * Waiting for a card with "Pedido #" means waiting for loaded orders, as the placeholder card does
 * not carry that text.
 */
async function openHistory(page: Page) {
  await page.getByRole('tab', { name: /Pedidos/ }).click();
  await expect(page).toHaveURL(/\/home\/tabs\/tab2$/);
  await expect(historyOrders(page).first()).toBeVisible();
}

/**
 * The closing $ in the address pattern makes the whole number count: 241 would not pass on the
 * page of 2410.
 */
async function openStatus(page: Page, orderId: number) {
  await orderCard(page, orderId).getByRole('button', { name: 'ver estado' }).click();
  await expect(page).toHaveURL(new RegExp(`/order-status/${orderId}$`));
  await transitionsDone(page);
}

/**
 * Expects the status page to have been opened from the history. Waiting for the transition lets
 * the caller tap a card straight away.
 */
async function back(page: Page) {
  await status(page).getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/home\/tabs\/tab2$/);
  await transitionsDone(page);
}

const currentStep = (page: Page) => status(page).locator('[aria-current="step"]');

/**
 * The order matters: the reset comes first so that signIn fetches the seeded customer, and signIn
 * comes before goto because its init script has to store the session before the app starts.
 */
async function freshSession(page: Page, sandbox: SandboxClient) {
  await sandbox.reset();
  await signIn(page, sandbox);
  await page.goto('/home/tabs/tab1');
}

test('history, then a delivery order through its steps, entered again each time', async ({
  page,
  sandbox,
}) => {
  await freshSession(page, sandbox);
  // Placed before the history opens, so the first load of the list already has it. The defaults
  // make it a cash delivery of product 601.
  const orderId = await placeOrder(sandbox);
  await openHistory(page);
  const card = orderCard(page, orderId);
  await expect(card).toContainText('CORVELLA LA CAROLINA');
  await expect(card).toContainText('en proceso');
  await expect(card).toContainText('repartidor:');
  await expect(card.getByRole('button', { name: 'volver a pedir' })).toHaveCount(0);
  // Today on the phone's clock: its time zone may already be on another day than this machine's.
  const today = await page.evaluate(() => {
    const now = new Date();
    // The day has two digits but the month is not padded, and getMonth counts from 0: 5 March 2025
    // gives 05/3/2025.
    return `${String(now.getDate()).padStart(2, '0')}/${now.getMonth() + 1}/${now.getFullYear()}`;
  });
  await expect(card).toContainText(today);
  // A finished seeded order offers the re-order.
  await expect(orderCard(page, 2410).getByRole('button', { name: 'volver a pedir' })).toBeVisible();
  await expectAccessible(page, 'historial de pedidos');

  // A double tap opens the status once: one Back returns to the history.
  await card.getByRole('button', { name: 'ver estado' }).dblclick();
  await expect(page).toHaveURL(new RegExp(`/order-status/${orderId}$`));
  await expect(status(page).getByText('Pedido en proceso')).toBeVisible();
  // A newly placed order has not reached any of the steps yet, so none is marked as current.
  await expect(currentStep(page)).toHaveCount(0);
  await expect(status(page).getByText('Pago en efectivo')).toBeVisible();
  await expect(status(page).getByText('Detalles del repartidor:')).toBeVisible();
  await expectAccessible(page, 'estado del pedido');
  await back(page);

  // Each round sets the status on the server while the history is in view, then enters the status
  // screen anew, so the step shown must come from a fresh load and not from the earlier visit.
  for (const [next, step] of [
    [2, 'Listo para Despachar'],
    [5, 'En camino'],
    [7, 'Completado'],
  ] as const) {
    await advanceOrder(sandbox, orderId, next);
    await openStatus(page, orderId);
    await expect(currentStep(page)).toHaveText(step);
    await back(page);
  }
  await openStatus(page, orderId);
  await expect(status(page).getByText('Pedido finalizado')).toBeVisible();
  // A finished order fills the bar completely, 1 being the whole.
  await expect(status(page).locator('.status-fill')).toHaveAttribute('data-fill', '1');
});

test('a pick-up order: "LLegando" once, then the ready text with the whole time', async ({
  page,
  sandbox,
}) => {
  await freshSession(page, sandbox);
  const orderId = await placeOrder(sandbox, { pickup: true });
  await openHistory(page);
  await expect(orderCard(page, orderId)).toContainText('Recogida en local');
  await openStatus(page, orderId);
  const block = status(page).locator('.status-pickup');
  await expect(block).toContainText('Tu orden ha sido recibida');
  await expect(block).toContainText('av. amazonas n36-152 y naciones unidas, quito');
  await expect(block).toContainText(
    'Has click en "Llegando" 15 minutos antes para tener lista tu orden',
  );
  // The second click of the pair must not move the order on again; the status read from the
  // sandbox at the end shows whether it did.
  await block.getByRole('button', { name: 'LLegando' }).dblclick();
  await expect(block).toContainText('Puedes retirar tu orden en cualquier momento');
  await expect(block.locator('.status-left')).toHaveText('Retirar en: 15 minutos');
  await expect(block.getByRole('button', { name: 'LLegando' })).toHaveCount(0);
  await expectAccessible(page, 'estado de un pedido para recoger');
  const placed = (await orders(sandbox)).find((o) => o.orderId === orderId);
  // One step on from a new order. If the order were not found, the value would be undefined and
  // the check would fail too.
  expect(placed?.status).toBe(1);
});

test('a status that fails to load says so and loads again on retry', async ({ page, sandbox }) => {
  await freshSession(page, sandbox);
  await openHistory(page);
  // Set after the history has loaded and for one answer only, so the first load of the status
  // fails and the retry gets through.
  await sandbox.fault('/OrderDetailApp', { status: 500, mens: 'Servicio no disponible', times: 1 });
  await openStatus(page, 2410);
  await expect(status(page).getByRole('alert')).toContainText('Servicio no disponible');
  await status(page).getByRole('button', { name: 'Reintentar' }).click();
  // This passes as soon as the text is absent, even while loading; the next line is the one that
  // waits for the loaded order.
  await expect(status(page).getByText('Pedido finalizado')).toHaveCount(0);
  await expect(status(page).getByText('Tu orden ha sido recibida')).toBeVisible();
});

test('re-ordering an order whose promotion ended drops its promotional lines', async ({
  page,
  sandbox,
}) => {
  await freshSession(page, sandbox);
  // Ended before the history is opened and the re-order is tapped, so the app has to work with a
  // promotion that is already over.
  await endPromotion(sandbox, 1);
  await openHistory(page);
  // The oldest order is on the second page, which the end of the list brings; like a thumb, scroll
  // again if the first flick came before the list was ready to follow it.
  const card = orderCard(page, 2401);
  // The whole block is repeated until the card shows. The inner limit of 2 seconds leaves room for
  // several scrolls within the 15.
  await expect(async () => {
    await history(page)
      .locator('ion-content')
      .evaluate((content: HTMLElement & { scrollToBottom(ms?: number): Promise<void> }) =>
        content.scrollToBottom(0),
      );
    await expect(card).toContainText('Limonada', { timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  await card.getByRole('button', { name: 'volver a pedir' }).dblclick();
  await expect(page).toHaveURL(/\/cart$/);
  const cart = page.locator('.ion-page.cart-page');
  await expect(cart.getByText('Hamburguesa Clásica')).toBeVisible();
  await expect(cart.getByText('Papas fritas')).toBeVisible();
  await expect(cart.getByText('Limonada Clásica')).toHaveCount(0);
  // The list must match in number and order, so a double tap that added the lines twice would fail
  // here.
  await expect(cart.locator('.cart-quantity-value')).toHaveText(['2', '1']);
});

test('the payment result of the till leaves the cart; its button opens the home', async ({
  page,
  sandbox,
}) => {
  await sandbox.reset();
  await signIn(page, sandbox);
  // The cart is registered before any page is opened, so the app already finds it on its first
  // start.
  await storeCart(page, [await wireLine(sandbox, 601)]);
  for (const [path, title] of [
    ['/payment-result/3', 'Gracias por tu pago'],
    ['/payment-result/1', 'Gracias por preferirnos'],
    ['/payment-result', 'Gracias por preferirnos'],
  ] as const) {
    // Each goto starts the app again, but storeCart writes its lines once per test, so the cart
    // read after the loop is what the app itself left in storage.
    await page.goto(path);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Logo del comercio' })).toBeVisible();
  }
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.orderData'));
  expect(JSON.parse(stored ?? '{}').products).toHaveLength(1);
  await page.getByRole('button', { name: 'Aceptar' }).press('Enter');
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
});
