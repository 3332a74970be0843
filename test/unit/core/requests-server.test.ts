/*
 * Runs the client's request, cache and protocol functions against a real content server started in
 * this process, so both ends of the exchange are checked together. The server gets a free port and
 * a temporary data directory, which the set-up creates and the tear-down removes. Tests build a
 * client with the credentials they need, send a request and look at the reply, and the last one
 * also reads the server's store directly. Credentials and request headers are process-wide
 * settings, so a test that changes them affects the requests that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Kolibo } from '../../../src/framework/core/kolibo.ts';
import { installRequests } from '../../../src/framework/core/requests.ts';
import { cacheReply, installCache } from '../../../src/framework/content/cache/cache.ts';
import { fullUrl, hasContent, installProtocol, orderedItemKeys } from '../../../src/framework/content/protocol.ts';
import type { ListRecord } from '../../../src/contract/records.ts';
import { httpSetup, type HttpFailure } from '../../../src/framework/platform/http.ts';
import { startServer, type RunningServer } from '../../../src/server/index.ts';

let server: RunningServer;
let dataDir = '';
let base = '';

beforeAll(async () => {
  (globalThis as { __KO_LOG_CONSOLE?: boolean }).__KO_LOG_CONSOLE = false;
  dataDir = mkdtempSync(join(tmpdir(), 'ko-requests-'));
  // Port 0 lets the system choose a free port. The address is therefore known only once the start
  // has finished, and the page address and `base` below are derived from `server.url`.
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    distDir: resolve('dist'),
    env: { KOLIBO_AUTH_USER: 'test', KOLIBO_AUTH_PASSWORD: 'test-password' },
    quiet: true,
  });
  // Puts the simulated page on the server's own origin, so that its requests count as same-origin.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(server.url + '/apps/index.html');
  base = server.url + '/pub/proc/';
});

afterAll(async () => {
  // The optional call covers a start that failed: `server` is then unset, but the directory made
  // before it must still be removed. Closing comes first, so the files are deleted after the
  // server has stopped.
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The credentials go into the global settings before the request functions are installed. Each
 * installer receives the object that the one inside it returned: requests first, then the cache,
 * then the protocol.
 */
function kolibo(authUser: string, authPassword: string): Kolibo {
  (globalThis as { KO_SETTINGS?: unknown }).KO_SETTINGS = { authUser, authPassword };
  return installProtocol(installCache(installRequests({ BASE_URL: base } as unknown as Kolibo)));
}

/**
 * Wraps the two handlers in a promise that resolves in both cases, so a test can inspect a failure
 * as a plain value under `fail`.
 */
function get(ko: Kolibo, url: string): Promise<{ ok?: unknown; fail?: HttpFailure }> {
  return new Promise((done) =>
    ko.getObjectFrom(
      url,
      (ok) => done({ ok }),
      (fail) => done({ fail }),
    ),
  );
}

describe('requests to the content server', () => {
  it('are let in with the deployment credentials', async () => {
    // `base` ends with a slash and the path begins with one, so the server is asked for
    // `/pub/proc//_mCont_3.php`.
    const result = await get(kolibo('test', 'test-password'), base + '/_mCont_3.php?list=1&it=3');
    expect(result.fail?.status).not.toBe(401);
  });

  it('bring a list record that, once cached, lets the server answer that nothing is new', async () => {
    // An empty store ensures that the hash sent later comes from the reply cached in this test.
    localStorage.clear();
    const ko = kolibo('test', 'test-password');
    const url = fullUrl(ko, '/_mCont_3.php?list=1&it=1');
    const first = (await get(ko, url)).ok as ListRecord;
    expect(hasContent(first)).toBe(true);
    expect(first.pm?.pid).toBe(true);
    const keys = orderedItemKeys(first.c, first.pm?.sort);
    expect(keys.length).toBeGreaterThan(1);
    // The keys must run from highest to lowest as numbers: 10 comes before 9, which a text
    // comparison would reverse. The copy matters because `sort` reorders the array it is called
    // on.
    expect(keys.map(Number)).toEqual([...keys.map(Number)].sort((a, b) => b - a));

    expect(cacheReply(ko, '#ko-home', first, 'list')).toBe('stored');
    // The cache was filled under the selector `#ko-home`, while the sync parameter is asked for by
    // the bare id. It starts with `&`, so it can be appended to the same address as before.
    const sync = ko.createSyncURL('ko-home');
    expect(sync).toMatch(/^&h=[^&]+/);
    const second = (await get(ko, url + sync)).ok as ListRecord;
    expect(hasContent(second)).toBe(false);
  });

  it('fail with the HTTP status when the credentials are wrong', async () => {
    const result = await get(kolibo('test', 'wrong'), base + '/_mCont_3.php?list=1&it=3');
    expect(result.fail).toMatchObject({ status: 401, statusText: 'error' });
  });

  it('carry the ko_sys header, whose language the server answers in', async () => {
    const ko = kolibo('test', 'test-password');
    // Replaces the header for all requests that follow, not just for `ko`, so two calls must not
    // overlap.
    const titles = async (lang: string) => {
      httpSetup({
        headers: {
          ko_sys: JSON.stringify({
            app: '000000000BRISKOOSTREL',
            lang,
            nat: true,
            dev: 'android',
            ver: '',
            sw: 320,
            sh: 480,
            img: { b64: 1 },
            mem: 0,
            u: '',
          }),
        },
      });
      const record = (await get(ko, base + '/_mCont_3.php?list=1&it=1')).ok as ListRecord;
      return Object.values(record.c ?? {}).map((item) => (item as { label?: Record<string, string> }).label?.['0']);
    };
    try {
      // The awaits inside the array run one after the other: the French reply is in before the
      // header changes to English. Starting both at once would let one language overwrite the
      // other.
      const [fr, en] = [await titles('fr'), await titles('en')];
      expect(fr).toHaveLength(en.length);
      expect(en).not.toEqual(fr);
    } finally {
      // Takes the header away again even when an assertion fails, so it does not reach the next
      // test.
      httpSetup({ headers: { ko_sys: null } });
    }
  });

  it('post a statistics record that the server stores and acknowledges with its nonce', async () => {
    const ko = kolibo('test', 'test-password');
    // The failure handler is the promise's reject, so a refused post fails the test at once.
    const reply = await new Promise<unknown>((done, fail) =>
      ko.postObjectFrom(
        base + '/_mStats.php?stat=1&u=dev-post&n=42',
        { list: { '5': { a: 257, t: 1386000000000 } } },
        done,
        fail,
      ),
    );
    // The nonce comes back as a number, although `n=42` travelled as text in the address.
    expect(reply).toMatchObject({ res: true, nonce: 42 });
    const stored = await server.stores.reports.statActions('dev-post');
    // The list key `5` is stored as `aid`, `a` as `actions` and `t` as `acted_at`, under the
    // device named by `u`.
    expect(stored).toEqual([{ aid: '5', actions: 257, acted_at: 1386000000000 }]);
  });
});
