import type Database from 'better-sqlite3';

import { STATUS_STEP_MS } from './orders-status';

/** The demo mode: orders move on by themselves every few seconds instead of every few minutes. */
export const demoSchema = `
CREATE TABLE IF NOT EXISTS orders_demo (id INTEGER PRIMARY KEY CHECK (id = 1), step_ms INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS orders_refusals (id INTEGER PRIMARY KEY CHECK (id = 1), remaining INTEGER NOT NULL);
`;

export const DEMO_STEP_MS = 20_000;

export function statusStepMs(db: Database.Database): number {
  const row = db.prepare('SELECT step_ms FROM orders_demo WHERE id = 1').get() as
    { step_ms: number } | undefined;
  return row?.step_ms ?? STATUS_STEP_MS;
}

/** `stepMs` null returns to the normal pace. */
export function setStatusStep(db: Database.Database, stepMs: number | null): number {
  if (stepMs === null) db.prepare('DELETE FROM orders_demo').run();
  else db.prepare('INSERT OR REPLACE INTO orders_demo (id, step_ms) VALUES (1, ?)').run(stepMs);
  return statusStepMs(db);
}

/** The console may have the next order charges refused, as a bank would. */
export function refuseCharges(db: Database.Database, times: number): number {
  db.prepare('INSERT OR REPLACE INTO orders_refusals (id, remaining) VALUES (1, ?)').run(times);
  return times;
}

/** True when this charge is to be refused; counts it. */
export function takeRefusal(db: Database.Database): boolean {
  const row = db.prepare('SELECT remaining FROM orders_refusals WHERE id = 1').get() as
    { remaining: number } | undefined;
  if (!row || row.remaining <= 0) return false;
  db.prepare('UPDATE orders_refusals SET remaining = remaining - 1 WHERE id = 1').run();
  return true;
}
