// The relay's one SQLite file in its data folder.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export function openDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'users.sqlite'));
  db.pragma('journal_mode = WAL');
  return db;
}
