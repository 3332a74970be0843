/*
 * Checks how actions are gathered in localStorage, uploaded in a cycle and restored when the
 * server does not confirm them, and how push registration, zone changes and server messages talk
 * to the server. Tests build an object with statsHarness, run the timers by hand and answer the
 * recorded requests through ok or fail. Two keys carry the upload: entries gather under
 * __actionList, move to __tmpAction when sent, and are then dropped, kept or merged back depending
 * on the reply. A fake clock makes time stamps and delays exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { statsHarness, type StatsHarness } from './statistics-harness';
import {
  ACT_COM_AGR,
  ACT_NOT_FOUND,
  ACT_SET,
  ACT_TEL_AGR,
  ACT_VIEW_AGR,
  getRepItemId,
} from '../../../src/framework/core/statistics/action-bits';
import { messageCallback } from '../../../src/framework/core/statistics/server-messages';
import { formEncode } from '../../../src/framework/platform/http';

beforeEach(() => {
  vi.useFakeTimers();
  // The clock stands at this value until a test sets it or advances the timers, so the t of a new
  // entry can be compared exactly.
  vi.setSystemTime(1386000000000);
  (globalThis as { __KO_LOG_CONSOLE?: boolean }).__KO_LOG_CONSOLE = false;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the global log at the moment of the call, and gives an empty list when there is none yet.
 */
const logged = () => ((globalThis as { __KO_LOG?: { text: string }[] }).__KO_LOG ?? []).map((l) => l.text);

/** Runs the planned upload and returns its request. */
function upload(h: StatsHarness) {
  // statFreq is read now, so a delay changed by an earlier reply is respected. An action must have
  // planned an upload before this call, because the newest request is returned, whichever it is.
  vi.advanceTimersByTime(h.ko.statFreq);
  const request = h.requests.at(-1)!;
  expect(request.method).toBe('POST');
  return request;
}

