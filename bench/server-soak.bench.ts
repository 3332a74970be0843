/**
 * `npm run bench -- server-soak`: the content server as `npm start` runs it, in its own process, under
 * 200 connections for 60 s of mixed traffic: the home list, pictures asked in a new box almost every
 * time (the case that used to force a resize per request), and statistics uploads from many devices.
 * Reports errors and status codes per kind, p50 / p99 latency, and the server's resident memory before
 * and after. The baseline is the list alone at the same 200 connections, measured first in this run:
 * the ratio of p99s says what the mix costs the list's readers.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface Histogram {
  average: number;
  p50: number;
  p99: number;
}
interface LoadResult {
  requests: Histogram & { total: number };
  latency: Histogram;
  errors: number;
  timeouts: number;
  non2xx: number;
  statusCodeStats: Record<string, { count: number }>;
}
interface RequestSpec {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (request: RequestSpec) => RequestSpec;
}
type Autocannon = (opts: {
  url: string;
  headers: Record<string, string>;
  connections: number;
  duration: number;
  requests?: RequestSpec[];
}) => Promise<LoadResult>;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const SECONDS = Number(process.env.SOAK_SECONDS ?? 60);
const LIST = '/pub/proc//_mCont_3.php?list=1&it=1';
const USER = 'soak';
const PASSWORD = 'soak-password';
const headers = { authorization: `Basic ${Buffer.from(`${USER}:${PASSWORD}`).toString('base64')}` };

const dataDir = mkdtempSync(join(tmpdir(), 'ko-soak-'));
// One process (no tsx launcher in between), so its memory is the server's own.
const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
  env: {
    ...process.env,
    PORT: '0',
    KOLIBO_DATA: dataDir,
    KOLIBO_AUTH_USER: USER,
    KOLIBO_AUTH_PASSWORD: PASSWORD,
    // Every upload comes from this one address; the per-device budget still applies.
    KOLIBO_WRITES_PER_ADDRESS: '100000000',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const origin = await new Promise<string>((resolve, reject) => {
  let out = '';
  let found = false;
  child.stdout.on('data', (chunk: Buffer) => {
    // The request log is drained and dropped once the address is known.
    if (found) return;
    out += chunk.toString();
    const m = /content server on (http:\/\/\S+)/.exec(out);
    if (m) {
      found = true;
      resolve(m[1]);
    }
  });
  child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
});

const rssMb = (): number => {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
};

let n = 0;
const media: RequestSpec = {
  method: 'GET',
  setupRequest: (r) => {
    n++;
    const w = 40 + (n % 361);
    return { ...r, path: `/pub/proc//_mMedia.php?${n}&image=1&id=bike-501&ms={"w":${w},"h":${w},"bk":1}` };
  },
};
const stats: RequestSpec = {
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  setupRequest: (r) => {
    n++;
    const aid = n % 50;
    return {
      ...r,
      path: `/pub/proc/_mStats.php?stat=1&u=soak-${n % 5000}&n=${n % 1_000_000}`,
      body: `list%5B${aid}%5D%5Ba%5D=1&list%5B${aid}%5D%5Bt%5D=${Date.now()}`,
    };
  },
};

function summary(name: string, r: LoadResult): string {
  const codes = Object.entries(r.statusCodeStats)
    .map(([code, { count }]) => `${code}:${count}`)
    .join(' ');
  return (
    `  ${name.padEnd(9)} ${r.requests.total} requests, ${r.requests.average.toFixed(0)} req/s, ` +
    `p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms, errors ${r.errors}, timeouts ${r.timeouts}, codes ${codes}`
  );
}

try {
  await autocannon({ url: origin + LIST, headers, connections: 20, duration: 2 });
  const baseline = await autocannon({ url: origin + LIST, headers, connections: 200, duration: 5 });
  const before = rssMb();
  const [list, pictures, uploads] = await Promise.all([
    autocannon({ url: origin + LIST, headers, connections: 100, duration: SECONDS }),
    autocannon({ url: origin, headers, connections: 60, duration: SECONDS, requests: [media] }),
    autocannon({ url: origin, headers, connections: 40, duration: SECONDS, requests: [stats] }),
  ]);
  const after = rssMb();
  console.log(`server soak: 200 connections for ${SECONDS} s (list 100, pictures 60, statistics 40)`);
  console.log(summary('baseline', baseline) + '  (list alone, 200 connections, 5 s)');
  console.log(summary('list', list));
  console.log(summary('pictures', pictures));
  console.log(summary('uploads', uploads));
  const failures = [list, pictures, uploads].reduce((sum, r) => sum + r.errors + r.timeouts, 0);
  const serverErrors = [list, pictures, uploads].reduce(
    (sum, r) => sum + Object.entries(r.statusCodeStats).reduce((s, [c, v]) => s + (c >= '500' ? v.count : 0), 0),
    0,
  );
  console.log(`  errors and timeouts: ${failures}, 5xx answers: ${serverErrors}`);
  console.log(`  list p99 under the mix / alone: ${(list.latency.p99 / Math.max(1, baseline.latency.p99)).toFixed(2)}`);
  console.log(`  server memory (RSS): ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after`);
} finally {
  child.kill('SIGTERM');
  await new Promise((resolve) => child.on('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
