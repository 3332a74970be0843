/**
 * Scale-out: the content server as 1, 2 and 4 instances over one PostgreSQL database (a throw-away
 * cluster of Debian's package, with its crash safety on), the connections shared round-robin. For
 * each: requests per second of the list endpoint and of statistics uploads, and whether every
 * acknowledged upload was kept once. One SQLite instance is measured beside them, the default of
 * one machine. Ratios are against one PostgreSQL instance in the same run.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startPostgres } from '../scripts/lib/postgres-cluster.ts';

/** The part of autocannon's interface used here (it ships no types). */
interface LoadResult {
  requests: { average: number };
  non2xx: number;
  errors: number;
}
interface Request {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
}
type Autocannon = (opts: {
  url: string;
  headers?: Record<string, string>;
  connections: number;
  duration: number;
  workers?: number;
  requests?: {
    setupRequest?: (req: Request) => Request;
    onResponse?: (status: number, body: string) => void;
  }[];
}) => Promise<LoadResult>;
/**
 * Loaded through require and cast, since the package brings no types for an import to check.
 */
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const DURATION = 5;
const CONNECTIONS = 32;
/**
 * One instance comes first because the first row is the base of every ratio printed at the end.
 */
const COUNTS = [1, 2, 4];
const LIST = '/pub/proc//_mCont_3.php?list=1&it=1';
const auth = { authorization: `Basic ${Buffer.from('bench:bench-password').toString('base64')}` };

/**
 * Port 0 lets the system choose a free port. The promise resolves only after the probing server
 * has closed, so that the child process can bind the same number.
 */
async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

/**
 * Starts one child process that is told the number of instances through its environment, and
 * resolves with the address it prints after "ready". The fixed settings are spread last, so
 * neither the caller's values nor the inherited environment can replace them.
 */
async function startInstances(
  count: number,
  env: Record<string, string>,
): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/support/instances.ts'], {
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      KOLIBO_INSTANCES: String(count),
      KOLIBO_AUTH_USER: 'bench',
      KOLIBO_AUTH_PASSWORD: 'bench-password',
      // The bench plays the load balancer: it names each client in X-Forwarded-For.
      KOLIBO_TRUST_PROXY: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((done, fail) => {
    // Output arrives in arbitrary chunks, so it is collected and searched as a whole.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /ready (\S+)/.exec(out);
      if (m) done(m[1]);
    });
    // This matters only before the ready line: once the promise has resolved, a later exit, such
    // as the one measure causes, has no effect here.
    child.on('exit', (code) => fail(new Error(`instances exited with ${code}`)));
  });
  return { url, child };
}

async function listRate(url: string): Promise<number> {
  // A warm-up of one second whose result is dropped, so that start-up costs stay out of the rate.
  await autocannon({ url: url + LIST, headers: auth, connections: CONNECTIONS, duration: 1 });
  const r = await autocannon({
    url: url + LIST,
    headers: auth,
    connections: CONNECTIONS,
    duration: DURATION,
    workers: 2,
  });
  // Error replies can be quicker than real ones, so a single one voids the measurement instead of
  // raising the rate.
  if (r.non2xx > 0 || r.errors > 0) throw new Error(`list: ${r.non2xx} non-2xx replies, ${r.errors} errors`);
  return r.requests.average;
}

interface UploadRun {
  rate: number;
  /** Nonces (one per device) of the uploads answered with their nonce. */
  acknowledged: Set<number>;
}

/**
 * Each upload is a new device with its own address and nonce; every other request repeats the one
 * before, as an app whose reply was lost sends it again (the round-robin puts the repeat on another
 * instance).
 */
async function uploadRate(url: string, run: string): Promise<UploadRun> {
  // Shared by all connections, so numbers stay unique across the whole load.
  let sent = 0;
  const acknowledged = new Set<number>();
  // No workers here, unlike in listRate: the two callbacks update sent and acknowledged, which
  // live in this thread.
  const r = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION,
    requests: [
      {
        setupRequest: (req) => {
          // Halving the counter pairs the requests: sent 0 and 1 both give k = 0, 2 and 3 give k =
          // 1. The second of a pair is therefore the repeat of the first.
          const k = sent++ >> 1;
          // Spreads k over the last three bytes of the address: k = 70000 gives 10.1.17.112.
          const address = `10.${(k >> 16) & 255}.${(k >> 8) & 255}.${k & 255}`;
          // The body carries two list entries, 5 and 7. keptOf relies on that number when it looks
          // for partly kept uploads, so both must change together.
          return {
            ...req,
            method: 'POST',
            path: `/pub/proc/_mStats.php?stat=1&u=bench-${run}-${k}&n=${k}`,
            headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': address },
            body: `list%5B5%5D%5Ba%5D=1&list%5B5%5D%5Bt%5D=${1e12 + k}&list%5B7%5D%5Ba%5D=256&list%5B7%5D%5Bt%5D=${1e12}`,
          };
        },
        onResponse: (status, body) => {
          // Other statuses are not failures here; such an upload is just not counted as
          // acknowledged. When both requests of a pair are acknowledged, the set still holds their
          // nonce once.
          if (status !== 200) return;
          const reply = JSON.parse(body) as { res?: boolean; nonce?: number };
          if (reply.res === true && typeof reply.nonce === 'number') acknowledged.add(reply.nonce);
        },
      },
    ],
  });
  if (r.errors > 0) throw new Error(`uploads: ${r.errors} errors`);
  // Below this limit k stays at or under 999,999, since each nonce serves two requests.
  if (sent >= 2_000_000) throw new Error('more uploads than nonces');
  return { rate: r.requests.average, acknowledged };
}

