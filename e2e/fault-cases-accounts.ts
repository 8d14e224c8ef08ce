// The account screens' calls under faults: sign-up, the code, the profile forms and pictures.
import { expect, type Page } from '@playwright/test';

import {
  closeNotice,
  FAULTS,
  notice,
  SHOWN,
  SILENT,
  type Expected,
  type FaultCase,
} from './fault-matrix';
import { mailedCode } from './mailbox';
import { createCustomer, jpegFixture, openProfileTab, uniqueEmail } from './profile-sandbox';
import type { SandboxClient } from './sandbox-client';
import { logIn } from './wallet-login';

/**
 * Joined with "-page", a name becomes the class that `screen` looks for: 'signup' finds
 * `.ion-page.signup-page`. A name that differs from the page's own class matches nothing, and the
 * lookups through it time out.
 */
type Screen = 'signup' | 'confirm' | 'update-profile' | 'update-facture-data' | 'profile';

/** Ionic keeps earlier pages in the DOM; look inside one screen only. */
const screen = (page: Page, name: Screen) =>
  page.locator(`.ion-page.${name}-page`).filter({ visible: true });
/**
 * The exact match is needed because Playwright otherwise matches names by substring, ignoring
 * case: on the sign-up form 'ID' would also find "Apellidos", and a locator with two matches
 * fails.
 */
const field = (page: Page, on: Screen, name: string) =>
  screen(page, on).getByRole('textbox', { name, exact: true });
const save = (page: Page, on: Screen) =>
  screen(page, on).getByRole('button', { name: 'Guardar', exact: true });
/**
 * Neither name contains the other, so the default substring match is enough to tell the tick from
 * the cross.
 */
const codeMark = (page: Page, name: 'Código correcto' | 'Código incorrecto') =>
  screen(page, 'confirm').getByRole('img', { name });

/** A save whose answer carries nothing to read: an "OK" envelope is a save, whatever it holds. */
const SAVED_ON_OK: Expected = { ...SHOWN, 'wrong shape': null };

/**
 * `email` and `code` are written by a case's `prepare` and read by its later steps, which get no
 * other word of them. Playwright's workers are separate processes with their own copy, so cases
 * run in parallel do not overwrite each other's values; a step that reads one before `prepare` has
 * set it gets an empty or former value.
 */
let email = '';
let code = '';

/**
 * The account has to exist before the login. 'Ana' is the starting value that the personal profile
 * case waits for in the form and looks for again in the session after a failed save.
 */
async function signedIn(page: Page, sandbox: SandboxClient) {
  email = uniqueEmail('matriz');
  await createCustomer(sandbox, email, { userName: 'Ana', userSurname: 'Pérez' });
  await logIn(page, sandbox, email);
}

/**
 * Serves as the trigger of the code check and again in its retry, so it must cope with boxes that
 * are already full. It types the module's `code`, which has to be set beforehand.
 */
async function typeCode(page: Page) {
  const first = screen(page, 'confirm').getByRole('textbox', { name: 'Dígito 1 de 4' });
  await first.click();
  // One Backspace for each of the four digits. On the first call the boxes are empty and this
  // changes nothing; on a second call, digits left in place would mix with the new ones.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
  // The keyboard types into whatever has the focus, and the deletions may have moved it, so the
  // first box is picked again before the code goes in.
  await first.click();
  await page.keyboard.type(code);
}

const photo = (page: Page) => screen(page, 'profile').getByRole('img', { name: 'Foto de perfil' });

/**
 * Goes through the photo button, the action sheet and the browser's file chooser, with the picture
 * handed over from memory. `tap` throws unless the browser context has touch enabled.
 */
async function choosePhoto(page: Page) {
  const fixture = await jpegFixture(page);
  await screen(page, 'profile').getByRole('button', { name: 'Cambiar foto de perfil' }).tap();
  // The wait starts before the click that opens the chooser and is awaited after it. Awaiting it
  // here would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Galería' }).click();
  await (await chooser).setFiles({ name: 'yo.jpg', mimeType: 'image/jpeg', buffer: fixture });
}

