import { randomBytes, randomInt } from 'node:crypto';

import type Database from 'better-sqlite3';

import type { SandboxContext } from '../context';
import { SandboxError } from '../envelope';
import {
  newProfile,
  seedCustomers,
  seedWalletCustomers,
  type SeedCustomer,
} from '../seed/accounts-seed';

export const accountsSchema = `
CREATE TABLE IF NOT EXISTS accounts_customers (
  id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE, complete INTEGER NOT NULL,
  active INTEGER NOT NULL, id_wallet INTEGER NOT NULL, token TEXT NOT NULL,
  device_id TEXT NOT NULL DEFAULT '', profile TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS accounts_codes (
  email TEXT PRIMARY KEY COLLATE NOCASE, code TEXT NOT NULL, expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL, verified INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS accounts_mailbox (
  id INTEGER PRIMARY KEY, email TEXT NOT NULL COLLATE NOCASE, subject TEXT NOT NULL,
  code TEXT NOT NULL, text TEXT NOT NULL, sent_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS accounts_device_tokens (
  device_id TEXT PRIMARY KEY, token TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS accounts_wallet_customers (
  id INTEGER PRIMARY KEY, cedula TEXT NOT NULL, nombre TEXT NOT NULL, telefono TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE, phone_id TEXT NOT NULL, fecha_registro TEXT NOT NULL);
`;

/** A code lives ten minutes and takes five wrong tries. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_MAX_TRIES = 5;

export type Customer = SeedCustomer;

interface CustomerRow {
  id: number;
  email: string;
  complete: number;
  active: number;
  id_wallet: number;
  token: string;
  profile: string;
}

const fromRow = (row: CustomerRow): Customer => ({
  id: row.id,
  email: row.email,
  complete: row.complete === 1,
  active: row.active === 1,
  idWallet: row.id_wallet,
  token: row.token,
  profile: JSON.parse(row.profile) as Record<string, unknown>,
});

/** The columns email, complete, active, id_wallet, token and profile, in that order. */
const toColumns = (customer: Omit<Customer, 'id'>) => [
  customer.email,
  customer.complete ? 1 : 0,
  customer.active ? 1 : 0,
  customer.idWallet,
  customer.token,
  JSON.stringify(customer.profile),
];

export function seedAccounts(db: Database.Database): void {
  for (const customer of seedCustomers) insertCustomer(db, customer);
  const wallet = db.prepare(
    `INSERT INTO accounts_wallet_customers (id, cedula, nombre, telefono, email, phone_id,
     fecha_registro) VALUES (@id, @cedula, @nombre, @telefono, @email, @phone_id, @fecha_registro)`,
  );
  for (const row of seedWalletCustomers) wallet.run(row);
}

export function insertCustomer(
  db: Database.Database,
  customer: Omit<Customer, 'id'> & { id?: number },
) {
  const id =
    customer.id ??
    (
      db.prepare('SELECT COALESCE(MAX(id), 1000) + 1 AS id FROM accounts_customers').get() as {
        id: number;
      }
    ).id;
  db.prepare(
    `INSERT INTO accounts_customers (id, email, complete, active, id_wallet, token, profile)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, ...toColumns(customer));
  return id;
}

export function customerByEmail(db: Database.Database, email: string): Customer | undefined {
  const row = db.prepare('SELECT * FROM accounts_customers WHERE email = ?').get(email.trim());
  return row ? fromRow(row as CustomerRow) : undefined;
}

export function customerById(db: Database.Database, id: unknown): Customer | undefined {
  const number = Number(id);
  if (!Number.isInteger(number)) return undefined;
  const row = db.prepare('SELECT * FROM accounts_customers WHERE id = ?').get(number);
  return row ? fromRow(row as CustomerRow) : undefined;
}

export function requireCustomer(db: Database.Database, id: unknown): Customer {
  const customer = customerById(db, id);
  if (!customer) throw new SandboxError(404, 'Cliente no encontrado');
  return customer;
}

export function saveCustomer(db: Database.Database, customer: Customer, deviceId?: string): void {
  db.prepare(
    `UPDATE accounts_customers SET email = ?, complete = ?, active = ?, id_wallet = ?, token = ?,
     profile = ?, device_id = COALESCE(?, device_id) WHERE id = ?`,
  ).run(...toColumns(customer), deviceId ?? null, customer.id);
}

export function newSessionToken(id: number): string {
  return `tok-${id}-${randomBytes(6).toString('hex')}`;
}

export function newCustomer(email: string): Omit<Customer, 'id'> {
  return {
    email,
    complete: true,
    active: false,
    idWallet: 0,
    token: '',
    profile: newProfile(),
  };
}

/** Mails a fresh four-digit code, replacing any earlier one for the address. */
export function mailCode(ctx: SandboxContext, email: string, reason: string): string {
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT OR REPLACE INTO accounts_codes (email, code, expires_at, tries, verified)
       VALUES (?, ?, ?, 0, 0)`,
    )
    .run(email, code, now.getTime() + CODE_LIFETIME_MS);
  ctx.db
    .prepare(
      'INSERT INTO accounts_mailbox (email, subject, code, text, sent_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(
      email,
      'Tu código de verificación',
      code,
      `${reason} Tu código es ${code}. Vence en 10 minutos.`,
      now.toISOString(),
    );
  return code;
}

