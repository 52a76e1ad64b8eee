// SQLite storage of the sandbox. Every statement is a constant text with bound parameters.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import Database from 'better-sqlite3';

import { SCHEMA, SCHEMA_VERSION, TABLES } from './schema';

export type Db = Database.Database;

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
