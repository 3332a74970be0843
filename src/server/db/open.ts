/** Opens (or creates) the server's database in the data folder, migrated and, when new, seeded. */
import Database from 'better-sqlite3';
import type { Database as Db } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrate } from './migrations.ts';
import { seedDatabase } from './seed/index.ts';

export const DATABASE_FILE = 'kolibo.sqlite';

/** The database cannot take writes: the server refuses to start rather than fail every upload later. */
export class DatabaseNotWritableError extends Error {
  constructor(file: string, reason: string) {
    super(`the database ${file} is not writable (${reason}): give the server write access to it and its folder`);
    this.name = 'DatabaseNotWritableError';
  }
}

const NOT_WRITABLE = /^SQLITE_(READONLY|CANTOPEN|PERM|AUTH)/;

export async function openDatabase(dataDir: string, now = new Date()): Promise<Db> {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  let db: Db;
  try {
    db = new Database(file);
  } catch (err) {
    throw notWritable(file, err);
  }
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    probeWrite(db);
    migrate(db);
    const seeded = db.prepare('SELECT COUNT(*) AS n FROM seed_info').get() as { n: number };
    if (seeded.n === 0) await seedDatabase(db, now);
    return db;
  } catch (err) {
    db.close();
    throw notWritable(file, err);
  }
}

/** SQLite opens a read-only file without complaint; only a write tells. */
function probeWrite(db: Db): void {
  try {
    db.exec('BEGIN IMMEDIATE; CREATE TABLE write_probe (x); DROP TABLE write_probe; ROLLBACK');
  } finally {
    if (db.inTransaction) db.exec('ROLLBACK');
  }
}

function notWritable(file: string, err: unknown): unknown {
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && NOT_WRITABLE.test(code)) return new DatabaseNotWritableError(file, code);
  return err;
}
