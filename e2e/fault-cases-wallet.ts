// The card, gift and till calls under faults, with the wallet's token, enrolment, QR and charge.
import { expect, type Page } from '@playwright/test';

import { fillCardForm, freshVisa } from './card-enrolment';
import { loggedInOncePerCall } from './fault-login';
import {
  closeNotice,
  FAULTS,
  notice,
  SHOWN,
  type Expected,
  type FaultCase,
  type FaultName,
} from './fault-matrix';
import type { SandboxClient } from './sandbox-client';
import { enrolCard, holdUpCode, openScanner, tillCharges, uniqueEmail } from './till-sandbox';
import { acceptedCharges } from './wallet-sandbox';

const CHARGED_NOT_REGISTERED =
  'Su transacción fue procesada pero no pudimos comunicarnos con el local.';
/** The registration of a charged till payment: whatever went wrong, the customer reads this. */
const NOT_REGISTERED: Expected = Object.fromEntries(
  FAULTS.map((f) => [f, CHARGED_NOT_REGISTERED]),
) as Expected;

/** A call whose "OK" envelope is all the app reads: a wrong shape is a success. */
const OK_IS_DONE: Expected = { ...SHOWN, 'wrong shape': null };

const dialog = (page: Page, header: string) =>
  page.getByRole('alertdialog', { name: header, exact: true });
/** The card screens' own header, "Ups". */
const cardNotice = (page: Page, text: string) => dialog(page, 'Ups').filter({ hasText: text });

const closeCardNotice = async (page: Page) => {
  await dialog(page, 'Ups').getByRole('button', { name: 'Aceptar' }).click();
  await expect(dialog(page, 'Ups')).toHaveCount(0);
};

const cardForm = (page: Page) => page.locator('.ion-page.add-card-page');
const cardList = (page: Page) => page.locator('.ion-page.card-list-page').filter({ visible: true });
const activation = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.getByText('Activar tarjeta', { exact: true }) });
const giftTab = (page: Page) => page.locator('.ion-page.gift-page');
const payScreen = (page: Page) => page.locator('.ion-page.scan-to-pay-page');

/** The cards kept on the device: the list still shows them, and nothing half-enrolled. */
async function cardsShown(page: Page): Promise<string[]> {
  await page.goto('/payments');
  await expect(cardList(page).getByRole('button', { name: 'Agregar tarjeta' })).toBeVisible();
  // The button shows while the cards are still read from the device.
  await expect(cardList(page).getByText('Cargando tarjetas…')).toHaveCount(0);
  return cardList(page)
    .getByText(/^•••• •••• •••• \d{4}$/)
    .allInnerTexts();
}

let pan = '';

/** A customer with a validated card, on the form of a second card ready to save. */
const onCardForm = (call: string) => async (page: Page, sandbox: SandboxClient) => {
  await loggedInOncePerCall(page, sandbox, call);
  pan = await enrolCard(page, sandbox);
  await fillCardForm(page);
};

const saveCard = async (page: Page) => {
  await cardForm(page).getByRole('button', { name: 'Guardar' }).click();
};

const cardField = (page: Page, name: string) =>
  cardForm(page).getByRole('textbox', { name, exact: true });

/** The form kept the name; the whole number and the CVV only until the wallet held the card. */
const formKept = async (page: Page) => {
  await expect(cardField(page, 'Nombre')).toHaveValue('Camila Andrade');
};

const enrolled = async (page: Page) => {
  if ((await cardField(page, 'CVV').inputValue()) === '') {
    const card = freshVisa();
    await cardField(page, 'Número').pressSequentially(card.number);
    await cardField(page, 'CVV').fill(card.ccv);
  }
  await saveCard(page);
  await expect(activation(page)).toBeVisible();
};

/** An enrolment step: "¡Ups!" with the text, the form as typed, the new card gone again. */
const enrolmentStep = (call: string, path: string, expected = SHOWN): FaultCase => ({
  call,
  path,
  prepare: onCardForm(call),
  trigger: saveCard,
  expected,
  shown: notice,
  dismiss: closeNotice,
  kept: async (page, _sandbox, fault) => {
    if (expected[fault] === null) await expect(activation(page)).toBeVisible();
    else await formKept(page);
  },
  retry: async (page, fault) => {
    if (expected[fault] === null) return;
    await enrolled(page);
    await page.goto('/home/tabs/tab1');
    expect(await cardsShown(page)).toContain(`•••• •••• •••• ${pan}`);
  },
});

/** The faults after which the server may have taken the charge: no answer, or none readable. */
const OUTCOME_UNKNOWN: readonly FaultName[] = ['no answer', 'not JSON', 'dropped'];

/**
 * A charge whose outcome is unknown goes out again only once the customer agrees to the question;
 * after a plain refusal the second press charges at once.
 */
