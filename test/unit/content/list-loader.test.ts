/*
 * Loads a list page through updateList2 on a fake harness and checks what reaches the page, the
 * store, the dialogs and the journal of requests, shell commands and page events. load() builds
 * the harness, a test may then seed the cached copy with updateListContent, start() sends the
 * request, and reply() or failRequest() answers it. Whatever the answer is meant to find, such as
 * a cached copy or a replaced method, has to be in place before it arrives. Items show highest key
 * first, so a record of two reads Item 1, Item 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ITEM_LI, items, listPage, listRecord, makeListHarness } from './list-harness.ts';
import { on } from '../../../src/framework/platform/events.ts';

afterEach(() => {
  vi.useRealTimers();
});

const HOME = listPage('ko-home', 'ko_mod9', ITEM_LI);
const URL = '/_mCont_3.php?list=1&it=1';
const shown = () => items().map((li) => li.querySelector('span[pid="0"]')!.textContent);

function load(fields: Record<string, unknown> = {}, markup = HOME) {
  const h = makeListHarness(markup, fields);
  let ends = 0;
  // Bound before any start(), so no end_load is missed. ends() is handed out as a function because
  // a plain number in the returned object would stay at 0.
  on(h.ko.koEventEnd, 'end_load', () => void ends++);
  const start = (change: unknown = false, loading = true, aid: string | null = '1') =>
    h.ko.updateList2('ko-home', URL, null, change as string, false, loading, false, aid);
  return { ...h, start, ends: () => ends };
}

describe('the request', () => {
  it('forms the URL from the base URL and the pager kind, counts the view and locks the menu', () => {
    const registered: unknown[] = [];
    const h = load({ NATIVE: true, registerAction: (...a: unknown[]) => registered.push(a) });
    document.getElementById('ko-home')!.setAttribute('pager_type', 'plus');
    h.start();
    expect(h.requests[0].url).toBe('http://media.test/pub/proc//_mCont_3.php?list=1&it=1&pager=plus');
    // Only the first entry is compared: the menu has to be locked before the request goes out.
    expect(h.journal.slice(0, 1)).toEqual(['cmd dismenu']);
    expect(registered).toEqual([['1', 1]]);
    expect(h.ko.currentAgr).toBe('1');
  });

  it('shows the loading indicator in web mode and leaves absolute URLs as they are', () => {
    const h = load();
    h.ko.updateList2('ko-home', 'https://other.test/list', null, false, false, true);
    expect(h.journal).toEqual(['indicator on', 'request https://other.test/list']);
  });
});

describe('a reply with content', () => {
  it('stores the record with pm.bk 1, renders it and signals the end of the load', () => {
    const h = load();
    h.start();
    h.reply(listRecord(2));
    expect(shown()).toEqual(['Item 1', 'Item 0']);
    expect(JSON.parse(h.store.data.get('#ko-home')!)).toMatchObject({ up: 1, title: null });
    expect(h.ends()).toBe(1);
  });

  it('drops the cached copy with pm.bk -1000', () => {
    const h = load();
    h.ko.updateListContent('#ko-home', listRecord(1));
    h.start();
    // The copy seeded above has to go and the reply must not be stored in its place, yet the reply
    // is still rendered.
    h.reply(listRecord(1, () => ({}), { bk: -1000 }));
    expect(h.store.data.has('#ko-home')).toBe(false);
    expect(shown()).toEqual(['Item 0']);
  });

  it('passes the reply through the app transform hook', () => {
    (window as unknown as Record<string, unknown>).__koTransformData = (
      _page: string,
      r: { c: Record<string, { label: Record<string, string> }> },
    ) => {
      r.c['0'].label['0'] = 'changed';
      return r;
    };
    try {
      const h = load();
      h.start();
      h.reply(listRecord(1));
      expect(shown()).toEqual(['changed']);
    } finally {
      // The hook lives on window, so it is removed even when an expectation fails; otherwise it
      // would rewrite the records of later tests.
      delete (window as unknown as Record<string, unknown>).__koTransformData;
    }
  });

  it('ends a start-up flow that waits for a list', () => {
    const ended: string[] = [];
    const h = load({ flow_end_splash: true, FlowBackGroundEndSplash: () => ended.push('splash') });
    h.start();
    h.reply(listRecord(1));
    expect(ended).toEqual(['splash']);
  });

  it('in the simulator always stores and never reads the cache', () => {
    const h = load({ sim: true });
    h.start();
    h.reply(listRecord(1, () => ({}), { bk: 0 }));
    expect(h.store.data.has('#ko-home')).toBe(true);
    // A stored copy is present when the second reply says nothing new, so the empty list proves
    // that it was not read.
    h.start();
    h.reply({ up: 0 });
    expect(document.querySelector('.ko-model9-inner li')).toBeNull();
  });
});

describe('nothing new, no record', () => {
  it('renders the cached copy when the server has nothing new', () => {
    const h = load();
    h.ko.updateListContent('#ko-home', { ...listRecord(3), title: 'Cached' });
    h.start();
    h.reply({ up: 0 });
    expect(shown()).toEqual(['Item 2', 'Item 1', 'Item 0']);
    expect(h.dialogs()).toEqual([]);
    expect(h.ends()).toBe(1);
  });

  it('with pm.bk -1000 deletes the cached copy first and shows the no-content panel with the message', () => {
    const h = load();
    h.ko.updateListContent('#ko-home', listRecord(3));
    h.start();
    // If the copy were read before being deleted, its three items would appear. An empty item list
    // together with a pid 0 span in the wrapper identifies the panel.
    h.reply({ up: 0, pm: { bk: -1000 }, msg: 'Nothing new' });
    expect(h.store.data.has('#ko-home')).toBe(false);
    expect(items()).toEqual([]);
    expect(document.querySelector('.ko-model9-inner span[pid="0"]')).not.toBeNull();
  });

  it('never shows an expired cached record', () => {
    // Only Date is faked, so timers keep running for real. The copy is stored at the frozen time,
    // then the clock jumps by one day and one second, which is past its lifetime.
    vi.useFakeTimers({ toFake: ['Date'] });
    const h = load();
    h.ko.updateListContent('#ko-home', listRecord(3));
    vi.setSystemTime(Date.now() + 86400000 + 1000);
    h.start();
    h.failRequest();
    expect(items()).toEqual([]);
    expect(h.store.data.has('#ko-home')).toBe(false);
  });

  it('a reply without a record shows the message 1100 with its callback and the no-content panel', () => {
    const h = load({ NATIVE: true });
    h.start();
    h.reply(null);
    expect(h.dialogs()).toEqual([
      {
        message: 'No update available!\nPlease retry later.',
        callback: '__CB__updateList2',
        id: 'err_data_null',
        params: 'ko-home',
      },
    ]);
    expect(document.querySelector('.ko-model9-inner span[pid="0"]')).not.toBeNull();
    expect(h.ends()).toBe(1);
  });
});

describe('a failed request', () => {
  it('renders the cached copy, then shows the message 1006', () => {
    const h = load({ NATIVE: true });
    h.ko.updateListContent('#ko-home', listRecord(2));
    h.start();
    // The status text ends up in the message as the code. The dialog gets empty params here,
    // unlike message 1100, which carries the page id.
    h.failRequest({ statusText: 'timeout' });
    expect(shown()).toEqual(['Item 1', 'Item 0']);
    expect(h.dialogs()).toEqual([
      {
        message: 'The server is not responding!\nDisplaying the contents of the cache.( code:timeout)',
        callback: '__CB__updateList2',
        id: 'err_null',
        params: '',
      },
    ]);
    expect(h.ends()).toBe(1);
  });

  it('without a cached copy shows the no-content panel, ends a waiting flow and shows 1006', () => {
    const ended: string[] = [];
    const h = load({ NATIVE: true, flow_end_splash: true, FlowBackGroundEndSplash: () => ended.push('splash') });
    h.start();
    h.failRequest();
    expect(document.querySelector('.ko-model9-inner span[pid="0"]')).not.toBeNull();
    expect(ended).toEqual(['splash']);
    expect(h.dialogs().map((d) => d.id)).toEqual(['err_null']);
    expect(h.ends()).toBe(1);
  });
});

describe('concurrent loads', () => {
  it('each reply finishes with the transition of its own call', () => {
    vi.useFakeTimers();
    const h = load({ NATIVE: true });
    h.start('slide');
    h.start(false);
    // The second argument picks the request, so the later call is answered first. Both waits start
    // at the same fake time: 750 ms for the call without a transition, 1000 ms for the slide. A
    // transition kept in shared state would make both calls finish alike.
    h.reply(listRecord(1), 1);
    h.reply(listRecord(2), 0);
    h.journal.length = 0;
    vi.advanceTimersByTime(750);
    expect(h.journal).toEqual(['cmd enmenu']);
    vi.advanceTimersByTime(250);
    expect(h.journal).toEqual([
      'cmd enmenu',
      'changePage #ko-home slide',
      'pagebeforeshow #ko-home',
      'pageshow #ko-home',
      'cmd enmenu',
    ]);
  });
});

describe('a renderer fault', () => {
  it('is logged, and the menu and a waiting start-up flow are released', () => {
    const ended: string[] = [];
    const h = load({ NATIVE: true, flow_end_splash: true, FlowBackGroundEndSplash: () => ended.push('splash') });
    h.start();
    // Replaced on the instance after the request is out, so the throw happens while the reply is
    // handled. reply() must not rethrow it, and end_load still fires once.
    h.ko.getSingleListContent2 = () => {
      throw new Error('broken template');
    };
    h.reply(listRecord(1));
    expect(h.commands()).toEqual(['dismenu', 'enmenu']);
    expect(ended).toEqual(['splash']);
    expect(h.ends()).toBe(1);
  });
});
