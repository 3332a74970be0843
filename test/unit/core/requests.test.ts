/*
 * Checks the request functions over real HTTP against a small loopback server that chooses its
 * answer by path and records what it received. A test runs one operation through `outcome`, which
 * turns the two handlers into a single result, then compares that result, or the recorded request,
 * with what is expected. The server is started once for all tests, while its record and the
 * `ko_sys` header are reset before each one. The time-out is shared too, so the test that shortens
 * it has to put it back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Kolibo } from '../../../src/framework/core/kolibo.ts';
import { installRequests } from '../../../src/framework/core/requests.ts';
import { createKolibo } from '../../../src/framework/core/create-kolibo.ts';
import { httpSetup, type HttpFailure } from '../../../src/framework/platform/http.ts';
import { logLines } from '../../../src/framework/platform/log.ts';

/** What the fixture server saw of one request. */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A server that answers by path, and records every request. "/hang" never answers. */
function fixtureServer(): { start(): Promise<string>; seen: Seen[]; stop(): Promise<void> } {
  // Callers hold this same array through the returned object, so it has to be emptied in place;
  // assigning a new one would cut them off from later entries.
  const seen: Seen[] = [];
  let server: Server | undefined;
  // Holds one function per unanswered request. `stop` calls them because closing a server waits
  // for its open responses to end.
  const hanging: Array<() => void> = [];
  return {
    seen,
    async start() {
      server = createServer((req, res) => {
        let body = '';
        req.on('data', (chunk: Buffer) => (body += chunk.toString()));
        // The request is recorded once its body is complete and before any answer goes out, so a
        // test whose handler has run can rely on the entry being there.
        req.on('end', () => {
          seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
          const path = (req.url ?? '').split('?')[0];
          if (path === '/hang') return void hanging.push(() => res.end());
          if (path === '/broken') return void res.writeHead(500).end('{"error":"boom"}');
          // Sent with status 200, so the failure can come only from decoding the body.
          if (path === '/text') return void res.end('<html>not json</html>');
          if (path === '/feed') {
            res.setHeader('content-type', 'application/xml');
            return void res.end('<rss><channel><title>News</title></channel></rss>');
          }
          res.setHeader('content-type', 'application/json');
          // `echo` returns the address as the server received it, which lets a test see that path
          // and query arrived unchanged.
          res.end(JSON.stringify({ up: 1, pm: { bk: 1 }, echo: req.url }));
        });
      });
      await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done));
      const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      // The page and the server share an origin, as the app document and its content server do.
      (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(origin + '/apps/index.html');
      return origin;
    },
    async stop() {
      hanging.forEach((end) => end());
      await new Promise<void>((done) => server?.close(() => done()));
    },
  };
}

type Outcome = { ok: unknown } | { fail: HttpFailure | undefined };

/** Runs one request operation and settles with whichever handler it called. */
function outcome(run: (ok: (d: unknown) => void, fail: (f?: HttpFailure) => void) => void): Promise<Outcome> {
  // A promise settles once, so if an operation called both handlers, the first call would decide
  // the result.
  return new Promise((resolve) =>
    run(
      (ok) => resolve({ ok }),
      (f) => resolve({ fail: f }),
    ),
  );
}

/**
 * The space, the colon in the password and the `ö` are deliberate. Basic credentials are split at
 * the first colon, so the password may contain one, and the `ö` shows which encoding is used.
 */
const settings = { authUser: 'shop user', authPassword: 'p:ss wörd' };
/**
 * UTF-8 turns `ö` into two bytes, whereas plain `btoa` would encode it as one and give a different
 * header.
 */
const expectedAuth = 'Basic ' + Buffer.from('shop user:p:ss wörd', 'utf8').toString('base64');

/**
 * Builds a bare object with the given fields and the request functions. The fields are copied, so
 * the caller's object is not modified.
 */
function newKolibo(fields: Record<string, unknown> = {}): Kolibo {
  return installRequests(Object.assign({}, fields) as unknown as Kolibo);
}

const fixture = fixtureServer();
let origin = '';

