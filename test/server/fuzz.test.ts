/**
 * Generated requests over every endpoint family (queries, bodies, headers, request targets): the server
 * answers each without a 5xx, gives nothing under /pub/proc/ without credentials, and keeps one request's
 * upload at most once, however often it is sent.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AUTH, rawRequest, sys, useHarness } from './support.ts';

const h = useHarness();

/**
 * The last name is not in the endpoint index, so unknown endpoints receive the same generated
 * input as the real ones.
 */
const ENDPOINTS = [
  '_mCont_3.php',
  '_mMedia.php',
  '_mStats.php',
  '_mMsg.php',
  '_mGeo.php',
  '_mRSSGet_2.php',
  '__mUser.php',
  '_mNothing.php',
];
/**
 * The last two are members of Object.prototype. A parser that kept parameters in a plain object
 * could read or overwrite inherited members through them.
 */
const KEYS = [
  ...['list', 'it', 'page', 'spin', 'pint', 'agenda', 'r', 'd', 'idE', 'ida', 'cat', 'val', 'ffav', 'h', 'dt'],
  ...['pager', 'bk', 'image', 'id', 'ms', 'bin', 'w', 'diap', 'album', 'name', 'cms', 'isB64', 'app', 'chk'],
  ...['resp', 'i', 'n', 's', 'u', 'stat', 'reg', 'apt', 'dev', 'ver', 'p', 'zone', 't', 'pageridx', 'format'],
  ...['__proto__', 'constructor'],
];
/**
 * Ordinary values the endpoints understand are mixed with edge cases: 2147483648 is one above the
 * largest signed 32-bit integer, a lone % is a broken escape when sent raw, and a box of 99999 is
 * wider than the picture endpoint accepts.
 */
const VALUES = [
  ...['1', '0', '2', '-1', '', '2147483648', '99999999999', 'plus', 'getEvents', 'getEventsByDay', 'getEvent'],
  ...['catlist', 'rss', 'list', 'img', 'bike-501', 'partner-1', 'Atelier', 'alb-atelier-1.png', 'ko-home'],
  ...['2026-12-01', '__proto__', '%', '%%%%_x', '{"w":300,"h":300,"bk":1}', '{"w":99999}', '{"red":"0"}'],
  ...['[1]', 'null', '../../etc/passwd', 'a,b,c', 'type', 'dev-fuzz'],
];

const value = fc.oneof(fc.constantFrom(...VALUES), fc.string({ maxLength: 40 }), fc.nat().map(String));
/**
 * Each pair is a key, a value and a flag for sending the value raw. Keys can repeat, as the array
 * is not made unique. Raw values lose everything outside visible ASCII, which would break the
 * request line, and also # and &, which would end the query or start another parameter. A %
 * survives, so broken escapes do reach the server.
 */
const query = fc
  .array(fc.tuple(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 8 })), value, fc.boolean()), {
    maxLength: 8,
  })
  // Most values travel encoded; some raw, as the app sends its JSON boxes.
  .map((pairs) =>
    pairs
      .map(
        ([k, v, raw]) =>
          `${encodeURIComponent(k)}=${raw ? v.replace(/[^\x21-\x7e]|[#&]/g, '') : encodeURIComponent(v)}`,
      )
      .join('&'),
  );
/**
 * Half the shapes imitate a statistics upload: the entry ['5', 7] becomes
 * list%5B5%5D%5Ba%5D=7&list%5B5%5D%5Bt%5D=7, the encoded form of list[5][a]=7 and list[5][t]=7.
 * The others are plain random text.
 */
const formBody = fc.oneof(
  fc
    .array(fc.tuple(fc.oneof(fc.constantFrom('5', 'ko-video', '__proto__'), fc.string({ maxLength: 6 })), fc.nat()), {
      maxLength: 6,
    })
    .map((entries) =>
      entries
        .flatMap(([aid, n]) => [
          `list%5B${encodeURIComponent(aid)}%5D%5Ba%5D=${n}`,
          `list%5B${encodeURIComponent(aid)}%5D%5Bt%5D=${n}`,
        ])
        .join('&'),
    ),
  fc.string({ maxLength: 200 }),
);
/**
 * Chosen independently of the body, so a form often arrives labelled as JSON or as multipart
 * without a boundary, and the parsers must refuse it without failing.
 */
const CONTENT_TYPES = ['application/x-www-form-urlencoded', 'application/json', 'text/plain', 'multipart/form-data'];
/**
 * The first choice is the valid header; the test compares against that same constant to decide
 * whether a request had credentials.
 */