async function chargedAgainOnlyIfAsked(
  page: Page,
  fault: FaultName,
  header: string,
  confirm: string,
) {
  if (!OUTCOME_UNKNOWN.includes(fault)) return;
  const question = page.getByRole('alertdialog', { name: header });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: confirm }).click();
}

/** The matrix's own till amount: the till journeys count the wallet's charges of theirs. */
const TILL_DOLLARS = 6;

/** On the pay screen of the demo merchant's till, with a validated card and an amount typed. */
const onPayScreen = (call: string) => async (page: Page, sandbox: SandboxClient) => {
  const till = (await sandbox.get('/__sandbox/wallet/tills')) as {
    qr: string;
    merchant: boolean;
  }[];
  holdUpCode(till.find((t) => t.merchant)!.qr);
  await loggedInOncePerCall(page, sandbox, call);
  pan = await enrolCard(page, sandbox);
  await openScanner(page, 0);
  await expect(page).toHaveURL(/\/scan-to-pay$/);
  await payScreen(page).getByRole('textbox', { name: 'Monto a Pagar' }).click();
  await page.keyboard.type(String(TILL_DOLLARS));
  await expect(payScreen(page).getByRole('button', { name: 'Pagar' })).toBeEnabled();
};

const payTill = async (page: Page) => {
  await payScreen(page).getByRole('button', { name: 'Pagar' }).click();
};

