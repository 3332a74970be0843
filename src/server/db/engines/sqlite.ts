/**
 * The embedded engine: one better-sqlite3 connection. Its calls are synchronous, but a transaction's
 * work awaits between statements, so transactions are queued, and a statement from outside waits
 * until the open transaction ends instead of slipping into it (the wait and the statement run in one
 * turn, so no transaction can start between them).
 */
import BetterSqlite3 from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
import type { Database, Sql, SqlValue } from '../sql.ts';

export class SqliteDatabase implements Database {
  readonly engine = 'sqlite' as const;
  private readonly statements = new Map<string, Statement<SqlValue[]>>();
  private queue: Promise<unknown> = Promise.resolve();
  private open = 0;
  /** The statements of the running transaction, which must not wait for it. */
  private readonly inside: Sql;

  constructor(private readonly db: BetterSqlite3.Database) {
    const direct: Sql = {
      engine: this.engine,
      all: async <T>(text: string, params: readonly SqlValue[] = []) => this.prepared(text).all(...params) as T[],
      get: async <T>(text: string, params: readonly SqlValue[] = []) =>
        this.prepared(text).get(...params) as T | undefined,
      run: async (text, params = []) => this.prepared(text).run(...params).changes,
      exec: async (script) => void this.db.exec(script),
      transaction: (work) => work(direct),
    };
    this.inside = direct;
  }

  static open(file: string): SqliteDatabase {
    const db = new BetterSqlite3(file);
    try {
      db.pragma('journal_mode = WAL');
      db.pragma('foreign_keys = ON');
      db.pragma('busy_timeout = 5000');
      // SQLite opens a read-only file without complaint; only a write tells.
      try {
        db.exec('BEGIN IMMEDIATE; CREATE TABLE write_probe (x); DROP TABLE write_probe; ROLLBACK');
      } finally {
        if (db.inTransaction) db.exec('ROLLBACK');
      }
    } catch (err) {
      db.close();
      throw err;
    }
    return new SqliteDatabase(db);
  }

  async all<T>(text: string, params: readonly SqlValue[] = []): Promise<T[]> {
    while (this.open > 0) await this.queue;
    return this.inside.all<T>(text, params);
  }

  async get<T>(text: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    while (this.open > 0) await this.queue;
    return this.inside.get<T>(text, params);
  }

  async run(text: string, params: readonly SqlValue[] = []): Promise<number> {
    while (this.open > 0) await this.queue;
    return this.inside.run(text, params);
  }

  async exec(script: string): Promise<void> {
    while (this.open > 0) await this.queue;
    return this.inside.exec(script);
  }

  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    this.open++;
    const run = async (): Promise<T> => {
      // IMMEDIATE takes the write lock at once, so another process on the same file waits here.
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.inside);
        this.db.exec('COMMIT');
        return result;
      } catch (err) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
    };
    const result = this.queue.then(run, run);
    this.queue = result.then(
      () => this.open--,
      () => this.open--,
    );
    return result;
  }

  /** One process owns its file's start-up; other processes wait on SQLite's own lock. */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return work();
  }

  async close(): Promise<void> {
    while (this.open > 0) await this.queue;
    this.db.close();
  }

  private prepared(text: string): Statement<SqlValue[]> {
    let stmt = this.statements.get(text);
    if (!stmt) {
      stmt = this.db.prepare<SqlValue[]>(text);
      this.statements.set(text, stmt);
    }
    return stmt;
  }
}