interface CodeRow {
  code: string;
  expires_at: number;
  tries: number;
  verified: number;
}

/** Checks a typed code; throws with the reason a platform would give. */
export function checkCode(ctx: SandboxContext, email: string, typed: string): void {
  const row = ctx.db.prepare('SELECT * FROM accounts_codes WHERE email = ?').get(email) as
    CodeRow | undefined;
  if (!row) throw new SandboxError(400, 'No hay un código pendiente para este correo');
  if (ctx.now().getTime() > row.expires_at) {
    throw new SandboxError(400, 'El código ha expirado, solicita uno nuevo');
  }
  if (row.tries >= CODE_MAX_TRIES) {
    throw new SandboxError(429, 'Demasiados intentos, solicita un código nuevo');
  }
  if (typed !== row.code) {
    ctx.db.prepare('UPDATE accounts_codes SET tries = tries + 1 WHERE email = ?').run(email);
    throw new SandboxError(400, 'El código ingresado es incorrecto');
  }
  ctx.db.prepare('UPDATE accounts_codes SET verified = 1 WHERE email = ?').run(email);
}

export function codeVerified(db: Database.Database, email: string): boolean {
  const row = db.prepare('SELECT verified FROM accounts_codes WHERE email = ?').get(email) as
    { verified: number } | undefined;
  return row?.verified === 1;
}

export interface MailMessage {
  id: number;
  email: string;
  subject: string;
  code: string;
  text: string;
  sentAt: string;
}

export function mailbox(db: Database.Database, email?: string): MailMessage[] {
  const rows = (
    email
      ? db.prepare('SELECT * FROM accounts_mailbox WHERE email = ? ORDER BY id DESC').all(email)
      : db.prepare('SELECT * FROM accounts_mailbox ORDER BY id DESC LIMIT 50').all()
  ) as (Omit<MailMessage, 'sentAt'> & { sent_at: string })[];
  return rows.map(({ sent_at, ...rest }) => ({ ...rest, sentAt: sent_at }));
}

/** Gift balance and points from the orders' balance table when it exists. */
export function balanceOf(
  db: Database.Database,
  id: number,
): { bonoDollars: number; bonoDollarPoints: number } | undefined {
  const table = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'customer_balances'")
    .get();
  if (!table) return undefined;
  const row = db
    .prepare('SELECT bono_dollars, points FROM customer_balances WHERE customer_id = ?')
    .get(String(id)) as { bono_dollars: number | null; points: number | null } | undefined;
  if (!row) return undefined;
  return { bonoDollars: row.bono_dollars ?? 0, bonoDollarPoints: row.points ?? 0 };
}

export interface WalletCustomer {
  cedula: string;
  nombre: string;
  telefono: string;
  email: string;
  phone_id: string;
  fecha_registro: string;
}

/** The wallet id for this address: the known one, or a new registration. */
export function registerAtWallet(db: Database.Database, data: WalletCustomer): number {
  const known = db
    .prepare('SELECT id FROM accounts_wallet_customers WHERE email = ?')
    .get(data.email) as { id: number } | undefined;
  if (known) return known.id;
  const result = db
    .prepare(
      `INSERT INTO accounts_wallet_customers (cedula, nombre, telefono, email, phone_id,
       fecha_registro) VALUES (@cedula, @nombre, @telefono, @email, @phone_id, @fecha_registro)`,
    )
    .run(data);
  return Number(result.lastInsertRowid);
}

export function walletCustomerExists(db: Database.Database, id: number): boolean {
  return Boolean(db.prepare('SELECT 1 FROM accounts_wallet_customers WHERE id = ?').get(id));
}

export function saveDeviceToken(ctx: SandboxContext, deviceId: string, token: string): void {
  ctx.db
    .prepare(
      'INSERT OR REPLACE INTO accounts_device_tokens (device_id, token, updated_at) VALUES (?, ?, ?)',
    )
    .run(deviceId, token, ctx.now().toISOString());
}