describe('recording actions', () => {
  it('records nothing and uploads nothing in web mode', () => {
    const h = statsHarness({ native: false });
    h.ko.registerAction('5', ACT_VIEW_AGR);
    vi.advanceTimersByTime(60000);
    expect(h.stored('__actionList')).toBeNull();
    expect(h.requests).toEqual([]);
  });

  it('or-s the bits of one aid into one entry stamped with the latest time', () => {
    const h = statsHarness();
    h.ko.registerAction('5', ACT_VIEW_AGR);
    vi.setSystemTime(1386000000500);
    h.ko.getActionTel('5');
    // ACT_VIEW_AGR gives 1 and the tel action adds 256, hence 257. The entry takes the time of the
    // second call, 500 ms later, while actDate keeps the time of the first.
    expect(h.stored('__actionList')).toEqual({ list: { '5': { a: 257, t: 1386000000500 } } });
    expect(h.ko.actDate).toBe(1386000000000);
  });

  it('empties a list of more than 200 entries before the next action', () => {
    const h = statsHarness();
    const list: Record<string, unknown> = {};
    // Keys "0" to "200" make 201 entries, one over the limit. Emptying comes before the new action
    // is written, so 999 survives alone.
    for (let i = 0; i < 201; i++) list[String(i)] = { a: 1, t: 1 };
    localStorage.setItem('__actionList', JSON.stringify({ list }));
    h.ko.registerAction('999', ACT_COM_AGR);
    expect(h.stored('__actionList')).toEqual({ list: { '999': { a: ACT_COM_AGR, t: 1386000000000 } } });
  });

  // Recording has to go on over whatever the store holds. Entry 3 is dropped because its a is a
  // text, while 4 is kept as it was. JSON.parse makes "__proto__" an ordinary own key, and the
  // computed key in the expected object does the same; a plain assignment while copying would set
  // the prototype and lose the entry.
  it.each([
    ['a text that is not JSON', '{broken', { '7': { a: 1, t: 1386000000000 } }],
    ['a record without a list', '{"x":1}', { '7': { a: 1, t: 1386000000000 } }],
    [
      'damaged entries beside good ones',
      '{"list":{"3":{"a":"x","t":1},"4":{"a":2,"t":5},"__proto__":{"a":1,"t":2}}}',
      { '4': { a: 2, t: 5 }, '7': { a: 1, t: 1386000000000 }, ['__proto__']: { a: 1, t: 2 } },
    ],
  ])('keeps recording over %s', (_name, text, expected) => {
    const h = statsHarness();
    localStorage.setItem('__actionList', text);
    expect(() => h.ko.registerAction('7', ACT_VIEW_AGR)).not.toThrow();
    const stored = h.stored('__actionList') as { list: Record<string, unknown> };
    expect(Object.keys(stored.list).sort()).toEqual(Object.keys(expected).sort());
    // The descriptor sees own properties only. Reading stored.list["__proto__"] directly would
    // give the inherited prototype if the entry were missing.
    for (const [aid, entry] of Object.entries(expected))
      expect(Object.getOwnPropertyDescriptor(stored.list, aid)?.value).toEqual(entry);
  });

  it('counts taps on action links by their agr, present and future links alike', () => {
    const h = statsHarness({ body: '<a id="call" action="tel" agr="12" href="#">call</a>' });
    h.ko.bindAction();
    // Binding a second time must leave the result as it is after one call.
    h.ko.bindAction();
    document.getElementById('call')!.click();
    // These links enter the document after bindAction has run, so a handler set on the links
    // themselves would miss them. The tap on the inner span must also be traced up to the link
    // that carries agr; the link without agr adds no entry.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<a id="share" action="share" agr="12"><span>s</span></a><a id="none" action="tel">x</a>',
    );
    document.querySelector<HTMLElement>('#share span')!.click();
    document.getElementById('none')!.click();
    expect(h.stored('__actionList')).toEqual({ list: { '12': { a: ACT_TEL_AGR | 1024, t: 1386000000000 } } });
  });

  // In the second case rep and item are given as text and still match the numbers of the entry at
  // index 1, whose action holds 1 but not 256. In the third no entry has item 4.
  it.each([
    [[{ rep: 1, item: 2, action: 1 }], 1, 2, 1, ACT_SET],
    [
      [
        { rep: 1, item: 3, action: 1 },
        { rep: 1, item: 2, action: 1 },
      ],
      '1',
      '2',
      256,
      1,
    ],
    [[{ rep: 1, item: 2, action: 1 }], 1, 4, 1, ACT_NOT_FOUND],
  ])('getRepItemId %j (%s, %s, %s) gives %s', (entries, rep, item, action, result) => {
    expect(getRepItemId(entries, rep, item, action)).toBe(result);
  });
});

