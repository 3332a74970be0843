/**
 * The shared engine: a pool of PostgreSQL connections (pg). The stores' `?` marks become `$1, $2...`;
 * 64-bit integers (counts, millisecond times) are read as numbers, which is what SQLite gives.
 */
import pg from 'pg';
import type { Database, Sql, SqlValue } from '../sql.ts';

const INT8_OID = 20;
/** Key of the advisory lock that serialises the start-up of instances on one database. */
const STARTUP_LOCK = 4_710_025;

type TextParser = (value: string) => unknown;

/** pg reads replies in text form. */
const typeParsers = {
  getTypeParser(oid: number): TextParser {
    if (oid === INT8_OID) return (value) => Number(value);
    // pg-types declares its parsers as `any`.
    return pg.types.getTypeParser(oid, 'text') as TextParser;
  },
};

const numbered = new Map<string, string>();

/** `?` marks to PostgreSQL's numbered parameters; marks inside quoted texts stay. */
export function numberParameters(text: string): string {
  let out = numbered.get(text);
  if (out === undefined) {
    let n = 0;
    out = text.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|\?/g, (m) => (m === '?' ? `$${++n}` : m));
    numbered.set(text, out);
  }
  return out;
}

interface Queryable {
  query(config: { text: string; values: SqlValue[] }): Promise<pg.QueryResult>;
  query(text: string): Promise<pg.QueryResult | pg.QueryResult[]>;
}

function over(target: Queryable, transaction: Sql['transaction']): Sql {
  const query = (text: string, params: readonly SqlValue[]) =>
    target.query({ text: numberParameters(text), values: [...params] });
  return {
    engine: 'postgres',
    all: async <T>(text: string, params: readonly SqlValue[] = []) => (await query(text, params)).rows as T[],
    get: async <T>(text: string, params: readonly SqlValue[] = []) =>
      (await query(text, params)).rows[0] as T | undefined,
    run: async (text, params = []) => (await query(text, params)).rowCount ?? 0,
    exec: async (script) => void (await target.query(script)),
    transaction,
  };
}

export class PostgresDatabase implements Database {
  readonly engine = 'postgres' as const;
  private readonly pool: pg.Pool;
  private readonly direct: Sql;

  constructor(url: string, poolSize = 10) {
    this.pool = new pg.Pool({ connectionString: url, max: poolSize, types: typeParsers });
    // A connection lost while idle (the database restarted) is dropped from the pool, not fatal.
    this.pool.on('error', () => undefined);
    this.direct = over(this.pool, (work) => this.transaction(work));
  }

  all<T>(text: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.direct.all<T>(text, params);
  }

  get<T>(text: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    return this.direct.get<T>(text, params);
  }

  run(text: string, params?: readonly SqlValue[]): Promise<number> {
    return this.direct.run(text, params);
  }

  exec(script: string): Promise<void> {
    return this.direct.exec(script);
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    const tx = over(client, (inner) => inner(tx));
    let broken: unknown;
    try {
      await client.query('BEGIN');
      const result = await work(tx);
      await client.query('COMMIT');
      return result;
    } catch (err) {
      try {
        await client.query('ROLLBACK');
      } catch (rollbackErr) {
        broken = rollbackErr;
      }
      throw err;
    } finally {
      // A connection that could not roll back is closed instead of going back to the pool.
      client.release(broken instanceof Error ? broken : undefined);
    }
  }

  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query({ text: 'SELECT pg_advisory_lock($1)', values: [STARTUP_LOCK] });
      try {
        return await work();
      } finally {
        await client.query({ text: 'SELECT pg_advisory_unlock($1)', values: [STARTUP_LOCK] });
      }
    } finally {
      client.release();
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
