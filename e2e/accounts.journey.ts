/*
 * Drives the app in a browser through sign-up, login, the mailed code, activation and logout, and
 * checks both what the screens show and which requests leave the page. Accounts and failures are
 * set up through the sandbox client, and codes are read from its mailbox. The small helpers carry
 * a page from the login to the code screen and on to the home tabs. Request listeners and waits
 * are put in place before the press that triggers the request, because one sent earlier would be
 * missed.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { mailedCode } from './mailbox';
import type { SandboxClient } from './sandbox-client';

/**
 * The server-error test puts this text into a regular expression unescaped. That works because it
 * holds no character with a special meaning there; a new wording with a dot, a question mark or
 * brackets would have to be escaped.
 */
const NO_ANSWER = 'En este momento estamos presentando problemas técnicos';

/**
 * Keeps two addresses made in the same millisecond apart: with the same prefix and time the first
 * ends in 0 and the second in 1. It is written in base 36, so the eleventh ends in a.
 */
let serial = 0;
/** A fresh address per test, so journeys never share an account or its codes. */
const uniqueEmail = (prefix: string) =>
  `${prefix}.${Date.now().toString(36)}${(serial++).toString(36)}@corvella.test`;

/**
 * Creates the account straight in the sandbox, without the sign-up screens. The options are spread
 * into the request body, so an option left out is not sent at all. Without "wallet" the activation
 * still has to register the customer with the wallet, which the test of unusual answers relies on.
 */
async function createAccount(
  sandbox: SandboxClient,
  email: string,
  options: { incomplete?: boolean; wallet?: boolean } = {},
) {
  return (await sandbox.post('/__sandbox/accounts', { email, ...options })) as { id: number };
}

/**
 * Each value is also the start of the page's CSS class: 'login' becomes .ion-page.login-page. A
 * name added here finds nothing unless the page carries the matching class.
 */
type Screen = 'login' | 'signup' | 'confirm';

/** Ionic keeps earlier pages in the DOM; look inside one screen only. */
const screen = (page: Page, name: Screen) => page.locator(`.ion-page.${name}-page`);

/**
 * The exact match matters: otherwise Playwright looks for a part of the name in any letter case,
 * and 'ID' would also find "Apellidos", which contains "id". Fields of the login screen must pass
 * 'login', since the default looks in the sign-up page.
 */
const field = (page: Page, name: string, on: Screen = 'signup') =>
  screen(page, on).getByRole('textbox', { name, exact: true });

/**
 * Fits the sign-up and login screens. The code screen's button is named "continuar" in lower case,
 * and an exact match respects case, so the tests look that one up themselves.
 */
const continueOn = (page: Page, on: Screen) =>
  screen(page, on).getByRole('button', { name: 'Continuar', exact: true });

/**
 * Typing the last digit is enough to have the code checked: callers press nothing before they
 * expect the mark or the /VerifiedOpt answer.
 */
async function typeCode(page: Page, code: string) {
  // Only the first box is clicked. The keys then go to whatever has the focus, so the code arrives
  // whole only if the component moves the focus on after each digit.
  await screen(page, 'confirm').getByRole('textbox', { name: 'Dígito 1 de 4' }).click();
  await page.keyboard.type(code);
}

