// Lighthouse's mobile run on the app's main screens, each in a fresh Chromium profile. The
// customer's screens open with a stored session (and a cart line), written into the profile's
// storage on the app's origin before the audit; Lighthouse then keeps that storage.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';

import { chromiumPath } from '../e2e/chromium';
import demo from '../merchants/demo.json' with { type: 'json' };
import { postJson } from '../scripts/loopback-tls';

import { lighthouseCpuSlowdown, scoresOf, type LighthouseScores } from './lighthouse';
import type { BenchSetup } from './servers';

export interface Screen {
  name: string;
  path: string;
  /** Opened by a customer with a stored session. */
  session: boolean;
}

export const SCREENS: readonly Screen[] = [
  { name: 'start', path: '/start', session: false },
  { name: 'login', path: '/login', session: false },
  { name: 'home', path: '/home/tabs/tab1', session: true },
  { name: 'catalog', path: '/category', session: true },
  { name: 'checkout', path: '/cart', session: true },
];

/** The seeded customer of the sandbox. */
const CUSTOMER_ID = 1001;

/** The commerce server as the app reaches it, over HTTPS, so the addresses it sends say so. */
interface Commerce {
  url: string;
  ca: string;
}

async function commerce(server: Commerce, path: string, fields: Record<string, unknown> = {}) {
  const answer = await postJson(
    server.url + path,
    { scheme: demo.SCHEMA_NAME, ...fields },
    server.ca,
  );
  if (answer.status !== 200) throw new Error(`${path}: ${answer.status}`);
  return (answer.body as { contenido: unknown }).contenido;
}

/** What the app keeps on the web for a signed-in customer with one product in the cart. */
async function customerStorage(server: Commerce): Promise<Record<string, string>> {
  const user = await commerce(server, '/ChargeApp', { id: CUSTOMER_ID });
  const listing = (await commerce(server, '/ProductosApp', {
    categoriaId: 2,
    page: 0,
    length: 1,
    filter: '',
  })) as { products: Record<string, unknown>[] };
  const product = listing.products[0];
  if (!product) throw new Error('the sandbox has no product to put in the cart');
  const line = {
    iva: product.iva,
    id: product.id,
    quantity: 1,
    name: product.name,
    price: product.price,
    priceImpac: product.price,
    attributes: [],
    deliveryType: product.tipo_entrega,
    deliveryTime: product.tiempo,
    discountPercent: product.porciento_desc,
    oldPrice: product.old_price,
    isPromo: 0,
    promoHash: 0,
    toDelete: 0,
  };
  const order = { status: 0, totalPrice: product.price, products: [line] };
  return {
    'CapacitorStorage.authData': JSON.stringify(user),
    'CapacitorStorage.orderData': JSON.stringify(order),
  };
}

async function auditScreen(
  appUrl: string,
  screen: Screen,
  storage: Record<string, string>,
  browser: { flags: readonly string[]; debugPort: number },
  reportPath: string,
): Promise<LighthouseScores> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...browser.flags, `--remote-debugging-port=${browser.debugPort}`],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    if (screen.session) {
      // A small file of the origin, so nothing of the app is cached before the audit.
      await page.goto(new URL('/favicon.png', appUrl).href);
      await page.evaluate((items) => {
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      }, storage);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.goto('about:blank');
    const slowdown = lighthouseCpuSlowdown();
    const result = await lighthouse(new URL(screen.path, appUrl).href, {
      port: browser.debugPort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      // The stored session must survive; the cache was emptied above.
      disableStorageReset: true,
      ...(slowdown === undefined ? {} : { throttling: { cpuSlowdownMultiplier: slowdown } }),
    });
    if (!result) throw new Error(`lighthouse gave no result for ${screen.path}`);
    writeFileSync(reportPath, String(result.report));
    const finalUrl = result.lhr.finalDisplayedUrl;
    if (new URL(finalUrl).pathname !== screen.path) {
      process.stderr.write(`lighthouse: ${screen.path} ended on ${finalUrl}\n`);
    }
    return scoresOf(result.lhr);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export interface ScreenScores extends LighthouseScores {
  screen: Screen;
}

/** Audits every screen in turn; reports are kept as `lighthouse-screen-<name>.json`. */
export async function lighthouseScreens(options: {
  setup: BenchSetup;
  resultsDir: string;
  screens?: readonly Screen[];
}): Promise<ScreenScores[]> {
  const { setup } = options;
  const storage = await customerStorage({ url: setup.commerceUrl, ca: setup.tls.cert });
  const browser = { flags: setup.chromiumFlags, debugPort: setup.ports.debug };
  const rows: ScreenScores[] = [];
  for (const screen of options.screens ?? SCREENS) {
    process.stderr.write(`lighthouse: ${screen.name} (${screen.path})\n`);
    const report = join(options.resultsDir, `lighthouse-screen-${screen.name}.json`);
    const scores = await auditScreen(setup.appUrl, screen, storage, browser, report);
    rows.push({ screen, ...scores });
  }
  return rows;
}

/** One table: screen, performance, accessibility, best practices, the host's CPU index. */
export function screensTable(rows: readonly ScreenScores[]): string {
  const show = (v: number | null) => (v === null ? '–' : v.toFixed(2)).padStart(15);
  const index = (v: number | null) => (v === null ? '–' : String(Math.round(v))).padStart(12);
  const slowdown = lighthouseCpuSlowdown();
  const title = `Lighthouse mobile${slowdown === undefined ? '' : `, CPU ${slowdown}×`}, screen`;
  return [
    `${title.padEnd(36)}${'performance'.padStart(15)}${'accessibility'.padStart(15)}${'best practices'.padStart(15)}${'host index'.padStart(12)}`,
    ...rows.map(
      (row) =>
        `${`${row.screen.name} (${row.screen.path})`.padEnd(36)}${show(row.performance)}${show(row.accessibility)}${show(row.bestPractices)}${index(row.benchmarkIndex)}`,
    ),
  ].join('\n');
}
