/*
 * Drives the card screens in a real browser against the sandbox: enrolling a card, validating it
 * with the amount charged to it, choosing the default, deleting, and picking a card at the cart
 * and on the gift tab. The hook before a journey resets the sandbox and starts collecting console
 * lines, so it has to run before the first page load. The journeys then chain the helpers:
 * openCardList logs in and lands on the list, enrol goes from the list through the form, and
 * enrolAndValidate returns to the list. The hook after a journey reads the shared consoleLines and
 * walletSandbox and fails the journey if a typed card shows up in requests, log or storage.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  activateCard,
  activationDialog,
  chooseCardExpiry,
  lastFour,
  type TestCard,
  typeCardFields,
  typeValidationAmount,
  validationCharge,
} from './card-enrolment';
import { expect, test } from './fixtures';
import { QUITO, storeCart, wireLine } from './orders-sandbox';
import type { SandboxClient } from './sandbox-client';
import { browserStorage, captureConsole, cardCharactersIn } from './wallet-leaks';
import { logIn } from './wallet-login';
import { WalletSandbox } from './wallet-sandbox';

/**
 * The leak-check journey near the end spells out parts of this card: 880343 (digits 7 to 12),
 * 08/2031, 082031 and 786. Change them together.
 */
const VISA: TestCard = {
  number: '4539148803436467',
  ccv: '786',
  expiry: '08/2031',
  name: 'Camila Andrade',
};

/**
 * Ends in other digits than VISA, because statements, charges and list entries are all looked up
 * by the last four.
 */
const MASTERCARD: TestCard = {
  number: '5425233430109903',
  ccv: '492',
  expiry: '11/2029',
  name: 'Andrea Ruiz',
};
/**
 * The cards the closing hook searches for. A journey that types a further card should add it here;
 * otherwise its expiry, CVV and middle digits go unnoticed and just the 16-digit pattern can still
 * catch its number.
 */
const TYPED = [VISA, MASTERCARD];

/**
 * Scoped to the page's own class because "Agregar tarjeta" and "Número" style names are only
 * meaningful per screen, and Ionic may keep the screen left behind in the DOM.
 */
const cardForm = (page: Page) => page.locator('.ion-page.add-card-page');
const cardList = (page: Page) => page.locator('.ion-page.card-list-page');

/** A field of the card form by its place, also while a dialog hides the form. */
const formInput = (page: Page, index: number) => cardForm(page).locator('ion-input').nth(index);

/**
 * Exact, so that a short name such as "Nombre" can't also match a longer label containing it.
 */
const field = (scope: Locator, name: string) => scope.getByRole('textbox', { name, exact: true });

/** The form's expiry button, as it reads once `expiry` is chosen. */
const expiryChosen = (page: Page, expiry: string) =>
  cardForm(page).getByRole('button', { name: `Vencimiento ${expiry}` });

/**
 * Returns once the form itself shows the expiry, so a save that follows can't run ahead of the
 * picker.
 */
async function chooseExpiry(page: Page, expiry: string) {
  await chooseCardExpiry(page, expiry);
  await expect(expiryChosen(page, expiry)).toBeVisible();
}

/**
 * Waits for the expiry for the same reason as chooseExpiry: the callers press "Guardar" right
 * after.
 */
async function fillCard(page: Page, card: TestCard) {
  await typeCardFields(page, card);
  await expect(expiryChosen(page, card.expiry)).toBeVisible();
}

/**
 * The exact match matters here: the app uses both "Ups" and "¡Ups!" as headers, and a loose search
 * for the first would also accept the second.
 */
const alertDialog = (page: Page, header: string) =>
  page.getByRole('alertdialog', { name: header, exact: true });

/** Closes the notice alert with header `header` and text `message`. */
async function acceptAlert(page: Page, header: string, message: string) {
  // The locator is resolved anew at each use, so the last expectation looks for an alert still
  // open rather than at the old element.
  const alert = alertDialog(page, header);
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  // Waits until the alert is gone, so that the next click lands on the screen and a later alert
  // with the same header is not mistaken for this one.
  await expect(alert).toHaveCount(0);
}

/**
 * The masked number as the app prints it, used both as visible text and inside the accessible
 * names of a card's buttons and radio.
 */
const shownPan = (card: TestCard) => `•••• •••• •••• ${lastFour(card)}`;

