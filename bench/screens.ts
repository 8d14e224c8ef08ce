// `npm run bench:screens`: only Lighthouse's mobile run on the app's main screens, for working on
// one screen's load without the whole bench. BENCH_SCREENS=login,home picks screens; prints the
// scores and the metrics behind them.
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build } from 'vite';

import { createSandbox } from '../sandbox/server';
import { serveBuild } from '../scripts/static-server';

import { lighthouseScreens, screensTable, SCREENS } from './lighthouse-screens';

const base = Number(process.env.BENCH_PORT_BASE ?? 5310);
const PORTS = { app: base, commerce: base + 1, wallet: base + 2 };
const host = '127.0.0.1';
const results = resolve('bench/results');
const dir = join(results, 'app-dist');
const appUrl = `http://${host}:${PORTS.app}/`;
const wanted = process.env.BENCH_SCREENS?.split(',').filter(Boolean);

const METRICS = [
  ['FCP', 'first-contentful-paint'],
  ['LCP', 'largest-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['SI', 'speed-index'],
] as const;

/** The metric values behind a screen's score, from its kept report. */
function metricsLine(name: string): string {
  const report = JSON.parse(
    readFileSync(join(results, `lighthouse-screen-${name}.json`), 'utf8'),
  ) as { audits: Record<string, { numericValue?: number; score: number | null }> };
  const parts = METRICS.map(([label, id]) => {
    const audit = report.audits[id];
    return `${label} ${Math.round(audit?.numericValue ?? NaN)} ms (${audit?.score ?? '–'})`;
  });
  return `${name.padEnd(10)}${parts.join('  ')}`;
}

mkdirSync(results, { recursive: true });
process.env.API_URL = `http://${host}:${PORTS.commerce}`;
process.env.API_WALLET = `http://${host}:${PORTS.wallet}/api`;
process.env.APP_URL = appUrl;
process.env.APP_OUT_DIR = dir;
await build({ configFile: resolve('vite.config.ts'), logLevel: 'error', mode: 'production' });

const sandbox = createSandbox({ database: ':memory:' });
await sandbox.commerce.listen({ host, port: PORTS.commerce });
await sandbox.wallet.listen({ host, port: PORTS.wallet });
const server = await serveBuild(dir, PORTS.app);
try {
  const screens = SCREENS.filter((screen) => !wanted || wanted.includes(screen.name));
  const rows = await lighthouseScreens({
    appUrl,
    commerceUrl: `http://${host}:${PORTS.commerce}`,
    debugPort: base + 4,
    resultsDir: results,
    screens,
  });
  console.log(screensTable(rows));
  console.log(rows.map((row) => metricsLine(row.screen.name)).join('\n'));
} finally {
  server.close();
  await sandbox.close();
}
