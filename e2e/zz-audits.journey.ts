// Runs after every other journey (its own project, which depends on theirs): the audits of the
// whole run, printed as one table. A wrong figure fails the run; a feature not built yet says so
// instead of passing.
import { readFileSync } from 'node:fs';

import capacitorConfig from '../capacitor.config';
import { textCarriesCardNumber } from '../sandbox/card-guard';

import { axeChecks, consoleLines, storageSnapshots } from './evidence-capture';
import { expect, test } from './fixtures';

/**
 * The verdict in `ok` is computed apart from the two texts, so editing `wanted` changes only the
 * printed table. Only `false` fails the run; `null` prints as "not built yet".
 */
interface Audit {
  audit: string;
  figure: string;
  wanted: string;
  /** null: the feature it audits is not built yet. */
  ok: boolean | null;
}

const merchant = JSON.parse(readFileSync('merchants/demo.json', 'utf8')) as {
  API_KEY_WALLET: string;
};

/**
 * A name counts only when quoted and followed by a colon, in any letter case: `"CVV": 1` matches,
 * `cvv=1` does not. Without a `g` flag, `test()` carries no position over from one log line to the
 * next.
 */
const SECRET_KEYS =
  /"(segm1_card|segm2_card|segm1_fech|segm2_fech|codigo|segm_tarjeta|segm1_fecha|segm2_fecha|segm1_codigo|segm2_codigo|ccv|cvv|expDate|card_number|cardNumber|appkey|access_token|refresh_token|fcmToken|opt|otp|authorization|password)"\s*:/i;

/** What makes a log line a leak: card characters, codes, tokens, credentials, the app key. */
function leaks(line: string): boolean {
  // One match is enough. A quoted "number" starting with six digits counts here, so "123456" is a
  // leak while "1234" does not match that pattern.
  return (
    textCarriesCardNumber(line) ||
    SECRET_KEYS.test(line) ||
    /"number"\s*:\s*"\d{6,}/.test(line) ||
    /"token"\s*:\s*"[^"]+"/.test(line) ||
    /\b(Bearer|Basic)\s+[A-Za-z0-9+/=._-]{8,}/.test(line) ||
    new RegExp(`\\b${merchant.API_KEY_WALLET}\\b`).test(line)
  );
}

/** A stored value that shows card data: a whole number, or a card field not yet masked. */
function readableCard(value: string): boolean {
  // Stored values get a looser "number" rule than log lines: thirteen digits, not six. An expiry
  // such as "05/2030" counts, but one with its digits masked does not.
  return (
    textCarriesCardNumber(value) ||
    /"ccv"\s*:\s*"\d{2,}"/.test(value) ||
    /"expDate"\s*:\s*"\d{2}\/\d{4}"/.test(value) ||
    /"number"\s*:\s*"\d{13,}"/.test(value)
  );
}

/** The Android shell's manifest attribute, or undefined when it is not set. */
function manifestAttribute(manifest: string, name: string): string | undefined {
  // Takes the first match in the whole manifest, whichever element holds it. An attribute set to
  // empty text gives '', not undefined.
  return new RegExp(`android:${name}="([^"]*)"`).exec(manifest)?.[1];
}

