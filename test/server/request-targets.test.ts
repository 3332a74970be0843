/**
 * Request targets written as a hostile client would, over a raw socket: only the route that answers
 * decides about credentials, and targets the server does not serve are refused before routing.
 */
import { describe, expect, it } from 'vitest';
import { AUTH, rawRequest, useHarness } from './support.ts';

const h = useHarness();

/**
 * Begins with a slash of its own, so `/pub/proc/${LIST}` yields the doubled slash on purpose.
 */
const LIST = '/_mCont_3.php?list=1&it=1';
const STATS = '/_mStats.php?stat=1&u=dev-raw&n=7';
const STATS_BODY = 'list%5B5%5D%5Ba%5D=1&list%5B5%5D%5Bt%5D=2';

/**
 * Writes the request line exactly as given. An HTTP client that parses URLs would resolve dot
 * segments and drop fragments before sending, and those cases would never reach the server.
 * body.length serves as the byte count because the bodies here are plain ASCII.
 */
const send = (method: string, target: string, credentials: boolean, body = '') =>
  rawRequest(
    h.server.url,
    [
      `${method} ${target} HTTP/1.1`,
      'Host: 127.0.0.1',
      ...(credentials ? [`Authorization: ${AUTH.authorization}`] : []),
      ...(body ? ['Content-Type: application/x-www-form-urlencoded', `Content-Length: ${body.length}`] : []),
    ].join('\r\n'),
    body,
  );

// [what, method, target, status without credentials, status with them]
const TARGETS: [string, string, string, number, number][] = [
  ['plain', 'GET', `/pub/proc${LIST}`, 401, 200],
  ['the doubled slash of the app', 'GET', `/pub/proc/${LIST}`, 401, 200],
  ['doubled slashes everywhere', 'GET', `//pub//proc/${LIST}`, 401, 200],
  ['an encoded letter', 'GET', `/pub/%70roc${LIST}`, 401, 200],
  ['an encoded endpoint name', 'GET', '/pub/proc/%5f%6dCont_3.php?list=1&it=1', 401, 200],
  ['absolute form', 'GET', `http://127.0.0.1/pub/proc${LIST}`, 400, 400],
  ['absolute form of another host', 'GET', `http://x/pub/proc${LIST}`, 400, 400],
  ['a fragment before the query', 'GET', '/pub/proc/_mCont_3.php#?list=1&it=1', 400, 400],
  ['a fragment after the query', 'GET', `/pub/proc${LIST}#x`, 400, 400],
  ['an encoded slash', 'GET', `/pub/proc%2f_mCont_3.php?list=1&it=1`, 400, 400],
  ['an encoded backslash', 'GET', `/pub/proc%5c_mCont_3.php?list=1&it=1`, 400, 400],
  ['a backslash', 'GET', `/pub/proc\\_mCont_3.php?list=1&it=1`, 400, 400],
  ['a dot-dot segment', 'GET', `/common/../pub/proc${LIST}`, 400, 400],
  ['an encoded dot-dot segment', 'GET', `/common/%2e%2e/pub/proc${LIST}`, 400, 400],
  ['a mixed dot-dot segment', 'GET', `/common/.%2E/pub/proc${LIST}`, 400, 400],
  ['a dot segment', 'GET', `/pub/./proc${LIST}`, 400, 400],
  ['an encoded NUL', 'GET', `/pub/proc/_mCont_3.php%00?list=1&it=1`, 400, 400],
  ['upper case', 'GET', `/PUB/PROC${LIST}`, 404, 404],
  ['a path parameter', 'GET', '/pub/proc/_mCont_3.php;x?list=1&it=1', 401, 404],
  ['an encoded query mark', 'GET', '/pub/proc/_mCont_3.php%3flist=1&it=1', 401, 404],
  ['an unknown endpoint', 'GET', '/pub/proc/_mNothing.php', 401, 404],
  ['the base path without its slash', 'GET', '/pub/proc', 401, 200],
  ['the base path (the endpoint index)', 'GET', '/pub/proc/', 401, 200],
  ['HEAD', 'HEAD', `/pub/proc${LIST}`, 401, 200],
  ['OPTIONS', 'OPTIONS', `/pub/proc${LIST}`, 401, 404],
  ['OPTIONS *', 'OPTIONS', '*', 400, 400],
  ['DELETE', 'DELETE', `/pub/proc${LIST}`, 401, 404],
  ['a media picture', 'GET', '/pub/proc/_mMedia.php?image=1&id=partner-1', 401, 200],
  ['a media picture in absolute form', 'GET', 'http://x/pub/proc/_mMedia.php?image=1&id=partner-1', 400, 400],
];

describe('request targets over a raw socket', () => {
  // Each target is sent twice, first without and then with credentials. The pair 400 and 400 means
  // refused whoever asks. 401 and 404 means that a caller without credentials does not learn that
  // the target is unknown. Upper case gives 404 both times, so it is not taken for the protected
  // path.
  it.each(TARGETS)('%s: %s %s answers %i, and %i with credentials', async (_what, method, target, bare, authed) => {
    expect((await send(method, target, false)).status).toBe(bare);
    expect((await send(method, target, true)).status).toBe(authed);
  });

  // Targets in a form the server serves get 401, the others 400, as in the table above.
  it.each([
    ['origin form', `/pub/proc${STATS}`, 401],
    ['absolute form', `http://x/pub/proc${STATS}`, 400],
    ['a fragment', `/pub/proc/_mStats.php#${STATS}`, 400],
    ['doubled slashes', `//pub//proc/${STATS}`, 401],
  ])('keeps nothing of a statistics upload without credentials in %s', async (_what, target, status) => {
    expect((await send('POST', target, false, STATS_BODY)).status).toBe(status);
    // The status alone would not show whether the upload was stored before it was refused, so the
    // store is read as well.
    expect(await h.server.stores.reports.statActions('dev-raw')).toEqual([]);
  });

  // The counterpart to the refusals: the same device, query and body are stored once credentials
  // are present, so the empty results above are not due to a faulty upload. It has to stay after
  // them, since it leaves a record for dev-raw.
  it('keeps the same upload sent with credentials', async () => {
    const r = await send('POST', `/pub/proc/${STATS}`, true, STATS_BODY);
    expect(r.status).toBe(200);
    // The body decodes to list[5][a]=1 and list[5][t]=2, which gives aid "5", actions 1 and
    // acted_at 2.
    expect(await h.server.stores.reports.statActions('dev-raw')).toEqual([{ aid: '5', actions: 1, acted_at: 2 }]);
  });
});