/** Pastes `text` into the first code box, as the system clipboard would. */
async function paste(page: Page, text: string) {
  const first = screen(page, 'confirm').getByRole('textbox', { name: 'Dígito 1 de 4' });
  // Runs inside the page, because DataTransfer and ClipboardEvent are browser objects. The text is
  // handed over as an argument, since the function cannot see variables of the test process.
  await first.evaluate((input, pasted) => {
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    // An event made by script inserts no text by itself, so a change in the boxes comes from a
    // paste handler. It bubbles so that a listener on an element around the input hears it too,
    // and it is cancelable so that preventDefault takes effect.
    input.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, text);
}

/**
 * The account must exist before this is called. Waiting for the address as well as the URL means
 * the code screen is showing this account when the caller goes on to read the mailbox or type.
 */
async function loginUntilConfirm(page: Page, email: string) {
  await page.goto('/login');
  await field(page, 'Email', 'login').fill(email);
  await continueOn(page, 'login').click();
  await expect(page).toHaveURL(/\/confirm$/);
  await expect(screen(page, 'confirm').getByText(email, { exact: true })).toBeVisible();
}

/**
 * A code must already have been mailed to this address. The wait for the correct mark comes before
 * the press because the button stays disabled without an accepted code. It returns right after the
 * press, so callers wait for the home or for a request themselves.
 */
async function confirmWithMailedCode(page: Page, sandbox: SandboxClient, email: string) {
  const code = await mailedCode(sandbox, email);
  await typeCode(page, code);
  await expect(screen(page, 'confirm').getByRole('img', { name: 'Código correcto' })).toBeVisible();
  await screen(page, 'confirm').getByRole('button', { name: 'continuar', exact: true }).click();
}

/**
 * Proves the route and the tab bar, not the content of the home; the Back test checks a button of
 * the home separately.
 */
async function expectHomeTabs(page: Page) {
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
  await expect(page.getByRole('tablist').getByText('Inicio', { exact: true })).toBeVisible();
}

test('sign-up, the mailed code and activation with wallet registration end on the home tabs', async ({
  page,
  sandbox,
}) => {
  const email = uniqueEmail('nueva');
  await page.goto('/start');
  await page.getByText('regístrate').click();
  await expect(page.getByRole('heading', { name: 'Regístrate' })).toBeVisible();

  await field(page, 'Nombre').fill('José');
  await field(page, 'Apellidos').fill('De la Torre');
  await field(page, 'ID').fill('0955512345');
  await field(page, 'Email').fill(email);
  await field(page, 'Teléfono').fill('+593 99 123 456');
  // The picker is accepted without choosing a day, so the test checks only the shape of the
  // result: the asterisk in the button's name gives way to a date with two, two and four digits.
  await screen(page, 'signup').getByRole('button', { name: 'Cumpleaños *' }).click();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(
    screen(page, 'signup').getByRole('button', { name: /^Cumpleaños \d{2}\/\d{2}\/\d{4}$/ }),
  ).toBeVisible();
  await screen(page, 'signup').locator('ion-select').click();
  await page.getByRole('radio', { name: 'Masculino' }).click();

  // The wait starts before the press and is awaited after it. Started afterwards, it could miss a
  // request that had already left and would then run into its timeout.
  const registration = page.waitForRequest((r) => r.url().endsWith('/RegisterAppUser'));
  await continueOn(page, 'signup').click();
  const body = (await registration).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ user_name: 'José', gender: 'm', email, accion: 0 });
  // toMatchObject ignores extra keys and their order, so the order needs its own check. Parsed
  // JSON keeps such keys as they came, which makes the last two keys here the last two in the body
  // sent.
  expect(Object.keys(body).slice(-2)).toEqual(['scheme', 'accion']);
  await expect(page).toHaveURL(/\/confirm$/);

  // The wallet request follows the press at the end of confirmWithMailedCode, so the wait has to
  // exist before that helper runs.
  const walletCall = page.waitForRequest((r) => r.url().endsWith('/api/APPInsertCliente'));
  await confirmWithMailedCode(page, sandbox, email);
  const wallet = (await walletCall).postDataJSON() as { data: Record<string, unknown> };
  expect(wallet.data).toMatchObject({ cedula: '0955512345', nombre: 'José', email, estado: 1 });
  await expectHomeTabs(page);

  // Asks the sandbox what it stored, so the test does not rest on the screens alone. The address
  // is encoded because it goes into a query string, where its @ becomes %40.
  const stored = (await sandbox.get(`/__sandbox/accounts?email=${encodeURIComponent(email)}`)) as {
    idWallet: number;
    active: boolean;
  };
  expect(stored.active).toBe(true);
  expect(stored.idWallet).toBeGreaterThan(0);

  // The back button cannot return to the code screen: the history was cleared.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/confirm$/);
});

