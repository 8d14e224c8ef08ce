/*
 * Drives the profile tab and the screens it leads to: photo, personal data, billing data, logout
 * and delivery address. Each test makes its own customer in the sandbox and logs in through the
 * app, so no account is shared. Most then follow one pattern: start recording requests to an
 * endpoint, act on the screen, and compare three things, namely what was sent, what the sandbox
 * stored and what the app shows afterwards. Recording has to begin before the action, because
 * earlier requests are not seen.
 */
import type { Page, Request } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import {
  createCustomer,
  hasCardsEntry,
  jpegFixture,
  openProfileTab,
  putCardsEntry,
  setBalance,
  storedCustomer,
  uniqueEmail,
} from './profile-sandbox';
import { logIn } from './wallet-login';

/** Ionic keeps earlier pages in the DOM; look inside one screen only. */
const profileTab = (page: Page) => page.locator('.ion-page.profile-page').filter({ visible: true });
const personalForm = (page: Page) => page.locator('.ion-page.update-profile-page');
const billingForm = (page: Page) => page.locator('.ion-page.update-facture-data-page');

/**
 * The match is exact because names match by substring otherwise: "Nombre" would also find "Nombre
 * o razón social". The scope is needed too, as both forms have a "Teléfono".
 */
const field = (scope: ReturnType<typeof personalForm>, name: string) =>
  scope.getByRole('textbox', { name, exact: true });
const saveButton = (scope: ReturnType<typeof personalForm>) =>
  scope.getByRole('button', { name: 'Guardar', exact: true });
/**
 * One icon stands beside each refused field, so the tests count icons to learn how many fields
 * were refused.
 */
const helpIcons = (scope: ReturnType<typeof personalForm>) =>
  scope.getByRole('img', { name: 'Revisa este dato' });

/**
 * Gives a live list that keeps growing after the return, so callers can read its length at any
 * later point. Failed calls count as well, and an address with a query after the path would not
 * match.
 */
function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(path)) seen.push(request);
  });
  return seen;
}

/**
 * The customer has to exist before logIn can use the address. The values in profile replace the
 * sandbox's defaults for this customer; the rest stay as they are.
 */
async function signedIn(
  page: Page,
  sandbox: Parameters<typeof logIn>[1],
  prefix: string,
  profile = {},
) {
  const email = uniqueEmail(prefix);
  const id = await createCustomer(sandbox, email, profile);
  await logIn(page, sandbox, email);
  return { email, id };
}

