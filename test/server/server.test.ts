/*
 * Exercises a running content server: who is let in, how errors are answered, what damaged rows do
 * to a reply and what survives a restart. Most tests use one shared harness, through h.get with
 * valid credentials or through raw when the headers themselves are tested. They share its
 * database, so a row damaged in one test stays damaged for the later ones. The restart test makes
 * a place of its own and can stop its servers without touching the shared one.
 */
import { describe, expect, it } from 'vitest';
import type { ListItem, ListRecord } from '../../src/contract/records.ts';
import { SCHEMA_VERSION } from '../../src/server/db/migrations.ts';
import { AUTH, ENGINE, freshPlace, removePlace, startHarness, useHarness } from './support.ts';

/**
 * This registers the hooks that start and stop the server. The members of h throw until it has
 * started, so use them inside tests, not while the describe blocks are being set up.
 */
const h = useHarness();

const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
/**
 * Adds no credentials, unlike h.get, which sends AUTH.
 */
const raw = (url: string, headers: Record<string, string> = {}) => h.server.app.inject({ url, headers });

describe('authentication', () => {
  it.each([
    ['no credentials', {}],
    ['a wrong password', { authorization: basic('test', 'wrong') }],
    ['a wrong user', { authorization: basic('tester', 'test-password') }],
    ['another scheme', { authorization: 'Bearer test-password' }],
  ])('answers 401 to %s, on every path under /pub/proc/', async (_what, headers) => {
    // Doubled slashes, an endpoint that does not exist and %70, the encoded p, must all still
    // count as lying under the protected path.
    for (const url of [
      '/pub/proc//_mCont_3.php?list=1&it=1',
      '/pub/proc/_mMedia.php?image=1&id=bike-501',
      '/pub/proc/unknown.php',
      '//pub//proc/_mCont_3.php?list=1&it=1',
      '/pub/%70roc/_mCont_3.php?list=1&it=1',
    ]) {
      const r = await raw(url, headers);
      expect(r.statusCode, url).toBe(401);
      expect(r.headers['www-authenticate']).toMatch(/^Basic /);
    }
  });

  it('answers 200 with the credentials', async () => {
    expect((await raw('/pub/proc//_mCont_3.php?list=1&it=1', AUTH)).statusCode).toBe(200);
  });

  it('lets the session cookie of an authenticated request load media pictures, and nothing else', async () => {
    const first = await raw('/pub/proc/_mCont_3.php?list=1&it=1', AUTH);
    const cookie = String(first.headers['set-cookie']).split(';')[0];
    expect(cookie).toMatch(/^ko_media=/);
    expect(String(first.headers['set-cookie'])).toContain('HttpOnly');
    const img = await raw('/pub/proc//_mMedia.php?app=X&diap=img&album=Atelier&name=alb-atelier-1.png&w=75&h=75', {
      cookie,
    });
    expect(img.statusCode).toBe(200);
    // The cookie that has just loaded a picture must not open a content list.
    expect((await raw('/pub/proc/_mCont_3.php?list=1&it=1', { cookie })).statusCode).toBe(401);
    // The right cookie name with a made-up value is refused as well.
    expect(
      (await raw('/pub/proc//_mMedia.php?diap=img&album=Atelier&name=alb-atelier-1.png', { cookie: 'ko_media=forged' }))
        .statusCode,
    ).toBe(401);
  });

  it('leaves the app files and the live settings outside the protection', async () => {
    const settings = await raw('/common/scripts/ko_settings.js');
    expect(settings.statusCode).toBe(200);
    // The user is the harness's own, so the file reflects the running server's settings, and
    // no-store keeps a client from reusing an older copy.
    expect(settings.body).toContain('"authUser":"test"');
    expect(settings.headers['cache-control']).toBe('no-store');
  });
});

describe('errors', () => {
  it('answers unknown endpoints with 404 JSON', async () => {
    // h.get sends credentials; without them an unknown path under /pub/proc/ gives 401, not 404.
    const r = await h.get('/pub/proc//_mNothing.php?x=1');
    expect(r.status).toBe(404);
    expect(r.json()).toMatchObject({ error: 'unknown endpoint' });
  });

  it('answers a body of an unknown kind with a 4xx JSON error and keeps serving', async () => {
    const r = await h.server.app.inject({
      method: 'POST',
      url: '/pub/proc/_mStats.php?stat=1&u=d&n=1',
      payload: '{}',
      headers: { ...AUTH, 'content-type': 'application/x-unknown' },
    });
    expect(r.statusCode).toBe(415);
    expect(JSON.parse(r.body)).toHaveProperty('error');
    expect((await h.get('/pub/proc/_mCont_3.php?list=1&it=1')).status).toBe(200);
  });
});

describe('damaged stored values', () => {
  it('leaves a damaged item out of its list and answers a damaged page with a JSON error', async () => {
    const { sql } = h.server.stores;
    // Written straight to the table, past the content store. Of this list only the item with ikey
    // 1 stops being JSON, so keys 0 and 2 remain.
    await sql.run("UPDATE items SET labels = '{broken' WHERE aid = 100 AND ikey = 1");
    const rec = (await h.get('/pub/proc/_mCont_3.php?list=1&it=100')).json<ListRecord>();
    expect(Object.keys(rec.c!)).toEqual(['0', '2']);
    await sql.run("UPDATE pages SET body = 'nope' WHERE aid = 504");
    const page = await h.get('/pub/proc/_mCont_3.php?page=1&it=504');
    // A list can leave out one item, but a page has nothing to give without its body. The reply
    // stays general and carries no parser message.
    expect(page.status).toBe(500);
    expect(page.json()).toEqual({ error: 'internal error' });
  });
});

describe('data folder', () => {
  it('keeps edits across a restart on the same folder and seeds a fresh folder', async () => {
    const place = await freshPlace();
    try {
      const one = await startHarness(place);
      await one.server.stores.content.setItemLabel(1, 1, 'fr', '0', 'Titre modifié');
      await one.get('/pub/proc/_mGeo.php?u=dev-r&d=android&zone=1');
      // Closed before the second start, so what the second server returns has come from storage.
      await one.stop();

      const two = await startHarness(place);
      const rec = (await two.get('/pub/proc/_mCont_3.php?list=1&it=1')).json<ListRecord>();
      // The é, code point 233, comes back as the entity &#233;.
      expect((rec.c!['1'] as ListItem).label!['0']).toBe('Titre modifi&#233;');
      expect(Object.keys(rec.c!)).toHaveLength(4);
      expect(await two.server.stores.reports.zoneReports('dev-r')).toHaveLength(1);
      const { sql } = two.server.stores;
      expect(sql.engine).toBe(ENGINE);
      expect(await sql.get('SELECT version FROM schema_version')).toEqual({ version: SCHEMA_VERSION });
      // One row after two starts: the second did not record another seeding.
      expect(await sql.get('SELECT COUNT(*) AS n FROM seed_info')).toEqual({ n: 1 });
      await two.stop();
    } finally {
      await removePlace(place);
    }
    // The shared server runs on another place and must still show the seeded label, not the edit
    // made above.
    const fresh = (await h.get('/pub/proc/_mCont_3.php?list=1&it=1')).json<ListRecord>();
    expect((fresh.c!['1'] as ListItem).label!['0']).toBe('Nouvel atelier de r&#233;paration');
  }, 30_000);
});
