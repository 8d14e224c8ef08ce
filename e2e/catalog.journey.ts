/*
 * Drives the ordering app in a browser against a sandbox server, from the home screen through
 * categories, options and promotions to the cart, and checks both the screen and the order kept in
 * localStorage. The first journey logs in with a mailed code; the others seed a session through
 * signIn before their first navigation. Locator and gesture helpers carry the steps, while
 * productRequests and storedCart supply evidence the screen alone cannot give. Order matters
 * throughout: recorders, routes and faults must be in place before the action they are meant to
 * catch, and a page transition must be over before the next step back.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import type { SandboxClient } from './sandbox-client';
import { MERCHANT_SCHEME } from './sandbox-client';

const CUSTOMER = 'cliente@corvella.test';
const CUSTOMER_ID = 1001;
/**
 * Both texts are the sliders' accessible names, so they serve to find the control as well as to
 * check its label.
 */
const LEFT_SLIDER = 'Desliza para escanear y ganar puntos';
const RIGHT_SLIDER = 'Desliza para pagar y ganar puntos';

/**
 * Covers just the fields of a stored line that the tests read. The flags are numbers, not
 * booleans: isPromo is 1 on a unit given by a promotion, and removed is 1 on an ingredient the
 * customer left out.
 */
interface StoredLine {
  id: number;
  quantity: number;
  priceImpac: number;
  isPromo: number;
  /**
   * Holds 0 on a line bought normally. On a promotional line it equals the id found in
   * promotionsApplied, for example 2 in the type-2 journey.
   */
  promoHash: number;
  attributes: { name: string; removed: number }[];
}
interface StoredOrder {
  totalPrice: number;
  products: StoredLine[];
  promotionsApplied: { id: number }[];
}

/** The session of the seeded customer, stored as the app keeps it, before the app starts. */
async function signIn(page: Page, sandbox: SandboxClient) {
  // Call this before the first page.goto: an init script affects documents loaded after it is
  // registered, not the one already open.
  const answer = (await sandbox.post('/ChargeApp', {
    scheme: MERCHANT_SCHEME,
    id: CUSTOMER_ID,
  })) as {
    contenido: unknown;
  };
  // The script runs in each new document before the app's own code, so every later goto or reload
  // writes the session again. The user goes in as an argument because the callback runs in the
  // browser and cannot see variables of the test.
  await page.addInitScript((user) => {
    localStorage.setItem('CapacitorStorage.authData', JSON.stringify(user));
  }, answer.contenido);
}

/**
 * Waits until the stored order has at least one line, then returns the snapshot from that last
 * poll. An empty or absent order fails by timeout, so this cannot be used to assert an empty cart.
 * It also returns at the first non-empty order, so a test expecting a later write must make sure
 * no older order is still stored.
 */
async function storedCart(page: Page): Promise<StoredOrder> {
  let order: StoredOrder | null = null;
  await expect
    .poll(async () => {
      const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.orderData'));
      order = text ? (JSON.parse(text) as StoredOrder) : null;
      // A missing key gives a null order and counts as 0 lines, which keeps the poll going instead
      // of throwing.
      return order?.products.length ?? 0;
    })
    .toBeGreaterThan(0);
  // The compiler does not follow the assignment made inside the poll's callback and still takes
  // the variable for null, hence the cast through unknown. At run time the poll has just proved it
  // is set.
  return order as unknown as StoredOrder;
}

/**
 * Returns a live array that keeps growing as the page sends requests. It misses whatever was sent
 * before the call, so attach it first; tests then read the last entry, or slice from a remembered
 * length to see what one action caused.
 */
const productRequests = (page: Page) => {
  const bodies: { page: number; filter: string; categoriaId: number }[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/ProductosApp')) bodies.push(request.postDataJSON());
  });
  return bodies;
};

/**
 * The visibility filter matters because an earlier page can stay in the DOM behind the current
 * one, and its cards would spoil the counts. Placeholders are left out so that a count means
 * loaded products.
 */
const cards = (page: Page) =>
  page.locator('.catalog-card:not(.catalog-card-placeholder)').filter({ visible: true });

/**
 * Jumps to the bottom without animation (0 ms) and waits for the element's own promise. The last
 * visible content is taken because two pages can be visible while one replaces the other.
 */
async function scrollToEnd(page: Page) {
  await page
    .locator('ion-content')
    .filter({ visible: true })
    .last()
    .evaluate((content: HTMLElement & { scrollToBottom(ms?: number): Promise<void> }) =>
      content.scrollToBottom(0),
    );
}

