/**
 * Opens the server's database, migrated and, when new, seeded: the SQLite file in the data folder
 * by default, or the PostgreSQL database that `KOLIBO_DATABASE_URL` names.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { PostgresDatabase } from './engines/postgres.ts';
import { SqliteDatabase } from './engines/sqlite.ts';
import { migrate } from './migrations.ts';
import { seedDatabase } from './seed/index.ts';
import type { Database } from './sql.ts';
import { StartupError } from '../startup/startup-error.ts';

export const DATABASE_FILE = 'kolibo.sqlite';

export interface DatabasePlace {
  /** Data folder of the SQLite file. */
  dataDir: string;
  /** A `postgres://` (or `postgresql://`) URL; SQLite when empty. */
  url?: string;
}

/** The database cannot take writes: the server refuses to start rather than fail every upload later. */
export class DatabaseNotWritableError extends StartupError {
  constructor(file: string, reason: string) {
    super(`the database ${file} is not writable (${reason}): give the server write access to it and its folder`);
    this.name = 'DatabaseNotWritableError';
  }
}

const NOT_WRITABLE = /^SQLITE_(READONLY|CANTOPEN|PERM|AUTH)/;
const DAMAGED = /^SQLITE_(NOTADB|CORRUPT)/;

/** The database file is not a database (any more): it is never overwritten, the operator decides. */
export class DatabaseDamagedError extends StartupError {
  constructor(file: string, reason: string) {
    super(
      `the database file ${file} is damaged (${reason}); it was left as it is: restore a backup, or move it away to start with a new demo database`,
    );
    this.name = 'DatabaseDamagedError';
  }
}

export const isPostgresUrl = (url: string | undefined): url is string => !!url && /^postgres(ql)?:\/\//i.test(url);

function connect(place: DatabasePlace): Database {
  if (place.url) {
    if (!isPostgresUrl(place.url)) throw new Error('KOLIBO_DATABASE_URL must be a postgres:// URL');
    return new PostgresDatabase(place.url);
  }
  mkdirSync(place.dataDir, { recursive: true });
  const file = join(place.dataDir, DATABASE_FILE);
  try {
    return SqliteDatabase.open(file);
  } catch (err) {
    throw notWritable(file, err);
  }
}

export async function openDatabase(place: DatabasePlace, now = new Date()): Promise<Database> {
  const db = connect(place);
  try {
    // Instances starting together over one database: one migrates and seeds, the others wait.
    await db.exclusive(async () => {
      await migrate(db);
      const seeded = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM seed_info');
      if (!seeded || seeded.n === 0) await seedDatabase(db, now);
    });
    return db;
  } catch (err) {
    await db.close();
    throw place.url ? err : notWritable(join(place.dataDir, DATABASE_FILE), err);
  }
}

function notWritable(file: string, err: unknown): unknown {
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && NOT_WRITABLE.test(code)) return new DatabaseNotWritableError(file, code);
  if (typeof code === 'string' && DAMAGED.test(code)) return new DatabaseDamagedError(file, code);
  return err;
}
