// A table-driven fault run: for each server call, each of the six faults in turn, the text the
// customer sees, the busy overlay closed, a second try that works, and a table at the end.
import {
  expect as check,
  type Expect,
  type Page,
  type Request,
  type TestType,
} from '@playwright/test';

import { appendJsonLine, readJsonLines } from './json-lines';
import { ports } from './ports';
import type { SandboxClient } from './sandbox-client';

export const NO_ANSWER = 'En este momento estamos presentando problemas técnicos';
export const GENERAL_ERROR = 'Ocurrió un error inesperado, inténtalo nuevamente';
export const BAD_ANSWER = 'La respuesta del servidor no es válida, inténtalo nuevamente';
const MENS = 'Falla de prueba del servidor';
/** The app's own time limit for a call. */
const CALL_TIME_LIMIT_MS = 30_000;

export const FAULTS = [
  'no answer',
  'error with "mens"',
  'error without "mens"',
  'not JSON',
  'wrong shape',
  'dropped',
] as const;
export type FaultName = (typeof FAULTS)[number];

/** What the customer sees: the text, or null where the call shows nothing. */
export type Expected = Record<FaultName, string | null>;

/** The rule of the commerce and wallet calls that show their failure. */
export const SHOWN: Expected = {
  'no answer': NO_ANSWER,
  'error with "mens"': MENS,
  'error without "mens"': GENERAL_ERROR,
  'not JSON': BAD_ANSWER,
  'wrong shape': BAD_ANSWER,
  dropped: NO_ANSWER,
};

/** The text shown in place on the screen (a message with "Reintentar"). */
export const inlineAlert = (page: Page, text: string) =>
  page.getByRole('alert').filter({ hasText: text }).filter({ visible: true });
/** The notice alert "¡Ups!" with the text. */
export const notice = (page: Page, text: string) =>
  page.getByRole('alertdialog', { name: '¡Ups!' }).filter({ hasText: text });
export const closeNotice = async (page: Page) => {
  await page.getByRole('alertdialog').getByRole('button', { name: 'Aceptar' }).click();
  await check(page.getByRole('alertdialog')).toHaveCount(0);
};
export const retryInline = async (page: Page) => {
  await page
    .getByRole('alert')
    .filter({ visible: true })
    .getByRole('button', { name: 'Reintentar' })
    .click();
};

/** A call that shows nothing when it fails (its screen carries on with what it had). */
export const SILENT: Expected = Object.fromEntries(FAULTS.map((f) => [f, null])) as Expected;

export interface FaultCase {
  /** The call as the table names it ("/CategoriasApp"). */
  call: string;
  /** The sandbox path the fault goes on ("/CategoriasApp", "/api/APPGetQR"). */
  path: string;
  /** Everything before the call: session, screen, typed fields. */
  prepare(page: Page, sandbox: SandboxClient): Promise<void>;
  /** The customer's one action that makes the call. */
  trigger(page: Page): Promise<void>;
  expected: Expected;
  /** Where a text is expected: finds it on screen (an alert, an inline message). */
  shown(page: Page, text: string): ReturnType<Page['locator']>;
  /** The call's own time limit, when not the usual 30 s (the photo upload). */
  timeLimitMs?: number;
  /** Earlier requests of the same flow to this path that go through untouched (a second "/ChargeApp"). */
  faultAfter?: number;
  /** How many requests to the path the one action makes (the cart checks its address twice). */
  repeats?: number;
  /** The call's own wrong-shape answer, where the shared one happens to fit the call. */
  wrongShape?: unknown;
  /** Closes what the failure opened, when anything (the "¡Ups!" notice). */
  dismiss?(page: Page): Promise<void>;
  /** A second try with the server well again, and what shows it worked. */
  retry(page: Page, fault: FaultName): Promise<void>;
  /** Nothing lost: the cart, the session, typed fields… */
  kept?(page: Page, sandbox: SandboxClient, fault: FaultName): Promise<void>;
}

/** A call the app makes that cannot be made here at all, with the reason its rows show. */
export interface NotRunCall {
  call: string;
  reason: string;
}

/**
 * The rows of this run, kept in a file: a failed test restarts its worker, which would forget
 * them. The runner's process id tells one run from the next.
 */
const ROWS_FILE = `.e2e/fault-matrix-${ports.app}-${process.ppid}.jsonl`;

function record(row: Row): void {
  appendJsonLine(ROWS_FILE, row);
}

function recorded(): Row[] {
  return readJsonLines<Row>(ROWS_FILE);
}

interface Row {
  call: string;
  fault: FaultName;
  passed: boolean;
  /** Set when the row could not run here. */
  notRun?: string;
}

function faultOf(name: FaultName, item: FaultCase, silenceMs: number, sandbox: SandboxClient) {
  const on = (fault: Parameters<SandboxClient['fault']>[1]) =>
    sandbox.fault(item.path, { ...fault, after: item.faultAfter ?? 0 });
  // The requests of the customer's one action, and no later ones.
  const times = item.repeats ?? 1;
  switch (name) {
    case 'no answer':
      return on({ delayMs: silenceMs + 30_000, times });
    case 'error with "mens"':
      return on({ status: 500, mens: MENS, times });
    case 'error without "mens"':
      return on({ status: 503, noMens: true, times });
    case 'not JSON':
      return on({ nonJson: true, times });
    case 'wrong shape':
      return item.wrongShape === undefined
        ? on({ wrongShape: true, times })
        : on({ answer: item.wrongShape, times });
    case 'dropped':
      // Chromium sends a POST again once when its connection drops: drop until cleared.
      return on({ drop: true });
  }
}