const option = (page: Page, name: string | RegExp) => page.getByRole('checkbox', { name });

/**
 * Goes through a full page load, so whatever the app held in memory is gone and it starts from its
 * storage. Tests that need the running app to continue click the category button themselves.
 */
async function openCategory(page: Page, name: string) {
  await page.goto('/category');
  await page.getByRole('button', { name }).click();
  await expect(page).toHaveURL(/\/products\/\d+$/);
}

/**
 * The name becomes a case-insensitive pattern, so a product name holding characters such as "(" or
 * "+" would need escaping first. Waiting for the add button means the details have loaded and
 * callers can pick options at once.
 */
async function openProduct(page: Page, name: string) {
  await page
    .getByRole('button', { name: new RegExp(name, 'i') })
    .first()
    .click();
  await expect(page).toHaveURL(/\/products\/details\/\d+$/);
  await expect(page.getByRole('button', { name: /^Agregar por / })).toBeVisible();
}

const cartButton = (page: Page) => page.getByRole('button', { name: /^Carrito, total / });

/** The cart button shows the total and is named by it. */
async function expectCartTotal(page: Page, amount: string) {
  // The accessible name must match in full, whereas the text check below accepts the amount
  // anywhere inside the visible total.
  await expect(cartButton(page)).toHaveAccessibleName(`Carrito, total ${amount}`);
  await expect(
    page.locator('.btn-cart-total', { hasText: amount }).filter({ visible: true }).first(),
  ).toBeVisible();
}

/** The title of the page in view (or of the open dialog). */
const title = (scope: Page | Locator, text: string) =>
  scope.locator('ion-title', { hasText: text }).filter({ visible: true });