test('audits of the whole run', async ({ sandbox }) => {
  const audits: Audit[] = [];

  const { total: refused } = (await sandbox.get('/__sandbox/card-guard/total')) as {
    total: number;
  };
  // A count of zero proves something only once card flows exist to be counted. Until then zero
  // gives `null`, while any other count fails either way.
  const cardFlows = existsCardService();
  audits.push({
    audit: 'requests carrying a whole card number (sandbox count)',
    figure: String(refused),
    wanted: '0',
    ok: refused === 0 ? (cardFlows ? true : null) : false,
  });

  const lines = consoleLines();
  const leaking = lines.filter(leaks);
  // With no captured lines there is nothing to judge, so the result is `null` and not a pass.
  audits.push({
    audit: `log lines with card characters, codes, tokens or the app key (of ${lines.length})`,
    figure: String(leaking.length),
    wanted: '0',
    ok: lines.length === 0 ? null : leaking.length === 0,
  });

  const snapshots = storageSnapshots();
  const readable = snapshots.flatMap(({ test: name, storage }) =>
    Object.entries(storage)
      .filter(([, value]) => readableCard(value))
      .map(([where]) => `${name}: ${where}`),
  );
  // Here the key's name alone counts, whatever its value: a cardsData key in local or session
  // storage is a finding even when its content is masked.
  const clearCardStore = snapshots.filter(({ storage }) =>
    Object.keys(storage).some((where) => /^(local|session)Storage:.*cardsData/.test(where)),
  );
  audits.push({
    audit: `readable card data in the browser's storage (${snapshots.length} snapshots)`,
    figure: String(readable.length + clearCardStore.length),
    wanted: '0',
    ok: readable.length + clearCardStore.length === 0 ? (cardFlows ? true : null) : false,
  });

  const checks = axeChecks();
  const screens = new Set(checks.map((check) => check.screen));
  const graveChecks = checks.filter((check) => check.grave.length > 0);
  // Counts findings, not checks: two checks with three and one grave findings give a figure of 4.
  const graveFindings = graveChecks.reduce((sum, check) => sum + check.grave.length, 0);
  audits.push({
    audit: `axe, serious or critical (${checks.length} checks, ${screens.size} screens and overlays)`,
    figure: String(graveFindings),
    wanted: '0',
    ok: checks.length === 0 ? null : graveFindings === 0,
  });

  const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
  const android = capacitorConfig.android ?? {};
  const server = capacitorConfig.server ?? {};
  // Either source can switch debugging on. A setting absent from both reads as off.
  const debugging =
    android.webContentsDebuggingEnabled === true ||
    manifestAttribute(manifest, 'debuggable') === 'true';
  audits.push({
    audit: 'release config: WebView debugging off',
    figure: debugging ? 'on' : 'off',
    wanted: 'off',
    ok: !debugging,
  });
  // Any one of the four settings is enough to allow cleartext. The colon in 'http:' keeps an https
  // address from matching.
  const cleartext =
    server.cleartext === true ||
    android.allowMixedContent === true ||
    (server.url ?? '').startsWith('http:') ||
    manifestAttribute(manifest, 'usesCleartextTraffic') === 'true';
  audits.push({
    audit: 'release config: cleartext traffic refused',
    figure: cleartext ? 'allowed' : 'refused',
    wanted: 'refused',
    ok: !cleartext,
  });
  // Android allows backups when this attribute is absent, so unlike the two audits above, only an
  // explicit "false" passes.
  const backup = manifestAttribute(manifest, 'allowBackup');
  audits.push({
    audit: 'release config: backups off (android:allowBackup)',
    figure: backup ?? 'unset (on)',
    wanted: 'false',
    ok: backup === 'false',
  });

  const width = Math.max(...audits.map((a) => a.audit.length)) + 2;
  const shown = (ok: boolean | null) => (ok === null ? 'not built yet' : ok ? 'passed' : 'FAILED');
  // Printed before the assertion, so a failing run still shows its figures. At most five details
  // of each kind follow the table, with leaks and axe findings cut to 160 characters.
  console.log(
    [
      '',
      'audits',
      `${'audit'.padEnd(width)}${'figure'.padStart(12)}${'wanted'.padStart(10)}${'result'.padStart(16)}`,
      ...audits.map(
        (a) =>
          `${a.audit.padEnd(width)}${a.figure.padStart(12)}${a.wanted.padStart(10)}${shown(a.ok).padStart(16)}`,
      ),
      ...leaking.slice(0, 5).map((line) => `  leak: ${line.slice(0, 160)}`),
      ...graveChecks
        .slice(0, 5)
        .map((check) => `  axe on ${check.screen}: ${check.grave.join('; ').slice(0, 160)}`),
      ...[...readable, ...clearCardStore.map((s) => s.test)]
        .slice(0, 5)
        .map((where) => `  readable card data: ${where}`),
      '',
    ].join('\n'),
  );
  // Comparing names with an empty list makes the failure message say which audits failed; `null`
  // results are left out.
  expect(audits.filter((a) => a.ok === false).map((a) => a.audit)).toEqual([]);
});

/** The card flows exist once the card service is part of the app. */
function existsCardService(): boolean {
  // The path is relative to the working directory, and any failure to read it counts as not built.
  try {
    readFileSync('src/wallet/card-service.ts');
    return true;
  } catch {
    return false;
  }
}
