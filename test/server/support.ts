/**
 * One content server per test file, on a fresh data folder, reached through fastify's inject. In the
 * PostgreSQL run (`server-pg`) each place also has a fresh database of the run's cluster.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { afterAll, beforeAll, inject } from 'vitest';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { databaseAdmin } from '../../scripts/lib/postgres-cluster.ts';
import type { Engine } from '../../src/server/db/sql.ts';
import { startServer, type RunningServer } from '../../src/server/index.ts';

export const USER = 'test';
export const PASSWORD = 'test-password';
export const AUTH = { authorization: `Basic ${Buffer.from(`${USER}:${PASSWORD}`).toString('base64')}` };

export interface Reply {
  status: number;
  body: string;
  headers: Record<string, string | string[] | number | undefined>;
  json<T = Record<string, unknown>>(): T;
}

/** Where a server keeps its state: a data folder, and on PostgreSQL a database of its own. */
export interface Place {
  dataDir: string;
  databaseUrl?: string;
  database?: string;
}

const adminUrl = (): string | undefined => inject('postgresAdminUrl');

/** The engine this run of the server tests is on. */
export const ENGINE: Engine = adminUrl() ? 'postgres' : 'sqlite';

export async function freshPlace(): Promise<Place> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ko-srv-'));
  const admin = adminUrl();
  if (!admin) return { dataDir };
  const database = `ko_test_${randomBytes(6).toString('hex')}`;
  return { dataDir, database, databaseUrl: await databaseAdmin(admin).createDatabase(database) };
}

export async function removePlace(place: Place): Promise<void> {
  removeDir(place.dataDir);
  const admin = adminUrl();
  if (admin && place.database) await databaseAdmin(admin).dropDatabase(place.database);
}

/** The settings a test server of `place` runs with. */
export const placeEnv = (place: Place): Record<string, string> => ({
  KOLIBO_AUTH_USER: USER,
  KOLIBO_AUTH_PASSWORD: PASSWORD,
  ...(place.databaseUrl ? { KOLIBO_DATABASE_URL: place.databaseUrl } : {}),
});

export interface Harness {
  server: RunningServer;
  place: Place;
  /** GET (or another method) with valid credentials and an optional `ko_sys` language. */
  get(path: string, opts?: { lang?: string; headers?: Record<string, string> }): Promise<Reply>;
  post(path: string, body: string, headers?: Record<string, string>): Promise<Reply>;
  stop(): Promise<void>;
}

export function sys(lang: string, u = 'dev-1'): string {
  return JSON.stringify({
    app: '000000000BRISKOOSTREL',
    lang,
    nat: true,
    dev: 'android',
    ver: '1.0',
    sw: 320,
    sh: 480,
    img: { b64: 1 },
    mem: 0,
    u,
  });
}

export async function startHarness(place?: Place, env: Record<string, string> = {}): Promise<Harness> {
  const at = place ?? (await freshPlace());
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: at.dataDir,
    distDir: resolve('dist'),
    env: { ...placeEnv(at), ...env },
    quiet: true,
  });
  const wrap = (r: { statusCode: number; body: string; headers: Reply['headers'] }): Reply => ({
    status: r.statusCode,
    body: r.body,
    headers: r.headers,
    json: <T>() => JSON.parse(r.body) as T,
  });
  return {
    server,
    place: at,
    async get(path, opts = {}) {
      const headers: Record<string, string> = {
        ...AUTH,
        ...(opts.lang ? { ko_sys: sys(opts.lang) } : {}),
        ...opts.headers,
      };
      return wrap(await server.app.inject({ method: 'GET', url: path, headers }));
    },
    async post(path, body, headers = {}) {
      return wrap(
        await server.app.inject({
          method: 'POST',
          url: path,
          payload: body,
          headers: { ...AUTH, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...headers },
        }),
      );
    },
    stop: () => server.close(),
  };
}

/** One harness for all tests of a file: started before them, stopped and removed after them. */
export function useHarness(): Harness {
  let started: Harness | undefined;
  beforeAll(async () => {
    started = await startHarness();
  });
  afterAll(async () => {
    if (!started) return;
    await started.stop();
    await removePlace(started.place);
  });
  const current = (): Harness => {
    if (!started) throw new Error('the content server of this file is not started yet');
    return started;
  };
  return {
    get server() {
      return current().server;
    },
    get place() {
      return current().place;
    },
    get: (path, opts) => current().get(path, opts),
    post: (path, body, headers) => current().post(path, body, headers),
    stop: () => current().stop(),
  };
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** The client writes labels with character entities; this is how it reads them back. */
export { decodeEntities } from '../../src/framework/platform/entities.ts';

/** Status and body of one request written byte for byte on a socket, as no HTTP client would send it. */
export function rawRequest(origin: string, head: string, body = ''): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolvePromise, reject) => {
    // Written, not ended: the server closes after its answer (Connection: close).
    const socket = connect(Number(port), hostname, () => socket.write(`${head}\r\nConnection: close\r\n\r\n${body}`));
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      resolvePromise({ status, body: text.slice(text.indexOf('\r\n\r\n') + 4) });
    });
  });
}
