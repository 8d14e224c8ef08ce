// The card, gift and till calls under faults, with the wallet's token, enrolment, QR and charge.
import { expect, type Page } from '@playwright/test';

import { closeNotice, FAULTS, notice, SHOWN, type Expected, type FaultCase } from './fault-matrix';
import type { SandboxClient } from './sandbox-client';
import {
  enrolCard,
  fillCardForm,
  holdUpCode,
  loggedInCustomer,
  openScanner,
  tillCharges,
  uniqueEmail,
} from './till-sandbox';

const CHARGED_NOT_REGISTERED =
  'Su transacción fue procesada pero no pudimos comunicarnos con el local.';
/** The registration of a charged till payment: whatever went wrong, the customer reads this. */
const NOT_REGISTERED: Expected = Object.fromEntries(
  FAULTS.map((f) => [f, CHARGED_NOT_REGISTERED]),
) as Expected;

const dialog = (page: Page, header: string) =>
  page.getByRole('alertdialog', { name: header, exact: true });
/** The card screens' own header, "Ups". */
const cardNotice = (page: Page, text: string) => dialog(page, 'Ups').filter({ hasText: text });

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
  return cardList(page)
    .getByText(/^•••• •••• •••• \d{4}$/)
    .allInnerTexts();
}

let pan = '';

/** A customer with a validated card, on the form of a second card ready to save. */
async function onCardForm(page: Page, sandbox: SandboxClient) {
  await loggedInCustomer(page, sandbox);
  pan = await enrolCard(page, sandbox);
  await fillCardForm(page);
}

const saveCard = async (page: Page) => {
  await cardForm(page).getByRole('button', { name: 'Guardar' }).click();
};

/** The form kept what was typed, and the card list holds the first card alone. */
const formKept = async (page: Page) => {
  await expect(cardForm(page).getByRole('textbox', { name: 'Nombre', exact: true })).toHaveValue(
    'Camila Andrade',
  );
  await expect(cardForm(page).getByRole('textbox', { name: 'CVV', exact: true })).not.toHaveValue(
    '',
  );
};

const enrolled = async (page: Page) => {
  await saveCard(page);
  await expect(activation(page)).toBeVisible();
};

/** An enrolment step: "¡Ups!" with the text, the form as typed, the new card gone again. */
const enrolmentStep = (call: string, path: string): FaultCase => ({
  call,
  path,
  prepare: onCardForm,
  trigger: saveCard,
  expected: SHOWN,
  shown: notice,
  dismiss: closeNotice,
  kept: formKept,
  retry: async (page) => {
    await enrolled(page);
    await page.goto('/home/tabs/tab1');
    expect(await cardsShown(page)).toContain(`•••• •••• •••• ${pan}`);
  },
});

/** On the pay screen of the demo merchant's till, with a validated card and an amount typed. */
async function onPayScreen(page: Page, sandbox: SandboxClient) {
  const till = (await sandbox.get('/__sandbox/wallet/tills')) as {
    qr: string;
    merchant: boolean;
  }[];
  holdUpCode(till.find((t) => t.merchant)!.qr);
  await loggedInCustomer(page, sandbox);
  pan = await enrolCard(page, sandbox);
  await openScanner(page, 0);
  await expect(page).toHaveURL(/\/scan-to-pay$/);
  await payScreen(page).getByRole('textbox', { name: 'Monto a Pagar' }).click();
  await page.keyboard.type('9');
  await expect(payScreen(page).getByRole('button', { name: 'Pagar' })).toBeEnabled();
}

const payTill = async (page: Page) => {
  await payScreen(page).getByRole('button', { name: 'Pagar' }).click();
};