test('a complete account logs in with one activation call, and a reload keeps the session', async ({
  page,
  sandbox,
}) => {
  const email = uniqueEmail('completa');
  await createAccount(sandbox, email, { wallet: true });
  // Collecting starts before the login, so a wallet call at any step up to the home would show.
  // The account was created with a wallet, and the list must still be empty at the end.
  const walletCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) walletCalls.push(r.url());
  });

  await loginUntilConfirm(page, email);
  // Allows for up to two seconds gone from 00:40 before the text is read; a check for 00:40 alone
  // would depend on the speed of the machine.
  await expect(page.getByRole('timer')).toHaveText(/^00:(40|39|38)$/);

  // A paste that is not a number changes nothing; a number, blanks at its ends, fills the boxes.
  const code = await mailedCode(sandbox, email);
  const boxes = screen(page, 'confirm').locator('ion-input-otp');
  let checks = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/VerifiedOpt')) checks++;
  });
  // With the code 1234 this pastes "12 34", which must leave the boxes empty. The next paste, "
  // 1234" with a line break after it, must fill them with 1234.
  await paste(page, `${code.slice(0, 2)} ${code.slice(2)}`);
  await expect(boxes).toHaveJSProperty('value', '');
  await paste(page, ` ${code}\n`);
  await expect(boxes).toHaveJSProperty('value', code);
  await expect(screen(page, 'confirm').getByRole('img', { name: 'Código correcto' })).toBeVisible();
  // The listener was there before both pastes, so one check in all means that the refused paste
  // sent nothing and the accepted one did not send twice.
  expect(checks).toBe(1);
  await screen(page, 'confirm').getByRole('button', { name: 'continuar', exact: true }).click();
  await expectHomeTabs(page);
  expect(walletCalls).toEqual([]);

  // A new load of the app: the session comes back from the stored record.
  await page.goto('/');
  await expectHomeTabs(page);
});

test('an incomplete account completes its data with "accion" 1 and reaches the code screen', async ({
  page,
  sandbox,
}) => {
  const email = uniqueEmail('incompleta');
  await createAccount(sandbox, email, { incomplete: true });
  await page.goto('/login');
  await field(page, 'Email', 'login').fill(email);
  await continueOn(page, 'login').click();

  await expect(page).toHaveURL(/\/signup\/1$/);
  await expect(page.getByRole('heading', { name: 'Actualiza tus datos' })).toBeVisible();
  await expect(field(page, 'Nombre')).toHaveValue('Prueba');
  await expect(field(page, 'Email')).toHaveValue(email);
  await expect(field(page, 'ID')).toHaveValue('0900000001');
  await expect(
    screen(page, 'signup').getByRole('button', { name: 'Cumpleaños 20/06/1995' }),
  ).toBeVisible();

  // Submitting with the missing data shows the help icons and sends nothing.
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/RegisterAppUser')) sent++;
  });
  await continueOn(page, 'signup').click();
  // The two icons stand for the surname and the phone, the fields filled in below. They must then
  // go without another press of the button.
  await expect(screen(page, 'signup').getByRole('img', { name: 'Revisa este dato' })).toHaveCount(
    2,
  );
  // Read only after the icons have appeared, when the press has been handled; read straight after
  // the click, zero would prove little.
  expect(sent).toBe(0);

  await field(page, 'Apellidos').fill('Ángel Núñez');
  await field(page, 'Teléfono').fill('(04) 123-456');
  await expect(screen(page, 'signup').getByRole('img', { name: 'Revisa este dato' })).toHaveCount(
    0,
  );
  const registration = page.waitForRequest((r) => r.url().endsWith('/RegisterAppUser'));
  await continueOn(page, 'signup').click();
  // The birthday shown as 20/06/1995 must leave as day 20, month 6, year 1995. The month counts
  // from 1, unlike the one JavaScript's Date gives. "accion" is 1 here and 0 for a new sign-up.
  expect((await registration).postDataJSON()).toMatchObject({
    accion: 1,
    email,
    surname: 'Ángel Núñez',
    day: 20,
    month: 6,
    year: 1995,
  });
  await expect(page).toHaveURL(/\/confirm$/);
  await expect(screen(page, 'confirm').getByText(email, { exact: true })).toBeVisible();
  await expect(mailedCode(sandbox, email)).resolves.toMatch(/^\d{4}$/);
});

test('a wrong code shows the cross and keeps " continuar " disabled', async ({ page, sandbox }) => {
  const email = uniqueEmail('errada');
  await createAccount(sandbox, email, { wallet: true });
  await loginUntilConfirm(page, email);
  const code = await mailedCode(sandbox, email);
  // The wrong code must differ from the mailed one whatever that is: 1111 serves unless it happens
  // to be the real code, and then 2222 is typed.
  const wrong = code === '1111' ? '2222' : '1111';

  const answer = page.waitForResponse((r) => r.url().endsWith('/VerifiedOpt'));
  await typeCode(page, wrong);
  expect((await answer).status()).toBe(400);
  await expect(
    screen(page, 'confirm').getByRole('img', { name: 'Código incorrecto' }),
  ).toBeVisible();
  await expect(
    screen(page, 'confirm').getByRole('button', { name: 'continuar', exact: true }),
  ).toBeDisabled();
  // A refused code is told by the cross alone. This comes after the cross is visible, so the
  // answer has been handled and an alert is not merely still on its way.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a visitor without a session is sent to "/start" by the guard', async ({ page }) => {
  // "/" leads to the guarded home tabs.
  await page.goto('/');
  await expect(page).toHaveURL(/\/start$/);
  await expect(page.getByRole('heading', { name: '¡Hola!' })).toBeVisible();
});

