import { resolve } from 'node:path';

import { expect, type Page } from '@playwright/test';

import { enrolAndValidateCard, freshVisa } from './card-enrolment';
import { chromiumArgs, chromiumPath } from './chromium';
import { ports } from './ports';
import { writeQrVideo } from './qr-video';
import type { SandboxClient } from './sandbox-client';
import { logIn } from './wallet-login';
import { acceptedCharges } from './wallet-sandbox';

/** The fake camera's video: each journey writes the code it holds up before the scanner opens. */
export const CAMERA_VIDEO = resolve(`.e2e/camera-${ports.app}.y4m`);

// Chromium reads the file when the camera opens, so it must exist at launch.
writeQrVideo(CAMERA_VIDEO, 'sin-codigo');

/** A browser whose camera is a fake one playing `CAMERA_VIDEO`, with the camera allowed. */
export const fakeCameraBrowser = {
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${CAMERA_VIDEO}`,
    ],
  },
  permissions: ['camera'],
};

/** The camera sees the QR code of `text` from the next time it opens. */
export function holdUpCode(text: string): void {
  writeQrVideo(CAMERA_VIDEO, text);
}

let serial = 0;
export const uniqueEmail = (prefix: string) =>
  `${prefix}.${Date.now().toString(36)}${(serial++).toString(36)}@corvella.test`;

export interface Customer {
  id: number;
  id_wallet: number;
  email: string;
}

/** A complete customer with a wallet id, its balance figures set, logged in on the home tab. */
export async function loggedInCustomer(
  page: Page,
  sandbox: SandboxClient,
  figures: { bonoDollars?: number; points?: number; profile?: Record<string, unknown> } = {},
): Promise<Customer> {
  const email = uniqueEmail('caja');
  const created = (await sandbox.post('/__sandbox/accounts', {
    email,
    wallet: true,
    profile: figures.profile ?? {},
  })) as { id: number; id_wallet: number };
  if (figures.bonoDollars !== undefined || figures.points !== undefined) {
    await sandbox.post('/__sandbox/balances', {
      customer_id: created.id,
      ...(figures.bonoDollars !== undefined && { bono_dollars: figures.bonoDollars }),
      ...(figures.points !== undefined && { points: figures.points }),
    });
  }
  await logIn(page, sandbox, email);
  return { ...created, email };
}

/** The balance and points the sandbox holds for the customer. */
export async function balanceOf(
  sandbox: SandboxClient,
  customerId: number,
): Promise<{ bonoDollars: number; points: number }> {
  const rows = (await sandbox.get('/__sandbox/balances')) as {
    customer_id: string;
    bono_dollars: number;
    points: number;
  }[];
  const row = rows.find((r) => r.customer_id === String(customerId));
  return { bonoDollars: row?.bono_dollars ?? 0, points: row?.points ?? 0 };
}

/** Opens the scanner from the home tab's sliders, as the customer does. */
export async function openScanner(page: Page, action: 0 | 1): Promise<void> {
  const name =
    action === 1 ? 'Desliza para escanear y ganar puntos' : 'Desliza para pagar y ganar puntos';
  const [from, to] = action === 1 ? [0.01, 1] : [0.99, 0];
  const range = page.locator('ion-range', { has: page.getByRole('slider', { name }) });
  const { left, width, y } = await range.evaluate((el) => {
    const rect = (el.shadowRoot?.querySelector('.range-slider') ?? el).getBoundingClientRect();
    return { left: rect.left, width: rect.width, y: rect.top + rect.height / 2 };
  });
  await page.mouse.move(left + width * from, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++)
    await page.mouse.move(left + width * (from + ((to - from) * i) / 12), y);
  await page.mouse.up();
}

/** Enrols and validates a card through the card screens, as the customer does, then goes home. */
export async function enrolCard(
  page: Page,
  sandbox: SandboxClient,
  card = freshVisa(),
): Promise<string> {
  const pan = await enrolAndValidateCard(page, sandbox, card);
  await page.goto('/home/tabs/tab1');
  return pan;
}

/** The till payments charged to the card ending in `pan`. */
export function tillCharges(sandbox: SandboxClient, pan: string): Promise<number[]> {
  return acceptedCharges(sandbox, pan, 'Pago en caja');
}

/** Every address the page shows from now on, also those it leaves at once. */
export function addresses(page: Page): { reached(path: RegExp): Promise<void> } {
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(new URL(frame.url()).pathname);
  });
  return {
    reached: (path) =>
      expect.poll(() => seen.some((p) => path.test(p)), { message: `reached ${path}` }).toBe(true),
  };
}