/** Counts the requests whose URL ends with `path` from now on. */
function countRequests(page: Page, path: string) {
  // An object rather than a number: the caller keeps the reference and reads the count later,
  // while a returned number would stay 0.
  const counter = { count: 0 };
  // The listener stays for the life of the page, so create the counter right before the step to be
  // measured; earlier requests are not counted.
  page.on('request', (request) => {
    // Compares the path without its query. A short ending counts several endpoints:
    // "/APPEnrrolar_Tarjeta" also matches "/api/APPEnrrolar_Tarjeta", while the longer one counts
    // the wallet's alone.
    if (new URL(request.url()).pathname.endsWith(path)) counter.count++;
  });
  return counter;
}

/** From the card list to the activation dialog of a freshly charged card. */
async function enrol(page: Page, card: TestCard) {
  // Must start on the card list, as the button is looked up there.
  await cardList(page).getByRole('button', { name: 'Agregar tarjeta' }).click();
  await expect(page).toHaveURL(/\/add-card$/);
  await fillCard(page, card);
  // Returns right after the click without waiting for an outcome, so callers can go on to expect
  // the dialog, an alert or the progress sign.
  await cardForm(page).getByRole('button', { name: 'Guardar' }).click();
}

/**
 * Logs in first, then loads the list by its address. Waiting for the title keeps the next step
 * from acting on a page still loading.
 */
async function openCardList(page: Page, sandbox: SandboxClient) {
  await logIn(page, sandbox);
  await page.goto('/payments');
  await expect(cardList(page).getByText('Métodos de pago', { exact: true })).toBeVisible();
}

/** Enrols and validates `card`, ending on the card list. */
async function enrolAndValidate(page: Page, sandbox: SandboxClient, card: TestCard) {
  // Starts and ends on the card list, so calls can follow one another, as in the journey with two
  // cards.
  await enrol(page, card);
  await activateCard(page, sandbox, lastFour(card));
}

/**
 * Points at the array that captureConsole keeps appending to, so a journey can read it midway and
 * the closing hook sees the later lines too.
 */
let consoleLines: string[] = [];
/** The sandbox's card statement, switches and whole-number count; set before each journey. */
let walletSandbox: WalletSandbox;

// The refusal count runs since the last reset, so resetting here ties the closing hook's zero to
// this journey alone. Console capture begins before the journey navigates, or the lines of the
// first load would be lost.
test.beforeEach(async ({ page, request, sandbox }) => {
  await sandbox.reset();
  walletSandbox = new WalletSandbox(request);
  consoleLines = captureConsole(page);
});

// After every journey: no request carried a whole card, and neither the log nor the browser's
// storage gives away a character of a typed card.
test.afterEach(async ({ page }) => {
  // The three results are gathered before the first expectation, so the summary line is printed
  // even when the journey then fails on one of them.
  const refused = await walletSandbox.wholeCardRequests();
  // Tests each line against both cards, whichever the journey typed. The result holds labels such
  // as "the CVV", not the offending text, and one line can add several.
  const logged = TYPED.flatMap((card) =>
    consoleLines.flatMap((line) => cardCharactersIn(line, card)),
  );
  // Storage belongs to an origin, so the journey has to end on a page of the app for this to read
  // the right one.
  const storage = await browserStorage(page);
  const stored = TYPED.flatMap((card) => cardCharactersIn(storage, card));
  // Printed by the test process, not by the page, so it doesn't end up in consoleLines.
  console.log(
    `safety: whole-number requests ${refused}, card characters in the log ${logged.length}, readable card data in storage ${stored.length}`,
  );
  expect(refused).toBe(0);
  expect(logged).toEqual([]);
  expect(stored).toEqual([]);
});

