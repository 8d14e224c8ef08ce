import type { Page, Request } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { appUrl, commerceUrl } from './ports';
import { MERCHANT_SCHEME } from './sandbox-client';

const OFFLINE = 'Sin conexión a internet';
const NO_ANSWER = 'En este momento estamos presentando problemas técnicos';
const CUSTOMER_ID = 1001;

const LINE = {
  id: 1,
  quantity: 2,
  name: 'Hamburguesa de la casa',
  price: 5.5,
  priceImpac: 5.5,
  iva: 12,
  attributes: [],
  deliveryType: 0,
  deliveryTime: 15,
  discountPercent: 0,
  oldPrice: 5.5,
  isPromo: 0,
  promoHash: 0,
};

/** The seeded customer's session and a cart of one line, stored before the app first starts. */
async function customerWithCart(page: Page, user: unknown) {
  await page.addInitScript(
    ([session, line]) => {
      if (localStorage.getItem('CapacitorStorage.authData')) return;
      localStorage.setItem('CapacitorStorage.authData', JSON.stringify(session));
      localStorage.setItem(
        'CapacitorStorage.orderData',
        JSON.stringify({
          status: 0,
          totalPrice: 11,
          totalNoIva: 9.82,
          totalIva: 1.18,
          products: [line],
          promotions: [],
          promotionsApplied: [],
        }),
      );
    },
    [user, LINE] as const,
  );
}

/** Resolves once the worker has kept the shell and taken over the page. */
async function shellKept(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** Every call the app makes to the commerce API, by path, in order. */
function commerceCalls(page: Page) {
  const calls: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().startsWith(commerceUrl)) {
      calls.push(new URL(request.url()).pathname);
    }
  });
  return calls;
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

test('offline: the app says so, keeps the cart and the session, and sends nothing again', async ({
  page,
  context,
  sandbox,
}) => {
  const answer = (await sandbox.post('/ChargeApp', {
    scheme: MERCHANT_SCHEME,
    id: CUSTOMER_ID,
  })) as {
    contenido: unknown;
  };
  await customerWithCart(page, answer.contenido);
  const calls = commerceCalls(page);
  await page.goto('/category');
  await expect(page.getByRole('button', { name: 'BEBIDAS' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Carrito, total / }).first()).toBeVisible();
  await expect(visible(page, OFFLINE)).toHaveCount(0);
  // The screens' files come from the kept shell once offline; the first screen may show sooner.
  await shellKept(page);

  await context.setOffline(true);
  await expect(visible(page, OFFLINE)).toBeVisible();
  await expectAccessible(page, 'aviso sin conexión');

  // A screen that needs the network fails with the no-answer text, and the notice stays.
  const before = calls.length;
  await page.getByRole('button', { name: 'Buscar productos' }).click();
  await expect(page).toHaveURL(/\/products\/0$/);
  await expect(page.getByRole('alert').filter({ hasText: NO_ANSWER })).toBeVisible();
  expect(calls.slice(before)).toEqual(['/ProductosApp']);

  // Nothing the customer keeps is lost while offline.
  const cart = JSON.parse((await stored(page, 'orderData')) ?? '{}') as { products?: unknown[] };
  expect(cart.products).toHaveLength(1);
  expect(JSON.parse((await stored(page, 'authData')) ?? '{}')).toMatchObject({ id: CUSTOMER_ID });

  await context.setOffline(false);
  await expect(visible(page, OFFLINE)).toHaveCount(0);
  // The failed call is not sent again by itself when the connection returns.
  await page.waitForTimeout(1500);
  expect(calls.slice(before)).toEqual(['/ProductosApp']);

  // One press of "Reintentar", one call.
  await page.getByRole('alert').getByRole('button', { name: 'Reintentar' }).click();
  await expect(
    page.locator('.catalog-card:not(.catalog-card-placeholder)').filter({ visible: true }).first(),
  ).toBeVisible();
  expect(calls.slice(before)).toEqual(['/ProductosApp', '/ProductosApp']);
  expect(JSON.parse((await stored(page, 'orderData')) ?? '{}')).toMatchObject({
    products: [{ id: LINE.id, quantity: LINE.quantity }],
  });
});

test('offline: the installed shell opens without the network after one visit', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByText('¡Hola!')).toBeVisible();
  // The worker takes over the page once it has kept the shell.
  await shellKept(page);

  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? ((await (await fetch(link.href)).json()) as { icons: { src: string }[] }) : null;
  });
  expect(manifest?.icons.map((icon) => icon.src)).toEqual([
    '/icons/icon-192.png',
    '/icons/icon-512.png',
  ]);

  await context.setOffline(true);
  await page.reload();
  // The page came from the kept shell: the app starts and shows its first screen.
  await expect(page.getByText('¡Hola!')).toBeVisible();
  await expect(page.getByText('Iniciar sesion')).toBeVisible();

  // Only the app's own files are kept: no server answer, nothing from another origin.
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const key of await caches.keys()) {
      for (const request of await (await caches.open(key)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(kept.length).toBeGreaterThan(3);
  expect(kept.filter((url) => !url.startsWith(`${appUrl}/`))).toEqual([]);
  expect(
    kept.filter((url) => !/\/(index\.html|manifest\.webmanifest|icons\/|assets\/)/.test(url)),
  ).toEqual([]);
});