test('home, categories, paging, search, options within limits and the cart total', async ({
  page,
  sandbox,
}) => {
  // A real login of the seeded customer with the code from the sandbox's mailbox.
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(CUSTOMER);
  await page.getByRole('button', { name: 'Continuar', exact: true }).click();
  await expect(page).toHaveURL(/\/confirm$/);
  let code = '';
  await expect
    .poll(async () => {
      // The mail may arrive after the confirm screen does. Until then the code is an empty string,
      // which fails the four-digit pattern and makes the poll ask again.
      const box = (await sandbox.get(
        `/__sandbox/mailbox?email=${encodeURIComponent(CUSTOMER)}`,
      )) as {
        messages: { code: string }[];
      };
      code = box.messages[0]?.code ?? '';
      return code;
    })
    .toMatch(/^\d{4}$/);
  // Just the first box is clicked and all four digits are typed in one go, so this also relies on
  // the form passing the focus on from box to box.
  await page.getByRole('textbox', { name: 'Dígito 1 de 4' }).click();
  await page.keyboard.type(code);
  await page.getByRole('button', { name: 'continuar', exact: true }).click();
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
  await expect(page.getByText('$25.50')).toBeVisible();
  // The banners' dots answer the keyboard too.
  const banners = page.locator('.home-slides .swiper-slide');
  await page.getByRole('button', { name: 'Ir al anuncio 2' }).focus();
  await page.keyboard.press('Enter');
  await expect(banners.nth(1)).toHaveClass(/swiper-slide-active/);
  await page.getByRole('button', { name: 'Servicio a Domicilio' }).click();
  await expect(page).toHaveURL(/\/category$/);
  await expect(title(page, 'Nuevo pedido')).toBeVisible();
  // With nothing ordered yet there must be no cart button at all, rather than one showing a zero
  // total.
  await expect(cartButton(page)).toHaveCount(0);

  // Attached before the category is opened; otherwise the request for page 0 would be missed and
  // the list below would start at page 1.
  const asked = productRequests(page);
  await page.getByRole('button', { name: 'BEBIDAS' }).click();
  await expect(page).toHaveURL(/\/products\/4$/);
  await expect(title(page, 'Bebidas')).toBeVisible();
  // Pages hold 20 products and are numbered from 0: opening shows 20, the first scroll brings 40,
  // the second goes above 40. The third page may be short, so its exact count is left open.
  // Waiting for each count before scrolling again keeps the requests in step.
  await expect(cards(page)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(40);
  await scrollToEnd(page);
  await expect.poll(() => cards(page).count()).toBeGreaterThan(40);
  expect(asked.map((b) => [b.categoriaId, b.page, b.filter])).toEqual([
    [4, 0, ''],
    [4, 1, ''],
    [4, 2, ''],
  ]);

  // The search restarts the list from page 0 with the text of the moment, and clear once more.
  const search = page.getByRole('searchbox', { name: 'buscar por nombre' });
  await search.fill('mora');
  await expect
    .poll(async () => {
      // The length check is needed because every() is true for an empty list, which would let the
      // poll pass while the old cards are gone and the new ones have not arrived.
      const texts = await cards(page).allInnerTexts();
      return texts.length > 0 && texts.every((text) => text.includes('MORA'));
    })
    .toBe(true);
  expect(asked.at(-1)).toMatchObject({ page: 0, filter: 'mora' });
  // Remembers how many requests came before the clear, so the slice below holds just those it
  // caused: exactly one, for page 0 with no filter.
  const beforeClear = asked.length;
  await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
  await expect(search).toHaveValue('');
  await expect(cards(page)).toHaveCount(20);
  expect(asked.slice(beforeClear).map((b) => [b.page, b.filter])).toEqual([[0, '']]);

  // A burger: the doneness group of one, the extras up to three, an ingredient left out.
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/category$/);
  await page.getByRole('button', { name: 'HAMBURGUESAS' }).click();
  await openProduct(page, 'HAMBURGUESA BBQ CON TOCINO');
  await expect(page.getByRole('heading', { name: '¿ Desea eliminar algo ?' })).toBeVisible();
  await expect(page.getByText('Seleccione hasta 1 opción')).toBeVisible();
  await expect(page.getByText('Seleccione hasta 3 opciones')).toBeVisible();
  // Matched by the start of its name, so the same locator keeps finding the button while the price
  // in it changes.
  const add = page.getByRole('button', { name: /^Agregar por / });
  await expect(add).toHaveAccessibleName('Agregar por $7.25');
  await expect(add).toBeDisabled();

  // Choosing one doneness does two things at once: it fills the group of one, which disables the
  // other choices, and it satisfies the required group, which enables the add button.
  await option(page, /término medio/).click();
  await expect(option(page, /bien cocida/)).toBeDisabled();
  await expect(add).toBeEnabled();
  // Three extras reach the limit of three, so a fourth (aguacate) must be disabled. The onion
  // ticked afterwards is an ingredient to leave out and does not count towards that limit.
  await option(page, /queso cheddar extra/).click();
  await option(page, /tocino/).click();
  await option(page, /huevo frito/).click();
  await expect(option(page, /aguacate/)).toBeDisabled();
  await option(page, /^cebolla/).click();
  // The choices have raised the price from 7.25 to 9.60, that is by 2.35. The same 9.60 must come
  // back as the cart total and as the stored line's price.
  await expect(add).toHaveAccessibleName('Agregar por $9.60');
  await add.click();

  await expect(page).toHaveURL(/\/products\/1$/);
  await expectCartTotal(page, '$9.60');
  const cart = await storedCart(page);
  expect(cart.products).toHaveLength(1);
  const line = cart.products[0]!;
  expect([line.id, line.quantity, line.priceImpac]).toEqual([103, 1, 9.6]);
  // The chosen options sit in the same attributes list, so the filter on removed singles out what
  // was left out.
  expect(line.attributes.filter((a) => a.removed === 1).map((a) => a.name)).toEqual(['Cebolla']);
});