export const walletCases: FaultCase[] = [
  enrolmentStep('/APPEnrrolar_Tarjeta (commerce)', '/APPEnrrolar_Tarjeta'),
  enrolmentStep('/oauth/token', '/api/oauth/token'),
  // Accepted with no card reference, the card cannot be registered: the charge step's text.
  enrolmentStep('/APPEnrrolar_Tarjeta (wallet)', '/api/APPEnrrolar_Tarjeta', {
    ...SHOWN,
    'wrong shape': 'Transacción denegada',
  }),
  // An "OK" registration is the charge made: the validation dialog opens.
  enrolmentStep('/RegisterCard', '/RegisterCard', { ...SHOWN, 'wrong shape': null }),
  {
    // The amount of the validation charge: "Ups" over the dialog, which stays for another try.
    call: '/ActiveCard',
    path: '/ActiveCard',
    // An "OK" answer is the card validated: the dialog closes.
    prepare: async (page, sandbox) => {
      await onCardForm('/ActiveCard')(page, sandbox);
      await enrolled(page);
      const input = activation(page).getByRole('textbox', { name: 'Monto', exact: true });
      await input.fill('');
      await input.pressSequentially('0.01');
    },
    trigger: async (page) => {
      await activation(page).getByRole('button', { name: 'Enviar' }).click();
    },
    expected: OK_IS_DONE,
    shown: cardNotice,
    dismiss: closeCardNotice,
    kept: async (page, _sandbox, fault) => {
      if (fault === 'wrong shape') await expect(activation(page)).toHaveCount(0);
      else await expect(activation(page)).toBeVisible();
    },
    retry: async (page, fault) => {
      if (fault === 'wrong shape') return;
      // A wrong amount, now answered: the dialog says so and stays.
      await activation(page).getByRole('button', { name: 'Enviar' }).click();
      await expect(cardNotice(page, 'monto')).toBeVisible();
    },
  },
  {
    call: '/DeleteCard',
    path: '/DeleteCard',
    prepare: async (page, sandbox) => {
      await loggedInOncePerCall(page, sandbox, '/DeleteCard');
      pan = await enrolCard(page, sandbox);
      await page.goto('/payments');
      await expect(cardList(page).getByText(`•••• •••• •••• ${pan}`)).toBeVisible();
    },
    trigger: async (page) => {
      await cardList(page)
        .getByRole('button', { name: `Eliminar tarjeta •••• •••• •••• ${pan}` })
        .click();
      await dialog(page, 'Eliminar tarjeta').getByRole('button', { name: 'Si' }).click();
    },
    // An "OK" answer is the card deleted.
    expected: OK_IS_DONE,
    shown: cardNotice,
    dismiss: closeCardNotice,
    kept: async (page, _sandbox, fault) => {
      if (fault === 'wrong shape') return;
      await expect(cardList(page).getByText(`•••• •••• •••• ${pan}`)).toBeVisible();
    },
    retry: async (page, fault) => {
      if (fault === 'wrong shape') {
        await expect(cardList(page).getByText('No tienes tarjetas registradas')).toBeVisible();
        return;
      }
      await cardList(page)
        .getByRole('button', { name: `Eliminar tarjeta •••• •••• •••• ${pan}` })
        .click();
      await dialog(page, 'Eliminar tarjeta').getByRole('button', { name: 'Si' }).click();
      await expect(cardList(page).getByText('No tienes tarjetas registradas')).toBeVisible();
    },
  },
  {
    call: '/SaldoTransfer',
    path: '/SaldoTransfer',
    prepare: async (page, sandbox) => {
      const recipient = uniqueEmail('amiga');
      await sandbox.post('/__sandbox/accounts', { email: recipient });
      await loggedInOncePerCall(page, sandbox, '/SaldoTransfer');
      pan = await enrolCard(page, sandbox);
      await page.goto('/home/tabs/tab4');
      await expect(giftTab(page).getByText(`•••• •••• •••• ${pan}`)).toBeVisible();
      await giftTab(page).getByRole('textbox', { name: 'email' }).fill(recipient);
      await giftTab(page).getByRole('textbox', { name: 'Mensaje' }).fill('¡Feliz cumpleaños!');
    },
    trigger: async (page) => {
      await giftTab(page).getByRole('button', { name: 'Enviar' }).click();
    },
    // An "OK" answer is the gift sent: "Felicidades", and "Salir" leads home.
    expected: { ...SHOWN, 'wrong shape': 'Felicidades' },
    shown: (page, text) => page.getByRole('alertdialog').filter({ hasText: text }),
    dismiss: async (page) => {
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: /^(Aceptar|Salir)$/ })
        .click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    },
    kept: async (page, sandbox, fault) => {
      if (fault === 'wrong shape') return;
      await expect(giftTab(page).getByRole('textbox', { name: 'Mensaje' })).toHaveValue(
        '¡Feliz cumpleaños!',
      );
      expect(await acceptedCharges(sandbox, pan, 'Regalo')).toEqual([]);
    },
    retry: async (page, fault) => {
      if (fault === 'wrong shape') {
        await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
        return;
      }
      await giftTab(page).getByRole('button', { name: 'Enviar' }).click();
      await chargedAgainOnlyIfAsked(page, fault, 'Regalo sin confirmar', 'Enviar de nuevo');
      await expect(
        page.locator('ion-modal.custom-alert-modal').getByText('Felicidades'),
      ).toBeVisible();
    },
  },
  {
    // A code that cannot be looked up: the notice "Ups", then the home screen.
    call: '/APPGetQR',
    path: '/api/APPGetQR',
    prepare: async (page, sandbox) => {
      const till = (await sandbox.get('/__sandbox/wallet/tills')) as {
        qr: string;
        merchant: boolean;
      }[];
      holdUpCode(till.find((t) => t.merchant)!.qr);
      await loggedInOncePerCall(page, sandbox, '/APPGetQR');
    },
    trigger: async (page) => {
      await openScanner(page, 0);
    },
    // Accepted without a merchant: not one of this merchant's tills.
    expected: { ...SHOWN, 'wrong shape': 'Verificación del local incorrecta' },
    shown: cardNotice,
    dismiss: async (page) => {
      await dialog(page, 'Ups').getByRole('button', { name: 'Aceptar' }).click();
      await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
    },
    retry: async (page) => {
      await openScanner(page, 0);
      await expect(page).toHaveURL(/\/scan-to-pay$/);
    },
  },
  {
    call: '/APPProcesar_Transaccion',
    path: '/api/APPProcesar_Transaccion',
    prepare: onPayScreen('/APPProcesar_Transaccion'),
    trigger: payTill,
    // Accepted without an authorisation: not authorised, nothing pending.
    expected: { ...SHOWN, 'wrong shape': 'Transacción no autorizada.' },
    shown: notice,
    dismiss: closeNotice,
    kept: async (page, sandbox) => {
      await expect(page).toHaveURL(/\/scan-to-pay$/);
      expect(await tillCharges(sandbox, pan)).toEqual([]);
    },
    retry: async (page, fault) => {
      await payTill(page);
      await chargedAgainOnlyIfAsked(page, fault, 'Pago sin confirmar', 'Pagar de nuevo');
      await expect(page).toHaveURL(/\/payment-result\/1$/);
    },
  },
  {
    // Charged but not registered: the pending payment is kept and registered on the next press.
    call: '/CreateQrPayment',
    path: '/CreateQrPayment',
    prepare: onPayScreen('/CreateQrPayment'),
    trigger: payTill,
    // An "OK" answer is the payment registered.
    expected: { ...NOT_REGISTERED, 'wrong shape': null },
    shown: notice,
    dismiss: closeNotice,
    kept: async (page, sandbox, fault) => {
      if (fault === 'wrong shape') {
        await expect(page).toHaveURL(/\/payment-result\/1$/);
        expect(await tillCharges(sandbox, pan)).toEqual([TILL_DOLLARS]);
        return;
      }
      await expect(page).toHaveURL(/\/scan-to-pay$/);
      expect(await tillCharges(sandbox, pan)).toEqual([TILL_DOLLARS]);
      await page.reload();
      await expect(payScreen(page).getByText(`•••• •••• •••• ${pan}`)).toBeVisible();
      await payScreen(page).getByRole('textbox', { name: 'Monto a Pagar' }).click();
      await page.keyboard.type(String(TILL_DOLLARS));
    },
    retry: async (page, fault) => {
      if (fault !== 'wrong shape') await payTill(page);
      await expect(page).toHaveURL(/\/payment-result\/1$/);
    },
  },
];