beforeAll(async () => {
  (globalThis as { __KO_LOG_CONSOLE?: boolean }).__KO_LOG_CONSOLE = false;
  // Set before any client is built, because the very first request is expected to carry the
  // credentials.
  (globalThis as { KO_SETTINGS?: unknown }).KO_SETTINGS = settings;
  origin = await fixture.start();
});
afterAll(() => fixture.stop());
// Emptying the record lets a test address its requests by position. Setting `ko_sys` to null keeps
// a header from an earlier test out of the next one.
beforeEach(() => {
  fixture.seen.length = 0;
  httpSetup({ headers: { ko_sys: null } });
});

describe('request headers', () => {
  it('carries Authorization from the first request, and ko_sys from the first updateSetup on', async () => {
    const ko = installRequests(createKolibo(window).kolibo);
    ko.setLang = 'fr';
    await outcome((ok, fail) => ko.getObjectFrom(origin + '/a', ok, fail));
    ko.AppID = '000000000BRISKOOSTREL';
    ko.updateSetup();
    // The language was set before `updateSetup`, so this request reports `fr`. The next one, a
    // POST sent after a second `updateSetup`, reports `it`.
    await outcome((ok, fail) => ko.getObjectFrom(origin + '/b', ok, fail));
    ko.setLang = 'it';
    ko.updateSetup();
    await outcome((ok, fail) => ko.postObjectFrom(origin + '/c', { x: 1 }, ok, fail));

    expect(fixture.seen.map((s) => s.headers.authorization)).toEqual([expectedAuth, expectedAuth, expectedAuth]);
    // An absent header is kept as undefined instead of being parsed, so the first request can be
    // told apart from one with an empty record. Node gives header names in lower case.
    const sys = fixture.seen.map((s) =>
      s.headers.ko_sys === undefined ? undefined : (JSON.parse(String(s.headers.ko_sys)) as Record<string, unknown>),
    );
    expect(sys[0]).toBeUndefined();
    expect(sys[1]).toMatchObject({ app: '000000000BRISKOOSTREL', lang: 'fr', img: { b64: 1 } });
    expect(sys[2]).toMatchObject({ app: '000000000BRISKOOSTREL', lang: 'it' });
  });
});

describe('getObjectFrom', () => {
  it('hands the decoded JSON reply to the success handler', async () => {
    const ko = newKolibo();
    const result = await outcome((ok, fail) =>
      ko.getObjectFrom(origin + '/pub/proc//_mCont_3.php?page=1&it=102', ok, fail),
    );
    expect(result).toEqual({ ok: { up: 1, pm: { bk: 1 }, echo: '/pub/proc//_mCont_3.php?page=1&it=102' } });
  });

  // The status alone does not tell the cases apart: the undecodable reply is a failure with status
  // 200, and `statusText` says what went wrong.
  it.each([
    ['a reply that is not JSON', '/text', { status: 200, statusText: 'parsererror' }],
    ['an HTTP error', '/broken', { status: 500, statusText: 'error' }],
  ])('fails on %s', async (_name, path, expected) => {
    const ko = newKolibo();
    const result = await outcome((ok, fail) => ko.getObjectFrom(origin + path, ok, fail));
    expect(result).toMatchObject({ fail: expected });
  });

  it('fails with "timeout" when no complete reply comes within the time-out', async () => {
    const ko = newKolibo();
    // Shortened to keep the test quick. The value applies to later requests as well, hence the
    // `finally` that restores 25000.
    httpSetup({ timeout: 150 });
    try {
      const result = await outcome((ok, fail) => ko.getObjectFrom(origin + '/hang', ok, fail));
      expect(result).toMatchObject({ fail: { statusText: 'timeout' } });
    } finally {
      httpSetup({ timeout: 25000 });
    }
  });

  it('reads feeds as XML and hands them to the feed reader with the page flag; rss of the object is the default', async () => {
    // Reading the title through `querySelector` proves that the reader is given a parsed document
    // and not the raw text.
    const processRSS = vi.fn((doc: Document, page: boolean) => ({
      up: 1,
      title: doc.querySelector('title')?.textContent,
      page,
    }));
    // The object asks for feeds by default. The first call below relies on that, the second passes
    // it explicitly with the page flag, and the third overrides it with `false` and gets decoded
    // JSON.
    const ko = newKolibo({ rss: true, processRSS });
    const asList = await outcome((ok, fail) => ko.getObjectFrom(origin + '/feed', ok, fail));
    const asPage = await outcome((ok, fail) => ko.getObjectFrom(origin + '/feed', ok, fail, true, true));
    const asJson = await outcome((ok, fail) => ko.getObjectFrom(origin + '/a', ok, fail, false));
    expect(asList).toEqual({ ok: { up: 1, title: 'News', page: false } });
    expect(asPage).toEqual({ ok: { up: 1, title: 'News', page: true } });
    expect(asJson).toMatchObject({ ok: { up: 1 } });
    // Two calls for three requests: the JSON reply bypasses the feed reader.
    expect(processRSS).toHaveBeenCalledTimes(2);
  });
});