// Covers the form alone: it saves twice with invalid fields and checks that nothing is sent, then
// fills in the expiry without saving.
test('the card form flags its fields only after a save and shows the brand while typing', async ({
  page,
  sandbox,
}) => {
  await logIn(page, sandbox);
  await page.goto('/add-card');
  const form = cardForm(page);
  await expect(form.getByText('Agregar tarjeta', { exact: true })).toBeVisible();
  await expect(field(form, 'Nombre')).toHaveAttribute('placeholder', 'Nombre  *');
  // No help sign before the first save, even though the fields are empty.
  await expect(form.getByRole('img', { name: /^Revisa/ })).toHaveCount(0);
  await expectAccessible(page, 'el formulario de tarjeta');

  let sent = 0;
  // Registered before the first save so that both saves of this journey are counted.
  page.on('request', (request) => {
    if (request.url().endsWith('/APPEnrrolar_Tarjeta')) sent++;
  });
  await form.getByRole('button', { name: 'Guardar' }).click();
  await expect(form.getByRole('img', { name: 'Revisa el nombre' })).toBeVisible();
  await expect(form.getByRole('img', { name: 'Revisa el número' })).toBeVisible();

  // Typed key by key so the field's formatting runs as it would for a customer. The "x" is dropped
  // and the eight digits left are grouped as 3782 8224.
  await field(form, 'Número').pressSequentially('3782x8224');
  await expect(field(form, 'Número')).toHaveValue('3782 8224');
  await field(form, 'Número').fill('');
  // Nineteen digits: the three 9s after the sixteenth digit are cut off, leaving 5500 0000 0000
  // 0004.
  await field(form, 'Número').pressSequentially('5500000000000004999');
  await expect(field(form, 'Número')).toHaveValue('5500 0000 0000 0004');
  await expect(form.getByRole('img', { name: 'Mastercard' }).last()).toBeVisible();
  // The sign set by the first save goes away as soon as the number is complete, with no second
  // save.
  await expect(form.getByRole('img', { name: 'Revisa el número' })).toHaveCount(0);
  // A leading blank and a single word: the field is filled, yet the save below still flags it.
  await field(form, 'Nombre').fill(' Camila');
  await field(form, 'CVV').fill('123');
  await form.getByRole('button', { name: 'Guardar' }).click();
  await expect(form.getByRole('img', { name: 'Revisa el nombre' })).toBeVisible();
  // Read after the help sign is up, so the second save has already been handled.
  expect(sent).toBe(0);
  await chooseExpiry(page, '05/2100');
  await expectAccessible(page, 'el formulario de tarjeta lleno');
});

// The main path in full: enrol, see the charge on the statement, enter its amount, and find the
// card as the default.
test('an enrolled card is validated with the amount of its statement and becomes the default', async ({
  page,
  sandbox,
}) => {
  await openCardList(page, sandbox);
  await expect(cardList(page).getByText('No tienes tarjetas registradas')).toBeVisible();
  await expectAccessible(page, 'la lista de tarjetas vacía');

  // Two is the expected total for one enrolment, since the ending matches both endpoints. A second
  // enrolment from the double tap would raise it.
  const enrolments = countRequests(page, '/APPEnrrolar_Tarjeta');
  await cardList(page).getByRole('button', { name: 'Agregar tarjeta' }).click();
  await fillCard(page, VISA);
  // A double tap enrols the card once, at the commerce API and in the wallet.
  await cardForm(page).getByRole('button', { name: 'Guardar' }).dblclick();
  const modal = activationDialog(page);
  await expect(modal).toBeVisible();
  // A plain expectation with no retry. It can be read here because the dialog opens once both
  // requests have gone out.
  expect(enrolments.count).toBe(2);
  await expect(modal.getByRole('img', { name: `Tarjeta Visa ${shownPan(VISA)}` })).toBeVisible();
  // The expiry 08/2031 masked: the first digit of the month and the first three of the year
  // remain.
  await expect(modal.getByText('0*/203*')).toBeVisible();
  // Behind the dialog the form no longer holds the whole number nor the CVV.
  await expect(formInput(page, 1)).toHaveJSProperty('value', '');
  // Places count from 0: the number is 1 and the CVV 2. The property is read from the ion-input
  // itself, since its value need not show up as an attribute.
  await expect(formInput(page, 2)).toHaveJSProperty('value', '');
  await expectAccessible(page, 'el diálogo de activación');

  // No amount: the help sign, and nothing is sent.
  const validations = countRequests(page, '/ActiveCard');
  await modal.getByRole('button', { name: 'Enviar' }).click();
  await expect(modal.getByRole('img', { name: 'Revisa el monto' })).toBeVisible();
  // Checked after the help sign appears, so the tap has been processed and a request would have
  // been counted.
  expect(validations.count).toBe(0);

  // The caret stays at the end wherever the field is tapped.
  const amount = await validationCharge(sandbox, lastFour(VISA));
  await typeValidationAmount(page, amount);
  // Taps near the left edge, where a plain text field would put the caret at the start.
  await field(modal, 'Monto').click({ position: { x: 5, y: 5 } });
  // Compares caret position and text length with the length of the shown amount. For a charge of
  // 1.5 the field reads "$ 1.50", so both must be 6. Polled because the caret may be moved after
  // the tap.
  await expect
    .poll(() =>
      field(modal, 'Monto').evaluate((input: HTMLInputElement) => [
        input.selectionStart,
        input.value.length,
      ]),
    )
    .toEqual([`$ ${amount.toFixed(2)}`.length, `$ ${amount.toFixed(2)}`.length]);

  // Again a double tap, this time on the validation; the counter must stop at one.
  await modal.getByRole('button', { name: 'Enviar' }).dblclick();
  await expect(modal).toHaveCount(0);
  expect(validations.count).toBe(1);
  await expect(page).toHaveURL(/\/payments$/);

  const list = cardList(page);
  await expect(list.getByText(shownPan(VISA))).toBeVisible();
  await expect(list.getByText('Exp. 0*/203*')).toBeVisible();
  await expect(list.getByText('click para activar')).toHaveCount(0);
  // No choice was made: the first validated card becomes the default by itself.
  await expect(list.getByRole('radio', { name: `Predeterminada ${shownPan(VISA)}` })).toBeChecked();
  await expectAccessible(page, 'la lista de tarjetas');
  // The leak checks after the journey read what is there: the log lines and the sealed store.
  expect(consoleLines.some((line) => line.includes('API:Registrando tarjeta'))).toBe(true);
  // browserStorage writes IndexedDB records as database/store=content, so this proves the database
  // was read. Without it, an empty result would pass the leak check too.
  expect(await browserStorage(page)).toContain('secure-store/values');

  // The card form entered again holds nothing of the first card.
  await list.getByRole('button', { name: 'Agregar tarjeta' }).click();
  const form = cardForm(page);
  await expect(field(form, 'Nombre')).toHaveValue('');
  await expect(field(form, 'Número')).toHaveValue('');
  await expect(field(form, 'CVV')).toHaveValue('');
  // "MM/YYYY" is what the button reads while no expiry is chosen.
  await expect(form.getByRole('button', { name: 'Vencimiento MM/YYYY' })).toBeVisible();
  await expect(form.getByRole('img', { name: /^Revisa/ })).toHaveCount(0);
});