/**
 * Taps the alert's button the moment it is in the page, before its opening animation ends;
 * resolves whether the tap came while the alert was still opening.
 */
function tapAlertButtonOnArrival(page: Page): Promise<boolean> {
  // The watching and the tap both happen in the page, as a round trip from the test could outlast
  // the opening animation. The observer reacts to changes after it starts, so callers must call
  // this before the press that raises the alert and await the result later.
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const observer = new MutationObserver(() => {
          const button = document.querySelector<HTMLElement>(
            'ion-modal.custom-alert-modal ion-button',
          );
          if (!button) return;
          // Stops watching before the click, since the click changes the page too and could
          // otherwise bring the observer back for a second tap.
          observer.disconnect();
          // Read before the click. The modal gets the class "show-modal" when it is shown, so its
          // absence means the tap falls within the opening.
          const opening = !button.closest('ion-modal')?.classList.contains('show-modal');
          button.click();
          resolve(opening);
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
}

test('a server error shows "¡Ups!" with its "mens", and no answer shows the fixed text', async ({
  page,
  sandbox,
}) => {
  const email = uniqueEmail('fallas');
  await createAccount(sandbox, email, { wallet: true });
  await page.goto('/login');
  await field(page, 'Email', 'login').fill(email);

  await sandbox.fault('/LoginApp', { status: 503, mens: 'Servicio en mantenimiento', times: 1 });
  await continueOn(page, 'login').click();
  // The notice shows the header and the server's text unchanged, nothing before or after it.
  const notice = page.getByRole('alertdialog', { name: '¡Ups!' });
  await expect(notice).toHaveText(/^\s*¡Ups!\s*Servicio en mantenimiento\s*Aceptar\s*$/);
  await notice.getByRole('button', { name: 'Aceptar' }).click();
  await expect(notice).toHaveCount(0);
  await expect(field(page, 'Email', 'login')).toHaveValue(email);
  await expect(page).toHaveURL(/\/login$/);

  // Chromium sends a POST again once when its connection drops, so drop until told otherwise.
  await sandbox.fault('/LoginApp', { drop: true });
  await continueOn(page, 'login').click();
  await expect(notice).toHaveText(new RegExp(`^\\s*¡Ups!\\s*${NO_ANSWER}\\s*Aceptar\\s*$`));
  await notice.getByRole('button', { name: 'Aceptar' }).click();
  await expect(notice).toHaveCount(0);

  // A tap while the notice is still opening closes it all the same, and nothing stays over the
  // screen (before, the login button under it could no longer be reached).
  const tappedWhileOpening = tapAlertButtonOnArrival(page);
  // The dropped connection set above is still in force, so this press raises the no-answer notice
  // once more.
  await continueOn(page, 'login').click();
  // Makes sure the tap really came early; a tap on a fully open alert would let the checks below
  // pass without trying the case.
  expect(await tappedWhileOpening).toBe(true);
  await expect(notice).toHaveCount(0);
  // A role query leaves out hidden elements, so the count above could be zero with an invisible
  // modal still in the page. This one looks at the DOM itself.
  await expect(page.locator('ion-modal.custom-alert-modal')).toHaveCount(0);

  // Once the server answers again the same entry goes through.
  await sandbox.clearFaults();
  await continueOn(page, 'login').click();
  await expect(page).toHaveURL(/\/confirm$/);
});

test('logout from the profile tab ends the session and keeps the pending code record', async ({
  page,
  sandbox,
}) => {
  const email = uniqueEmail('salida');
  await createAccount(sandbox, email, { wallet: true });
  await loginUntilConfirm(page, email);
  await confirmWithMailedCode(page, sandbox, email);
  await expectHomeTabs(page);

  // A reload straight on a nested path finds the app and keeps the session.
  await page.goto('/home/tabs/tab3');
  const logout = page.getByRole('button', { name: 'Cerrar sesión' });
  await expect(logout).toBeVisible();
  await logout.click();

  await expect(page).toHaveURL(/\/start$/);
  await expect(page.getByRole('heading', { name: '¡Hola!' })).toBeVisible();
  // Reads the web storage directly, where Capacitor's Preferences puts its group name before each
  // key. A missing key reads as null, so the session must be gone while the code record is still
  // there.
  const stored = await page.evaluate(() => ({
    auth: localStorage.getItem('CapacitorStorage.authData'),
    opt: localStorage.getItem('CapacitorStorage.optData'),
  }));
  expect(stored.auth).toBeNull();
  expect(stored.opt).not.toBeNull();

  // The guard now sends a visitor away from the tabs.
  await page.goto('/home/tabs/tab1');
  await expect(page).toHaveURL(/\/start$/);
});

test('Back after activation stays on the home: the sign-up screens are out of reach', async ({
  page,
  sandbox,
}) => {
  const email = uniqueEmail('atras');
  await createAccount(sandbox, email, { wallet: true });
  await page.goto('/start');
  await page.getByRole('button', { name: 'Iniciar sesion' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await field(page, 'Email', 'login').fill(email);
  await continueOn(page, 'login').click();
  await expect(page).toHaveURL(/\/confirm$/);
  await confirmWithMailedCode(page, sandbox, email);
  await expectHomeTabs(page);
  await expect(page).toHaveTitle(/^Inicio · /);
  await expect(page.getByRole('button', { name: 'Servicio a Domicilio' })).toBeVisible();

  // Three steps back, one for each screen passed on the way: start, login and code. The URL is
  // checked after each, so a single step that leaves the home fails.
  for (let i = 0; i < 3; i++) {
    await page.goBack();
    await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
  }
  await expect(page.getByRole('navigation', { name: 'Menú principal' })).toBeVisible();
  // The home itself shows, not only its tab bar.
  await expect(page.getByRole('button', { name: 'Servicio a Domicilio' })).toBeVisible();
  // Ionic can keep earlier pages hidden in the DOM, so this counts elements and not just visible
  // ones: both pages must have been removed.
  await expect(page.locator('.ion-page.confirm-page, .ion-page.login-page')).toHaveCount(0);
});

test('the code screen entered again for another account starts clean', async ({
  page,
  sandbox,
}) => {
  const first = uniqueEmail('primera');
  const second = uniqueEmail('segunda');
  await createAccount(sandbox, first, { wallet: true });
  await createAccount(sandbox, second, { wallet: true });

  await page.goto('/start');
  await page.getByRole('button', { name: 'Iniciar sesion' }).click();
  await field(page, 'Email', 'login').fill(first);
  await continueOn(page, 'login').click();
  await expect(screen(page, 'confirm').getByText(first, { exact: true })).toBeVisible();
  await typeCode(page, await mailedCode(sandbox, first));
  await expect(screen(page, 'confirm').getByRole('img', { name: 'Código correcto' })).toBeVisible();

  // Closed, and on to the second account from the same session.
  await screen(page, 'confirm').getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await field(page, 'Email', 'login').fill(second);
  await continueOn(page, 'login').click();
  const confirm = screen(page, 'confirm');
  await expect(confirm.getByText(second, { exact: true })).toBeVisible();
  // The first account left a full code, a correct mark and an enabled button behind. Each of the
  // three must be back at its start, or the second account could continue on the first one's code.
  await expect(confirm.locator('ion-input-otp')).toHaveJSProperty('value', '');
  await expect(confirm.locator('.code-mark.hidden')).toHaveCount(1);
  await expect(confirm.getByRole('button', { name: 'continuar', exact: true })).toBeDisabled();

  // The second account's own code is what opens the home.
  const activations: string[] = [];
  page.on('request', (r) => {
    // The tab bar's refresh asks with "activate" 0; the activation with 1.
    if (r.url().endsWith('/ChargeApp') && r.postDataJSON()?.activate === 1) {
      activations.push(r.postData() ?? '');
    }
  });
  await confirmWithMailedCode(page, sandbox, second);
  await expectHomeTabs(page);
  // The first account's code was accepted but its button never pressed, so the single activation
  // belongs to the second account.
  expect(activations).toHaveLength(1);
});

test('the code boxes take only 0 to 9, and name themselves in Spanish', async ({
  page,
  sandbox,
}) => {
  const email = uniqueEmail('digitos');
  await createAccount(sandbox, email, { wallet: true });
  await loginUntilConfirm(page, email);
  const confirm = screen(page, 'confirm');
  // Ionic leaves one box in the reading order at a time; each is named when it is reached.
  const inputs = confirm.locator('ion-input-otp input');
  for (const n of [1, 2, 3, 4]) {
    await expect(inputs.nth(n - 1)).toHaveAttribute('aria-label', `Dígito ${n} de 4`);
  }
  await confirm.getByRole('textbox', { name: 'Dígito 1 de 4' }).click();
  let checks = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/VerifiedOpt')) checks++;
  });
  // These characters count as numerals in Unicode but are not 0 to 9. insertText delivers them in
  // one input event without key presses, so a filter that watches only the keys would let them
  // through.
  await page.keyboard.insertText('١٢²½');
  await page.keyboard.type('٣');
  await expect(confirm.locator('ion-input-otp')).toHaveJSProperty('value', '');
  await paste(page, '١٢٣٤');
  await expect(confirm.locator('ion-input-otp')).toHaveJSProperty('value', '');
  expect(checks).toBe(0);
  // Shows that the boxes still take ordinary digits after the refused ones. Two digits leave the
  // code incomplete.
  await page.keyboard.type('12');
  await expect(confirm.locator('ion-input-otp')).toHaveJSProperty('value', '12');
});

test('a double press sends once: login, and the activation', async ({ page, sandbox }) => {
  const email = uniqueEmail('doble');
  await createAccount(sandbox, email, { wallet: true });
  const sent: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/LoginApp') sent.push(path);
    // The tab bar's refresh asks with "activate" 0; the activation with 1.
    if (path === '/ChargeApp' && r.postDataJSON()?.activate === 1) sent.push(path);
  });
  await page.goto('/login');
  await field(page, 'Email', 'login').fill(email);
  await continueOn(page, 'login').dblclick();
  await expect(page).toHaveURL(/\/confirm$/);
  await typeCode(page, await mailedCode(sandbox, email));
  await expect(screen(page, 'confirm').getByRole('img', { name: 'Código correcto' })).toBeVisible();
  await screen(page, 'confirm').getByRole('button', { name: 'continuar', exact: true }).dblclick();
  await expectHomeTabs(page);
  // A second request that should not come gives nothing to wait for, so a short fixed pause gives
  // a late one time to show up.
  await page.waitForTimeout(300);
  // Comparing the whole list checks the number and the order at once: a repeated login would give
  // three entries and fail.
  expect(sent).toEqual(['/LoginApp', '/ChargeApp']);
  // One step back from the code screen would have been the login: none is left behind.
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
});

