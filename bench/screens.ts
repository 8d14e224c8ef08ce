// `npm run bench:screens`: only Lighthouse's mobile run on the app's main screens, for working on
// one screen's load without the whole bench. BENCH_SCREENS=login,home picks screens; prints the
// scores and the metrics behind them.
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromiumArgs } from '../e2e/chromium';
import { createSandbox } from '../sandbox/server';

import { lighthouseScreens, screensTable, SCREENS } from './lighthouse-screens';
import { benchSetup, buildBenchApp, listenSandbox, serveBenchBuild } from './servers';

const base = Number(process.env.BENCH_PORT_BASE ?? 5310);
const results = resolve('bench/results');
const dir = join(results, 'app-dist');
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
const setup = await benchSetup(base, chromiumArgs);
await buildBenchApp(setup, dir);

const sandbox = createSandbox({ database: ':memory:' });
const servers = await listenSandbox(setup, sandbox);
servers.push(await serveBenchBuild(setup, dir, setup.ports.app));
try {
  const screens = SCREENS.filter((screen) => !wanted || wanted.includes(screen.name));
  const rows = await lighthouseScreens({ setup, resultsDir: results, screens });
  console.log(screensTable(rows));
  console.log(rows.map((row) => metricsLine(row.screen.name)).join('\n'));
} finally {
  for (const server of servers) server.close();
  await sandbox.close();
}