// Three wrong amounts in the same dialog. The first two bring an alert and leave it open; the
// third closes it and removes the card.
test('wrong amounts keep the dialog open; the third blocks the card and takes it off the device', async ({
  page,
  sandbox,
}) => {
  await openCardList(page, sandbox);
  await enrol(page, MASTERCARD);
  const modal = activationDialog(page);
  await expect(modal).toBeVisible();
  // One cent above the real charge, so it is wrong whatever amount the sandbox picked.
  const wrong = (await validationCharge(sandbox, lastFour(MASTERCARD))) + 0.01;

  for (let attempt = 1; attempt <= 2; attempt++) {
    await typeValidationAmount(page, wrong);
    await modal.getByRole('button', { name: 'Enviar' }).click();
    const alert = alertDialog(page, 'Ups');
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(alert).toHaveCount(0);
    await expect(modal).toBeVisible();
  }
  // The third attempt stands outside the loop because its outcome differs: the dialog goes first,
  // then the notice of the block appears over the list.
  await typeValidationAmount(page, wrong);
  await modal.getByRole('button', { name: 'Enviar' }).click();
  await expect(modal).toHaveCount(0);
  await acceptAlert(page, 'Ups', 'Tarjeta bloqueada, ponganse en contacto con atención al cliente');
  await expect(page).toHaveURL(/\/payments$/);
  await expect(cardList(page).getByText('No tienes tarjetas registradas')).toBeVisible();
});

