/*
 * Opens detail pages through updatePage, renders given records with createPageFromContent, and
 * hands video lists to the native shell through updateNativePage. open() sends the request at
 * once, so whatever a test seeds after it must be in place before the reply; the cached-record
 * test seeds first and calls updatePage itself. The journal is checked right after the reply
 * without fake timers, since a page changes at once where a list waits. In native mode the menu is
 * locked before the request and has to be released again even when no page is shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeListHarness, pageRecord } from './list-harness.ts';
import type { PageRecord } from '../../../src/contract/records.ts';

afterEach(() => {
  vi.useRealTimers();
});

/** A news detail page: picture, title, text, a call link, the navigator buttons. */
const DETAIL = `
<div id="_2" class="ko-page" ko-role="page" aid="2" ko-model="page-9">
  <div class="ko-header"><table><tr><td class="ko-header-l1"><span class="ko-head-titleLabel"></span></td></tr></table></div>
  <div id="wrapper">
    <div id="page-9-item" ko-up-simpleShare='{"page-9_simpleShare":{"0":"%_0","1":"%_1"}}'>
      <img pid="0" max_size='{"w":320,"h":240}' src="">
      <h2 blockid="0"><span pid="0"></span></h2>
      <div blockid="1"><span pid="1"></span></div>
      <a pid="2" action="tel" href="#"></a>
      <a id="page-9_simpleShare" href="#" style="display:none"></a>
    </div>
    <a id="navBar-left"></a><a id="navBar-right"></a>
  </div>
</div>
<div id="ko-home" class="ko-page"></div>`;

const URL = '/_mCont_3.php?page=1&it=2';

function open(fields: Record<string, unknown> = {}, change: unknown = 'none', toolbar: string | null = null) {
  const h = makeListHarness(DETAIL, fields);
  // The default is a transition name, so a rendered page is also shown, and in native mode its
  // pageshow releases the menu.
  h.ko.updatePage('_2', URL, 'News', change as string, 2, false, toolbar);
  return h;
}

const text = (selector: string) => document.querySelector(selector)!.textContent;

describe('loading a page', () => {
  it('renders, caches under the page key and changes to the page; the menu is released when it is shown', () => {
    const h = open({ NATIVE: true });
    expect(h.requests[0].url).toBe('http://media.test/pub/proc//_mCont_3.php?page=1&it=2');
    expect(h.ko.currentPage).toBe('2');
    h.reply(pageRecord({ label: { '0': 'Grand opening', '1': '&lt;p&gt;Come &amp;amp; see&lt;/p&gt;' } }));
    expect(text('#_2 span[pid="0"]')).toBe('Grand opening');
    // happy-dom cannot run the markup cleaner, which then keeps markup as text; the browser tests check the markup.
    expect(document.querySelector('#_2 span[pid="1"]')!.textContent).toContain('Come');
    // The title given to updatePage is written into the stored record, so a later load from the
    // cache can show it.
    expect(JSON.parse(h.store.data.get('#p_2_2')!)).toMatchObject({ title: 'News' });
    expect(h.journal).toEqual([
      'cmd dismenu',
      'request http://media.test/pub/proc//_mCont_3.php?page=1&it=2',
      'changePage #_2 none title=News',
      'pagebeforeshow #_2',
      'pageshow #_2',
      'cmd enmenu',
    ]);
    expect(text('#_2 .ko-head-titleLabel')).toBe('News');
  });

  it('in native mode hands a single-link page to the shell and renders, caches and changes nothing', () => {
    const h = open({ NATIVE: true });
    // Once the spaces around it are dropped, the label holds nothing but one anchor. Its address
    // goes to the shell percent-encoded, with the space in "a b" as %20, and the menu is released
    // right away because no pageshow will come.
    h.reply(pageRecord({ label: { '0': ' &lt;a href=&quot;https://shop.test/a b&quot;&gt;Shop&lt;/a&gt; ' } }));
    expect(h.commands()).toEqual(['dismenu', 'loadurl:https%3A%2F%2Fshop.test%2Fa%20b', 'enmenu']);
    expect(h.store.data.has('#p_2_2')).toBe(false);
    expect(text('#_2 span[pid="0"]')).toBe('');
  });

  it('with 20 pages cached renders a new page without caching it', () => {
    const h = open();
    // Keys 0 to 19 fill the page cache while the request is still open, so the limit has to be
    // checked when the reply arrives, not when the page is opened.
    for (let i = 0; i < 20; i++) h.ko.updateListContent('#p_x_' + i, pageRecord());
    h.reply(pageRecord({ label: { '0': 'Fresh' } }));
    expect(text('#_2 span[pid="0"]')).toBe('Fresh');
    expect(h.store.data.has('#p_2_2')).toBe(false);
  });

  it('a reply with nothing new keeps what the page shows and still changes to it', () => {
    const h = open();
    h.reply(pageRecord({ label: { '0': 'Shown' } }));
    h.ko.updatePage('_2', URL, null, 'none', 2);
    // The first reply has filled the label. This one carries no content, so rendering it would
    // blank the page.
    h.reply({ up: 0 });
    expect(text('#_2 span[pid="0"]')).toBe('Shown');
  });

  it('sends the toolbar and releases it when the page is about to be hidden', () => {
    const h = open({ NATIVE: true }, 'none', 'share');
    h.reply(pageRecord());
    (window as unknown as { mobile: { changePage(t: string): void } }).mobile.changePage('#ko-home');
    // The toolbar command follows enmenu, so it is sent only once the page has been shown; going
    // to ko-home then unbinds it.
    expect(h.commands()).toEqual(['dismenu', 'enmenu', 'toolbar:share', 'toolbar:unbind']);
  });

  it('keeps the current page record for a page with a guid', () => {
    const h = open();
    // Seeded before the reply, with the id of the page being opened. The store holds JSON, which
    // is why the guid is compared below with its quotes.
    h.store.data.set('__currentResume', JSON.stringify({ id: '2', label: { '0': 'x' } }));
    h.reply(pageRecord({}, { guid: 'G2' }));
    expect(h.store.data.get('__curentPageID')).toBe('"G2"');
  });
});