test('the search field keeps what is typed while an answer comes in, and a clear stays clear', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  const asked = productRequests(page);
  // The answer for "mo" is held until more has been typed; its arrival must not put "mo" back.
  let release = () => {};
  // The executor runs at once, so release already points at the real resolve before anything below
  // can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Builds a predicate for one exact filter text. The route, waitForRequest and the response check
  // share it, so all three speak of the same request.
  const isFor = (filter: string) => (request: Request) =>
    request.url().endsWith('/ProductosApp') &&
    (request.postDataJSON() as { filter: string }).filter === filter;
  await page.route('**/ProductosApp', async (route) => {
    // Only the request for "mo" is parked here. Other searches go straight on, so a later answer
    // can overtake it.
    if (isFor('mo')(route.request())) await held;
    await route.continue();
  });
  await openCategory(page, 'BEBIDAS');
  await expect(cards(page)).toHaveCount(20);
  const search = page.getByRole('searchbox', { name: 'buscar por nombre' });

  // The wait starts before the typing and is awaited after it, so a request sent quickly cannot
  // slip past. It resolves when the page issues the request, even though the route still holds it
  // back.
  const moSent = page.waitForRequest(isFor('mo'));
  await search.pressSequentially('mo');
  await moSent;
  // Typing goes on, a key well inside the pause, while the held answer comes in.
  const moAnswered = page.waitForResponse((response) => isFor('mo')(response.request()));
  await search.press('r');
  // Deliberately not awaited yet: the held answer has to be released and received while these keys
  // are still going in. "mo", "r" and "a roja" together make the expected "mora roja".
  const typing = search.pressSequentially('a roja', { delay: 100 });
  release();
  await moAnswered;
  await typing;
  await expect(search).toHaveValue('mora roja');
  await expect.poll(() => asked.at(-1)?.filter).toBe('mora roja');

  // Cleared before the pause after the last key: one restart, and the typed text stays gone.
  await search.pressSequentially('s');
  // Taken after the extra "s" but before the clear, so a search for "mora rojas" that still gets
  // out in between falls inside the slice and is matched by the second accepted outcome.
  const beforeClear = asked.length;
  await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
  await expect(search).toHaveValue('');
  await expect(cards(page)).toHaveCount(20);
  // Past the pause, a report of the typed text still pending would search again.
  await page.waitForTimeout(800);
  await expect(search).toHaveValue('');
  // On a slow machine the pause may end before the tap reaches the button, and the typed text
  // is searched first; nothing but the one restart comes after the clear.
  const after = asked.slice(beforeClear).map((b) => [b.page, b.filter]);
  // The expectation is turned round: the outer array lists the acceptable histories, and the
  // recorded one must equal one of them exactly. A further request after the clear matches
  // neither.
  expect([
    [[0, '']],
    [
      [0, 'mora rojas'],
      [0, ''],
    ],
  ]).toContainEqual(after);
});

