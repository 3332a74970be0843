/*
 * Exercises the platform helpers: the event registry, form encoding, dotted-name lookup, entity
 * and Base64 decoding, page-event dispatch and the HTTP set-up. Most tests bind handlers or pass
 * plain values and compare the collected results in order. Two of them reset the module cache and
 * import a module again, which shows that handlers and HTTP settings are shared between separately
 * loaded copies. That shared state outlives a single test, so whatever a test sets has to be
 * removed again.
 */
import { describe, expect, it, vi } from 'vitest';
import { delegate, handlers, off, on, one, trigger } from '../../../src/framework/platform/events.ts';
import { formEncode } from '../../../src/framework/platform/http.ts';
import { callNamed, resolvePath } from '../../../src/framework/platform/global-path.ts';
import { decodeEntities } from '../../../src/framework/platform/entities.ts';
import { Base64 } from '../../../src/framework/platform/base64.ts';
import { dispatchPageEvent } from '../../../src/framework/platform/page-event.ts';

describe('event registry', () => {
  it('runs custom handlers in order with their data, once-handlers once', () => {
    const source = {};
    const seen: string[] = [];
    on(source, 'end_load', (_e, data) => void seen.push(`a:${String(data)}`));
    one(source, 'end_load', () => void seen.push('b'));
    trigger(source, 'end_load', 1);
    trigger(source, 'end_load', 2);
    // The once-handler 'b' runs in the first round only, between nothing else than the two runs of
    // 'a', and the data given to trigger arrives as text after the colon.
    expect(seen).toEqual(['a:1', 'b', 'a:2']);
    // Without a handler argument, off removes whatever is still bound under that name.
    off(source, 'end_load');
    expect(handlers(source, 'end_load')).toHaveLength(0);
  });

  it('hands page-event data on the event and the change data as second argument, also for DOM dispatch', () => {
    const el = document.createElement('div');
    const seen: unknown[] = [];
    on(el, 'pagebeforeshow', (e, extra) => void seen.push(e.evData, extra));
    trigger(el, 'pagebeforeshow', { prevPage: { nextPage: 'ko-home' } }, { from: 'menu' });
    // An event dispatched through the DOM carries its data as the properties evData and
    // changeData; the registry must unpack changeData into the handler's second argument, just as
    // trigger does.
    const dom = Object.assign(new CustomEvent('pagebeforeshow'), {
      evData: { prevPage: { nextPage: '_2' } },
      changeData: {},
    });
    el.dispatchEvent(dom);
    expect(seen).toEqual([
      { prevPage: { nextPage: 'ko-home' } },
      { from: 'menu' },
      { prevPage: { nextPage: '_2' } },
      {},
    ]);
  });

  it('sees DOM handlers bound on elements and reports a false return', () => {
    const el = document.createElement('div');
    const fn = vi.fn(() => false);
    // One call binds the handler to both space-separated names.
    on(el, 'pagebeforeshow pageshow', fn);
    expect(handlers(el, 'pageshow')).toEqual([fn]);
    expect(trigger(el, 'pagebeforeshow', { prevPage: null }).defaultPrevented).toBe(true);
    el.dispatchEvent(new Event('pageshow'));
    // One call comes from trigger and one from the plain DOM dispatch; a handler run twice for
    // either would raise the count.
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('delegates to present and future elements', () => {
    const root = document.createElement('ul');
    document.body.append(root);
    const hits: string[] = [];
    // The list item is added after this binding, so matching has to happen when the event arrives.
    // The click starts on the inner span, yet `this` is the matched li, which is why its ko-id can
    // be read.
    delegate(root, 'li[ko-id]', 'click', function () {
      hits.push(this.getAttribute('ko-id')!);
    });
    const li = document.createElement('li');
    li.setAttribute('ko-id', '7');
    li.innerHTML = '<span>x</span>';
    root.append(li);
    li.querySelector('span')!.dispatchEvent(new Event('click', { bubbles: true }));
    expect(hits).toEqual(['7']);
  });
});

describe('form encoding', () => {
  // Nested keys become bracketed paths, so list, 5 and a give list[5][a], with the brackets
  // percent-encoded. An empty object still yields its key with an empty value, and a space is
  // written as a plus sign.
  it.each([
    [{ list: { 5: { a: 257, t: 1386000000000 } } }, 'list%5B5%5D%5Ba%5D=257&list%5B5%5D%5Bt%5D=1386000000000'],
    [{ a: {} }, 'a='],
    [{ q: 'red bike' }, 'q=red+bike'],
  ])('%j', (record, expected) => {
    expect(formEncode(record)).toBe(expected);
  });
});

describe('named operations', () => {
  it('walks dotted names and never reaches prototypes', () => {
    const root = { kolibo: { getPos: vi.fn() } };
    expect(callNamed('kolibo.getPos', [1], root)).toBe(true);
    expect(root.kolibo.getPos).toHaveBeenCalledWith(1);
    expect(callNamed('kolibo.missing', [], root)).toBe(false);
    // An inherited name resolves to undefined although the object does have a prototype.
    expect(resolvePath('kolibo.__proto__', root)).toBeUndefined();
    // Text that is no dotted name is reported as not called, and is never run as code.
    expect(callNamed('alert("x")', [], root)).toBe(false);
  });
});

describe('codecs', () => {
  // Named, decimal (233) and hexadecimal (E9) forms all give é, while an unknown name is left
  // exactly as written.
  it.each([
    ['&eacute;t&eacute; &amp; &#233;&#xE9; &unknown;', 'été & éé &unknown;'],
    ['a &lt;b&gt;', 'a <b>'],
  ])('decodes %s', (input, expected) => expect(decodeEntities(input)).toBe(expected));

  it('round-trips UTF-8 through Base64 and reads damaged input as empty', () => {
    expect(Base64.decode(Base64.encode('Vélo €'))).toBe('Vélo €');
    // Seven bytes make two full groups of three plus one byte left over, hence twelve characters
    // ending in two equals signs.
    expect(Base64.encode('user:pw')).toBe('dXNlcjpwdw==');
    expect(Base64.decode('%%%')).toBe('');
  });
});

describe('event registry across scripts', () => {
  it('sees handlers bound by another copy of the module', async () => {
    const el = document.createElement('div');
    on(el, 'pageloaded', () => 'first');
    // After the reset the next import evaluates the module afresh, so a handler list held in a
    // module variable would look empty to the new copy.
    vi.resetModules();
    const other = await import('../../../src/framework/platform/events.ts');
    expect(other.handlers(el, 'pageloaded')).toHaveLength(1);
    const seen: unknown[] = [];
    other.on(el, 'pageloaded', (e: { evData?: unknown }, extra: unknown) => void seen.push(e.evData, extra));
    trigger(el, 'pageloaded', { prevPage: 'a' }, { x: 1 });
    expect(seen).toEqual([{ prevPage: 'a' }, { x: 1 }]);
  });
});

describe('page events', () => {
  it('reach registry handlers and plain DOM listeners in binding order; a failing handler stops no other', () => {
    const el = document.createElement('div');
    const seen: unknown[] = [];
    on(el, 'pageshow', () => {
      throw new Error('first broke');
    });
    on(el, 'pageshow', (e, extra) => void seen.push(['registry', e.evData, extra]));
    el.addEventListener(
      'pageshow',
      (e) =>
        void seen.push(['dom', (e as CustomEvent).detail, (e as CustomEvent & { changeData?: unknown }).changeData]),
    );
    on(el, 'pageshow', () => {
      throw 'last broke';
    });
    const faults: unknown[] = [];
    // as a browser does: a listener's exception goes to the window's error event, not to the dispatcher
    const settings = (window as unknown as { happyDOM: { settings: { disableErrorCapturing: boolean } } }).happyDOM
      .settings;
    // The setting belongs to the window shared by the tests of this file, so its value is kept and
    // put back in the finally block even if the dispatch throws.
    const capturing = settings.disableErrorCapturing;
    settings.disableErrorCapturing = false;
    try {
      dispatchPageEvent(
        el,
        'pageshow',
        { prevPage: 'a' },
        { via: 'menu' },
        (f) => void faults.push(f instanceof Error ? f.message : f),
      );
    } finally {
      settings.disableErrorCapturing = capturing;
    }
    expect(seen).toEqual([
      ['registry', { prevPage: 'a' }, { via: 'menu' }],
      ['dom', { prevPage: 'a' }, { via: 'menu' }],
    ]);
    // Both failures reach the callback in binding order. The second is a thrown string, not an
    // Error, and arrives unchanged, which is why the callback above tells the two apart.
    expect(faults).toEqual(['first broke', 'last broke']);
  });
});

describe('HTTP set-up across scripts', () => {
  it('is shared by every copy of the module', async () => {
    const { httpSetup } = await import('../../../src/framework/platform/http.ts');
    httpSetup({ headers: { ko_sys: '{"lang":"fr"}' } });
    vi.resetModules();
    const other = await import('../../../src/framework/platform/http.ts');
    expect(other.currentHttpSetup().headers.ko_sys).toBe('{"lang":"fr"}');
    // A null value deletes the header instead of sending it; the other copy sees the removal, and
    // later tests find no leftover.
    httpSetup({ headers: { ko_sys: null } });
    expect(other.currentHttpSetup().headers.ko_sys).toBeUndefined();
  });
});