test('axe finds nothing grave on the account screens, the alert and the busy overlay', async ({
  page,
  sandbox,
}) => {
  const email = uniqueEmail('axe');
  await createAccount(sandbox, email, { wallet: true });
  await page.goto('/signup');
  await expect(page.getByRole('heading', { name: 'Regístrate' })).toBeVisible();
  await expect(page).toHaveTitle(/^Regístrate · /);
  await expectAccessible(page, 'registro');
  await continueOn(page, 'signup').click();
  // Axe judges what is on the page at that moment, so the icons must be there before the check for
  // the error state to be covered.
  await expect(
    screen(page, 'signup').getByRole('img', { name: 'Revisa este dato' }),
  ).not.toHaveCount(0);
  await expectAccessible(page, 'registro con errores');

  await page.goto('/login');
  await expect(page).toHaveTitle(/^Iniciar sesión · /);
  await expectAccessible(page, 'inicio de sesión');
  // The e-mail field shows where the focus is.
  await field(page, 'Email', 'login').focus();
  const ring = await screen(page, 'login')
    .locator('ion-item.form-field')
    .first()
    .evaluate((el) => getComputedStyle(el).outlineStyle);
  expect(ring).toBe('solid');

  await field(page, 'Email', 'login').fill(email);
  // The answer is held until the busy overlay has been checked: arriving during the check, it
  // would have the code screen checked while it fades in.
  let answer = () => {};
  // The function given to a Promise runs at once, so "answer" already holds the real resolver when
  // it is called further down.
  const held = new Promise<void>((resolve) => (answer = resolve));
  // Only the first login request is held. The second login in this test meets no route and gets
  // its answer as usual.
  await page.route(
    '**/LoginApp',
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  await continueOn(page, 'login').click();
  await expect(page.locator('.busy-overlay')).toBeVisible();
  await expectAccessible(page, 'indicador de espera');
  answer();
  await expect(page).toHaveURL(/\/confirm$/);
  await expect(page).toHaveTitle(/^Código de verificación · /);
  await expect(screen(page, 'confirm').getByText(email, { exact: true })).toBeVisible();
  await expectAccessible(page, 'código');

  // The refusal is forced so that 0000 fails even if it happens to be the mailed code.
  await sandbox.fault('/VerifiedOpt', { status: 400, mens: 'Código incorrecto', times: 1 });
  await typeCode(page, '0000');
  await expect(
    screen(page, 'confirm').getByRole('img', { name: 'Código incorrecto' }),
  ).toBeVisible();
  await page.goto('/login');
  await field(page, 'Email', 'login').fill(email);
  await sandbox.fault('/LoginApp', { status: 503, mens: 'Servicio en mantenimiento', times: 1 });
  await continueOn(page, 'login').click();
  const notice = page.getByRole('alertdialog', { name: '¡Ups!' });
  await expect(notice).toBeVisible();
  // Playwright does not count an alertdialog as a dialog, so this asks for an element with the
  // role "dialog" that carries the same name, besides the notice found above.
  await expect(page.getByRole('dialog', { name: '¡Ups!' })).toBeVisible();
  await expectAccessible(page, 'alerta');
  // The keyboard reaches the alert's button and closes it.
  await notice.getByRole('button', { name: 'Aceptar' }).focus();
  await page.keyboard.press('Enter');
  await expect(notice).toHaveCount(0);
});

test('unusual answers: another "estado" in a success, and a wallet refusing a repeated registration', async ({
  page,
  sandbox,
}) => {
  const email = uniqueEmail('repetida');
  // Created without a wallet on purpose: only then does the activation call the wallet's
  // registration, which is made to refuse below.
  await createAccount(sandbox, email);
  await loginUntilConfirm(page, email);

  // A success answer is never a failure, whatever its "estado" says.
  await sandbox.fault('/VerifiedOpt', { merge: { estado: 'ERROR' }, times: 1 });
  await typeCode(page, await mailedCode(sandbox, email));
  await expect(screen(page, 'confirm').getByRole('img', { name: 'Código correcto' })).toBeVisible();

  const refusal = 'El cliente ya está registrado en la billetera';
  await sandbox.fault('/api/APPInsertCliente', {
    answer: { respuesta: '1', mensaje: refusal, info: null },
    times: 1,
  });
  // A locator is looked up afresh at each use, so the same one serves for the press that is
  // refused and for the second try.
  const next = screen(page, 'confirm').getByRole('button', { name: 'continuar', exact: true });
  await next.click();
  const notice = page.getByRole('alertdialog', { name: '¡Ups!' });
  await expect(notice).toContainText(refusal);
  await notice.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page).toHaveURL(/\/confirm$/);

  // The screen stays as it was: once the wallet takes the customer, the home opens.
  await expect(next).toBeEnabled();
  // The refusal was set for one call and is used up, so this press reaches the wallet's ordinary
  // answer. No new code is typed: the accepted one still counts.
  await next.click();
  await expectHomeTabs(page);
});

test('the sign-up screen opened again starts clean: no values, no help icons', async ({ page }) => {
  // The sign-up page, itself titled "Regístrate", may still be leaving: look on the welcome screen.
  const signUpLink = page
    .locator('.start-page')
    .getByRole('link', { name: 'regístrate', exact: true });
  await page.goto('/start');
  await signUpLink.click();
  await field(page, 'Nombre').fill('Ana');
  // With only the name filled in, the press brings up the help icons. The screen thus holds both a
  // value and errors when it is left, and both must be gone on return.
  await continueOn(page, 'signup').click();
  const help = screen(page, 'signup').getByRole('img', { name: 'Revisa este dato' });
  await expect(help).not.toHaveCount(0);

  await screen(page, 'signup').getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/start$/);
  await signUpLink.click();
  await expect(page).toHaveURL(/\/signup$/);
  await expect(field(page, 'Nombre')).toHaveValue('');
  await expect(help).toHaveCount(0);
});
