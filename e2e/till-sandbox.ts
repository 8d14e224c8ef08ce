import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './chromium';
import { ports } from './ports';
import { writeQrVideo } from './qr-video';
import type { SandboxClient } from './sandbox-client';
import { logIn } from './wallet-login';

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
