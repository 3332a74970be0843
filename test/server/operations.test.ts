/** What operators rely on: health, compression, caching, the endpoint index, the settings check. */
import { createRequire } from 'node:module';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readServerSettings } from '../../src/server/startup/server-settings.ts';
import { SettingError } from '../../src/server/startup/startup-error.ts';
import { AUTH, useHarness } from './support.ts';

const h = useHarness();

describe('operations endpoints', () => {
  it('answers /healthz without credentials and with no secret', async () => {
    const r = await h.server.app.inject({ method: 'GET', url: '/healthz' });
    expect(r.statusCode).toBe(200);
    // toEqual allows no further fields, so anything added to the health reply has to be added here
    // as well, which guards what is shown without credentials.
    expect(r.json()).toEqual({
      status: 'ok',
      version: expect.any(String) as string,
      database: expect.any(String) as string,
    });
    expect(r.body).not.toContain('password');
  });

  // Replies under 1 KB go out as they are: compressing them costs more than it saves.
  it('compresses scripts, styles and JSON to the same bytes', async () => {
    // One script, one stylesheet and the JSON index, each large enough to be compressed.
    for (const url of ['/common/scripts/ko_list.js', '/common/styles/ko_base.css', '/pub/proc/']) {
      const plain = await h.get(url);
      const zipped = await h.get(url, { headers: { 'accept-encoding': 'gzip' } });
      expect(zipped.status).toBe(200);
      expect(zipped.headers['content-encoding'], url).toBe('gzip');
      // Fetched once more through inject, because unzipping needs the compressed bytes and not
      // text.
      const raw = await h.server.app.inject({
        method: 'GET',
        url,
        headers: { authorization: AUTH.authorization, 'accept-encoding': 'gzip' },
      });
      expect(gunzipSync(raw.rawPayload).toString('utf8')).toBe(plain.body);
    }
  });

  it('gives dist/ files validators and the settings script no-store', async () => {
    const doc = await h.get('/apps/index.html');
    expect(doc.headers.etag).toBeTruthy();
    expect(doc.headers['last-modified']).toBeTruthy();
    // Sending the tag back must spare the transfer, which shows that the validator is honoured and
    // not merely sent.
    const again = await h.get('/apps/index.html', { headers: { 'if-none-match': String(doc.headers.etag) } });
    expect(again.status).toBe(304);
    // The settings script contains the password, so no cache may keep a copy of it.
    expect((await h.get('/common/scripts/ko_settings.js')).headers['cache-control']).toBe('no-store');
  });
});

describe('the endpoint index', () => {
  // The full set of endpoints the index must show. Adding or removing one on the server means
  // changing this list too.
  const CATALOGUE = [
    '_mCont_3.php',
    '_mMedia.php',
    '_mRSSGet_2.php',
    '_mMsg.php',
    '_mPlan.php',
    '_mStats.php',
    '_mGeo.php',
    '__mUser.php',
  ];

  it('lists every endpoint with parameters and examples that work', async () => {
    const r = await h.get('/pub/proc/');
    expect(r.status).toBe(200);
    const { endpoints } = r.json<{
      endpoints: { path: string; methods: string[]; params: object; examples: string[] }[];
    }>();
    // Both sides are sorted, so the order of the index is free; the spread copies the list because
    // sort changes an array in place.
    expect(endpoints.map((e) => e.path.replace('/pub/proc/', '')).sort()).toEqual([...CATALOGUE].sort());
    for (const e of endpoints) {
      // Holds for endpoints without GET too: they need an example even though the loop below does
      // not request it.
      expect(e.examples.length, e.path).toBeGreaterThan(0);
      if (!e.methods.includes('GET')) continue;
      for (const q of e.examples) {
        if (e.path.endsWith('_mStats.php') || e.path.endsWith('_mMsg.php')) continue; // writes and per-device state
        // An example may be empty, meaning the endpoint called with no query, and then no question
        // mark is added.
        const reply = await h.get(e.path + (q ? '?' + q : ''), { lang: 'fr' });
        expect(reply.status, `${e.path}?${q}`).toBeLessThan(400);
      }
    }
  });

  it('is also a page for a browser, and refuses requests without credentials', async () => {
    // The Accept header alone chooses between the page and the JSON at this address.
    const page = await h.get('/pub/proc/', { headers: { accept: 'text/html,application/xhtml+xml' } });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // Inside the link the & of the query has to be written as &amp;, while the examples in the
    // JSON are plain queries.
    expect(page.body).toContain('<a href="/pub/proc/_mCont_3.php?list=1&amp;it=3">');
    const anonymous = await h.server.app.inject({ method: 'GET', url: '/pub/proc/' });
    expect(anonymous.statusCode).toBe(401);
  });

  it('validates queries through the same schemas', async () => {
    // 3000 digits parse to Infinity in JavaScript, so a check for mere digits would not be enough;
    // the request must be refused and not fail later.
    const r = await h.get('/pub/proc/_mCont_3.php?list=1&it=' + '9'.repeat(3000));
    expect(r.status).toBe(400);
  });
});

