/*
 * Device uploads of article actions go through the public statistics script, and the tests read
 * them back from the report store and from the password-protected summary. The tests share one
 * harness, and the summary test counts the view that the first test uploaded as dev-once, so their
 * order matters. Times are offsets from UTC midnight of the current day, which puts entries into
 * known days of the summary.
 */
import { describe, expect, it } from 'vitest';
import type { StatsSummary } from '../../src/contract/admin-stats.ts';
import type { StatsReply } from '../../src/contract/records.ts';
import { formEncode } from '../../src/framework/platform/http.ts';
import { periodOf } from '../../src/server/admin/stats-route.ts';
import { useHarness } from './support.ts';

const h = useHarness();

const DAY = 86_400_000;
/**
 * UTC midnight, as epoch days start there; iso below also formats in UTC, so both name the same
 * day in any time zone.
 */
const today = Math.floor(Date.now() / DAY) * DAY;
const iso = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * The list maps an article id to a, a bit mask of actions, and t, its time in milliseconds. The
 * nonce comes back in the reply.
 */
const upload = (udid: string, nonce: number, list: Record<string, { a: number; t: number }>) =>
  h.post(`/pub/proc//_mStats.php?stat=1&u=${udid}&n=${nonce}`, formEncode({ list }));

describe('statistics uploads count once', () => {
  it('acknowledges a repeated upload without counting it, and keeps an entry sent again once', async () => {
    // 257 is 1 | 256, a view and a second action in one number; the store keeps the mask whole.
    const list = { '3': { a: 257, t: today + 1000 } };
    expect((await upload('dev-once', 12, list)).json<StatsReply>()).toEqual({ res: true, nonce: 12, freq: 30 });
    expect((await upload('dev-once', 12, list)).json<StatsReply>()).toEqual({ res: true, nonce: 12, freq: 30 });
    // A lost reply: the app merged the entry back and sends it with a new action, under a new nonce.
    await upload('dev-once', 13, { ...list, '4': { a: 1, t: today + 2000 } });
    // The same nonce with other entries is another upload (nonces are drawn at random).
    await upload('dev-once', 12, { '5': { a: 1, t: today + 3000 } });
    expect(await h.server.stores.reports.statActions('dev-once')).toEqual([
      { aid: '3', actions: 257, acted_at: today + 1000 },
      { aid: '4', actions: 1, acted_at: today + 2000 },
      { aid: '5', actions: 1, acted_at: today + 3000 },
    ]);
    // Four posts were made, but the exact repeat under nonce 12 is not an upload of its own.
    expect((await h.server.stores.reports.counts('dev-once')).uploads).toBe(3);
  });
});

describe('the author statistics endpoint', () => {
  it('asks for the credentials of the content endpoints', async () => {
    for (const headers of [
      { authorization: '' },
      { authorization: `Basic ${Buffer.from('test:wrong').toString('base64')}` },
    ]) {
      const r = await h.server.app.inject({ method: 'GET', url: '/admin/stats/summary.json', headers });
      expect(r.statusCode).toBe(401);
      expect(r.headers['www-authenticate']).toContain('Basic');
    }
    const page = await h.server.app.inject({ method: 'GET', url: '//admin/stats/' });
    expect(page.statusCode).toBe(401);
    const signedIn = await h.get('/admin/stats/');
    expect(signedIn.status).toBe(200);
    expect(signedIn.body).toContain('stats.js');
  });

  it('sums views and each action per article and day, with devices, registrations and zone reports', async () => {
    // The second mask is 1 + 256 + 1024 = 1281 and must come out as one view, one tel and one shr.
    await upload('dev-a', 1, { '3': { a: 1, t: today + 10 }, '8': { a: 1 | 256 | 1024, t: today + 20 } });
    await upload('dev-b', 2, { '3': { a: 1 | 512, t: today - DAY + 10 } });
    await upload('dev-b', 3, { '3': { a: 1, t: today - 40 * DAY } });
    await h.get('/pub/proc//_mStats.php?reg=1&apt=gcm&dev=android&ver=4.4&p=APA-a&u=dev-a');
    await h.get('/pub/proc//_mGeo.php?u=dev-a&d=android&zone=1&r=shop');
    await h.get('/pub/proc//_mGeo.php?u=dev-a&d=android&zone=0');

    const r = await h.get(`/admin/stats/summary.json?from=${iso(today - DAY)}&to=${iso(today)}`);
    expect(r.status).toBe(200);
    const s = r.json<StatsSummary>();
    expect(s.from).toBe(iso(today - DAY));
    // Both ends of the period are included, so two days come back, in seconds and oldest first.
    expect(s.days).toEqual([(today - DAY) / 1000, today / 1000]);
    expect(s.devices).toBeGreaterThanOrEqual(2);
    expect(s.registrations.period).toBeGreaterThanOrEqual(1);
    expect(s.zoneReports).toEqual({ entered: 1, left: 1 });
    const byAid = Object.fromEntries(s.articles.map((a) => [a.aid, a]));
    // Today: dev-once's view of the first test and dev-a's; yesterday: dev-b's.
    expect(byAid['3'].series.view).toEqual([1, 2]);
    expect(byAid['3'].totals).toMatchObject({ com: 1 });
    // 512 is the com flag; only dev-b's entry of yesterday has it, hence 1 then 0.
    expect(byAid['3'].series.com).toEqual([1, 0]);
    expect(byAid['8'].totals).toMatchObject({ view: 1, tel: 1, shr: 1, com: 0 });
    expect(byAid['3'].title).not.toBe('');
    // The view of 40 days ago is outside the period; the most viewed article comes first.
    expect(byAid['3'].totals.view).toBe(3);
    expect(s.articles[0].aid).toBe('3');
  });

  // The first date is well formed but not in the calendar; the last period is in order but spans
  // 731 days, and from is blamed for it.
  it.each([
    [{ from: '2026-02-31' }, 'from'],
    [{ to: 'yesterday' }, 'to'],
    [{ from: '2026-03-02', to: '2026-03-01' }, 'from'],
    [{ from: '2024-01-01', to: '2026-01-01' }, 'from'],
  ])('refuses the period %j naming %s', async (query, param) => {
    const r = await h.get('/admin/stats/summary.json?' + new URLSearchParams(query).toString());
    expect(r.status).toBe(400);
    expect(r.json().param).toBe(param);
  });

  it('defaults to the last 30 days, today included', () => {
    // Month 11 is December. The end is exclusive, the midnight after now: 24 December 00:00 UTC,
    // so the start is 24 November 00:00.
    const now = Date.UTC(2026, 11, 23, 18);
    const p = periodOf({}, now);
    expect(p.end - p.start).toBe(30 * 86_400);
    expect(p.end).toBe(Date.UTC(2026, 11, 24) / 1000);
  });
});
