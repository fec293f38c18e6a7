import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/** A SQLite connection as better-sqlite3 gives it. */
export type DB = Database.Database;

/**
 * Opens (creating if need be) a SQLite database in WAL mode. A committed transaction is on disk
 * before the answer goes out, so a killed process loses nothing that was answered.
 */
export function openDatabase(file: string): DB {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Reads one value of the key/value table `meta` (created by each schema). */
export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/** Writes one value of the key/value table `meta`. */
export function setMeta(db: DB, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}