test('the profile tab shows the customer, and a photo chosen from a file becomes the photo', async ({
  page,
  sandbox,
}) => {
  const email = uniqueEmail('foto');
  const id = await createCustomer(sandbox, email, { userName: 'Lucía', userPhone: '0987654321' });
  // The balance is set between creating the customer and logging in, which is why signedIn is not
  // used here. 1234.5 has to appear as $1,234.50, with the thousands separator and two decimals.
  await setBalance(sandbox, id, 1234.5);
  await logIn(page, sandbox, email);
  await openProfileTab(page);

  const tab = profileTab(page);
  await expect(tab.getByText('Lucía', { exact: true })).toBeVisible();
  await expect(tab.getByText(email, { exact: true })).toBeVisible();
  await expect(tab.getByText('0987654321', { exact: true })).toBeVisible();
  await expect(tab.getByText('$1,234.50', { exact: true })).toBeVisible();
  await expect(tab.getByText('Saldo disponible')).toBeVisible();
  const photo = tab.getByRole('img', { name: 'Foto de perfil' });
  // Without a photo of their own the customer sees the built-in picture, which gives the later
  // checks a known starting point.
  await expect(photo).toHaveAttribute('src', '/assets/image/user.png');
  for (const row of ['Mi información', 'Método de pago', 'Dirección de entrega']) {
    await expect(tab.getByText(row, { exact: true })).toBeVisible();
  }
  await expect(tab.getByText('Información de facturación', { exact: true })).toBeVisible();
  await expectAccessible(page, 'la pestaña de perfil');

  // The chooser by keyboard; "Cancelar" closes it and nothing is sent.
  const uploads = requestsTo(page, '/UserAvatar');
  const change = tab.getByRole('button', { name: 'Cambiar foto de perfil' });
  await change.focus();
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Cargar imagen desde')).toBeVisible();
  await expectAccessible(page, 'el selector de la foto');
  await sheet.getByRole('button', { name: 'Cancelar' }).click();
  await expect(sheet).toHaveCount(0);

  // A file that is not a picture: the toast, and nothing is sent.
  await change.tap();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  let chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Cámara' }).click();
  // The name and type both claim a JPEG while the bytes are plain text, so the app can refuse it
  // only by looking at the content.
  await (
    await chooser
  ).setFiles({ name: 'nota.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('no soy una foto') });
  await expect(page.locator('ion-toast')).toHaveText(/Error al cargar imagen/);
  // Read after the toast, when the app has already turned the file down.
  expect(uploads).toHaveLength(0);

  // A JPEG from the gallery: sent as a JPEG data URI, shown once the server took it.
  const fixture = await jpegFixture(page);
  await change.tap();
  chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galería' }).click();
  // Registered before the file is handed over, so a quick upload cannot slip past.
  const sent = page.waitForRequest((r) => r.url().endsWith('/UserAvatar'));
  await (await chooser).setFiles({ name: 'yo.jpg', mimeType: 'image/jpeg', buffer: fixture });
  const body = (await sent).postDataJSON() as { photo: string; id: number; scheme: string };
  // Comparing arrays also fixes the order of the keys in the body.
  expect(Object.keys(body)).toEqual(['photo', 'id', 'scheme']);
  expect(body.id).toBe(id);
  // Four base64 characters hold three bytes: /9j/ is ff d8 ff, the start of a JPEG. The check
  // below decodes the data and looks at the same three bytes.
  expect(body.photo).toMatch(/^data:image\/jpg;base64,\/9j\//);
  const bytes = Buffer.from(body.photo.split(',')[1]!, 'base64');
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // The picture on screen is the very data URI that was sent, not yet an address from the server.
  await expect(photo).toHaveAttribute('src', body.photo);

  // The server keeps it and hands it back as an address: after a refresh it still shows.
  expect(uploads).toHaveLength(1);
  const stored = await storedCustomer(sandbox, email);
  expect(stored.id).toBe(id);
  // A full load drops what the page held in memory, so the source has to change from the data URI
  // to the server's address.
  await page.goto('/home/tabs/tab3');
  await expect(photo).toHaveAttribute('src', new RegExp(`/avatars/${id}\\.jpg\\?v=1$`));
  // The expression gives false while the image loads and 0 if it is broken. 48 is the width of the
  // canvas in jpegFixture, so it proves that the uploaded picture is the one shown.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(48);
  // "Método de pago" leads to the card list.
  await tab.getByRole('button', { name: 'Método de pago' }).tap();
  await expect(page).toHaveURL(/\/payments$/);
});

test('personal data: rules, a failed save keeps what was typed, one save per double tap, fresh re-entry', async ({
  page,
  sandbox,
}) => {
  const { email } = await signedIn(page, sandbox, 'personal', {
    userName: 'Ana',
    userSurname: 'Pérez',
  });
  await openProfileTab(page);
  // The row by keyboard.
  await profileTab(page).getByRole('button', { name: 'Mi información' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/update-profile$/);
  const form = personalForm(page);
  await expect(form.getByRole('heading', { name: 'Información personal' })).toBeVisible();
  await expect(field(form, 'Nombre')).toHaveValue('Ana');
  await expect(field(form, 'Apellidos')).toHaveValue('Pérez');
  await expectAccessible(page, 'el formulario de información personal');

  // A long name ending in a refused character is refused at once; nothing is sent.
  const saves = requestsTo(page, '/UserPerfilPersonal');
  // 33 times 6 characters plus the two marks makes 200 characters, with the refused ones at the
  // very end.
  await field(form, 'Nombre').fill(`${'María '.repeat(33)}!!`);
  await field(form, 'Apellidos').fill('');
  await saveButton(form).click();
  // One mark for the name and one for the emptied surname.
  await expect(helpIcons(form)).toHaveCount(2);
  expect(saves).toHaveLength(0);

  await field(form, 'Nombre').fill('María José');
  await field(form, 'Apellidos').fill('De la Torre');
  await form.locator('ion-select').click();
  await page.getByRole('radio', { name: 'Masculino' }).click();
  // The marks go once the values are right, without another press of the save button.
  await expect(helpIcons(form)).toHaveCount(0);

  // The server refuses: "¡Ups!" with its text, the form keeps what was typed.
  await sandbox.fault('/UserPerfilPersonal', {
    status: 503,
    mens: 'Servicio en mantenimiento',
    times: 1,
  });
  await saveButton(form).click();
  const notice = page.getByRole('alertdialog', { name: '¡Ups!' });
  await expect(notice).toContainText('Servicio en mantenimiento');
  await notice.getByRole('button', { name: 'Aceptar' }).click();
  // The notice has to be gone before the form is used again.
  await expect(notice).toHaveCount(0);
  await expect(field(form, 'Nombre')).toHaveValue('María José');
  await expect(field(form, 'Apellidos')).toHaveValue('De la Torre');
  // The refused save must leave the stored customer as it was.
  expect((await storedCustomer(sandbox, email)).profile.userName).toBe('Ana');

  // Two quick taps save once, then the profile tab shows the new name.
  const before = saves.length;
  // Both clicks run inside one call in the page, so no answer from the server can arrive between
  // them. This is stricter than two separate taps.
  await saveButton(form).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page).toHaveURL(/\/home\/tabs\/tab3$/);
  // The refused attempt is in the list as well, so only what was added since is counted.
  expect(saves.length - before).toBe(1);
  // "Masculino" is sent as "m". The phone and the ID number were not typed here: they come from
  // the sandbox's defaults and must travel along with the edited fields.
  expect(saves.at(-1)!.postDataJSON()).toMatchObject({
    user_name: 'María José',
    surname: 'De la Torre',
    gender: 'm',
    phone_number: '0990000000',
    id_number: '0900000001',
  });
  await expect(profileTab(page).getByText('María José', { exact: true })).toBeVisible();
  expect((await storedCustomer(sandbox, email)).profile).toMatchObject({
    userName: 'María José',
    userSurname: 'De la Torre',
    userGender: 'm',
  });

  // A draft left unsaved is gone on the next entry: the form shows the saved data.
  await profileTab(page).getByText('Mi información', { exact: true }).tap();
  await expect(field(form, 'Nombre')).toHaveValue('María José');
  await field(form, 'Nombre').fill('Borrador');
  // A person takes longer than a page transition before tapping again.
  await page.waitForTimeout(900);
  await form.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/home\/tabs\/tab3$/);
  await profileTab(page).getByText('Mi información', { exact: true }).click();
  await expect(field(form, 'Nombre')).toHaveValue('María José');
  // The new entry starts without marks, as well as without the draft.
  await expect(helpIcons(form)).toHaveCount(0);
});

test('a customer without a stored phone is told what is missing and can complete it', async ({
  page,
  sandbox,
}) => {
  // An empty phone replaces the default one; the ID number keeps its default.
  const { email } = await signedIn(page, sandbox, 'sintelefono', { userPhone: '' });
  await page.goto('/update-profile');
  const form = personalForm(page);
  await expect(
    form.getByText('Tu cuenta no tiene estos datos; complétalos para guardar.'),
  ).toBeVisible();
  // The extra fields appear only for data the account lacks. This customer has an ID number, so no
  // field asks for it.
  await expect(field(form, 'ID')).toHaveCount(0);
  const saves = requestsTo(page, '/UserPerfilPersonal');
  await saveButton(form).click();
  const notice = page.getByRole('alertdialog', { name: '¡Ups!' });
  await expect(notice).toContainText('Para guardar, completa tu teléfono.');
  await notice.getByRole('button', { name: 'Aceptar' }).click();
  await expect(notice).toHaveCount(0);
  // Only the missing field is marked.
  await expect(helpIcons(form)).toHaveCount(1);
  expect(saves).toHaveLength(0);

  // " Guardar " by keyboard: the next stop after the field.
  await field(form, 'Teléfono').fill('0991112233');
  // Tab must land on the save button for the Enter that follows to press it, so this also checks
  // the focus order.
  await field(form, 'Teléfono').press('Tab');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home\/tabs\/tab3$/);
  expect((await storedCustomer(sandbox, email)).profile.userPhone).toBe('0991112233');
});

test('billing data: rules, a failed save, saving, and the saved data on the next entry', async ({
  page,
  sandbox,
}) => {
  const { email } = await signedIn(page, sandbox, 'factura');
  await openProfileTab(page);
  await profileTab(page).getByText('Información de facturación', { exact: true }).tap();
  await expect(page).toHaveURL(/\/update-facture-data$/);
  const form = billingForm(page);
  await expect(form.getByRole('heading', { name: 'Datos de facturación' })).toBeVisible();
  await expectAccessible(page, 'el formulario de facturación');

  const saves = requestsTo(page, '/UserPerfilBilling');
  await field(form, 'Nombre o razón social').fill('Consumidor Final');
  // The leading hyphen is the one thing wrong in this form. The phone below, with its brackets,
  // space and hyphen, is accepted, so exactly one mark is expected.
  await field(form, 'CI o RUC').fill('-0912345678001');
  await field(form, 'Dirección').fill('Av. 9 de Octubre 100');
  await field(form, 'Teléfono').fill('(04) 123-456');
  await field(form, 'Email').fill('facturas@corvella.test');
  await saveButton(form).click();
  await expect(helpIcons(form)).toHaveCount(1);
  expect(saves).toHaveLength(0);
  await field(form, 'CI o RUC').fill('0912345678001');
  await expect(helpIcons(form)).toHaveCount(0);

  // Refuses one answer only, so the second press of the save button succeeds with the same values
  // still in the form.
  await sandbox.fault('/UserPerfilBilling', { status: 500, mens: 'No pudimos guardar', times: 1 });
  await saveButton(form).click();
  const notice = page.getByRole('alertdialog', { name: '¡Ups!' });
  await expect(notice).toContainText('No pudimos guardar');
  await notice.getByRole('button', { name: 'Aceptar' }).click();
  await expect(field(form, 'CI o RUC')).toHaveValue('0912345678001');

  await saveButton(form).click();
  await expect(page).toHaveURL(/\/home\/tabs\/tab3$/);
  // toEqual allows no extra keys, so this is the whole body. The id is read from the sandbox, and
  // for the scheme any text will do.
  expect(saves.at(-1)!.postDataJSON()).toEqual({
    user_name: 'Consumidor Final',
    ruc: '0912345678001',
    address: 'Av. 9 de Octubre 100',
    email: 'facturas@corvella.test',
    phone: '(04) 123-456',
    id: (await storedCustomer(sandbox, email)).id,
    scheme: expect.any(String),
  });
  // The sandbox keeps these under other names than the request uses: user_name becomes billingName
  // and ruc becomes billingRuc.
  expect((await storedCustomer(sandbox, email)).profile).toMatchObject({
    billingName: 'Consumidor Final',
    billingRuc: '0912345678001',
  });

  // Entering again shows whether the form fills itself from the saved data.
  await profileTab(page).getByText('Información de facturación', { exact: true }).click();
  await expect(field(form, 'CI o RUC')).toHaveValue('0912345678001');
  await expect(field(form, 'Email')).toHaveValue('facturas@corvella.test');
});

test('logout from the profile tab keeps the cart and the cards', async ({ page, sandbox }) => {
  await signedIn(page, sandbox, 'salida');
  await openProfileTab(page);
  // The marker is a key of the test's own. The text is compared character by character after
  // logout, so a cart that was emptied or written anew would not match.
  const cart = JSON.stringify({ products: [], totalPrice: 0, marker: 'carrito de prueba' });
  await page.evaluate((text) => localStorage.setItem('CapacitorStorage.orderData', text), cart);
  // Written after the login and before the logout, so the logout is what the entry has to survive.
  await putCardsEntry(page);

  await profileTab(page).getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page).toHaveURL(/\/start$/);
  await expect(page.getByRole('heading', { name: '¡Hola!' })).toBeVisible();
  // Polled because the start screen can show before the session has been removed from storage.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.authData')))
    .toBeNull();
  // Read once the session is gone, so a logout that also cleared the cart along with it would be
  // noticed.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.orderData'))).toBe(cart);
  expect(await hasCardsEntry(page)).toBe(true);
});