test('a type-2 promotion: bought and free units configured one by one, the promotion recorded', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  await openCategory(page, 'HAMBURGUESAS');
  await openProduct(page, 'HAMBURGUESA DOBLE');
  // A doneness has to be chosen first, because the add button stays disabled until the required
  // group is satisfied.
  await option(page, /término medio/).click();
  await page.getByRole('button', { name: 'Agregar por $7.90' }).click();

  const dialog = page.locator('ion-modal');
  await expect(dialog.getByText('Gratis', { exact: true })).toBeVisible();
  await expect(
    dialog.getByText(/Compra 3 "Hamburguesa Doble" y obtén gratis 2 "Papas fritas"/),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Aplicar' }).click();
  // Each unit has its own step, and the button's name carries the step number. Clicking by that
  // name therefore also proves that the steps come in order and that none is skipped.
  for (const n of [1, 2, 3]) {
    await dialog.getByRole('button', { name: `Opciones ${n} de 3` }).click();
  }
  await expect(title(dialog, 'Papas fritas')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Opciones 1 de 2' })).toBeVisible();
  // The extras of a promoted unit are not offered.
  await expect(dialog.getByText('Salsas')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Opciones 1 de 2' }).click();
  await dialog.getByRole('button', { name: 'Opciones 2 de 2' }).click();

  await expect(page).toHaveURL(/\/products\/1$/);
  // Three burgers at 7.90 make 23.70, so the two free portions add nothing to the total.
  await expectCartTotal(page, '$23.70');
  const cart = await storedCart(page);
  // Units are stored as separate lines of quantity 1 and are not merged, since each was configured
  // on its own. The three bought ones carry no promotion mark; the two free ones carry isPromo 1
  // and the promotion's id, 2.
  expect(cart.products.map((l) => [l.id, l.quantity, l.isPromo, l.promoHash])).toEqual([
    [102, 1, 0, 0],
    [102, 1, 0, 0],
    [102, 1, 0, 0],
    [601, 1, 1, 2],
    [601, 1, 1, 2],
  ]);
  expect(cart.promotionsApplied.map((p) => p.id)).toEqual([2]);
});

test('a type-1 promotion ends with exactly one promotional unit', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openCategory(page, 'HAMBURGUESAS');
  await openProduct(page, 'HAMBURGUESA CLÁSICA');
  await option(page, /tres cuartos/).click();
  await page.getByRole('button', { name: 'Agregar por $5.60' }).click();

  const dialog = page.locator('ion-modal');
  await expect(dialog.getByText('Ahorra 50%')).toBeVisible();
  await expect(dialog.getByText(/de descuento en "Limonada Clásica"/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Aplicar' }).click();
  await dialog.getByRole('button', { name: 'Opciones 1 de 2' }).click();
  await dialog.getByRole('button', { name: 'Opciones 2 de 2' }).click();

  await expect(page).toHaveURL(/\/products\/1$/);
  // Fits two burgers at 5.60 (11.20) plus one discounted unit at 0.75, which gives 11.95.
  await expectCartTotal(page, '$11.95');
  const cart = await storedCart(page);
  // Looks at the promotional lines alone, so a second discounted unit would show up as an extra
  // entry and fail the comparison.
  const promotional = cart.products.filter((l) => l.isPromo === 1);
  expect(promotional.map((l) => [l.quantity, l.priceImpac, l.promoHash])).toEqual([[1, 0.75, 1]]);
  expect(cart.promotionsApplied.map((p) => p.id)).toEqual([1]);
});

test('"Cancelar" adds the product alone, with its options, and records no promotion', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  await openCategory(page, 'HAMBURGUESAS');
  await openProduct(page, 'HAMBURGUESA CLÁSICA');
  await option(page, /término medio/).click();
  await option(page, /tocino/).click();
  await page.getByRole('button', { name: 'Agregar por $6.60' }).click();
  await page.locator('ion-modal').getByRole('button', { name: 'Cancelar' }).click();

  await expect(page).toHaveURL(/\/products\/1$/);
  await expectCartTotal(page, '$6.60');
  const cart = await storedCart(page);
  expect(cart.products.map((l) => [l.id, l.quantity, l.priceImpac, l.isPromo])).toEqual([
    [101, 1, 6.6, 0],
  ]);
  // Neither the order nor further attributes matter here; the two chosen options just have to be
  // among them.
  expect(cart.products[0]!.attributes.map((a) => a.name)).toEqual(
    expect.arrayContaining(['Término medio', 'Tocino']),
  );
  expect(cart.promotionsApplied).toEqual([]);
});

/** The slider's track, inside its shadow root. */
async function rangeBox(range: Locator) {
  // Measured in viewport coordinates, which the mouse and touch input use too. If the inner track
  // is not found, the host element's box serves instead. The y value is the middle of the box.
  return range.evaluate((el) => {
    const rect = (el.shadowRoot?.querySelector('.range-slider') ?? el).getBoundingClientRect();
    return { left: rect.left, width: rect.width, y: rect.top + rect.height / 2 };
  });
}

/** Drags a slider's knob from `from` to `to` (fractions of the track) and lets go there. */
async function drag(page: Page, name: string, from: number, to: number, leaveFirst = false) {
  const range = page.locator('ion-range', { has: page.getByRole('slider', { name }) });
  const { left, width, y } = await rangeBox(range);
  await page.mouse.move(left + width * from, y);
  await page.mouse.down();
  const steps = 12;
  // The pointer travels in twelve small moves, so the slider sees a drag rather than a jump. From
  // 0.01 to 0.99, for instance, the sixth move lands on 0.5 of the track and the twelfth on 0.99.
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(left + width * (from + ((to - from) * i) / steps), y);
  }
  // Drops the pointer 120 pixels below the middle of the track while the button is still down, so
  // the release happens off the slider.
  if (leaveFirst) await page.mouse.move(left + width * to, y + 120);
  await page.mouse.up();
}

test('home sliders open the scanner only from their far ends, and spring back', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
  const left = page.getByRole('slider', { name: LEFT_SLIDER });
  const right = page.getByRole('slider', { name: RIGHT_SLIDER });
  // The two sliders mirror each other: the left one rests at 0 and fires at the right end, the
  // right one rests at 100 and fires at the left end.
  await expect(left).toHaveAttribute('aria-valuenow', '0');
  await expect(right).toHaveAttribute('aria-valuenow', '100');

  // Stops just short of the end, at 0.99 of the track. That must not count as reaching it, while
  // the same drag to 1 further down opens the scanner.
  await drag(page, LEFT_SLIDER, 0.01, 0.99);
  await expect(left).toHaveAttribute('aria-valuenow', '0');
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);

  // Let go after the pointer has left the slider: it springs back and opens nothing.
  await drag(page, RIGHT_SLIDER, 0.99, 0, true);
  await expect(right).toHaveAttribute('aria-valuenow', '100');
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);

  await drag(page, LEFT_SLIDER, 0.01, 1);
  await expect(page).toHaveURL(/\/scan-qr\/1$/);
  await expect(title(page, 'Escanea y gana puntos')).toBeVisible();

  // Coming back also checks that the slider which opened the scanner has returned to its resting
  // value and is not stuck at the end.
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
  await expect(left).toHaveAttribute('aria-valuenow', '0');
  await drag(page, RIGHT_SLIDER, 0.99, 0);
  await expect(page).toHaveURL(/\/scan-qr\/0$/);
  await expect(title(page, 'Paga y gana puntos')).toBeVisible();
});