describe('a failed page request', () => {
  it('renders the cached record and changes to the page without a dialog', () => {
    const h = makeListHarness(DETAIL, { NATIVE: true });
    h.ko.updateListContent('#p_2_2', { ...pageRecord({ label: { '0': 'From cache' } }), title: 'News' });
    // The title is passed as null, so the News in the journal entry below can only come from the
    // cached record.
    h.ko.updatePage('_2', URL, null, 'none', 2);
    h.failRequest();
    expect(text('#_2 span[pid="0"]')).toBe('From cache');
    expect(h.dialogs()).toEqual([]);
    expect(h.journal).toContain('changePage #_2 none title=News');
    expect(h.commands().at(-1)).toBe('enmenu');
  });

  it('without a cached record shows the no-content request and releases the menu', () => {
    const h = open({ NATIVE: true });
    h.failRequest();
    // A detail page has no list wrapper: the no-content panel asks for the dialog 1150.
    expect(h.dialogs().map((d) => d.message)).toEqual(['Server not responding! \nPlease retry later.']);
    expect(h.commands()).toEqual(['dismenu', 'enmenu']);
  });
});

describe('createPageFromContent', () => {
  it('renders the record, counts the view and changes to the page with its title', () => {
    const registered: unknown[] = [];
    const h = makeListHarness(DETAIL, { registerAction: (...a: unknown[]) => registered.push(a) });
    const record: PageRecord = { ...pageRecord({ label: { '0': 'Given' } }), title: 'Event' };
    // Leaving the transition undefined gives none in the journal, and since no request is made,
    // the page change is the first entry.
    h.ko.createPageFromContent(record, '_2', undefined, null, '136');
    expect(text('#_2 span[pid="0"]')).toBe('Given');
    expect(document.getElementById('_2')!.getAttribute('aid')).toBe('136');
    // The page controller counts the page shown as well.
    expect(registered[0]).toEqual(['136', 1]);
    expect(h.journal[0]).toBe('changePage #_2 none title=Event');
  });
});

describe('the native video list', () => {
  const videos = {
    up: 1,
    pm: { pid: true },
    c: {
      '0': { id: '1', label: { '0': 'Tour &amp; ride', '1': 'First' }, video: { '2': { id: 'v1' } } },
      '1': { id: '2', label: { '0': 'Repair', '1': 'Second' }, video: { '2': { id: 'v2' } } },
    },
  };

  function video(fields: Record<string, unknown>) {
    const h = makeListHarness(DETAIL, fields);
    const loads: string[] = [];
    const location = {
      set href(v: string) {
        loads.push(v);
      },
      get href() {
        return '';
      },
    };
    // Replacing the location getter catches the assignment to href, so no real navigation starts.
    // The tests undo the spy with restoreAllMocks() before their expectations, so a failed one
    // does not leave it behind.
    vi.spyOn(window, 'location', 'get').mockReturnValue(location as unknown as Location);
    return { h, loads };
  }

  it('hands the items to the shell as one kolibo://video: load', () => {
    const { h, loads } = video({ NATIVE: true });
    h.ko.updateNativePage('/_mCont_3.php?list=1&it=10000', 'ko-video');
    h.reply(videos);
    vi.restoreAllMocks();
    expect(loads).toHaveLength(1);
    expect(loads[0].startsWith('kolibo://video:')).toBe(true);
    // Each row is label 0, label 1 and the video id, highest key first. Entities are decoded
    // before the rows are serialized, so the shell gets a plain ampersand.
    expect(JSON.parse(decodeURIComponent(loads[0].slice('kolibo://video:'.length)))).toEqual([
      ['Repair', 'Second', 'v2'],
      ['Tour & ride', 'First', 'v1'],
    ]);
    expect(h.commands()).toEqual(['dismenu', 'enmenu']);
  });

  // Neither reply carries items, but up tells them apart: 1 with an empty c means there are no
  // videos, 0 means nothing has changed. Neither may trigger a load.
  it.each([
    ['an empty list', { up: 1, pm: {}, c: {} }, 'No video available at this time!\nPlease retry later.'],
    ['nothing new', { up: 0 }, 'No update available!\nPlease retry later.'],
  ])('%s shows its message in native mode', (_name, reply, message) => {
    const { h, loads } = video({ NATIVE: true });
    h.ko.updateNativePage('/_mCont_3.php?list=1&it=10000', 'ko-video');
    h.reply(reply);
    vi.restoreAllMocks();
    expect(loads).toEqual([]);
    expect(h.dialogs()).toEqual([{ message, callback: '__CB_updateNativePage', id: 'err', params: '' }]);
  });
});
