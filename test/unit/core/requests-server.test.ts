import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Kolibo } from '../../../src/framework/core/kolibo.ts';
import { installRequests } from '../../../src/framework/core/requests.ts';
import type { HttpFailure } from '../../../src/framework/platform/http.ts';
import { startServer, type RunningServer } from '../../../src/server/index.ts';

let server: RunningServer;
let dataDir = '';
let base = '';

beforeAll(async () => {
  (globalThis as { __KO_LOG_CONSOLE?: boolean }).__KO_LOG_CONSOLE = false;
  dataDir = mkdtempSync(join(tmpdir(), 'ko-requests-'));
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    distDir: resolve('dist'),
    env: { KOLIBO_AUTH_USER: 'test', KOLIBO_AUTH_PASSWORD: 'test-password' },
    quiet: true,
  });
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(server.url + '/apps/index.html');
  base = server.url + '/pub/proc/';
});

afterAll(async () => {
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function kolibo(authUser: string, authPassword: string): Kolibo {
  (globalThis as { KO_SETTINGS?: unknown }).KO_SETTINGS = { authUser, authPassword };
  return installRequests({} as Kolibo);
}

function get(ko: Kolibo, url: string): Promise<{ ok?: unknown; fail?: HttpFailure }> {
  return new Promise((done) => ko.getObjectFrom(url, (ok) => done({ ok }), (fail) => done({ fail })));
}

describe('requests to the content server', () => {
  it('are let in with the deployment credentials', async () => {
    const result = await get(kolibo('test', 'test-password'), base + '/_mCont_3.php?list=1&it=3');
    expect(result.fail?.status).not.toBe(401);
  });

  it('fail with the HTTP status when the credentials are wrong', async () => {
    const result = await get(kolibo('test', 'wrong'), base + '/_mCont_3.php?list=1&it=3');
    expect(result.fail).toMatchObject({ status: 401, statusText: 'error' });
  });
});