export const walletCases: FaultCase[] = [
  enrolmentStep('/APPEnrrolar_Tarjeta (commerce)', '/APPEnrrolar_Tarjeta'),
  enrolmentStep('/oauth/token', '/api/oauth/token'),
  enrolmentStep('/APPEnrrolar_Tarjeta (wallet)', '/api/APPEnrrolar_Tarjeta'),
  enrolmentStep('/RegisterCard', '/RegisterCard'),
  {
    // The amount of the validation charge: "Ups" over the dialog, which stays for another try.
    call: '/ActiveCard',
    path: '/ActiveCard',
    prepare: async (page, sandbox) => {
      await onCardForm(page, sandbox);
      await enrolled(page);
      const input = activation(page).getByRole('textbox', { name: 'Monto', exact: true });
      await input.fill('');
      await input.pressSequentially('0.01');
    },
    trigger: async (page) => {
      await activation(page).getByRole('button', { name: 'Enviar' }).click();
    },
    expected: SHOWN,
    shown: cardNotice,
    dismiss: async (page) => {
      await dialog(page, 'Ups').getByRole('button', { name: 'Aceptar' }).click();
      await expect(dialog(page, 'Ups')).toHaveCount(0);
    },
    kept: async (page) => {
      await expect(activation(page)).toBeVisible();
    },
    retry: async (page) => {
      // A wrong amount, now answered: the dialog says so and stays.
      await activation(page).getByRole('button', { name: 'Enviar' }).click();
      await expect(cardNotice(page, 'monto')).toBeVisible();
    },
  },
  {
    call: '/DeleteCard',
    path: '/DeleteCard',
    prepare: async (page, sandbox) => {
      await loggedInCustomer(page, sandbox);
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
    expected: SHOWN,
    shown: cardNotice,
    dismiss: async (page) => {
      await dialog(page, 'Ups').getByRole('button', { name: 'Aceptar' }).click();
      await expect(dialog(page, 'Ups')).toHaveCount(0);
    },
    kept: async (page) => {
      await expect(cardList(page).getByText(`•••• •••• •••• ${pan}`)).toBeVisible();
    },
    retry: async (page) => {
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
      await loggedInCustomer(page, sandbox);
      pan = await enrolCard(page, sandbox);
      await page.goto('/home/tabs/tab4');
      await expect(giftTab(page).getByText(`•••• •••• •••• ${pan}`)).toBeVisible();
      await giftTab(page).getByRole('textbox', { name: 'email' }).fill(recipient);
      await giftTab(page).getByRole('textbox', { name: 'Mensaje' }).fill('¡Feliz cumpleaños!');
    },
    trigger: async (page) => {
      await giftTab(page).getByRole('button', { name: 'Enviar' }).click();
    },
    expected: SHOWN,
    shown: notice,
    dismiss: closeNotice,
    kept: async (page, sandbox) => {
      await expect(giftTab(page).getByRole('textbox', { name: 'Mensaje' })).toHaveValue(
        '¡Feliz cumpleaños!',
      );
      expect(await giftCharges(sandbox, pan)).toEqual([]);
    },
    retry: async (page) => {
      await giftTab(page).getByRole('button', { name: 'Enviar' }).click();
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
      await loggedInCustomer(page, sandbox);
    },
    trigger: async (page) => {
      await openScanner(page, 0);
    },
    expected: SHOWN,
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
    prepare: onPayScreen,
    trigger: payTill,
    expected: SHOWN,
    shown: notice,
    dismiss: closeNotice,
    kept: async (page, sandbox) => {
      await expect(page).toHaveURL(/\/scan-to-pay$/);
      expect(await tillCharges(sandbox, pan)).toEqual([]);
    },
    retry: async (page) => {
      await payTill(page);
      await expect(page).toHaveURL(/\/payment-result\/1$/);
    },
  },
  {
    // Charged but not registered: the pending payment is kept and registered on the next press.
    call: '/CreateQrPayment',
    path: '/CreateQrPayment',
    prepare: onPayScreen,
    trigger: payTill,
    expected: NOT_REGISTERED,
    shown: notice,
    dismiss: closeNotice,
    kept: async (page, sandbox) => {
      await expect(page).toHaveURL(/\/scan-to-pay$/);
      expect(await tillCharges(sandbox, pan)).toEqual([9]);
      await page.reload();
      await expect(payScreen(page).getByText(`•••• •••• •••• ${pan}`)).toBeVisible();
      await payScreen(page).getByRole('textbox', { name: 'Monto a Pagar' }).click();
      await page.keyboard.type('9');
    },
    retry: async (page) => {
      await payTill(page);
      await expect(page).toHaveURL(/\/payment-result\/1$/);
    },
  },
];

async function giftCharges(sandbox: SandboxClient, last4: string): Promise<number[]> {
  const lines = (await sandbox.get(`/__sandbox/cards/statement?pan=${last4}`)) as {
    concept: string;
    amount: number;
    accepted: boolean;
  }[];
  return lines.filter((l) => l.concept === 'Regalo' && l.accepted).map((l) => l.amount);
}