/** The page's server calls (POST) still waiting for their answer, kept up to date. */
function callsInFlight(page: Page): Request[] {
  const calls: Request[] = [];
  const done = (request: Request) => {
    const at = calls.indexOf(request);
    if (at >= 0) calls.splice(at, 1);
  };
  page.on('request', (request) => {
    if (request.method() === 'POST') calls.push(request);
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return calls;
}

/** Until no call has been in flight for a moment (an answer may set off the next call). */
async function quiet(page: Page, calls: Request[]): Promise<void> {
  for (;;) {
    await check.poll(() => calls.length).toBe(0);
    await page.waitForTimeout(200);
    if (calls.length === 0) return;
  }
}

/** One test per call and fault, and the table of all of them once the file is done. */
export function faultMatrix(
  test: TestType<{ page: Page; sandbox: SandboxClient }, object>,
  expect: Expect,
  cases: FaultCase[],
  notRun: NotRunCall[] = [],
): void {
  // Each row is written once its test has ended, however it ended (a timed-out one too).
  const rowOf = new Map<string, Omit<Row, 'passed'>>();
  // eslint-disable-next-line no-empty-pattern -- the runner asks for a destructured first argument
  test.afterEach(({}, testInfo) => {
    const row = rowOf.get(testInfo.title);
    if (row) record({ ...row, passed: testInfo.status === 'passed' });
  });
  for (const item of notRun) {
    for (const fault of FAULTS) {
      const title = `${item.call} × ${fault}`;
      rowOf.set(title, { call: item.call, fault, notRun: item.reason });
      test(title, () => {
        test.skip(true, item.reason);
      });
    }
  }
  for (const item of cases) {
    for (const fault of FAULTS) {
      const title = `${item.call} × ${fault}`;
      rowOf.set(title, { call: item.call, fault });
      test(title, async ({ page, sandbox }) => {
        test.setTimeout(60_000);
        if (fault === 'no answer') await page.clock.install();
        const calls = callsInFlight(page);
        await item.prepare(page, sandbox);
        // The fault is for the customer's action: the screen's own calls have ended first.
        await quiet(page, calls);
        // Past the call's time limit.
        const silenceMs = (item.timeLimitMs ?? CALL_TIME_LIMIT_MS) + 1000;
        const after = item.faultAfter ?? 0;
        await faultOf(fault, item, silenceMs, sandbox);
        // The request the fault falls on: the first one past those let through.
        let seen = 0;
        const sent = page.waitForRequest(
          (request) =>
            request.method() === 'POST' && request.url().endsWith(item.path) && seen++ === after,
        );
        await item.trigger(page);
        const request = await sent;
        if (fault === 'no answer') {
          // The calls made beside it get their answers first: the clock jump is for this one.
          await expect.poll(() => calls.filter((r) => !r.url().endsWith(item.path)).length).toBe(0);
          // Once the call is on its way, its time limit passes at once.
          await page.clock.fastForward(silenceMs);
        }
        const text = item.expected[fault];
        if (text === null) {
          // Nothing to show: once the answer (or its failure) is in, no notice of it.
          if (fault !== 'no answer') await request.response();
          await page.waitForTimeout(300);
          await expect(page.getByRole('alertdialog')).toHaveCount(0);
        } else {
          await expect(item.shown(page, text)).toBeVisible();
        }
        await expect(page.locator('.busy-overlay')).toHaveCount(0);
        if (text !== null) await item.dismiss?.(page);
        await item.kept?.(page, sandbox, fault);
        await sandbox.clearFaults();
        await item.retry(page, fault);
      });
    }
  }
  test.afterAll(() => {
    const rows = recorded();
    // Printed once, when the last case of the table has run.
    if (rows.length < (cases.length + notRun.length) * FAULTS.length) return;
    const calls = [...new Set(rows.map((r) => r.call))];
    const width = Math.max(6, ...calls.map((c) => c.length)) + 2;
    const lines = [
      '',
      'fault matrix (call × fault)',
      `${'call'.padEnd(width)}${FAULTS.map((f) => f.padStart(22)).join('')}`,
      ...calls.map(
        (call) =>
          call.padEnd(width) +
          FAULTS.map((fault) => {
            const row = rows.find((r) => r.call === call && r.fault === fault);
            const mark = !row ? '–' : row.notRun ? 'not run' : row.passed ? 'passed' : 'FAILED';
            return mark.padStart(22);
          }).join(''),
      ),
      ...[...new Set(rows.filter((r) => r.notRun).map((r) => `${r.call}: ${r.notRun}`))].map(
        (reason) => `not run: ${reason}`,
      ),
      `total: ${rows.filter((r) => r.passed).length} passed, ${rows.filter((r) => !r.passed && !r.notRun).length} failed, ${rows.filter((r) => r.notRun).length} not run, of ${rows.length}`,
      '',
    ];
    console.log(lines.join('\n'));
  });
}
