/**
 * Requests per second of the content server's list endpoint against a bare node:http server that
 * answers the same JSON body, both on loopback in this run. The ratio is what to watch: it shows
 * what routing, authentication, the database and the record building cost.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../src/server/index.ts';

/** The part of autocannon's interface used here (it ships no types). */
interface LoadResult {
  requests: { average: number };
  non2xx: number;
  errors: number;
}
type Autocannon = (opts: {
  url: string;
  headers: Record<string, string>;
  connections: number;
  duration: number;
}) => Promise<LoadResult>;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const DURATION = 4;
const CONNECTIONS = 20;
const PATH = '/pub/proc//_mCont_3.php?list=1&it=1';

async function measure(url: string, headers: Record<string, string>): Promise<number> {
  // A short warm-up so both sides are measured hot.
  await autocannon({ url, headers, connections: CONNECTIONS, duration: 1 });
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration: DURATION });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  return result.requests.average;
}

const dataDir = mkdtempSync(join(tmpdir(), 'ko-bench-'));
const server = await startServer({
  port: 0,
  host: '127.0.0.1',
  dataDir,
  distDir: resolve('dist'),
  env: { KOLIBO_AUTH_USER: 'bench', KOLIBO_AUTH_PASSWORD: 'bench-password' },
  quiet: true,
});
const auth = { authorization: `Basic ${Buffer.from('bench:bench-password').toString('base64')}` };
const body = (await server.app.inject({ url: PATH, headers: auth })).body;

const bare: Server = createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
  res.end(body);
});
await new Promise<void>((done) => bare.listen(0, '127.0.0.1', done));
const barePort = (bare.address() as AddressInfo).port;

try {
  const baseline = await measure(`http://127.0.0.1:${barePort}${PATH}`, {});
  const ours = await measure(`${server.url}${PATH}`, auth);
  console.log(`list endpoint (${Buffer.byteLength(body)} bytes, ${CONNECTIONS} connections, ${DURATION} s each)`);
  console.log(`  bare node:http baseline : ${baseline.toFixed(0)} req/s`);
  console.log(`  content server          : ${ours.toFixed(0)} req/s`);
  console.log(`  ratio server / baseline : ${(ours / baseline).toFixed(3)}`);
} finally {
  await new Promise<void>((done) => bare.close(() => done()));
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
