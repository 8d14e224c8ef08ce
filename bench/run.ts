// `npm run bench`: the app beside the framework floor (a blank Ionic React tabs app). Prints
// figures only; it asserts nothing and is not part of CI.
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';
import { build } from 'vite';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { seedBigCategory } from '../sandbox/modules/bench-catalog';
import { createSandbox } from '../sandbox/server';

import { cartRecompute } from './cart-totals';
import { concurrentReads } from './concurrent-reads';
import { timeToFirstScreen } from './first-screen';
import { initialAssets } from './initial-assets';
import { lighthouse, lighthouseCpuSlowdown, type LighthouseScores } from './lighthouse';
import { lighthouseScreens, screensTable } from './lighthouse-screens';
import { scrollCategory, type ScrollFigures } from './long-tasks';
import { benchSetup, buildBenchApp, listenSandbox, serveBenchBuild } from './servers';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/**
 * Sets both how many products are seeded and how many the scroll waits for. If the two differed
 * upwards, the scroll would wait for cards that never come and time out.
 */
const BIG_CATEGORY = 500;
/**
 * Applies to the first-screen timings only; Lighthouse takes its slowdown from its own setting.
 */
const CPU_SLOWDOWN = 4;
const base = Number(process.env.BENCH_PORT_BASE ?? 5310);
/**
 * Resolved from the working directory, like the other paths here, so the bench has to start at the
 * repository root.
 */
const results = resolve('bench/results');
const setup = await benchSetup(base, chromiumArgs);
/**
 * The keys define Target, and with it the records of timings and scores, so a new target must be
 * added to those as well.
 */
const targets = {
  app: { dir: join(results, 'app-dist'), url: setup.appUrl, port: setup.ports.app },
  floor: { dir: resolve('bench/floor/dist'), url: setup.floorUrl, port: setup.ports.floor },
};
type Target = keyof typeof targets;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // Seven values give the one at index 3; four give the mean of those at indexes 1 and 2.
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function buildBoth(): Promise<void> {
  // The app is built against the sandbox started below.
  await buildBenchApp(setup, targets.app.dir);
  // No output directory is given, so Vite writes to dist under the config's root, which is the
  // folder targets.floor.dir points to.
  await build({ configFile: resolve('bench/floor/vite.config.ts'), logLevel: 'error' });
}

const launch = () => chromium.launch({ executablePath: chromiumPath(), args: setup.chromiumFlags });

/** The load figures: a long category scrolled to its end, a big cart, many reads at once. */
async function load(categoryId: number) {
  const browser = await launch();
  let scroll: ScrollFigures;
  try {
    scroll = await scrollCategory(
      browser,
      `${targets.app.url}products/${categoryId}`,
      BIG_CATEGORY,
    );
  } finally {
    // Closed before the reads and the cart are measured, so the browser does not compete with them
    // for the CPU.
    await browser.close();
  }
  const merchant = JSON.parse(readFileSync(resolve('merchants/demo.json'), 'utf8')) as {
    SCHEMA_NAME: string;
  };
  // The sandbox's own capacity, from Node over its plain port.
  const reads = await concurrentReads(setup.commercePlainUrl, merchant.SCHEMA_NAME, 200);
  // The cart loop is synchronous and would block the event loop, so it starts only after the reads
  // have been awaited.
  return { scroll, reads, cart: cartRecompute() };
}

async function timings(): Promise<Record<Target, number[]>> {
  const browser = await launch();
  const times: Record<Target, number[]> = { app: [], floor: [] };
  try {
    for (let run = 0; run < RUNS; run++) {
      // Interleaved, and the order swapped each run, so drift on a busy machine hits both alike.
      const order: Target[] = run % 2 ? ['floor', 'app'] : ['app', 'floor'];
      for (const target of order) {
        // Awaited one at a time, so two pages never load together. The browser is shared by all
        // runs, but each call opens a context of its own and starts with an empty cache.
        times[target].push(await timeToFirstScreen(browser, targets[target].url, CPU_SLOWDOWN));
      }
      // Progress goes to stderr, which leaves stdout with the figures alone.
      process.stderr.write(`first screen, run ${run + 1}/${RUNS}\n`);
    }
  } finally {
    await browser.close();
  }
  return times;
}

type Format = (value: number) => string;
const bytes: Format = (v) => v.toLocaleString('en-US');
const millis: Format = (v) => `${Math.round(v)} ms`;
const score: Format = (v) => v.toFixed(2);
const whole: Format = (v) => Math.round(v).toLocaleString('en-US');

function row(label: string, app: number | null, floor: number | null, format: Format): string {
  const show = (v: number | null) => (v === null ? '–' : format(v));
  // A missing value, or a floor of zero, gives a dash instead of a division. An app of 300 against
  // a floor of 200 shows 1.50.
  const ratio = app !== null && floor ? (app / floor).toFixed(2) : '–';
  return `${label.padEnd(36)}${show(app).padStart(12)}${show(floor).padStart(12)}${ratio.padStart(13)}`;
}

