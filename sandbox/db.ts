// SQLite storage of the sandbox. Every statement is a constant text with bound parameters.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Bumped whenever the tables change; an older sandbox file is then rebuilt from the seed
// (it only ever holds demo data).
export const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  role TEXT NOT NULL DEFAULT 'BUYER' CHECK (role IN ('BUYER', 'SELLER', 'ADMIN')),
  seller_status TEXT NOT NULL DEFAULT 'NONE',
  balance_micros INTEGER NOT NULL DEFAULT 0 CHECK (balance_micros >= 0),
  created_at TEXT NOT NULL
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX tokens_by_user ON tokens(user_id);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  link TEXT,
  read_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_by_user ON notifications(user_id, created_at);

CREATE TABLE chain_transfers (
  tx_hash TEXT PRIMARY KEY,
  to_address TEXT NOT NULL,
  amount_micros INTEGER NOT NULL CHECK (amount_micros > 0),
  created_clock_ms INTEGER NOT NULL,
  created_real_ms INTEGER NOT NULL
);
`;

/** Tables in an order that lets them be emptied without breaking a reference. */
export const TABLES = ['chain_transfers', 'notifications', 'tokens', 'users'] as const;

function hasTables(db: Db): boolean {
  const row = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as {
    n: number;
  };
  return row.n > 0;
}

function dropAll(db: Db): void {
  const names = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  for (const { name } of names) {
    // Names come from sqlite_master, never from a request; quoting keeps odd names intact.
    db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  }
  db.pragma('foreign_keys = ON');
}

export function openDb(dbPath: string): Db {
  const inMemory = dbPath === ':memory:';
  if (!inMemory) fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  if (!inMemory) {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');

  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== SCHEMA_VERSION) {
    if (hasTables(db)) dropAll(db);
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }
  return db;
}

/** Empties every table (the dev reset), in one transaction. */
export function clearAll(db: Db): void {
  const deletes = TABLES.map((t) => db.prepare(`DELETE FROM ${t}`));
  db.transaction(() => {
    for (const d of deletes) d.run();
  })();
}

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n === 0;
}

/** A fresh random identifier, safe in paths and links (letters and digits only). */
export function newId(): string {
  return crypto.randomBytes(8).toString('hex');
}

// Money is kept as whole millionths of a USDT (the token's own precision), so sums never drift.
export function toMicros(amount: number): number {
  return Math.round(amount * 1_000_000);
}

export function fromMicros(micros: number): number {
  return micros / 1_000_000;
}
