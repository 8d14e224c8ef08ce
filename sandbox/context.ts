import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

/** What every handler of the sandbox may use. */
export interface SandboxContext {
  db: Database.Database;
  /** The sandbox's clock; tests may move it. */
  now(): Date;
  /** Moves the clock by `ms` (codes that expire, statuses that advance). */
  advance(ms: number): void;
}

/** One area of the stand-in servers: its tables, seed, calls and console endpoints. */
export interface SandboxModule {
  name: string;
  /** SQL run once when the database is opened (CREATE TABLE IF NOT EXISTS ...). */
  schema?: string;
  /** Fills the tables on an empty database and after every reset. */
  seed?(ctx: SandboxContext): void;
  /** Calls of the commerce API, at its root ("/LoginApp"). */
  commerce?(app: FastifyInstance, ctx: SandboxContext): void;
  /** Calls of the wallet API, below "/api" ("/api/APPInsertCliente"). */
  wallet?(app: FastifyInstance, ctx: SandboxContext): void;
  /** JSON endpoints for development and tests, below "/__sandbox/". */
  console?(app: FastifyInstance, ctx: SandboxContext): void;
  /** Links shown on the console page: label → path below "/__sandbox/". */
  consoleLinks?: Record<string, string>;
}