const proceed = (page: Page) =>
  screen(page, 'confirm').getByRole('button', { name: 'continuar', exact: true });
/**
 * Gives the raw text, or null when no session is stored. The activation's `kept` relies on that
 * null; the readers that parse the text replace it with '{}'. It reads once and does not wait, so
 * wait for the screen to settle first.
 */
const storedSession = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.authData'));

/** The activation's requests since the code was checked, by path. */
let activationCalls: string[] = [];
/**
 * Compares the whole pathname. With '/ChargeApp', '/api/APPInsertCliente' and '/ChargeApp'
 * recorded, '/ChargeApp' counts 2 and '/api/APPInsertCliente' counts 1.
 */
const countOf = (path: string) => activationCalls.filter((p) => p === path).length;

/**
 * A field of the stored session, which a failed save leaves as it was. (After an "OK" the tab's
 * refresh brings back the server's record, which the faulted save never reached.)
 */
const sessionField = async (page: Page, key: string) =>
  (JSON.parse((await storedSession(page)) ?? '{}') as Record<string, unknown>)[key];

/** A customer without a wallet id yet, on the code screen with the mailed code checked. */
async function codeChecked(page: Page, sandbox: SandboxClient) {
  email = uniqueEmail('activa');
  await sandbox.post('/__sandbox/accounts', { email });
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('button', { name: 'Continuar', exact: true }).click();
  await expect(page).toHaveURL(/\/confirm$/);
  // The mailbox is read once the app has reached the code screen, so "Continuar" has been handled
  // by then.
  code = await mailedCode(sandbox, email);
  await typeCode(page);
  await expect(codeMark(page, 'Código correcto')).toBeVisible();
  await expect(proceed(page)).toBeEnabled();
  // Emptied after the code has been checked, so that neither the login's requests nor those of an
  // earlier case in the same process count towards `reached`.
  activationCalls = [];
  // Records the path without host or query. With POST alone, a preflight request to the same path
  // does not count as a second call. The listener stays on for the retry too, so the counts have
  // to be compared before the second press.
  page.on('request', (request) => {
    if (request.method() === 'POST') activationCalls.push(new URL(request.url()).pathname);
  });
}

/**
 * One step of the activation on " continuar ": "¡Ups!", the code screen as it was with no session
 * stored, and a second press that opens the home with the wallet id in the session.
 */
const activationStep = (
  call: string,
  path: string,
  /** The activation's calls up to the failed one: "/ChargeApp" and wallet registrations. */
  reached: { charges: number; registrations: number },
  options: Pick<FaultCase, 'faultAfter' | 'wrongShape'> & { expected?: Expected } = {},
): FaultCase => ({
  call,
  path,
  faultAfter: options.faultAfter,
  wrongShape: options.wrongShape,
  prepare: codeChecked,
  trigger: async (page) => {
    await proceed(page).click();
  },
  expected: options.expected ?? SHOWN,
  shown: notice,
  dismiss: closeNotice,
  // The counts are compared exactly, so a call sent twice fails as surely as one sent too far. For
  // '/ChargeApp (wallet id)' the first charge and the registration go through and the second
  // charge takes the fault: 2 charges, 1 registration. A session stored here would mean a customer
  // logged in with the activation half done.
  kept: async (page) => {
    await expect(page).toHaveURL(/\/confirm$/);
    await expect(codeMark(page, 'Código correcto')).toBeVisible();
    await expect(proceed(page)).toBeEnabled();
    expect(await storedSession(page)).toBeNull();
    // The fault fell on this step of the activation, and nothing ran past it.
    expect({
      charges: countOf('/ChargeApp'),
      registrations: countOf('/api/APPInsertCliente'),
    }).toEqual(reached);
  },
  // The address is awaited first because the session is read just once. A missing id becomes NaN,
  // which is not greater than 0, so an absent session or id fails the check; an id stored as text
  // or as a number passes.
  retry: async (page) => {
    await proceed(page).click();
    await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
    const session = JSON.parse((await storedSession(page)) ?? '{}') as { id_wallet?: unknown };
    expect(Number(session.id_wallet)).toBeGreaterThan(0);
  },
});