describe('postObjectFrom', () => {
  it('posts the record form-encoded with bracketed names', async () => {
    const ko = newKolibo();
    // Covers the encoding cases: nested objects become `list[5][a]`, an empty object is still sent
    // as a name with an empty value, and a space becomes `+`.
    const record = { list: { '5': { a: 257, t: 1386000000000 } }, empty: {}, note: 'red bike' };
    const result = await outcome((ok, fail) =>
      ko.postObjectFrom(origin + '/_mStats.php?stat=1&u=D&n=7', record, ok, fail),
    );
    expect(result).toMatchObject({ ok: { up: 1 } });
    const [seen] = fixture.seen;
    expect(seen.method).toBe('POST');
    expect(seen.headers['content-type']).toContain('application/x-www-form-urlencoded');
    // The exact text is compared first, with brackets escaped as `%5B` and `%5D`. Decoding it
    // below shows the names a form reader would see, with the numbers now as text.
    expect(seen.body).toBe('list%5B5%5D%5Ba%5D=257&list%5B5%5D%5Bt%5D=1386000000000&empty=&note=red+bike');
    expect(Object.fromEntries(new URLSearchParams(seen.body))).toEqual({
      'list[5][a]': '257',
      'list[5][t]': '1386000000000',
      empty: '',
      note: 'red bike',
    });
  });

  it('turns a failing success handler into a logged failure without an argument', async () => {
    const ko = newKolibo();
    const fail = vi.fn();
    await new Promise<void>((done) => {
      ko.postObjectFrom(
        origin + '/a',
        {},
        () => {
          // Scheduled before the throw, since nothing after it would run. The wait ends in a later
          // timer turn, leaving time for the error to be caught and the failure handler to be
          // called.
          setTimeout(done, 0);
          throw new Error('bad reply');
        },
        fail,
      );
    });
    expect(fail).toHaveBeenCalledTimes(1);
    // No argument at all, unlike a failed request, which passes an `HttpFailure`. Handlers must
    // therefore cope with a missing one.
    expect(fail.mock.calls[0]).toEqual([]);
    expect(logLines().map((l) => l.text)).toContain('ERR [postObjectFrom] error bad reply');
  });

  it('hands a failed request to the failure handler', async () => {
    const ko = newKolibo();
    const result = await outcome((ok, fail) => ko.postObjectFrom(origin + '/broken', { a: 1 }, ok, fail));
    expect(result).toMatchObject({ fail: { status: 500, statusText: 'error' } });
  });
});

describe('ajax_error', () => {
  // Without this the last test would still find a dialog and would not reach the logging branch.
  afterEach(() => {
    delete (globalThis as { __I_create_dialog?: unknown }).__I_create_dialog;
  });

  // The text depends on the language alone. `de` has no text of its own here and gets the English
  // one.
  it.each([
    ['fr', 'timeout', 'Une erreur est survenue lors de la connexion avec le service !\n'],
    ['it', 'parsererror', 'Si è verificato un errore!\n'],
    ['de', 'error', 'An error occured!\n'],
  ])('shows message 1000 in %s whatever the status (%s)', (lang, status, text) => {
    const dialog = vi.fn();
    (globalThis as { __I_create_dialog?: unknown }).__I_create_dialog = dialog;
    const ko = newKolibo({ setLang: lang });
    ko.ajax_error({ status: 0, statusText: status as HttpFailure['statusText'], message: '' }, status, null);
    expect(dialog).toHaveBeenCalledWith(text, null, null, null, null, 'error', null);
  });

  it('logs instead of failing when there is no native dialog', () => {
    const ko = newKolibo({ setLang: 'en' });
    expect(() => ko.ajax_error()).not.toThrow();
    // The log keeps lines from earlier tests, so the last entry is the one to look at.
    expect(logLines().at(-1)?.text).toBe('ERR [ajax_error] no native dialog: An error occured!\n');
  });
});