test('a failed load ends the placeholders, keeps the list and offers a retry', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  // Set before the category opens, so the very first load meets it. With times at 1 the fault is
  // used up there, and the retry gets a real answer.
  await sandbox.fault('/ProductosApp', {
    status: 500,
    mens: 'Catálogo en mantenimiento',
    times: 1,
  });
  await openCategory(page, 'BEBIDAS');
  const failure = page.getByRole('alert').filter({ hasText: 'Catálogo en mantenimiento' });
  await expect(failure).toBeVisible();
  await expect(page.locator('.catalog-card-placeholder').filter({ visible: true })).toHaveCount(0);
  await failure.getByRole('button', { name: 'Reintentar' }).click();
  await expect(cards(page)).toHaveCount(20);

  // A failed load-more keeps the first page and asks for the same page again.
  await sandbox.fault('/ProductosApp', { status: 500, mens: 'Sin conexión al catálogo', times: 1 });
  await scrollToEnd(page);
  const moreFailure = page.getByRole('alert').filter({ hasText: 'Sin conexión al catálogo' });
  await expect(moreFailure).toBeVisible();
  await expect(cards(page)).toHaveCount(20);
  // Attached after the failed request, so the first entry is the retry itself. Attached earlier,
  // it would also hold the request that failed, and the check on page 1 would prove nothing about
  // the retry.
  const asked = productRequests(page);
  await moreFailure.getByRole('button', { name: 'Reintentar' }).click();
  // The retry asks for the failed page; the list may go on to the next one while still at its end.
  await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(40);
  expect(asked[0]?.page).toBe(1);

  // The details: a message and a way back instead of an endless placeholder.
  await sandbox.fault('/Atributos', { status: 404, mens: 'El producto no existe', times: 1 });
  await cards(page).first().click();
  const detailsFailure = page.getByRole('alert').filter({ hasText: 'El producto no existe' });
  await expect(detailsFailure).toBeVisible();
  await expect(page.getByRole('button', { name: /^Agregar por / })).toHaveCount(0);
  // Searched inside the alert, because the page's own back button is also called "Volver".
  await detailsFailure.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/products\/4$/);
});

/** Longer than a page transition, so the next tap is a new one. */
const TRANSITION_WAIT = 900;

/** The back button of the page on top (the leaving one may still show while it goes). */
const backOnTop = (page: Page) =>
  page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).last().click();

/** An error text of the screen in view. */
const visibleAlert = (page: Page, text: string) =>
  page.getByRole('alert').filter({ hasText: text }).filter({ visible: true });

const visibleCartButton = (page: Page) => cartButton(page).filter({ visible: true }).last();

/** True when two boxes on screen overlap. */
async function overlaps(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = await Promise.all([a.boundingBox(), b.boundingBox()]);
  // A box is null when its element is not visible, and that counts as no overlap. Check visibility
  // first where a hidden element should not pass.
  if (!x || !y) return false;
  // Two boxes are apart when one ends before the other begins on either axis. Shared edges do not
  // count: one spanning 0 to 100 and another starting at 100 give 100 <= 100, so no overlap.
  return !(
    x.x + x.width <= y.x ||
    y.x + y.width <= x.x ||
    x.y + x.height <= y.y ||
    y.y + y.height <= x.y
  );
}

/**
 * Leaves the app on the burger list, because adding a product steps back from its details by
 * itself.
 */
async function addBurgerToCart(page: Page) {
  await openCategory(page, 'HAMBURGUESAS');
  await openProduct(page, 'HAMBURGUESA BBQ CON TOCINO');
  await option(page, /término medio/).click();
  await page.getByRole('button', { name: /^Agregar por / }).click();
  await expect(page).toHaveURL(/\/products\/1$/);
}

