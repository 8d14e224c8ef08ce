/*
 * Builds the checked settings of one merchant's build from a JSON file and the environment. The
 * file is read first, non-empty environment variables then replace its values, and only the merged
 * record is validated, so an override meets the same rules as the file. Any failure is thrown as
 * one error type that names the key. The remaining settings come from the environment alone and
 * are not validated; the push flag also depends on a file in the Android project.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The record that sets one merchant's build apart. */
export interface MerchantConfig {
  /**
   * Never ends in "/", unlike APP_URL, which must.
   */
  API_URL: string;
  APP_URL: string;
  /**
   * The path is exactly "/api".
   */
  API_WALLET: string;
  /**
   * Five digits kept as text, so that leading zeros survive.
   */
  API_KEY_WALLET: string;
  APP_LOGO: string;
  DOMICILIO: 0 | 1;
  /**
   * The theme as written; parseTheme turns it into declarations.
   */
  THEME: string;
  SCHEMA_NAME: string;
}

/** Settings that are not part of the record; they come from the environment only. */
export interface BuildSettings {
  /**
   * Empty when the variable is not set, as are the two Firebase texts.
   */
  GOOGLE_MAPS_KEY: string;
  FIREBASE_CONFIG: string;
  FIREBASE_VAPID_KEY: string;
  /** The shells may register for push: the push service's file is in the Android project. */
  NATIVE_PUSH: boolean;
}

/**
 * These are the keys an environment variable may override. A new key of the record must be added
 * here as well as to the validator.
 */
export const CONFIG_KEYS = [
  'API_URL',
  'APP_URL',
  'API_WALLET',
  'API_KEY_WALLET',
  'APP_LOGO',
  'DOMICILIO',
  'THEME',
  'SCHEMA_NAME',
] as const;

/**
 * The key is kept as a field beside the message, so a caller can tell which setting failed without
 * reading the text.
 */
export class MerchantConfigError extends Error {
  constructor(
    readonly key: string,
    problem: string,
  ) {
    super(`Merchant configuration: ${key} ${problem}`);
  }
}

/**
 * Two colours with six endings each, the empty one included, make the twelve names a theme may
 * declare.
 */
const THEME_VARIABLE =
  /^--ion-color-(primary|success)(-rgb|-contrast|-contrast-rgb|-shade|-tint)?$/;
/**
 * Six digits are required; the short form "#c13" is refused.
 */
const HEX = /^#[0-9a-fA-F]{6}$/;
const TRIPLET = /^\d{1,3},\d{1,3},\d{1,3}$/;

/** Parses the theme text ("--ion-color-primary: #cd1634; ...") into its declarations. */
export function parseTheme(theme: string): Record<string, string> {
  const out: Record<string, string> = {};
  // A closing ";" leaves an empty last part, which is skipped.
  for (const part of theme.split(';')) {
    if (!part.trim()) continue;
    const colon = part.indexOf(':');
    // Without a colon the index is -1 and both slices are meaningless; the check below refuses the
    // part before they are used.
    const name = part.slice(0, colon).trim();
    const value = part.slice(colon + 1).trim();
    if (colon < 0 || !THEME_VARIABLE.test(name)) {
      throw new MerchantConfigError('THEME', `has an unknown declaration "${part.trim()}"`);
    }
    const isTriplet = name.endsWith('-rgb');
    // "205, 22, 52" passes and is stored as "205,22,52", while "256,0,0" has the right shape but
    // fails the limit of 255. The limit is tested on the unstripped parts, so "2 05" is not a
    // number and is refused.
    const ok = isTriplet
      ? TRIPLET.test(value.replace(/\s/g, '')) && value.split(',').every((n) => Number(n) <= 255)
      : HEX.test(value);
    if (!ok) throw new MerchantConfigError('THEME', `has a malformed value for ${name}`);
    // If a name is declared twice, the later value wins.
    out[name] = isTriplet ? value.replace(/\s/g, '') : value;
  }
  // A theme must be complete: one that sets some of the twelve variables is refused at the first
  // one absent.
  for (const colour of ['primary', 'success']) {
    for (const suffix of ['', '-rgb', '-contrast', '-contrast-rgb', '-shade', '-tint']) {
      const name = `--ion-color-${colour}${suffix}`;
      if (!(name in out)) throw new MerchantConfigError('THEME', `lacks ${name}`);
    }
  }
  return out;
}

function isLoopback(host: string): boolean {
  // A parsed URL keeps the brackets around an IPv6 host, hence "[::1]". The whole 127.x.x.x range
  // counts as loopback.
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function checkUrl(key: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new MerchantConfigError(key, 'must be an absolute URL');
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new MerchantConfigError(key, 'must use https (plain http only on loopback)');
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new MerchantConfigError(key, 'must not carry a query, fragment or credentials');
  }
  return url;
}

function text(raw: Record<string, unknown>, key: string): string {
  const value = raw[key];
  // Absent, null and empty are reported alike as missing; another type, such as the number 12345,
  // gets the message below.
  if (value === undefined || value === null || value === '') {
    throw new MerchantConfigError(key, 'is missing');
  }
  if (typeof value !== 'string') throw new MerchantConfigError(key, 'must be a text');
  return value;
}