describe('the upload cycle', () => {
  it('uploads the list after the delay with a nonce, and a confirming reply sets the next delay', () => {
    const h = statsHarness();
    h.ko.UDID = 'dev-1';
    h.ko.registerAction('5', ACT_VIEW_AGR);
    h.ko.registerAction('5', ACT_TEL_AGR);
    // Both actions were recorded at the same instant; almost thirty seconds later nothing may have
    // left yet.
    vi.advanceTimersByTime(29999);
    expect(h.requests).toEqual([]);
    const sent = upload(h);
    // The nonce goes out in the address and stays in actNonce, where the reply's nonce is compared
    // with it. It lies between 0 and 999999.
    expect(h.path(sent)).toBe('/_mStats.php?stat=1&u=dev-1&n=' + h.ko.actNonce);
    expect(h.ko.actNonce).toBeGreaterThanOrEqual(0);
    expect(h.ko.actNonce).toBeLessThanOrEqual(999999);
    // Decoded, the body reads list[5][a]=257 and list[5][t]=1386000000000: nested records become
    // bracketed names.
    expect(formEncode(sent.body!)).toBe('list%5B5%5D%5Ba%5D=257&list%5B5%5D%5Bt%5D=1386000000000');
    // Sending moves the entries to the second key, so actions recorded while the request is open
    // gather in a new list and do not mix with those sent.
    expect(h.stored('__actionList')).toBeNull();
    expect(h.stored('__tmpAction')).toEqual({ list: { '5': { a: 257, t: 1386000000000 } } });

    // freq is in seconds and statFreq in milliseconds: 120 becomes 120000. The matching nonce is
    // what allows the sent copy to be deleted.
    sent.ok({ res: true, nonce: h.ko.actNonce, freq: 120 });
    expect(h.ko.statFreq).toBe(120000);
    expect(h.stored('__tmpAction')).toBeNull();

    h.ko.registerAction('6', ACT_VIEW_AGR);
    // One millisecond short of the new delay there is still only the first request; the first
    // millisecond that upload() advances then brings the second.
    vi.advanceTimersByTime(119999);
    expect(h.requests).toHaveLength(1);
    upload(h);
    expect(h.requests).toHaveLength(2);
  });

  it('plans nothing while an upload is under way; the first action after it plans the next', () => {
    const h = statsHarness();
    h.ko.registerAction('5', ACT_VIEW_AGR);
    const first = upload(h);
    // Entry 6 is stored although the first request is open, but it starts no timer, so even 100
    // seconds bring no second request.
    h.ko.registerAction('6', ACT_VIEW_AGR);
    vi.advanceTimersByTime(100000);
    expect(h.requests).toHaveLength(1);
    first.ok({ res: true, nonce: h.ko.actNonce });
    h.ko.registerAction('7', ACT_VIEW_AGR);
    const second = upload(h);
    // Entry 6 was not lost: it waited in the list and travels with 7.
    expect(Object.keys((second.body as { list: object }).list)).toEqual(['6', '7']);
  });

  // Each case is a way of not confirming. The nonce -5 can never match, since real ones start at
  // 0.
  it.each([
    [
      'a failed request (503)',
      (s: { fail(f: unknown): void }) => s.fail({ status: 503, statusText: 'error', message: '' }),
    ],
    ['no reply', (s: { ok(r: unknown): void }) => s.ok(null)],
    ['a false res', (s: { ok(r: unknown): void }) => s.ok({ res: false })],
    ['a reply without res', (s: { ok(r: unknown): void }) => s.ok({ nonce: 1 })],
    ['another nonce', (s: { ok(r: unknown): void }) => s.ok({ res: true, nonce: -5 })],
  ])('merges the sent entries back after %s; the newer entry of an aid acted on meanwhile wins', (_name, answer) => {
    const h = statsHarness();
    h.ko.registerAction('5', ACT_VIEW_AGR);
    h.ko.registerAction('8', ACT_VIEW_AGR);
    const sent = upload(h);
    // Setting the clock changes the date without running timers, so only the time stamp of the
    // next action moves.
    vi.setSystemTime(1386000100000);
    h.ko.registerAction('8', ACT_TEL_AGR);
    answer(sent);
    // Entry 5 returns with its old time. Entry 8 was sent with a = 1 and recorded anew with
    // ACT_TEL_AGR; the newer entry replaces the sent one and the two are not or-ed together.
    expect(h.stored('__actionList')).toEqual({
      list: { '5': { a: 1, t: 1386000000000 }, '8': { a: ACT_TEL_AGR, t: 1386000100000 } },
    });
    // The planned mark is cleared: the next action plans the upload that carries everything.
    h.ko.registerAction('9', ACT_VIEW_AGR);
    const again = upload(h);
    expect(Object.keys((again.body as { list: object }).list).sort()).toEqual(['5', '8', '9']);
  });

  it('keeps the sent copy after a confirming reply without nonce, and merges nothing', () => {
    const h = statsHarness();
    h.ko.registerAction('5', ACT_VIEW_AGR);
    // res is true, so nothing is merged back, but without a nonce the reply cannot be matched to
    // this upload, so the copy under __tmpAction is not deleted either.
    upload(h).ok({ res: true });
    expect(h.stored('__tmpAction')).toEqual({ list: { '5': { a: 1, t: 1386000000000 } } });
    expect(h.stored('__actionList')).toBeNull();
    expect(logged()).toContain('[statSaved] saved, no nonce in the reply');
  });

  it('ignores a damaged sent copy when merging and drops a damaged list instead of uploading it', () => {
    const h = statsHarness();
    // The good list must come through a merge with an unreadable copy unchanged.
    localStorage.setItem('__tmpAction', 'not json');
    localStorage.setItem('__actionList', JSON.stringify({ list: { '4': { a: 1, t: 2 } } }));
    expect(() => h.ko.statMerge()).not.toThrow();
    expect(h.stored('__actionList')).toEqual({ list: { '4': { a: 1, t: 2 } } });
    localStorage.setItem('__actionList', '[1,2');
    // Called directly, without the delay. The cut-off JSON is removed from the store, so it cannot
    // block later recording, and no request is made.
    h.ko.saveStats();
    expect(h.requests).toEqual([]);
    expect(localStorage.getItem('__actionList')).toBeNull();
  });
});