/** What the address picker shows for a point whose delivery check did not succeed. */
const NOT_SERVED = 'No se atienden pedidos en esta zona.';

const addressPicker = (page: Page) =>
  page.locator('ion-modal').filter({ hasText: 'Ubicación actual' });
const saveAddress = (page: Page) => addressPicker(page).getByRole('button', { name: 'Guardar' });

/**
 * In each case `prepare` stops just short of the call and `trigger` makes it; `kept` then looks at
 * what the fault left behind and `retry` shows that the screen still works. Where an "OK" answer
 * of the wrong shape counts as success, `kept` and `retry` branch on that fault, and these
 * branches have to agree with `expected`.
 */
export const accountCases: FaultCase[] = [
  {
    call: '/RegisterAppUser',
    path: '/RegisterAppUser',
    prepare: async (page) => {
      email = uniqueEmail('alta');
      await page.goto('/signup');
      await field(page, 'signup', 'Nombre').fill('José');
      await field(page, 'signup', 'Apellidos').fill('De la Torre');
      await field(page, 'signup', 'ID').fill('0955512345');
      await field(page, 'signup', 'Email').fill(email);
      await field(page, 'signup', 'Teléfono').fill('+593 99 123 456');
      await screen(page, 'signup').getByRole('button', { name: 'Cumpleaños *' }).click();
      // Accepts the date the picker opens with; no day is chosen.
      await page.getByRole('button', { name: 'Aceptar' }).click();
      await screen(page, 'signup').locator('ion-select').click();
      await page.getByRole('radio', { name: 'Masculino' }).click();
      // Waits until the overlays have closed. One still fading out would cover the form and catch
      // the press on "Continuar".
      await expect(page.locator('ion-alert, ion-popover, ion-action-sheet')).toHaveCount(0);
    },
    trigger: async (page) => {
      await screen(page, 'signup').getByRole('button', { name: 'Continuar', exact: true }).click();
    },
    expected: SHOWN,
    shown: notice,
    dismiss: closeNotice,
    kept: async (page) => {
      await expect(field(page, 'signup', 'Email')).toHaveValue(email);
      await expect(field(page, 'signup', 'Apellidos')).toHaveValue('De la Torre');
    },
    // Nothing is filled in again, so this passes only if the form kept all that the sign-up needs.
    retry: async (page) => {
      await screen(page, 'signup').getByRole('button', { name: 'Continuar', exact: true }).click();
      await expect(page).toHaveURL(/\/confirm$/);
    },
  },
  {
    // A failed check of the code is the cross, with no alert; the code typed again is checked.
    call: '/VerifiedOpt',
    path: '/VerifiedOpt',
    // Stops with the code known but not typed: there is no button to press for the check, typing
    // the digits sends it.
    prepare: async (page, sandbox) => {
      email = uniqueEmail('codigo');
      await createCustomer(sandbox, email);
      await page.goto('/login');
      await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
      await page.getByRole('button', { name: 'Continuar', exact: true }).click();
      await expect(page).toHaveURL(/\/confirm$/);
      code = await mailedCode(sandbox, email);
    },
    trigger: typeCode,
    expected: SILENT,
    shown: notice,
    // An "OK" answer is a checked code, whatever it holds.
    kept: async (page, _sandbox, fault) => {
      // Hides the module's `proceed` within this function: here it is a locator, not a function
      // that takes the page.
      const proceed = screen(page, 'confirm').getByRole('button', {
        name: 'continuar',
        exact: true,
      });
      if (fault === 'wrong shape') {
        await expect(codeMark(page, 'Código correcto')).toBeVisible();
        await expect(proceed).toBeEnabled();
      } else {
        await expect(codeMark(page, 'Código incorrecto')).toBeVisible();
        await expect(proceed).toBeDisabled();
      }
    },
    retry: async (page) => {
      await typeCode(page);
      await expect(codeMark(page, 'Código correcto')).toBeVisible();
    },
  },
  activationStep('/ChargeApp (activation)', '/ChargeApp', { charges: 1, registrations: 0 }),
  // The wallet's envelope: "respuesta" "0" with no customer id in "info" cannot be reported.
  activationStep(
    '/APPInsertCliente',
    '/api/APPInsertCliente',
    { charges: 1, registrations: 1 },
    {
      wrongShape: { respuesta: '0', mensaje: 'Cliente registrado', info: { id: 42 } },
      expected: { ...SHOWN, 'wrong shape': 'No pudimos activar tu cuenta, inténtalo nuevamente' },
    },
  ),
  // The second "/ChargeApp", which reports the new wallet id.
  activationStep(
    '/ChargeApp (wallet id)',
    '/ChargeApp',
    { charges: 2, registrations: 1 },
    { faultAfter: 1 },
  ),
  {
    call: '/UserPerfilPersonal',
    path: '/UserPerfilPersonal',
    prepare: async (page, sandbox) => {
      await signedIn(page, sandbox);
      await page.goto('/update-profile');
      // The form is filled from the customer's record. Typing before that value has arrived could
      // see the new name overwritten by the old one.
      await expect(field(page, 'update-profile', 'Nombre')).toHaveValue('Ana');
      await field(page, 'update-profile', 'Nombre').fill('María José');
    },
    trigger: async (page) => {
      await save(page, 'update-profile').click();
    },
    expected: SAVED_ON_OK,
    shown: notice,
    dismiss: closeNotice,
    kept: async (page, _sandbox, fault) => {
      const saved = fault === 'wrong shape';
      if (saved) await expect(page).toHaveURL(/\/home\/tabs\/tab3$/);
      else await expect(field(page, 'update-profile', 'Nombre')).toHaveValue('María José');
      // Read after the form check, and just for a failed save: "Ana" is the name the account was
      // created with.
      if (!saved) expect(await sessionField(page, 'userName')).toBe('Ana');
    },
    retry: async (page, fault) => {
      // After an "OK" the app has already left the form, so there is no "Guardar" to press and the
      // address alone is checked.
      if (fault !== 'wrong shape') await save(page, 'update-profile').click();
      await expect(page).toHaveURL(/\/home\/tabs\/tab3$/);
    },
  },
  {
    call: '/UserPerfilBilling',
    path: '/UserPerfilBilling',
    prepare: async (page, sandbox) => {
      await signedIn(page, sandbox);
      await page.goto('/update-facture-data');
      // As a `const` this keeps its literal type and fits `Screen`; a plain string would not
      // compile.
      const on = 'update-facture-data';
      await field(page, on, 'Nombre o razón social').fill('Consumidor Final');
      await field(page, on, 'CI o RUC').fill('0912345678001');
      await field(page, on, 'Dirección').fill('Av. 9 de Octubre 100');
      await field(page, on, 'Teléfono').fill('(04) 123-456');
      await field(page, on, 'Email').fill('facturas@corvella.test');
    },
    trigger: async (page) => {
      await save(page, 'update-facture-data').click();
    },
    expected: SAVED_ON_OK,
    shown: notice,
    dismiss: closeNotice,
    kept: async (page, _sandbox, fault) => {
      const saved = fault === 'wrong shape';
      if (saved) await expect(page).toHaveURL(/\/home\/tabs\/tab3$/);
      else
        await expect(field(page, 'update-facture-data', 'CI o RUC')).toHaveValue('0912345678001');
      // The account was created without billing data, so there is no former value to compare with.
      // A missing field reads as undefined and passes; what must not be there is the number just
      // typed.
      if (!saved) expect(await sessionField(page, 'billingRuc')).not.toBe('0912345678001');
    },
    retry: async (page, fault) => {
      if (fault !== 'wrong shape') await save(page, 'update-facture-data').click();
      await expect(page).toHaveURL(/\/home\/tabs\/tab3$/);
    },
  },
  {
    // A failed upload shows nothing and keeps the former photo.
    call: '/UserAvatar',
    path: '/UserAvatar',
    timeLimitMs: 60_000,
    prepare: async (page, sandbox) => {
      await signedIn(page, sandbox);
      await openProfileTab(page);
      // Waits for the placeholder of a customer without a photo, the picture that `kept` expects
      // to find again after a failed upload.
      await expect(photo(page)).toHaveAttribute('src', '/assets/image/user.png');
    },
    trigger: choosePhoto,
    expected: SILENT,
    shown: notice,
    // An "OK" answer is a stored photo, whatever it holds.
    kept: async (page, _sandbox, fault) => {
      // Only the start of the data URL is compared, not the picture's content. The pattern says
      // "image/jpg", unlike the "image/jpeg" given to the file chooser, and has to stay so to
      // match.
      await expect(photo(page)).toHaveAttribute(
        'src',
        fault === 'wrong shape' ? /^data:image\/jpg;base64,/ : '/assets/image/user.png',
      );
    },
    retry: async (page) => {
      await choosePhoto(page);
      await expect(photo(page)).toHaveAttribute('src', /^data:image\/jpg;base64,/);
    },
  },
  {
    // The picker's delivery check of its point: whatever went wrong, the point reads as not
    // served and nothing can be saved; the check of another point works.
    call: '/ObtenerLocal (address picker)',
    path: '/ObtenerLocal',
    prepare: async (page, sandbox) => {
      await signedIn(page, sandbox);
      await openProfileTab(page);
    },
    // Opening the picker is what sends the check, so `prepare` ends on the profile tab with the
    // picker closed.
    trigger: async (page) => {
      await screen(page, 'profile').getByRole('button', { name: 'Dirección de entrega' }).tap();
    },
    expected: Object.fromEntries(FAULTS.map((f) => [f, NOT_SERVED])) as Expected,
    // The text is part of the picker and not an alert, so this case has no `dismiss`.
    shown: (page, text) => addressPicker(page).getByText(text),
    kept: async (page) => {
      await expect(saveAddress(page)).toBeDisabled();
    },
    retry: async (page) => {
      await addressPicker(page).getByText('Ubicación actual').click();
      // The old verdict has to go before the button is judged; its absence shows that the new
      // point is no longer refused.
      await expect(addressPicker(page).getByText(NOT_SERVED)).toHaveCount(0);
      await addressPicker(page)
        .getByRole('textbox', { name: 'Descripción de la dirección' })
        .fill('Casa azul');
      await expect(saveAddress(page)).toBeEnabled();
    },
  },
  {
    call: '/UserPerfilAddress',
    path: '/UserPerfilAddress',
    prepare: async (page, sandbox) => {
      await signedIn(page, sandbox);
      await openProfileTab(page);
      await screen(page, 'profile').getByRole('button', { name: 'Dirección de entrega' }).tap();
      await addressPicker(page)
        .getByRole('textbox', { name: 'Descripción de la dirección' })
        .fill('Casa azul');
      // An enabled button means that the picker's own delivery check has been answered, which
      // leaves the save as the call under test.
      await expect(saveAddress(page)).toBeEnabled();
    },
    trigger: async (page) => {
      await saveAddress(page).click();
    },
    expected: SAVED_ON_OK,
    // Both filters apply to the same alert, so the title with another text does not count.
    shown: (page, text) =>
      page
        .locator('ion-alert')
        .filter({ hasText: 'Error al actualizar' })
        .filter({ hasText: text }),
    // The alert lies over the picker and has to be gone before `kept` and `retry` use the fields
    // and the button beneath it.
    dismiss: async (page) => {
      await page.locator('ion-alert').getByRole('button', { name: 'ok' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
    kept: async (page, _sandbox, fault) => {
      const saved = fault === 'wrong shape';
      if (saved) await expect(addressPicker(page)).toHaveCount(0);
      else
        await expect(
          addressPicker(page).getByRole('textbox', { name: 'Descripción de la dirección' }),
        ).toHaveValue('Casa azul');
      if (!saved) expect(await sessionField(page, 'addressDescription')).not.toBe('Casa azul');
    },
    retry: async (page, fault) => {
      if (fault !== 'wrong shape') await saveAddress(page).click();
      // The picker closing marks the end of the save. `sessionField` does not wait, so reading it
      // sooner could find the former address.
      await expect(addressPicker(page)).toHaveCount(0);
      expect(await sessionField(page, 'addressDescription')).toBe('Casa azul');
    },
  },
];