/**
 * stored counts pairs of device and nonce found in the database. The other three must be 0, or the
 * run ends with a failing exit code.
 */
interface Kept {
  stored: number;
  doubled: number;
  lost: number;
  partial: number;
}

/**
 * Compares the database with the acknowledged nonces. The query function is passed in so that the
 * same SQL text runs on PostgreSQL and on SQLite.
 */
async function keptOf(
  query: (text: string) => Promise<Record<string, number>[]>,
  run: string,
  acks: Set<number>,
): Promise<Kept> {
  // The join repeats an upload for each of its actions, hence COUNT(DISTINCT u.id): one complete
  // upload gives uploads 1 and entries 2. The LEFT JOIN keeps an upload without actions, with
  // entries 0, so it shows up as partial instead of vanishing.
  const rows = await query(
    `SELECT u.nonce AS nonce, COUNT(DISTINCT u.id) AS uploads, COUNT(a.upload_id) AS entries
     FROM stat_uploads u LEFT JOIN stat_actions a ON a.upload_id = u.id
     WHERE u.udid LIKE 'bench-${run}-%' GROUP BY u.udid, u.nonce`,
  );
  // The pg driver returns 64-bit counts as strings, whatever the declared type says, so values
  // from the rows go through Number before they are compared.
  const kept = new Set(rows.map((r) => Number(r.nonce)));
  // An upload kept twice in full has uploads 2 and entries 4, so it counts as doubled but not as
  // partial. One that is stored but was never acknowledged is no loss; only the opposite case is.
  return {
    stored: rows.length,
    doubled: rows.filter((r) => Number(r.uploads) > 1).length,
    partial: rows.filter((r) => Number(r.entries) !== 2 * Number(r.uploads)).length,
    lost: [...acks].filter((n) => !kept.has(n)).length,
  };
}

interface Row {
  label: string;
  list: number;
  uploads: number;
  acknowledged: number;
  kept: Kept;
}

/**
 * Runs one configuration from start to stop. The list is measured before the uploads, so its rate
 * is not affected by the rows they add.
 */
async function measure(
  label: string,
  count: number,
  env: Record<string, string>,
  run: string,
  read: (text: string) => Promise<Record<string, number>[]>,
): Promise<Row> {
  const { url, child } = await startInstances(count, env);
  try {
    const list = await listRate(url);
    const up = await uploadRate(url, run);
    return {
      label,
      list,
      uploads: up.rate,
      acknowledged: up.acknowledged.size,
      kept: await keptOf(read, run, up.acknowledged),
    };
  } finally {
    child.kill('SIGTERM');
    // Waiting for the exit keeps this run's processes from competing with the next one, and from
    // still using a database when the cluster is stopped or the directory removed.
    await new Promise((done) => child.once('exit', done));
  }
}

const cluster = await startPostgres({ durable: true });
const dataDir = mkdtempSync(join(tmpdir(), 'ko-bench-scale-'));
const rows: Row[] = [];
try {
  for (const count of COUNTS) {
    // Each count gets its own empty database, so no run is slowed by the rows of an earlier one.
    const url = await cluster.createDatabase(`ko_bench_${count}`);
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    const read = async (text: string) => (await client.query<Record<string, number>>(text)).rows;
    try {
      rows.push(
        await measure(
          `PostgreSQL, ${count} instance${count > 1 ? 's' : ''}`,
          count,
          { KOLIBO_DATABASE_URL: url },
          `pg${count}`,
          read,
        ),
      );
    } finally {
      await client.end();
    }
  }
  // The embedded default on one machine, for comparison.
  const { default: Database } = await import('better-sqlite3');
  const sqliteDir = join(dataDir, 'sqlite');
  // The directory is new, so the database file appears only once the instance has run; that is why
  // it is opened inside the callback. Read-only access leaves the server's data untouched.
  const sqliteRow = await measure('SQLite, 1 instance', 1, { KOLIBO_DATA: sqliteDir }, 'sq', async (text) => {
    const db = new Database(join(sqliteDir, 'kolibo.sqlite'), { readonly: true });
    try {
      return db.prepare(text).all() as Record<string, number>[];
    } finally {
      db.close();
    }
  });
  // Added last, so that rows[0] stays the single PostgreSQL instance.
  rows.push(sqliteRow);
} finally {
  cluster.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

const base = rows[0];
console.log(`list endpoint and statistics uploads, ${CONNECTIONS} connections, ${DURATION} s each, loopback`);
console.log(
  '| instances | list req/s | x | uploads req/s | x | acknowledged | stored | lost | counted twice | partial |',
);
console.log('|---|---|---|---|---|---|---|---|---|---|');
for (const r of rows) {
  console.log(
    `| ${r.label} | ${r.list.toFixed(0)} | ${(r.list / base.list).toFixed(2)} | ${r.uploads.toFixed(0)} | ${(r.uploads / base.uploads).toFixed(2)} | ${r.acknowledged} | ${r.kept.stored} | ${r.kept.lost} | ${r.kept.doubled} | ${r.kept.partial} |`,
  );
}
/**
 * The table is printed first, so the figures are visible even on failure. The exit code then makes
 * bench/run.ts stop with an error, because execFileSync throws when a child fails.
 */
const faults = rows.filter((r) => r.kept.lost > 0 || r.kept.doubled > 0 || r.kept.partial > 0);
if (faults.length > 0) {
  console.error(`uploads lost, counted twice or partly kept in: ${faults.map((r) => r.label).join(', ')}`);
  process.exitCode = 1;
}