// Leaves a card unvalidated, tries to add it again, then validates the first entry from the list.
test('a card already on the device stops with "Esta tarjeta esta registrada."; the list validates it later', async ({
  page,
  sandbox,
}) => {
  await openCardList(page, sandbox);
  await enrol(page, VISA);
  // Closed without an amount: the card stays, waiting for its validation.
  await activationDialog(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(page).toHaveURL(/\/payments$/);
  const list = cardList(page);
  await expect(list.getByText('click para activar')).toBeVisible();
  // A card waiting for validation offers no radio, so it can't be made the default.
  await expect(list.getByRole('radio')).toHaveCount(0);

  // Set up after the first enrolment and limited to the wallet's endpoint: a duplicate has to stop
  // before reaching it.
  const walletEnrolments = countRequests(page, '/api/APPEnrrolar_Tarjeta');
  await enrol(page, VISA);
  await acceptAlert(page, '¡Ups!', 'Esta tarjeta esta registrada.');
  expect(walletEnrolments.count).toBe(0);
  // The refused duplicate leaves the number in the form, unlike the failed charge in the next
  // journey, which empties it.
  await expect(field(cardForm(page), 'Número')).toHaveValue('4539 1488 0343 6467');

  await page.goBack();
  await expect(page).toHaveURL(/\/payments$/);
  // Exactly one entry: the refused attempt added no second one.
  await expect(list.getByText(shownPan(VISA))).toHaveCount(1);
  await list.getByRole('button', { name: `Activar tarjeta ${shownPan(VISA)}` }).click();
  const modal = activationDialog(page);
  await typeValidationAmount(page, await validationCharge(sandbox, lastFour(VISA)));
  await modal.getByRole('button', { name: 'Enviar' }).click();
  await expect(modal).toHaveCount(0);
  await expect(list.getByText('click para activar')).toHaveCount(0);
  await expect(list.getByRole('radio', { name: `Predeterminada ${shownPan(VISA)}` })).toBeChecked();
});

// Three failures in a row on one form: no answer, a refusal by the wallet, and a failed charge.
// The form is not typed again in between, so the later saves also prove that its values were kept.
test('a wallet refusal or a failed charge takes the card off the device and keeps the form', async ({
  page,
  sandbox,
}) => {
  await openCardList(page, sandbox);
  // The browser sends a request again once when its connection drops: both attempts go unanswered.
  await sandbox.fault('/APPEnrrolar_Tarjeta', { drop: true, times: 2 });
  await enrol(page, VISA);
  await acceptAlert(page, '¡Ups!', 'En este momento estamos presentando problemas técnicos');
  // Removes what may be left of the fault, so the next save meets the wallet's refusal and not
  // another dropped connection.
  await sandbox.clearFaults();

  await walletSandbox.refuseEnrolment(1);
  await cardForm(page).getByRole('button', { name: 'Guardar' }).click();
  await acceptAlert(page, '¡Ups!', 'La tarjeta no pudo ser registrada en la billetera');
  await expect(field(cardForm(page), 'Nombre')).toHaveValue(VISA.name);

  // The alert shows the text given in "mens", so the same wording is expected below.
  await sandbox.fault('/RegisterCard', {
    status: 500,
    mens: 'Servicio de cobros no disponible',
    times: 1,
  });
  await cardForm(page).getByRole('button', { name: 'Guardar' }).click();
  await acceptAlert(page, '¡Ups!', 'Servicio de cobros no disponible');
  // The wallet took the card before the charge failed: the form let go of its number.
  await expect(field(cardForm(page), 'Número')).toHaveValue('');

  // None of the three attempts may leave an entry behind.
  await page.goBack();
  await expect(page).toHaveURL(/\/payments$/);
  await expect(cardList(page).getByText('No tienes tarjetas registradas')).toBeVisible();
});

// Tries the three ways out of the confirmation: "No", a "Si" whose request fails, and a "Si" that
// succeeds.
test('a card is deleted only after "Si", once, and a failed deletion keeps it', async ({
  page,
  sandbox,
}) => {
  await openCardList(page, sandbox);
  await enrolAndValidate(page, sandbox, VISA);
  const list = cardList(page);
  // Looked up again at each click, so it still works after the list has been redrawn.
  const remove = list.getByRole('button', { name: `Eliminar tarjeta ${shownPan(VISA)}` });

  await remove.click();
  const confirm = alertDialog(page, 'Eliminar tarjeta');
  await expect(confirm).toHaveAccessibleDescription(
    'Esta seguro que desea eliminar esta tarjeta!!!',
  );
  await expect(confirm.locator('strong')).toHaveText('eliminar');
  await confirm.getByRole('button', { name: 'No' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(list.getByText(shownPan(VISA))).toBeVisible();

  // Limited to one request, so the deletion tried again below goes through.
  await sandbox.fault('/DeleteCard', {
    status: 500,
    mens: 'No se pudo eliminar la tarjeta',
    times: 1,
  });
  await remove.click();
  await confirm.getByRole('button', { name: 'Si' }).click();
  await acceptAlert(page, 'Ups', 'No se pudo eliminar la tarjeta');
  await expect(list.getByText(shownPan(VISA))).toBeVisible();

  // Created after the failed attempt, which would otherwise be counted too.
  const deletions = countRequests(page, '/DeleteCard');
  await remove.click();
  // A double tap on "Si" must delete once; the empty list is awaited before the count is read.
  await confirm.getByRole('button', { name: 'Si' }).dblclick();
  await expect(list.getByText('No tienes tarjetas registradas')).toBeVisible();
  expect(deletions.count).toBe(1);
});

// Goes through the same path with focus and key presses, and with taps at both ends. Playwright's
// tap needs a browser context with touch enabled.
test('the card screens work from the keyboard and by touch', async ({ page, sandbox }) => {
  await openCardList(page, sandbox);
  await cardList(page).getByRole('button', { name: 'Agregar tarjeta' }).tap();
  const form = cardForm(page);
  await field(form, 'Nombre').focus();
  await page.keyboard.type(MASTERCARD.name);
  await page.keyboard.press('Tab');
  await page.keyboard.type(MASTERCARD.number);
  await expect(field(form, 'Número')).toHaveValue('5425 2334 3010 9903');
  await form.getByRole('button', { name: 'Vencimiento MM/YYYY' }).focus();
  await page.keyboard.press('Enter');
  const picker = page.locator('ion-modal.expiry-modal ion-datetime');
  await expect(picker).toBeVisible();
  // Its wheels are named in Spanish for a screen reader.
  await expect(picker.getByRole('slider', { name: 'Mes' })).toBeVisible();
  await expect(picker.getByRole('slider', { name: 'Año' })).toBeVisible();
  // Sets the picker's value directly instead of turning its wheels. It takes year-month, 2029-11,
  // and the form shows it as 11/2029 after "Aceptar".
  await picker.evaluate((element) => {
    (element as HTMLIonDatetimeElement).value = '2029-11';
  });
  await page.locator('ion-modal.expiry-modal').getByRole('button', { name: 'Aceptar' }).focus();
  await page.keyboard.press('Enter');
  await expect(form.getByRole('button', { name: 'Vencimiento 11/2029' })).toBeVisible();
  // The closing picker hands the focus back to its field; type once it has.
  await expect(page.locator('ion-modal.expiry-modal')).toBeHidden();
  await field(form, 'CVV').focus();
  await page.keyboard.type(MASTERCARD.ccv);
  await expect(field(form, 'CVV')).toHaveValue(MASTERCARD.ccv);
  await form.getByRole('button', { name: 'Guardar' }).focus();
  await page.keyboard.press('Enter');

  const modal = activationDialog(page);
  await expect(modal).toBeVisible();
  const amount = (await validationCharge(sandbox, lastFour(MASTERCARD))).toFixed(2);
  // The dialog places the focus itself as it opens; type once it is settled in the field.
  await field(modal, 'Monto').focus();
  await expect(field(modal, 'Monto')).toBeFocused();
  await page.keyboard.type(amount);
  await expect(field(modal, 'Monto')).toHaveValue(`$ ${amount}`);
  // Enter inside the amount field submits the validation; "Enviar" is not pressed.
  await page.keyboard.press('Enter');
  await expect(modal).toHaveCount(0);
  await expect(page).toHaveURL(/\/payments$/);

  const list = cardList(page);
  const pan = shownPan(MASTERCARD);
  await expect(list.getByRole('radio', { name: `Predeterminada ${pan}` })).toBeChecked();
  // Cancelled from the keyboard first, so the card is still there for the deletion by touch.
  await list.getByRole('button', { name: `Eliminar tarjeta ${pan}` }).focus();
  await page.keyboard.press('Enter');
  const confirm = alertDialog(page, 'Eliminar tarjeta');
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: 'No' }).focus();
  await page.keyboard.press('Enter');
  await expect(confirm).toHaveCount(0);
  await list.getByRole('button', { name: `Eliminar tarjeta ${pan}` }).tap();
  await confirm.getByRole('button', { name: 'Si' }).tap();
  await expect(list.getByText('No tienes tarjetas registradas')).toBeVisible();
});

// Guards the guard: if cardCharactersIn or browserStorage stopped finding anything, the closing
// hook of the other journeys would pass unnoticed.
test('the leak checks find every kind of card character they look for', async ({ page }) => {
  // Web storage needs an app page to be loaded first.
  await page.goto('/start');
  // 880343 are digits 7 to 12 of VISA's number, and nothing else of the card is in the text, so
  // exactly one label is expected.
  await page.evaluate(() => localStorage.setItem('probe', '{"segm_tarjeta":"880343"}'));
  expect(cardCharactersIn(await browserStorage(page), VISA)).toEqual(['digits 7 to 12']);
  // Has to be removed, as the closing hook searches the same storage.
  await page.evaluate(() => localStorage.removeItem('probe'));
  expect(cardCharactersIn(await browserStorage(page), VISA)).toEqual([]);

  // These lines are passed in directly and never logged by the page. The first yields just the
  // 16-digit label, because its spaces break up both the plain number and the middle digits. The
  // second is the other card's number, caught by the pattern alone. 786 counts on its own or in
  // quotes, but not after a point (0.786) or inside 17860. The device id holds sixteen digits in a
  // row of groups, 4532-9646-61077129, yet a hyphen before and digits after rule it out.
  expect(
    [
      'API:Registrando tarjeta {"numero":"4539 1488 0343 6467"}',
      'pago 5425-2334-3010-9903',
      'vence 08/2031',
      'vence 082031',
      '{"ccv":"786"}',
      'codigo 786 enviado',
      'monto 0.786 id 17860',
      '{"device_id":"259c7894-7eaf-4532-9646-610771296420"}',
    ].map((line) => cardCharactersIn(line, VISA)),
  ).toEqual([
    ['a 16-digit number'],
    ['a 16-digit number'],
    ['the expiry'],
    ['the expiry'],
    ['the CVV'],
    ['the CVV'],
    [],
    [],
  ]);
});

// Leaves the form while the enrolment is pending and checks that the late answer has no visible
// effect and leaves no card.
test('an enrolment answered after the card form was left shows nothing and keeps no card', async ({
  page,
  sandbox,
}) => {
  await openCardList(page, sandbox);
  // Holds one answer for 1.5 seconds, which gives the journey time to leave the form.
  await sandbox.fault('/APPEnrrolar_Tarjeta', { delayMs: 1500, times: 1 });
  // Waiting starts before the save, so the answer can't slip past; the promise is awaited further
  // down.
  const answered = page.waitForResponse((r) => r.url().endsWith('/APPEnrrolar_Tarjeta'));
  await enrol(page, VISA);
  // The progress sign shows the enrolment is under way before the journey goes back.
  await expect(page.getByRole('status', { name: 'Procesando' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/payments$/);
  // Without this wait the checks for absence below would pass simply because nothing had been
  // answered yet.
  await answered;

  const list = cardList(page);
  await expect(list.getByText('No tienes tarjetas registradas')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(activationDialog(page)).toHaveCount(0);
  await expect(page.getByRole('status', { name: 'Procesando' })).toHaveCount(0);
  await list.getByRole('button', { name: 'Agregar tarjeta' }).click();
  await expect(field(cardForm(page), 'Número')).toHaveValue('');
  // The list read again from the store: the card enrolled meanwhile was taken off.
  await page.goBack();
  await expect(page).toHaveURL(/\/payments$/);
  await expect(list.getByText('No tienes tarjetas registradas')).toBeVisible();
});

// Picks cash at the cart after the default card was preselected, then checks that the default is
// unchanged.
test("the checkout's payment chooser lights up the default card and only reports the choice", async ({
  page,
  sandbox,
}) => {
  // Permission and position are set before the cart opens, so no prompt or missing location gets
  // in the way.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(QUITO);
  await openCardList(page, sandbox);
  await enrolAndValidate(page, sandbox, VISA);
  await storeCart(page, [await wireLine(sandbox, 601)]);
  await page.goto('/cart');
  // Keeps to the cart on screen, should a hidden one be in the DOM as well.
  const cart = page.locator('.ion-page.cart-page').filter({ visible: true });
  await expect(cart.getByText('Papas fritas')).toBeVisible();

  await cart.locator('.cart-payment-item').click();
  const chooser = page.locator('ion-modal').filter({ hasText: 'Métodos de pago' });
  await expect(chooser.getByRole('list', { name: 'Métodos de pago' })).toBeVisible();
  const entry = chooser.locator('ion-item.payment-entry').filter({ hasText: VISA.name });
  await expect(entry).toContainText(shownPan(VISA));
  // The chosen entry is marked twice, by class for the eye and by aria-current for a screen
  // reader.
  await expect(entry).toHaveClass(/chosen/);
  await expect(entry).toHaveAttribute('aria-current', 'true');
  await expect(chooser.getByText('Efectivo')).toBeVisible();
  await expectAccessible(page, 'el selector de pago');

  await chooser.getByText('Efectivo').click();
  await expect(chooser).toHaveCount(0);
  await expect(cart.locator('.cart-payment-item')).toContainText('Efectivo');
  await cart.locator('.cart-payment-item').click();
  // Opened again, the chooser marks the last choice, cash, and no longer the default card.
  await expect(chooser.locator('ion-item.payment-entry.chosen')).toContainText('Efectivo');
  await chooser.getByRole('button', { name: 'Agregar tarjeta' }).click();
  await expect(page).toHaveURL(/\/add-card$/);
  await expect(field(cardForm(page), 'Número')).toHaveValue('');
  // Choosing cash made no change to the default card.
  await page.goto('/payments');
  await expect(
    cardList(page).getByRole('radio', { name: `Predeterminada ${shownPan(VISA)}` }),
  ).toBeChecked();
});

// Validates two cards, moves the default from the first to the second, and follows it into the
// gift tab.
test('the second validated card is not the default until its choice button is tapped', async ({
  page,
  sandbox,
}) => {
  await openCardList(page, sandbox);
  await enrolAndValidate(page, sandbox, VISA);
  await enrolAndValidate(page, sandbox, MASTERCARD);
  const list = cardList(page);
  const visa = list.getByRole('radio', { name: `Predeterminada ${shownPan(VISA)}` });
  const master = list.getByRole('radio', { name: `Predeterminada ${shownPan(MASTERCARD)}` });
  // Validating a second card leaves the existing default alone.
  await expect(visa).toBeChecked();
  await expect(master).not.toBeChecked();

  await master.click();
  await expect(master).toBeChecked();
  await expect(visa).not.toBeChecked();
  // Entered again, the list reads the default from the store.
  await list.getByRole('button', { name: 'Agregar tarjeta' }).click();
  await page.goBack();
  await expect(page).toHaveURL(/\/payments$/);
  await expect(master).toBeChecked();
  await expect(visa).not.toBeChecked();

  // The gift tab's chooser: validated cards only, no cash, no gift balance; the default lit up.
  await page.goto('/home/tabs/tab4');
  const gift = page.locator('.ion-page').filter({ hasText: 'Método de pago:' });
  await gift.getByText(shownPan(MASTERCARD)).click();
  const chooser = page.locator('ion-modal').filter({ hasText: 'Métodos de pago' });
  await expect(chooser.getByRole('list', { name: 'Métodos de pago' })).toBeVisible();
  // Two entries for two validated cards, so any further payment method would break the count.
  await expect(chooser.locator('ion-item.payment-entry')).toHaveCount(2);
  await expect(chooser.locator('ion-item.payment-entry.chosen')).toContainText(MASTERCARD.name);
  await expect(chooser.getByText('Efectivo')).toHaveCount(0);
  await expect(chooser.getByText(/^Puntos:/)).toHaveCount(0);
  await expectAccessible(page, 'el selector de pago del regalo');
  // Picks the card that is not the default, so the text below can only change through this choice.
  await chooser.locator('ion-item.payment-entry').filter({ hasText: VISA.name }).click();
  await expect(chooser).toHaveCount(0);
  await expect(gift.getByText(shownPan(VISA))).toBeVisible();
});

// Spreads the three wrong amounts over separate openings of the dialog: one right after enrolling,
// two from the list. Closing it does not start the count again.
test('a card blocked while validated from the list leaves the device with "Tarjeta bloqueada"', async ({
  page,
  sandbox,
}) => {
  await openCardList(page, sandbox);
  await enrol(page, MASTERCARD);
  const modal = activationDialog(page);
  const wrong = (await validationCharge(sandbox, lastFour(MASTERCARD))) + 0.01;
  await typeValidationAmount(page, wrong);
  await modal.getByRole('button', { name: 'Enviar' }).click();
  await alertDialog(page, 'Ups').getByRole('button', { name: 'Aceptar' }).click();
  await modal.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page).toHaveURL(/\/payments$/);

  const list = cardList(page);
  const pan = shownPan(MASTERCARD);
  // Starts at 2 because the first wrong amount was already spent above.
  for (let attempt = 2; attempt <= 3; attempt++) {
    await list.getByRole('button', { name: `Activar tarjeta ${pan}` }).click();
    await typeValidationAmount(page, wrong);
    await modal.getByRole('button', { name: 'Enviar' }).click();
    // After the second attempt the dialog stays and has to be closed by hand; after the third it
    // closes itself, which is checked below the loop.
    if (attempt === 2) {
      await alertDialog(page, 'Ups').getByRole('button', { name: 'Aceptar' }).click();
      await modal.getByRole('button', { name: 'Cerrar' }).click();
      await expect(list.getByText('click para activar')).toBeVisible();
    }
  }
  await expect(modal).toHaveCount(0);
  await acceptAlert(page, 'Ups', 'Tarjeta bloqueada, ponganse en contacto con atención al cliente');
  await expect(list.getByText('No tienes tarjetas registradas')).toBeVisible();
});
