/**
 * Requests per second of the content server's list endpoint against a bare node:http server that
 * answers the same JSON body, both on loopback in this run. The ratio is what to watch: it shows
 * what routing, authentication, the database and the record building cost. Measured twice: the quiet
 * server in this process, and the server as `npm start` runs it with NODE_ENV=production (its own
 * process, request log written to a file), at 20 and 100 connections.
 */
import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync } from 'node:fs';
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
const MANY = 100;
const GOAL = 0.8;
const PATH = '/pub/proc//_mCont_3.php?list=1&it=1';

async function measure(url: string, headers: Record<string, string>, connections = CONNECTIONS): Promise<number> {
  // A short warm-up so both sides are measured hot.
  await autocannon({ url, headers, connections, duration: 1 });
  const result = await autocannon({ url, headers, connections, duration: DURATION });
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

/** `npm start` with NODE_ENV=production in its own process; resolves with its origin once it listens. */
async function startProduction(port: number): Promise<{ url: string; stop: () => void }> {
  const log = openSync(join(dataDir, 'server.log'), 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    env: {
      ...process.env,
      NODE_ENV: 'production',
      PORT: String(port),
      HOST: '127.0.0.1',
      KOLIBO_DATA: join(dataDir, 'production'),
      KOLIBO_DIST: join(dataDir, 'dist'),
      KOLIBO_AUTH_USER: 'bench',
      KOLIBO_AUTH_PASSWORD: 'bench-password',
    },
    stdio: ['ignore', log, 'pipe'],
  });
  const stop = () => {
    child.kill('SIGTERM');
    closeSync(log);
  };
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`npm start exited with ${child.exitCode}`);
    const ok = await fetch(url + '/healthz').then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return { url, stop };
    await new Promise((done) => setTimeout(done, 100));
  }
  stop();
  throw new Error('npm start did not answer /healthz');
}

const row = (name: string, rps: number, baseline: number) =>
  console.log(
    `  ${name.padEnd(44)} ${rps.toFixed(0).padStart(7)} req/s  ratio ${(rps / baseline).toFixed(3)} (goal ≥ ${GOAL})`,
  );

try {
  const bareUrl = `http://127.0.0.1:${barePort}${PATH}`;
  const baseline = await measure(bareUrl, {});
  const ours = await measure(`${server.url}${PATH}`, auth);
  console.log(`list endpoint (${Buffer.byteLength(body)} bytes, ${DURATION} s each)`);
  console.log(`  bare node:http baseline, ${CONNECTIONS} connections        ${baseline.toFixed(0).padStart(7)} req/s`);
  row(`quiet server in this process, ${CONNECTIONS} connections`, ours, baseline);

  const free = createServer();
  await new Promise<void>((done) => free.listen(0, '127.0.0.1', done));
  const port = (free.address() as AddressInfo).port;
  await new Promise<void>((done) => free.close(() => done()));
  const production = await startProduction(port);
  try {
    row(`npm start, production, ${CONNECTIONS} connections`, await measure(production.url + PATH, auth), baseline);
    const bareMany = await measure(bareUrl, {}, MANY);
    console.log(`  bare node:http baseline, ${MANY} connections       ${bareMany.toFixed(0).padStart(7)} req/s`);
    row(`npm start, production, ${MANY} connections`, await measure(production.url + PATH, auth, MANY), bareMany);
  } finally {
    production.stop();
  }
} finally {
  await new Promise<void>((done) => bare.close(() => done()));
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
