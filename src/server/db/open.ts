/** Opens (or creates) the server's database in the data folder, migrated and, when new, seeded. */
import Database from 'better-sqlite3';
import type { Database as Db } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrate } from './migrations.ts';
import { seedDatabase } from './seed/index.ts';

export const DATABASE_FILE = 'kolibo.sqlite';

export async function openDatabase(dataDir: string, now = new Date()): Promise<Db> {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    const seeded = db.prepare('SELECT COUNT(*) AS n FROM seed_info').get() as { n: number };
    if (seeded.n === 0) await seedDatabase(db, now);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}
