/*
 * Opens the sandbox's SQLite database, empties it for a reset and tells whether it still has to be
 * seeded. The seeded mark is itself a table row, so emptying the tables also makes the database
 * count as empty again.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

/** Opens the sandbox's database: a file (made with its folder) or ":memory:". */
export function openDatabase(location: string): Database.Database {
  // SQLite creates a missing file but not its folder.
  if (location !== ':memory:') mkdirSync(dirname(location), { recursive: true });
  const db = new Database(location);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Empties every table, keeping the schema. */
export function emptyTables(db: Database.Database): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.prepare(`DELETE FROM "${name}"`).run();
  })();
  db.pragma('foreign_keys = ON');
}

/**
 * Looks for the mark, not for rows in other tables; sandbox_meta must already exist or the query
 * throws.
 */
export function isEmpty(db: Database.Database): boolean {
  const row = db.prepare("SELECT value FROM sandbox_meta WHERE key = 'seeded'").get() as
    { value: string } | undefined;
  return !row;
}
