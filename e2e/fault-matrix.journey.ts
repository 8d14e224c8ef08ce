/*
 * Builds the table of server calls whose failures are tried and hands it to faultMatrix, which
 * registers one test for each call and fault. The cases written here cover the catalogue, the
 * login and the customer refresh; three imported lists add theirs. In each test prepare runs
 * before the fault is set, trigger sends the request it falls on, and retry starts after the
 * faults are cleared. A request that should fail must therefore come from trigger, not from
 * prepare.
 */
import type { Page } from '@playwright/test';

import { accountCases } from './fault-cases-accounts';
import { orderCases } from './fault-cases-orders';
import { walletCases } from './fault-cases-wallet';
import {
  closeNotice,
  faultMatrix,
  inlineAlert,
  notice,
  retryInline,
  SHOWN,
  SILENT,
  type FaultCase,
} from './fault-matrix';
import { expect, test } from './fixtures';
import { CUSTOMER_ID, QUITO, signIn } from './orders-sandbox';
import { fakeCameraBrowser } from './till-sandbox';

const BURGER = 101;
/** A product without a required choice: it can be added at once. */
const DRINK = 423;

/**
 * Keeps addresses apart when two are made in the same millisecond: the same time part is followed
 * by 0, then 1. A restarted worker counts from 0 again and relies on the time.
 */
let serial = 0;
const uniqueEmail = () =>
  `matriz.${Date.now().toString(36)}${(serial++).toString(36)}@corvella.test`;

const addButton = (page: Page) => page.getByRole('button', { name: /^Agregar por / });

/**
 * Null when no session is stored; the refresh case reads that as '{}', which then fails its id
 * check.
 */
const storedSession = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.authData'));

const cases: FaultCase[] = [
  {
    call: '/CategoriasApp',
    path: '/CategoriasApp',
    prepare: async () => undefined,
    trigger: async (page) => {
      await page.goto('/category');
    },
    expected: SHOWN,
    shown: inlineAlert,
    retry: async (page) => {
      await retryInline(page);
      await expect(page.getByRole('button', { name: 'BEBIDAS' })).toBeVisible();
    },
  },
  {
    call: '/ProductosApp',
    path: '/ProductosApp',
    prepare: async () => undefined,
    trigger: async (page) => {
      await page.goto('/products/4');
    },
    expected: SHOWN,
    shown: inlineAlert,
    // Placeholder cards do not count as loaded products, and hidden cards are filtered out before
    // first() picks one.
    retry: async (page) => {
      await retryInline(page);
      await expect(
        page
          .locator('.catalog-card:not(.catalog-card-placeholder)')
          .filter({ visible: true })
          .first(),
      ).toBeVisible();
    },
  },
  {
    call: '/Atributos',
    path: '/Atributos',
    prepare: signIn,
    trigger: async (page) => {
      await page.goto(`/products/details/${BURGER}`);
    },
    expected: SHOWN,
    shown: inlineAlert,
    retry: async (page) => {
      await retryInline(page);
      await expect(addButton(page)).toBeVisible();
    },
  },
  {
    // The promotions refresh shows nothing when it fails; the product can still be added.
    call: '/Promociones',
    path: '/Promociones',
    prepare: signIn,
    // The runner listens for the request before this starts, so it is caught even if it leaves
    // while the button is awaited.
    trigger: async (page) => {
      await page.goto(`/products/details/${DRINK}`);
      await expect(addButton(page)).toBeVisible();
    },
    expected: SILENT,
    shown: inlineAlert,
    // Does not repeat the call. The runner looks only for an alertdialog after a silent failure,
    // so an inline alert would go unnoticed without this check.
    retry: async (page) => {
      await expect(addButton(page)).toBeEnabled();
      await expect(page.getByRole('alert').filter({ visible: true })).toHaveCount(0);
    },
  },
  {
    call: '/LoginApp',
    path: '/LoginApp',
    prepare: async (page, sandbox) => {
      const email = uniqueEmail();
      await sandbox.post('/__sandbox/accounts', { email, wallet: true });
      await page.goto('/login');
      await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
    },
    trigger: async (page) => {
      await page.getByRole('button', { name: 'Continuar', exact: true }).click();
    },
    expected: SHOWN,
    shown: notice,
    dismiss: closeNotice,
    kept: async (page) => {
      await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toHaveValue(
        /^matriz\./,
      );
    },
    // Presses the button without typing again, so it works only if the address survived the
    // failure.
    retry: async (page) => {
      await page.getByRole('button', { name: 'Continuar', exact: true }).click();
      await expect(page).toHaveURL(/\/confirm$/);
    },
  },
  {
    // Entering the tabs refreshes the customer; a failed refresh keeps the session and shows nothing.
    call: '/ChargeApp (refresh)',
    path: '/ChargeApp',
    prepare: signIn,
    trigger: async (page) => {
      await page.goto('/home/tabs/tab1');
    },
    expected: SILENT,
    shown: inlineAlert,
    kept: async (page) => {
      await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
      expect(JSON.parse((await storedSession(page)) ?? '{}')).toMatchObject({ id: CUSTOMER_ID });
    },
    retry: async (page) => {
      await page.goto('/home/tabs/tab1');
      await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
      await expect(page.getByRole('button', { name: 'Servicio a Domicilio' })).toBeVisible();
    },
  },
];

test.use({ ...fakeCameraBrowser, geolocation: QUITO, permissions: ['camera', 'geolocation'] });

// Titles are built from call and fault and also key the rows, so each call name must be unique:
// hence "/ChargeApp (refresh)" beside its plain path. The call listed as not run gets six skipped
// rows.
faultMatrix(
  test,
  expect,
  [...cases, ...accountCases, ...orderCases, ...walletCases],
  [
    {
      call: '/UpdateDeviceToken',
      reason:
        'no push token in this web build (no Firebase web app is set up), so the app never makes the call; the start ignores its failure (app-start unit test)',
    },
  ],
);