describe('push registration and zone changes', () => {
  it('registers a changed identifier once, and stores udid and pin whatever happens', () => {
    const h = statsHarness();
    h.ko.native_device = 'android';
    h.ko.native_version = '4.4';
    // Both identifiers have to be set before updatePIN: PIN goes out as p and UDID as u.
    Object.assign(h.ko, { UDID: 'dev-1', PIN: 'APA-1' });
    h.ko.updatePIN();
    expect(h.requests.map(h.path)).toEqual(['/_mStats.php?reg=1&apt=gcm&dev=android&ver=4.4&p=APA-1&u=dev-1']);
    // The request is still unanswered here, so the configuration is written without waiting for
    // the server.
    expect(h.stored('user-config')).toMatchObject({
      udid: 'dev-1',
      pin: 'APA-1',
      pl_url: `${'http://test.example/pub/proc/'}/_mGeo.php?u=dev-1&d=android`,
    });
    // Only an accepting reply copies the identifier to sys.u. After it, the same pair causes no
    // further request.
    h.requests[0].ok({ res: 1 });
    expect(h.ko.sys.u).toBe('dev-1');
    h.ko.updatePIN();
    expect(h.requests).toHaveLength(1);
  });

  it('retries every 30 s until the server takes it, also across a restart', () => {
    const h = statsHarness();
    Object.assign(h.ko, { UDID: 'dev-1', PIN: 'APA-2' });
    h.ko.updatePIN();
    // A reply that is not a record counts as not accepted, just as the failed request further down
    // does.
    h.requests[0].ok(0);
    vi.advanceTimersByTime(29999);
    expect(h.requests).toHaveLength(1);
    // The thirtieth second is reached exactly here, which pins the retry delay to 30000 ms.
    vi.advanceTimersByTime(1);
    expect(h.requests).toHaveLength(2);
    h.requests[1].fail({ status: 0, statusText: 'timeout', message: 'timeout' });
    // The app is closed before the retry: the next start registers the same identifier again.
    const next = statsHarness();
    // The new object gets what the earlier run would have left in the store: its configuration and
    // the identifier not yet accepted. Both must be there before updatePIN runs; the accepting
    // reply then removes the pending mark.
    localStorage.setItem('user-config', JSON.stringify({ ...h.ko.config }));
    localStorage.setItem('__pinPending', 'APA-2');
    Object.assign(next.ko, { UDID: 'dev-1', PIN: 'APA-2' });
    next.ko.updatePIN();
    expect(next.requests).toHaveLength(1);
    next.requests[0].ok({ res: 1 });
    expect(localStorage.getItem('__pinPending')).toBeNull();
  });

  it.each([
    [true, 'shop', '/_mGeo.php?u=dev-1&d=iphone&zone=1&r=shop'],
    [false, undefined, '/_mGeo.php?u=dev-1&d=iphone&zone=0'],
  ])('reports entering %s (region %s) at %s', (entered, region, path) => {
    const h = statsHarness();
    h.ko.native_device = 'iphone';
    // The address takes u from the stored configuration here, as UDID is not set in this test.
    // Entering gives zone=1 with the region as r; leaving gives zone=0 and no r.
    h.ko.config.udid = 'dev-1';
    h.ko.notifyZoneUpdate(entered, region);
    expect(h.requests.map(h.path)).toEqual([path]);
    expect(() => h.requests[0].fail({ status: 0, statusText: 'error', message: 'down' })).not.toThrow();
  });
});

