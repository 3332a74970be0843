/**
 * The one port every store talks to. Statements are written once, with `?` marks for their bound
 * parameters; each engine runs them on its own database (better-sqlite3 or PostgreSQL).
 */

export type SqlValue = string | number | Buffer | null;

export type Engine = 'sqlite' | 'postgres';

export interface Sql {
  readonly engine: Engine;
  /** Every row of a query. */
  all<T>(text: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** The first row of a query, if any. */
  get<T>(text: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Runs a statement that returns no rows; resolves to the number of rows it changed. */
  run(text: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs a script of statements without parameters (schema steps). */
  exec(script: string): Promise<void>;
  /**
   * Runs `work` in one transaction, committed when it resolves and rolled back when it throws.
   * Inside, every statement goes through `tx`; a nested call joins the open transaction.
   */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
}

export interface Database extends Sql {
  /** Runs `work` while no other server instance runs its own (start-up: migrations and seed). */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
