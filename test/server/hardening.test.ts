/*
 * Checks over HTTP how the server holds up under unwelcome or excessive use: foreign pages loading
 * the settings script, odd or repeated statistics, a database that cannot grow, a device writing
 * too often, and source maps in production. Most tests send requests through one shared harness
 * and then read its stores to see what was really kept. The tests that write use device ids of
 * their own, so rows and write budgets do not mix. The production test starts and removes a second
 * server, since its environment is given at start.
 */
import { describe, expect, it } from 'vitest';
import type { StatsReply } from '../../src/contract/records.ts';
import { formEncode } from '../../src/framework/platform/http.ts';
import { STORAGE_FULL_RETRY_S } from '../../src/server/db/storage-full.ts';
import { WRITES_PER_DEVICE } from '../../src/server/http/write-limits.ts';
import { ENGINE, removePlace, startHarness, useHarness } from './support.ts';

const h = useHarness();

/**
 * Sends no credentials on purpose: the script is what hands them to the app, so it has to load
 * without them.
 */
const settings = (headers: Record<string, string> = {}) =>
  h.server.app.inject({ url: '/common/scripts/ko_settings.js', headers });

describe('the settings script', () => {
  // Browsers set Sec-Fetch-Site themselves and page scripts cannot change it. A request without it
  // is still answered, so clients that do not send the header keep working.
  it.each([
    ['no fetch metadata', {}],
    ['a load by the app itself', { 'sec-fetch-site': 'same-origin' }],
    ['a load typed in', { 'sec-fetch-site': 'none' }],
  ])('answers %s, marked for its own origin only', async (_what, headers) => {
    const r = await settings(headers);
    expect(r.statusCode).toBe(200);
    // The reply carries the password, which is why the refusal of foreign loads and the resource
    // policy header matter.
    expect(r.body).toContain('"authPassword":"test-password"');
    expect(r.headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  // same-site is refused too: it covers sibling subdomains, which share the site but are a
  // different origin.
  it.each(['cross-site', 'same-site'])('refuses a load marked %s without the credentials', async (site) => {
    const r = await settings({ 'sec-fetch-site': site });
    expect(r.statusCode).toBe(403);
    expect(r.body).not.toContain('test-password');
    expect(r.headers['cross-origin-resource-policy']).toBe('same-origin');
  });
});

/**
 * Posts a form upload for device u with nonce n; list maps an article id to its action count a and
 * time t.
 */
const upload = (u: string, n: number, list: Record<string, { a: number; t: number }>) =>
  h.post(`/pub/proc/_mStats.php?stat=1&u=${u}&n=${n}`, formEncode({ list }));

describe('statistics entries', () => {
  it('keeps entries named like members of the object prototype', async () => {
    // Written as encoded text because an object literal with a __proto__ key would set the
    // prototype and not create an entry. Index 0 gives a=1 and t=10, index 1 gives a=2 and t=20,
    // matching the rows expected below.
    const body = ['__proto__', 'constructor', 'toString']
      .map((aid, i) => `list%5B${aid}%5D%5Ba%5D=${i + 1}&list%5B${aid}%5D%5Bt%5D=${(i + 1) * 10}`)
      .join('&');
    const r = await h.post('/pub/proc/_mStats.php?stat=1&u=dev-proto&n=1', body);
    expect(r.json<StatsReply>().res).toBe(true);
    expect(await h.server.stores.reports.statActions('dev-proto')).toEqual([
      { aid: '__proto__', actions: 1, acted_at: 10 },
      { aid: 'constructor', actions: 2, acted_at: 20 },
      { aid: 'toString', actions: 3, acted_at: 30 },
    ]);
  });

  it('keeps an upload sent twice once, and a new upload with the same nonce again', async () => {
    const first = { '5': { a: 1, t: 100 } };
    expect((await upload('dev-twice', 9, first)).json<StatsReply>()).toMatchObject({ res: true, nonce: 9 });
    // The repeat gets the same successful reply, so a client that missed the first one can stop
    // sending.
    expect((await upload('dev-twice', 9, first)).json<StatsReply>()).toMatchObject({ res: true, nonce: 9 });
    expect((await h.server.stores.reports.counts('dev-twice')).uploads).toBe(1);
    // Same device and nonce, but t is 200 where it was 100. Recognising repeats by device and
    // nonce alone would drop this upload, and only one action would be found.
    await upload('dev-twice', 9, { '5': { a: 1, t: 200 } });
    expect(await h.server.stores.reports.statActions('dev-twice')).toHaveLength(2);
  });
});

// The size limit that stands for a full disk is SQLite's.
describe.runIf(ENGINE === 'sqlite')('a full disk', () => {
  it('answers uploads with a retryable 503, keeps serving reads, and takes the upload once there is room', async () => {
    const { sql } = h.server.stores;
    const pages = (await sql.get<{ page_count: number }>('PRAGMA page_count'))!.page_count;
    const limit = (n: number) => sql.get(`PRAGMA max_page_count = ${n}`);
    // Capping the database at its present page count stops the file from growing, so a write that
    // needs a new page fails as it would on a full disk.
    await limit(pages);
    try {
      // Enough entries to need a new page of the database.
      const many = Object.fromEntries(Array.from({ length: 400 }, (_, i) => [`full-${i}`, { a: i + 1, t: 1e12 + i }]));
      const refused = await upload('dev-full', 3, many);
      expect(refused.status).toBe(503);
      expect(refused.headers['retry-after']).toBe(String(STORAGE_FULL_RETRY_S));
      expect(refused.json()).toHaveProperty('error');
      // Nothing of the 400 entries may remain: a partly stored upload would be counted again on
      // the retry.
      expect(await h.server.stores.reports.statActions('dev-full')).toEqual([]);
      expect((await h.get('/pub/proc/_mCont_3.php?list=1&it=1')).status).toBe(200);
      await limit(1073741823);
      // Exactly the refused upload again, with nonce 3. The failed attempt must not have been
      // remembered as received, or these entries would be lost.
      expect((await upload('dev-full', 3, many)).status).toBe(200);
      expect(await h.server.stores.reports.statActions('dev-full')).toHaveLength(400);
    } finally {
      // Lifts the cap even when a check above fails, as the tests below write to the same
      // database.
      await limit(1073741823);
    }
  });
});

describe('write limits', () => {
  it('answers a device over its budget with 429 and Retry-After; another device still writes', async () => {
    const zone = (u: string) => h.get(`/pub/proc/_mGeo.php?u=${u}&d=android&zone=1`);
    // Uses up the budget exactly, with every one of these writes accepted; the next is the first
    // one over.
    for (let i = 0; i < WRITES_PER_DEVICE; i++) expect((await zone('dev-busy')).status).toBe(200);
    const over = await zone('dev-busy');
    expect(over.status).toBe(429);
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    // The count equals the budget, so the refused write was not stored.
    expect((await h.server.stores.reports.counts('dev-busy')).zones).toBe(WRITES_PER_DEVICE);
    expect((await zone('dev-calm')).status).toBe(200);
    // Reads are not limited.
    expect((await h.get('/pub/proc/_mCont_3.php?list=1&it=1')).status).toBe(200);
  });
});

describe('source maps', () => {
  it('are not served by a production server', { timeout: 60_000 }, async () => {
    const prod = await startHarness(undefined, { NODE_ENV: 'production' });
    try {
      // Shows that the script itself is served, so the 404 for its map is not simply a missing
      // build.
      expect((await prod.server.app.inject({ url: '/common/scripts/native.js' })).statusCode).toBe(200);
      expect((await prod.server.app.inject({ url: '/common/scripts/native.js.map' })).statusCode).toBe(404);
    } finally {
      await prod.stop();
      await removePlace(prod.place);
    }
  });
});