describe('server messages', () => {
  // Polls once and answers that poll. It expects a harness without earlier requests, since it
  // looks at the first one.
  const check = (h: StatsHarness, reply: unknown) => {
    h.ko.UDID = 'dev-1';
    h.ko.checkForMessage();
    expect(h.path(h.requests[0])).toBe('/_mMsg.php?chk=1&u=dev-1');
    h.requests[0].ok(reply);
  };
  // The server sends msg as base64, so the tests encode the UTF-8 bytes of the text in the same
  // way.
  const b64 = (text: string) => Buffer.from(text).toString('base64');

  it('shows a prompt with the server buttons and sends the chosen index back', () => {
    const h = statsHarness();
    check(h, { res: 1, type: 'prompt', msg: b64('Essai gratuit ?'), id: '3', nonce: '777', answ: ['Oui', 'Non'] });
    expect(h.dialogs).toEqual([
      ['Essai gratuit ?', '__CB_checkForMessage', 'prompt', '{"id":"3","nonce":"777"}', ['Oui', 'Non'], null, null],
    ]);
    // The third argument is the dialog type and the fourth the JSON with id and nonce. The
    // callback gets both back unchanged, so the answer can be built from the dialog alone: button
    // 1 becomes s=1.
    const [, , id, params] = h.dialogs[0];
    messageCallback(h.ko)(id!, 1, params!);
    expect(h.path(h.requests[1])).toBe('/_mMsg.php?resp=1&i=3&n=777&s=1&u=dev-1');
  });

  it('answers a plain dialog with -1', () => {
    const h = statsHarness();
    // Without a type the dialog is "dial", and the numbers 4 and 9 become texts in the parameters.
    // The button index 0 is not sent: this kind of dialog reports s=-1.
    check(h, { res: 1, msg: b64('Bonjour'), id: 4, nonce: 9 });
    expect(h.dialogs[0].slice(0, 4)).toEqual(['Bonjour', '__CB_checkForMessage', 'dial', '{"id":"4","nonce":"9"}']);
    messageCallback(h.ko)('dial', 0, h.dialogs[0][3]!);
    expect(h.path(h.requests[1])).toBe('/_mMsg.php?resp=1&i=4&n=9&s=-1&u=dev-1');
  });

  // check still expects the poll to go out, so these cases differ only in the reply, and neither a
  // dialog nor an exception may follow.
  it.each([
    ['a prompt without answers', { res: 1, type: 'prompt', msg: b64('x'), id: '1', nonce: '2' }],
    ['a message without text', { res: 1, id: '1' }],
    ['no waiting message', { res: 0 }],
    ['a reply that is not a record', 'oops'],
    ['a reserved configuration', { conf: { a: 1 } }],
  ])('shows nothing for %s', (_name, reply) => {
    const h = statsHarness();
    expect(() => check(h, reply)).not.toThrow();
    expect(h.dialogs).toEqual([]);
  });

  it('never runs the parameters: text that is not JSON is logged and sends nothing', () => {
    const h = statsHarness();
    const probe = vi.fn();
    // The spy sits on the window under the name used in the parameter text, so running that text
    // as code would call it.
    (window as unknown as { probe: unknown }).probe = probe;
    expect(() => messageCallback(h.ko)('prompt', 0, 'probe()')).not.toThrow();
    expect(() => messageCallback(h.ko)('dial', 0, null)).not.toThrow();
    expect(probe).not.toHaveBeenCalled();
    expect(h.requests).toEqual([]);
    expect(logged().some((l) => l.startsWith('ERR [__CB_checkForMessage] parameters are not JSON'))).toBe(true);
  });

  it('asks and answers nothing when messages are off', () => {
    const h = statsHarness();
    // The one switch stops both directions: the poll, and the answer to a prompt.
    h.ko.checkForMsgs = false;
    h.ko.checkForMessage();
    h.ko.selFromPrompt('1', 0, '2');
    expect(h.requests).toEqual([]);
  });
});