/** Checks a raw record and returns it typed; throws naming the first bad key. */
export function validateMerchantConfig(raw: Record<string, unknown>): MerchantConfig {
  // Keys are checked one after another and the first failure throws, so a record with several
  // faults reports only one. The texts are returned as given, not in the form the URL parser would
  // write them.
  const apiUrl = text(raw, 'API_URL');
  checkUrl('API_URL', apiUrl);
  if (apiUrl.endsWith('/')) throw new MerchantConfigError('API_URL', 'must not end in "/"');

  const appUrl = text(raw, 'APP_URL');
  checkUrl('APP_URL', appUrl);
  if (!appUrl.endsWith('/')) throw new MerchantConfigError('APP_URL', 'must end in "/"');

  const wallet = text(raw, 'API_WALLET');
  // "/api/" and "/v2" both fail the comparison, and so does a bare host, whose path is "/".
  if (checkUrl('API_WALLET', wallet).pathname !== '/api' || wallet.endsWith('/')) {
    throw new MerchantConfigError('API_WALLET', 'must have the path "/api" and no trailing "/"');
  }

  const key = text(raw, 'API_KEY_WALLET');
  if (!/^\d{5}$/.test(key)) throw new MerchantConfigError('API_KEY_WALLET', 'must be five digits');

  const logo = text(raw, 'APP_LOGO');
  if (!/^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/.test(logo)) {
    throw new MerchantConfigError('APP_LOGO', 'must be a PNG data URI in Base64');
  }

  // Only the numbers themselves: Number() would read null, false, true and "01" as 0 or 1.
  const domicilio = raw.DOMICILIO;
  if (domicilio !== 0 && domicilio !== 1) {
    throw new MerchantConfigError('DOMICILIO', 'must be the number 0 or 1');
  }

  const theme = text(raw, 'THEME');
  // Called only for its errors; the record keeps the text, and users of the theme parse it again.
  parseTheme(theme);

  const schema = text(raw, 'SCHEMA_NAME');
  if (!/^sch_[a-z0-9_]+$/.test(schema)) {
    throw new MerchantConfigError(
      'SCHEMA_NAME',
      'must start with "sch_" and hold only lower-case letters, digits and "_"',
    );
  }

  // The record is built key by key, so extra keys in the file are dropped.
  return {
    API_URL: apiUrl,
    APP_URL: appUrl,
    API_WALLET: wallet,
    API_KEY_WALLET: key,
    APP_LOGO: logo,
    DOMICILIO: domicilio,
    THEME: theme,
    SCHEMA_NAME: schema,
  };
}

/**
 * Reads merchants/<MERCHANT>.json (demo by default); an environment variable named like a key
 * overrides that key.
 */
export function loadMerchantConfig(
  env: Record<string, string | undefined>,
  root = process.cwd(),
): MerchantConfig {
  // An empty MERCHANT also means the demo.
  const name = env.MERCHANT || 'demo';
  // Dots and slashes are not allowed, so the name cannot lead out of the merchants directory.
  if (!/^[a-z0-9_-]+$/i.test(name)) {
    throw new MerchantConfigError('MERCHANT', 'must be a plain file name');
  }
  const file = resolve(root, 'merchants', `${name}.json`);
  let raw: unknown;
  try {
    // A file that is absent and one that is not valid JSON end in the same error, with the cause
    // in its text.
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new MerchantConfigError('MERCHANT', `file ${name}.json cannot be read: ${String(error)}`);
  }
  // JSON may also hold null, a plain value or an array; typeof calls null and arrays "object", so
  // they are tested for separately.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new MerchantConfigError('MERCHANT', `file ${name}.json must hold one object`);
  }
  const merged: Record<string, unknown> = { ...(raw as Record<string, unknown>) };
  for (const key of CONFIG_KEYS) {
    const override = env[key];
    // An empty variable counts as not set, so the environment can replace a value but not blank
    // it.
    if (override === undefined || override === '') continue;
    // The environment holds texts; the flag is a number, written as exactly "0" or "1".
    if (key === 'DOMICILIO') merged[key] = override === '0' ? 0 : override === '1' ? 1 : override;
    else merged[key] = override;
  }
  // Validating after the merge lets an override stand in for a value the file lacks.
  return validateMerchantConfig(merged);
}

/** Where the Android project expects the push service's file. */
export const ANDROID_PUSH_FILE = 'android/app/google-services.json';

export function loadBuildSettings(
  env: Record<string, string | undefined>,
  root = process.cwd(),
): BuildSettings {
  // NATIVE_PUSH=0 turns push off; it is on only where the file is present.
  const pushFile = existsSync(resolve(root, ANDROID_PUSH_FILE));
  // Presence of the file is required; only the exact text "0" turns push off, and other values
  // change nothing.
  return {
    GOOGLE_MAPS_KEY: env.GOOGLE_MAPS_KEY ?? '',
    FIREBASE_CONFIG: env.FIREBASE_CONFIG ?? '',
    FIREBASE_VAPID_KEY: env.FIREBASE_VAPID_KEY ?? '',
    NATIVE_PUSH: pushFile && env.NATIVE_PUSH !== '0',
  };
}