test('double taps open one screen and add one line', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);

  await page.getByRole('button', { name: 'Servicio a Domicilio' }).dblclick();
  await expect(page).toHaveURL(/\/category$/);
  await page.getByRole('button', { name: 'HAMBURGUESAS' }).dblclick();
  await expect(page).toHaveURL(/\/products\/1$/);
  await page
    .getByRole('button', { name: /HAMBURGUESA BBQ CON TOCINO/ })
    .first()
    .dblclick();
  await expect(page).toHaveURL(/\/products\/details\/\d+$/);
  await option(page, /término medio/).click();
  const add = page.getByRole('button', { name: /^Agregar por / });
  await add.dblclick();

  // One line, and one step back: to the product list, not past it to the categories.
  await expect(page).toHaveURL(/\/products\/1$/);
  // A second tap that wrongly navigated would show once the transition is over, so the address is
  // checked both before and after the wait.
  await page.waitForTimeout(TRANSITION_WAIT);
  await expect(page).toHaveURL(/\/products\/1$/);
  const cart = await storedCart(page);
  expect(cart.products).toHaveLength(1);

  await cartButton(page).filter({ visible: true }).last().dblclick();
  await expect(page).toHaveURL(/\/cart$/);
  // One step back (the browser's own, the cart screen aside) returns to the list.
  await page.goBack();
  await expect(page).toHaveURL(/\/products\/1$/);
  await page.waitForTimeout(TRANSITION_WAIT);
  await backOnTop(page);
  await expect(page).toHaveURL(/\/category$/);
  await page.waitForTimeout(TRANSITION_WAIT);
  await backOnTop(page);
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
});

test('a success answer without promotions ends the offer: the product goes in alone', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  await openCategory(page, 'HAMBURGUESAS');
  await openProduct(page, 'HAMBURGUESA CLÁSICA');
  await option(page, /tres cuartos/).click();
  // The offer is there while the merchant lists it.
  await page.getByRole('button', { name: 'Agregar por $5.60' }).click();
  // The dialog is named; its content is slotted into the modal, outside the named box.
  await expect(page.getByRole('dialog', { name: 'Promoción' })).toBeVisible();
  const dialog = page.locator('ion-modal').filter({ visible: true });
  await expect(dialog.getByText('Ahorra 50%')).toBeVisible();
  await expectAccessible(page, 'diálogo de promoción');
  await dialog.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/products\/1$/);
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.orderData'));

  // The answer still reports success and just its list of promotions is replaced by null, so this
  // exercises an empty offer, not a failed request.
  await sandbox.fault('/Promociones', { merge: { contenido: { promociones: null } } });
  await page.waitForTimeout(TRANSITION_WAIT);
  await openProduct(page, 'HAMBURGUESA CLÁSICA');
  await option(page, /tres cuartos/).click();
  await page.getByRole('button', { name: 'Agregar por $5.60' }).click();
  await expect(page).toHaveURL(/\/products\/1$/);
  await expect(page.locator('ion-modal').filter({ visible: true })).toHaveCount(0);
  const cart = await storedCart(page);
  // Two lines, though one was added since the stored order was removed: the running app still held
  // the first burger, which closing the dialog had added, and wrote both back. The removal makes
  // storedCart wait for this second write; otherwise it could return the earlier one-line order.
  expect(cart.products.map((l) => [l.id, l.isPromo])).toEqual([
    [101, 0],
    [101, 0],
  ]);
  expect(cart.promotionsApplied).toEqual([]);
});

test('a load-more failure ends once a later scroll loads the page, clear of the cart button', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  await addBurgerToCart(page);
  // Adding stepped back already: a second step inside the transition counts as a double tap.
  await page.waitForTimeout(TRANSITION_WAIT);
  await backOnTop(page);
  await expect(page).toHaveURL(/\/category$/);
  await page.getByRole('button', { name: 'BEBIDAS' }).click();
  await expect(cards(page)).toHaveCount(20);

  // Failing until told otherwise, so that scrolling to the very end keeps the error in view.
  await sandbox.fault('/ProductosApp', { status: 500, mens: 'Sin conexión al catálogo' });
  await scrollToEnd(page);
  const failure = visibleAlert(page, 'Sin conexión al catálogo');
  await expect(failure).toBeVisible();
  // Scrolls again because the error appears after the first jump and can lengthen the content,
  // leaving the new bottom out of view.
  await scrollToEnd(page);
  await expect(failure).toBeInViewport();
  expect(await overlaps(failure, visibleCartButton(page))).toBe(false);
  // The fault was set without a count and so goes on failing; it has to be lifted before the next
  // scroll can succeed.
  await sandbox.clearFaults();

  // No "Reintentar": the customer just scrolls on.
  await page
    .locator('ion-content')
    .filter({ visible: true })
    .last()
    .evaluate(
      (content: HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> }) =>
        content.scrollByPoint(0, -400, 0),
    );
  // The list was already at its end, so it was first moved up 400 pixels; arriving at the end anew
  // is what asks for the page again.
  await scrollToEnd(page);
  await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(40);
  await expect(failure).toHaveCount(0);
  await scrollToEnd(page);
  expect(await overlaps(cards(page).last(), visibleCartButton(page))).toBe(false);
});