const authHeader = fc.oneof(
  fc.constant(AUTH.authorization),
  fc.constant(undefined),
  fc.constantFrom('Basic ', 'Basic dGVzdDp3cm9uZw==', 'Bearer x', 'Basic %%%'),
  fc.string({ maxLength: 30 }).map((s) => `Basic ${Buffer.from(s).toString('base64')}`),
);
/**
 * The filter keeps random text to printable ASCII, because other characters may not be allowed in
 * a header value and the request would then fail before reaching the server.
 */
const sysHeader = fc.oneof(
  fc.constant(undefined),
  fc.constantFrom('fr', 'en', 'xx').map((lang) => sys(lang, 'dev-fuzz')),
  fc.string({ maxLength: 60 }).filter((s) => !/[^\x20-\x7e]/.test(s)),
  fc.json({ maxDepth: 2 }),
);

/**
 * The double slash is included because clients request /pub/proc//_mMedia.php that way, and both
 * spellings must ask for credentials alike.
 */
const request = fc.record({
  method: fc.constantFrom('GET', 'POST', 'HEAD', 'OPTIONS', 'PUT'),
  slash: fc.constantFrom('/', '//'),
  endpoint: fc.oneof(fc.constantFrom(...ENDPOINTS), fc.string({ maxLength: 12 }).map(encodeURIComponent)),
  query,
  body: formBody,
  contentType: fc.constantFrom(...CONTENT_TYPES),
  authorization: authHeader,
  koSys: sysHeader,
  cookie: fc.oneof(fc.constant(undefined), fc.constantFrom('ko_media=1.x', 'ko_media=99999999999.' + 'a'.repeat(43))),
});

/**
 * Counts the rows of all devices together, because a generated query may name any device. The
 * difference taken in the test is therefore only meaningful while nothing else writes uploads.
 */
const uploads = async (): Promise<number> =>
  (await h.server.stores.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM stat_uploads'))?.n ?? 0;

describe('generated requests', () => {
  it('get no 5xx, nothing without credentials, and no upload kept twice', { timeout: 120_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(request, async (r) => {
        // Absent values are left out altogether, so that a missing header is tested and not one
        // holding the text undefined.
        const headers: Record<string, string> = {};
        if (r.authorization !== undefined) headers.authorization = r.authorization;
        if (r.koSys !== undefined) headers.ko_sys = r.koSys;
        if (r.cookie !== undefined) headers.cookie = r.cookie;
        const withBody = r.method === 'POST' || r.method === 'PUT';
        if (withBody) headers['content-type'] = r.contentType;
        const before = await uploads();
        // The identical request goes out twice, as a client does when it lost the first reply. If
        // it is a valid upload, the second sending must be recognised, so the count may rise by 0
        // or 1 but not by 2.
        for (let i = 0; i < 2; i++) {
          const reply = await h.server.app.inject({
            method: r.method as 'GET',
            url: `/pub/proc${r.slash}${r.endpoint}?${r.query}`,
            headers,
            ...(withBody ? { payload: r.body } : {}),
          });
          expect(reply.statusCode, reply.body).toBeLessThan(500);
          // Applies to every method, endpoint and query: without the exact valid header even
          // OPTIONS and HEAD must end in an error status.
          if (r.authorization !== AUTH.authorization) expect(reply.statusCode).toBeGreaterThanOrEqual(400);
        }
        expect((await uploads()) - before).toBeLessThanOrEqual(1);
      }),
      { numRuns: 400 },
    );
  });

  // Joins one to ten fragments into a request target. For instance '/', 'pub', '//', 'proc', '/',
  // '_mStats.php' gives /pub//proc/_mStats.php, and dots, backslashes and escapes can land between
  // any of them. The result need not start with a slash.
  const target = fc
    .array(
      fc.oneof(
        fc.constantFrom('/', '//', '.', '..', '%2e', '%2E%2e', '%2f', '%5c', '\\', '#', '?', 'pub', 'proc', 'PUB'),
        fc.constantFrom('_mCont_3.php', '_mStats.php', '_mMedia.php', 'list=1&it=1', 'http:', 'x', '%70', '%00', ';'),
      ),
      { minLength: 1, maxLength: 10 },
    )
    .map((parts) => parts.join(''));

  it(
    'answer request targets written by hand with nothing under /pub/proc/ without credentials',
    { timeout: 120_000 },
    async () => {
      await fc.assert(
        fc.asyncProperty(target, fc.constantFrom('GET', 'POST', 'HEAD'), async (t, method) => {
          // The request line is written as text because a client that parses URLs would resolve
          // dots and tidy the target before sending, and the odd spellings would never arrive.
          const r = await rawRequest(h.server.url, `${method} ${t} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0`);
          // The two bounds together demand a 4xx: a success would mean something was served
          // without credentials, a 5xx that the target upset the server.
          expect(r.status, t).toBeGreaterThanOrEqual(400);
          expect(r.status, t).toBeLessThan(500);
        }),
        { numRuns: 300 },
      );
    },
  );
});
