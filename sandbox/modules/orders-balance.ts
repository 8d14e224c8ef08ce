import type Database from 'better-sqlite3';

/** Gift balance and loyalty points per customer; the accounts calls read them from here. */
export const balanceSchema = `
CREATE TABLE IF NOT EXISTS customer_balances (
  customer_id TEXT PRIMARY KEY, bono_dollars REAL NOT NULL DEFAULT 0,
  points REAL NOT NULL DEFAULT 0);
`;

export interface Balance {
  bonoDollars: number;
  points: number;
}

const cents = (amount: number) => Math.round(amount * 100) / 100;

/** The customer's balance; a customer without a row has nothing. */
export function readBalance(db: Database.Database, customerId: unknown): Balance {
  const row = db
    .prepare('SELECT bono_dollars, points FROM customer_balances WHERE customer_id = ?')
    .get(String(customerId)) as { bono_dollars: number; points: number } | undefined;
  return { bonoDollars: row?.bono_dollars ?? 0, points: row?.points ?? 0 };
}

export function writeBalance(db: Database.Database, customerId: unknown, balance: Balance): void {
  db.prepare(
    `INSERT INTO customer_balances (customer_id, bono_dollars, points) VALUES (?, ?, ?)
     ON CONFLICT (customer_id) DO UPDATE SET bono_dollars = excluded.bono_dollars,
     points = excluded.points`,
  ).run(String(customerId), cents(balance.bonoDollars), cents(balance.points));
}

/**
 * Adds to (or, with negative amounts, takes from) the balance, kept to cents. Refuses to go below
 * zero: returns undefined and changes nothing.
 */
export function adjustBalance(
  db: Database.Database,
  customerId: unknown,
  change: Partial<Balance>,
): Balance | undefined {
  return db.transaction(() => {
    const current = readBalance(db, customerId);
    const next = {
      bonoDollars: cents(current.bonoDollars + (change.bonoDollars ?? 0)),
      points: cents(current.points + (change.points ?? 0)),
    };
    if (next.bonoDollars < 0 || next.points < 0) return undefined;
    writeBalance(db, customerId, next);
    return next;
  })();
}

export function allBalances(db: Database.Database) {
  return db.prepare('SELECT * FROM customer_balances ORDER BY customer_id').all();
}