/** A finger on the screen, through the browser's own touch input. */
async function touchDrag(page: Page, name: string, from: number, to: number, leaveFirst = false) {
  const range = page.locator('ion-range', { has: page.getByRole('slider', { name }) });
  const { left, width, y } = await rangeBox(range);
  // Raw touch events go through the DevTools protocol, so this helper needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // The id stays 1 through the whole gesture, so the browser takes the events as one finger
  // moving.
  const point = (x: number, at = y) => [{ x, y: at, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(left + width * from),
  });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(left + width * (from + ((to - from) * i) / steps)),
    });
  }
  if (leaveFirst) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(left + width * to, y + 150),
    });
  }
  // A touchEnd carries no points, since the finger has been lifted; the gesture ends at the last
  // position sent.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('home sliders: a finger that leaves opens nothing, keys reach the scanner', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
  await expect(page).toHaveTitle(/^Inicio · /);
  await expectAccessible(page, 'inicio');
  const left = page.getByRole('slider', { name: LEFT_SLIDER });
  const right = page.getByRole('slider', { name: RIGHT_SLIDER });

  // Touch: to the far end, then off the slider before lifting.
  await touchDrag(page, LEFT_SLIDER, 0.02, 1.02, true);
  await expect(left).toHaveAttribute('aria-valuenow', '0');
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);

  // A mouse at this width reaches the end, a little past it too, before it leaves the slider.
  // (The toolkit ignores the mouse for two seconds after a touch.)
  await page.waitForTimeout(2100);
  await drag(page, LEFT_SLIDER, 0.01, 1.04);
  await expect(page).toHaveURL(/\/scan-qr\/1$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
  await expect(left).toHaveAttribute('aria-valuenow', '0');

  // Keys: a step, then away: it springs back; End opens the scanner.
  await left.focus();
  await page.keyboard.press('ArrowRight');
  // One arrow key moves the knob by 10 of 100. Leaving the control with Tab then has to bring it
  // back to 0 without opening anything.
  await expect(left).toHaveAttribute('aria-valuenow', '10');
  await page.keyboard.press('Tab');
  await expect(left).toHaveAttribute('aria-valuenow', '0');
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
  await left.focus();
  await page.keyboard.press('End');
  await expect(page).toHaveURL(/\/scan-qr\/1$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
  await expect(left).toHaveAttribute('aria-valuenow', '0');
  await expect(right).toHaveAttribute('aria-valuenow', '100');
  await right.focus();
  // The right slider rests at 100, so Home, not End, takes it to its far side.
  await page.keyboard.press('Home');
  await expect(page).toHaveURL(/\/scan-qr\/0$/);
});

test('axe finds nothing grave on the categories, products and details', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  await page.goto('/category');
  await expect(page.getByRole('button', { name: 'BEBIDAS' })).toBeVisible();
  await expect(page).toHaveTitle(/^Nuevo pedido · /);
  await expectAccessible(page, 'categorías');
  await page.getByRole('button', { name: 'HAMBURGUESAS' }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect(page).toHaveTitle(/^Productos · /);
  // Once the page transition is over: the leaving page fades under the new one meanwhile.
  await page.waitForTimeout(TRANSITION_WAIT);
  await expectAccessible(page, 'productos');
  await openProduct(page, 'HAMBURGUESA BBQ CON TOCINO');
  await expect(page).toHaveTitle(/^Detalle del producto · /);
  await page.waitForTimeout(TRANSITION_WAIT);
  // The required group says so until it is satisfied.
  const required = page.getByText('Obligatorio: elija una opción');
  await expect(required).toBeVisible();
  await expectAccessible(page, 'detalle');
  // Uses the keyboard instead of a click, so the option must also answer the space bar for the
  // requirement to clear.
  await option(page, /término medio/).press('Space');
  await expect(required).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Agregar por / })).toBeEnabled();
});
