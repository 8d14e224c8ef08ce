/*
 * Keeps the wallet's state in SQLite: tills, access tokens, till transactions and the console's
 * switches. Seeding fills the tills, which are then looked up by QR text or id; tokens and
 * transactions are written by the functions here and read back later. Times come from the
 * sandbox's clock through ctx.now(), so moving that clock expires tokens and shifts dates.
 * Switches are read from the database at each use, so a new lifetime reaches the next issued
 * token.
 */
import { randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import type { SandboxContext } from '../context';
import { MERCHANT_COMMERCE_IDS } from '../seed/accounts-seed';
import { seedTills, TOKEN_LIFETIME_SECONDS } from '../seed/wallet-seed';

/**
 * Safe to run again on an existing database, since each table is created only if absent. The
 * UNIQUE on qr is what lets tillByQr return a single row. Token expiry is stored in milliseconds
 * and transaction amounts in whole cents.
 */
export const walletSchema = `
CREATE TABLE IF NOT EXISTS wallet_tills (
  id_caja INTEGER PRIMARY KEY, id_commerce INTEGER NOT NULL, comercio TEXT NOT NULL,
  id_local INTEGER NOT NULL, caja TEXT NOT NULL, qr TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS wallet_tokens (
  token TEXT PRIMARY KEY, wallet_user TEXT NOT NULL, device TEXT NOT NULL,
  expires_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS wallet_transactions (
  numero_trans TEXT PRIMARY KEY, numero_autoriz TEXT NOT NULL, fecha_autoriz TEXT NOT NULL,
  card_id TEXT NOT NULL, wallet_customer TEXT NOT NULL, id_caja INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL, registered INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS wallet_switches (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
`;

export interface TillRow {
  id_caja: number;
  id_commerce: number;
  comercio: string;
  id_local: number;
  caja: string;
  qr: string;
}

/**
 * Plain inserts: seeding a table that already holds these tills fails on the primary key, so it
 * must be empty first.
 */
export function seedWallet({ db }: SandboxContext): void {
  const insert = db.prepare(
    `INSERT INTO wallet_tills (id_caja, id_commerce, comercio, id_local, caja, qr)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const t of seedTills)
    insert.run(t.idCaja, t.idCommerce, t.comercio, t.idLocal, t.caja, t.qr);
}

/** The tills, each marked with whether it belongs to the demo merchant. */
export function allTills(db: Database.Database): (TillRow & { merchant: boolean })[] {
  const rows = db.prepare('SELECT * FROM wallet_tills ORDER BY id_caja').all() as TillRow[];
  // The merchant flag is worked out on each read and is not a column, so it follows
  // MERCHANT_COMMERCE_IDS without a change to stored rows.
  return rows.map((till) => ({
    ...till,
    merchant: MERCHANT_COMMERCE_IDS.includes(till.id_commerce),
  }));
}

/**
 * Matches the whole text exactly, with no trimming or parsing. The value is typed unknown, so
 * anything but a string counts as no till instead of reaching the query.
 */
export function tillByQr(db: Database.Database, qr: unknown): TillRow | undefined {
  if (typeof qr !== 'string') return undefined;
  return db.prepare('SELECT * FROM wallet_tills WHERE qr = ?').get(qr) as TillRow | undefined;
}

export function tillById(db: Database.Database, id: unknown): TillRow | undefined {
  const number = Number(id);
  // Number('') and Number(null) are both 0, which would pass the integer test, so they are ruled
  // out by name. The string '12' finds till 12, while '12.5' and undefined find none.
  if (id === '' || id === null || !Number.isInteger(number)) return undefined;
  return db.prepare('SELECT * FROM wallet_tills WHERE id_caja = ?').get(number) as
    TillRow | undefined;
}

// ---- switches of the console

/**
 * What the console can make the wallet do: refuse the next card enrolments or transactions, make
 * the next till payment registrations fail, and the lifetime of new tokens.
 */
export const SWITCHES = [
  'refuseEnrolment',
  'refuseTransaction',
  'failRegistration',
  'tokenLifetimeSeconds',
] as const;
export type SwitchName = (typeof SWITCHES)[number];

/** -1 stands for "always" in the count switches. */
export const ALWAYS = -1;

export function readSwitch(db: Database.Database, name: SwitchName): number {
  const row = db.prepare('SELECT value FROM wallet_switches WHERE name = ?').get(name) as
    { value: number } | undefined;
  // A stored 0 is returned as it is; the defaults below apply only when the switch has no row.
  if (row) return row.value;
  return name === 'tokenLifetimeSeconds' ? TOKEN_LIFETIME_SECONDS : 0;
}

export function writeSwitch(db: Database.Database, name: SwitchName, value: number): void {
  db.prepare('INSERT OR REPLACE INTO wallet_switches (name, value) VALUES (?, ?)').run(name, value);
}

export function allSwitches(db: Database.Database): Record<SwitchName, number> {
  return Object.fromEntries(SWITCHES.map((name) => [name, readSwitch(db, name)])) as Record<
    SwitchName,
    number
  >;
}

/** True when a count switch is on for this request, counting it down. */
export function takeSwitch(db: Database.Database, name: SwitchName): boolean {
  const value = readSwitch(db, name);
  // Must come before the next test, which would take -1 for a switch that is off.
  if (value === ALWAYS) return true;
  if (value <= 0) return false;
  // With 2 stored, two calls return true and leave 1, then 0; the third returns false. Meant for
  // the count switches only: on tokenLifetimeSeconds each call would shorten the lifetime by a
  // second.
  writeSwitch(db, name, value - 1);
  return true;
}

// ---- tokens

export function issueToken(ctx: SandboxContext, walletUser: string, device: string) {
  // Read once and fixed into the row, so a later change of the switch leaves tokens already issued
  // as they are. With 5, the row expires 5000 ms from now while expires_in says 5.
  const seconds = readSwitch(ctx.db, 'tokenLifetimeSeconds');
  const token = randomBytes(24).toString('base64url');
  ctx.db
    .prepare(
      'INSERT INTO wallet_tokens (token, wallet_user, device, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(token, walletUser, device, ctx.now().getTime() + seconds * 1000);
  return { access_token: token, token_type: 'Bearer', expires_in: seconds };
}

/** True for a token this wallet issued that has not expired by the sandbox's clock. */
export function tokenValid(ctx: SandboxContext, authorization: unknown): boolean {
  if (typeof authorization !== 'string' || !authorization.startsWith('Bearer ')) return false;
  const row = ctx.db
    .prepare('SELECT expires_at FROM wallet_tokens WHERE token = ?')
    .get(authorization.slice('Bearer '.length)) as { expires_at: number } | undefined;
  // A token still counts at the exact millisecond of its expiry and fails one millisecond later.
  return row !== undefined && row.expires_at >= ctx.now().getTime();
}

/** The wallet user and device of a Basic credential; undefined when it is not one. */
export function basicCredential(
  authorization: unknown,
): { user: string; device: string } | undefined {
  if (typeof authorization !== 'string' || !authorization.startsWith('Basic ')) return undefined;
  const text = Buffer.from(authorization.slice('Basic '.length), 'base64').toString('utf8');
  const colon = text.indexOf(':');
  // Covers both a missing colon (-1) and an empty user (0). '501:' passes with an empty device,
  // and since only the first colon splits, a device may contain colons itself.
  if (colon <= 0) return undefined;
  return { user: text.slice(0, colon), device: text.slice(colon + 1) };
}

export function walletUserExists(db: Database.Database, id: string): boolean {
  // Asks SQLite's own catalogue first, because querying a table that does not exist would throw.
  const table = db
    .prepare(
      "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'accounts_wallet_customers'",
    )
    .get();
  // Without the accounts area any numeric wallet id is taken as known.
  if (!table) return /^\d+$/.test(id);
  return Boolean(
    db.prepare('SELECT 1 FROM accounts_wallet_customers WHERE id = ?').get(Number(id)),
  );
}

// ---- transactions at the till

export interface TransactionRow {
  numero_trans: string;
  numero_autoriz: string;
  fecha_autoriz: string;
  card_id: string;
  wallet_customer: string;
  id_caja: number;
  amount_cents: number;
  registered: number;
}

/** "yyyy-MM-dd HH:mm:ss" in Ecuador's time (UTC−5), as the wallet writes dates. */
export function walletDate(at: Date): string {
  // Shifts the instant back five hours and then prints it as UTC: 03:00 UTC on 1 January becomes
  // 22:00:00 on 31 December. The fixed offset works because Ecuador keeps no summer time.
  return new Date(at.getTime() - 5 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

export function insertTransaction(
  ctx: SandboxContext,
  row: Omit<TransactionRow, 'numero_trans' | 'numero_autoriz' | 'fecha_autoriz' | 'registered'>,
): TransactionRow {
  // Both numbers derive from the row count, so they repeat from run to run: the first row gets
  // TRX700001 and 104241, the second TRX700002 and 112160. Rows must not be removed singly, as a
  // lower count can give a number already in use, which the primary key refuses.
  const count = (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM wallet_transactions').get() as { n: number }
  ).n;
  const full: TransactionRow = {
    ...row,
    numero_trans: `TRX${String(700001 + count)}`,
    numero_autoriz: String(100000 + ((count * 7919 + 4241) % 900000)),
    fecha_autoriz: walletDate(ctx.now()),
    registered: 0,
  };
  ctx.db
    .prepare(
      `INSERT INTO wallet_transactions (numero_trans, numero_autoriz, fecha_autoriz, card_id,
        wallet_customer, id_caja, amount_cents, registered)
       VALUES (@numero_trans, @numero_autoriz, @fecha_autoriz, @card_id, @wallet_customer,
        @id_caja, @amount_cents, @registered)`,
    )
    .run(full);
  return full;
}

/**
 * Takes a number as well as a string, but stored keys begin with TRX, so a bare number finds
 * nothing.
 */
export function findTransaction(db: Database.Database, id: unknown): TransactionRow | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  return db.prepare('SELECT * FROM wallet_transactions WHERE numero_trans = ?').get(String(id)) as
    TransactionRow | undefined;
}

/**
 * Newest first. The order is that of text, which agrees with the count while the numbers have the
 * same length.
 */
export function allTransactions(db: Database.Database): TransactionRow[] {
  return db
    .prepare('SELECT * FROM wallet_transactions ORDER BY numero_trans DESC')
    .all() as TransactionRow[];
}