describe('settings checked at start', () => {
  // Each row breaks one setting and leaves the others out, so the error can only concern the one
  // named. 65536 is one above the highest port.
  it.each([
    [{ PORT: '-1' }, 'PORT'],
    [{ PORT: '65536' }, 'PORT'],
    [{ HOST: 'not a host' }, 'HOST'],
    [{ KOLIBO_BASE_URL: 'ftp://x/pub/proc/' }, 'KOLIBO_BASE_URL'],
    [{ KOLIBO_DATABASE_URL: 'nonsense' }, 'KOLIBO_DATABASE_URL'],
    [{ KOLIBO_MAP_HOST: 'bad host/with path' }, 'KOLIBO_MAP_HOST'],
    [{ KOLIBO_WRITES_PER_ADDRESS: 'many' }, 'KOLIBO_WRITES_PER_ADDRESS'],
    [{ KOLIBO_MEDIA_KEY: 'short' }, 'KOLIBO_MEDIA_KEY'],
  ])('refuses %j naming %s', (env, name) => {
    // Caught by hand because the class, the setting property and the message are all checked on
    // the same error. If nothing is thrown, the value stays undefined and the first check fails.
    let thrown: unknown;
    try {
      readServerSettings(env);
    } catch (err) {
      thrown = err;
    }
    expect(thrown).toBeInstanceOf(SettingError);
    expect((thrown as SettingError).setting).toBe(name);
    expect((thrown as Error).message).toContain(`setting ${name}:`);
  });

  it('takes defaults and well-formed values', () => {
    // Port 0 must survive as 0: a default applied with || would turn it into 8080, the value
    // expected for an empty environment.
    const s = readServerSettings({ PORT: '0', HOST: '::1', KOLIBO_DATABASE_URL: 'postgres://u@db/x' });
    expect([s.port, s.host, s.production]).toEqual([0, '::1', false]);
    expect(readServerSettings({}).port).toBe(8080);
    expect(readServerSettings({ NODE_ENV: 'production' }).production).toBe(true);
  });
});

describe('packages that declare Node 22', () => {
  // npm warns that these two want Node 22; what this server uses of them runs on Node 20.
  it('content-disposition (file downloads) and cookie (inject replies) work on this Node', async () => {
    // ES modules have no require of their own, so one is made for this file.
    const require = createRequire(import.meta.url);
    const { create } = require('content-disposition') as { create: (name: string) => string };
    // The name is sent twice: with ? for é in the plain filename, and with its UTF-8 bytes C3 A9
    // escaped in filename*, which carries the real name.
    expect(create('vélo.png')).toBe(`attachment; filename="v?lo.png"; filename*=UTF-8''v%C3%A9lo.png`);
    const r = await h.server.app.inject({ method: 'GET', url: '/pub/proc/_mCont_3.php?list=1&it=3', headers: AUTH });
    // inject fills cookies by parsing the Set-Cookie headers, so finding ko_media here shows that
    // the parser works.
    expect(r.cookies.map((c) => c.name)).toContain('ko_media');
  });
});