async function main(): Promise<void> {
  mkdirSync(results, { recursive: true });
  process.stderr.write('building the app and the floor…\n');
  // Must finish first: the sizes are read from the built folders, and the same folders are served
  // afterwards.
  await buildBoth();
  const sizes = { app: initialAssets(targets.app.dir), floor: initialAssets(targets.floor.dir) };

  const sandbox = createSandbox({ database: ':memory:' });
  // Seeded before the sandbox starts listening, so the long category is there from the first
  // request. The database lives in memory, so each bench run begins with fresh data.
  const bigCategory = seedBigCategory(sandbox.ctx.db, BIG_CATEGORY);
  const servers = await listenSandbox(setup, sandbox);
  for (const target of Object.values(targets)) {
    // Added to the sandbox's own list, so that the cleanup at the end closes them all.
    servers.push(await serveBenchBuild(setup, target.dir, target.port));
  }

  try {
    // The measurements from here on are awaited one after another, since any two running together
    // would slow each other down.
    const times = await timings();
    const scores: Record<Target, LighthouseScores> = {
      app: await lighthouse(
        targets.app.url,
        join(results, 'lighthouse-app.json'),
        setup.chromiumFlags,
      ),
      floor: await lighthouse(
        targets.floor.url,
        join(results, 'lighthouse-floor.json'),
        setup.chromiumFlags,
      ),
    };
    const slowdown = lighthouseCpuSlowdown();
    const lhCpu = slowdown === undefined ? '' : ` (CPU ${slowdown}×)`;
    // The const assertion keeps this a pair rather than an array of unknown length, which is what
    // lets it be spread into the app and floor arguments of row.
    const lh = (key: keyof LighthouseScores) => [scores.app[key], scores.floor[key]] as const;
    process.stderr.write('load: a long category, a big cart, concurrent reads…\n');
    const { scroll, reads, cart } = await load(bigCategory);
    // For figures without a floor to compare with, hence one value column and a wider label.
    const figure = (label: string, value: string) => `${label.padEnd(48)}${value.padStart(12)}`;

    console.log(
      [
        '',
        `${''.padEnd(36)}${'app'.padStart(12)}${'floor'.padStart(12)}${'app ÷ floor'.padStart(13)}`,
        row('initial JS (gzip bytes)', sizes.app.js, sizes.floor.js, bytes),
        row('initial CSS (gzip bytes)', sizes.app.css, sizes.floor.css, bytes),
        row(
          `first screen, ${CPU_SLOWDOWN}× CPU, median of ${RUNS}`,
          median(times.app),
          median(times.floor),
          millis,
        ),
        row(`Lighthouse mobile${lhCpu}: performance`, ...lh('performance'), score),
        row('Lighthouse mobile: accessibility', ...lh('accessibility'), score),
        row('Lighthouse mobile: best practices', ...lh('bestPractices'), score),
        row('Lighthouse: host CPU benchmark index', ...lh('benchmarkIndex'), whole),
        '',
        `first screen runs (ms): app ${times.app.map(Math.round).join(', ')}`,
        `                        floor ${times.floor.map(Math.round).join(', ')}`,
        `Lighthouse reports: ${join('bench/results', 'lighthouse-{app,floor}.json')}`,
        '',
        'load (app only)',
        figure(`category of ${BIG_CATEGORY}: products shown at its end`, String(scroll.products)),
        figure('  pages loaded while scrolling', String(scroll.pages)),
        figure('  long tasks (> 50 ms) after the first page', String(scroll.longTasks)),
        figure('  longest of them', millis(scroll.longestMs)),
        figure('cart of 50 lines, 5 promotions: totals, median', `${cart.totalsUs.toFixed(1)} µs`),
        figure('  promotion check + totals, median', `${cart.withPromotionsUs.toFixed(1)} µs`),
        figure(`${reads.count} concurrent catalog reads: errors`, String(reads.errors)),
        figure('  p50', millis(reads.p50)),
        figure('  p95', millis(reads.p95)),
        '',
      ].join('\n'),
    );
    // Runs after the main table is printed, so a failure in these audits does not lose the figures
    // already gathered.
    const rows = await lighthouseScreens({ setup, resultsDir: results });
    console.log(screensTable(rows));
  } finally {
    // Reached when a measurement throws too. The servers are told to close before the sandbox
    // behind them, and only the sandbox is waited for.
    for (const server of servers) server.close();
    await sandbox.close();
  }
}

// Stays at the end because main uses constants declared throughout the module, which cannot be
// read before their declarations have run.
await main();