test('the delivery address row opens the map picker; closing changes nothing, saving stores the address', async ({
  page,
  sandbox,
}) => {
  // The permission and a fixed position are set before the picker opens, so no prompt appears and
  // the map has a known place to start from.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -0.1807, longitude: -78.4678 });
  const { email } = await signedIn(page, sandbox, 'direccion');
  await openProfileTab(page);
  const addresses = requestsTo(page, '/UserPerfilAddress');
  const row = profileTab(page).getByRole('button', { name: 'Dirección de entrega' });
  // Found by its text, so another modal on the page would not be taken for the picker.
  const picker = page.locator('ion-modal').filter({ hasText: 'Ubicación actual' });

  await row.tap();
  await expect(picker.locator('ion-title', { hasText: 'Dirección' })).toBeVisible();
  await picker.getByRole('button', { name: 'Cerrar' }).click();
  await expect(picker).toHaveCount(0);
  // Opening and closing the picker must not send an address.
  expect(addresses).toHaveLength(0);

  // Leaves time for the closing picker to settle before the row is used again, this time by
  // keyboard.
  await page.waitForTimeout(900);
  await row.focus();
  await page.keyboard.press('Enter');
  const save = picker.getByRole('button', { name: 'Guardar' });
  await picker.getByRole('textbox', { name: 'Descripción de la dirección' }).fill('Casa azul');
  // Waits until the picker allows saving, which may come later than the typed description.
  await expect(save).toBeEnabled();
  await save.click();
  await expect(picker).toHaveCount(0);
  // The list has been recording since before the first opening, so one entry covers both visits.
  expect(addresses).toHaveLength(1);
  const stored = (await storedCustomer(sandbox, email)).profile;
  expect(stored.addressDescription).toBe('Casa azul');
  expect(String(stored.addressName)).not.toBe('');
  // Saving has to update the session on the device as well as the server. The address name is not
  // fixed by the test, so the session is compared with what the sandbox stored.
  const session = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('CapacitorStorage.authData') ?? '{}'),
  );
  expect(session).toMatchObject({
    addressDescription: 'Casa azul',
    addressName: stored.addressName,
  });
});
