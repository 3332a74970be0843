/*
 * Renders records mostly straight through getSingleListContent2, with no request in between, and
 * inspects the resulting items, pictures, links, header title and journal entries. render() covers
 * the plain cases; tests that stub a method, seed a picture or render twice build the harness
 * themselves, because a stub must be in place before the renderer runs. Items come back highest
 * key first unless the record sorts ascending, so destructured results run from the last record
 * entry to the first. Delayed page changes and menu releases are tested on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ITEM_LI, items, listPage, listRecord, makeListHarness, picture } from './list-harness.ts';
import type { ListItem, ListRecord } from '../../../src/contract/records.ts';
import { on } from '../../../src/framework/platform/events.ts';

afterEach(() => {
  vi.useRealTimers();
});

const HOME = listPage('ko-home', 'ko_mod9', ITEM_LI);

function render(
  record: unknown,
  fields: Record<string, unknown> = {},
  change: unknown = false,
  loading = false,
  markup = HOME,
) {
  const h = makeListHarness(markup, fields);
  // By default neither a transition nor the loading flag is set, so the checks can run as soon as
  // the call returns. The last argument is the aid, left null here.
  h.ko.getSingleListContent2(record, 'ko-home', change, false, loading, false, null, null);
  return h;
}

describe('item order and identity', () => {
  it.each([
    ['descending by default', undefined, ['10', '2', '1', '0']],
    ['ascending with sort "asc"', 'asc', ['0', '1', '2', '10']],
  ])('keys 0, 1, 2, 10 are shown %s', (_name, sort, expected) => {
    // JavaScript enumerates integer-like keys in ascending order, so the default order needs an
    // explicit reversal. Key 10 catches a comparison as text, which would put it between 1 and 2.
    // The label is there because an item with an empty pid 0 label is left out.
    const c = Object.fromEntries(['0', '1', '2', '10'].map((k) => [k, { id: 'a' + k, label: { '0': 'x' } }]));
    render({ up: 1, pm: { pid: true, sort }, c });
    expect(items().map((li) => li.getAttribute('idx'))).toEqual(expected);
    expect(items().map((li) => li.getAttribute('ko-id'))).toEqual(expected.map((k) => 'a' + k));
  });

  it('gives linked items no identifier; a whole-item link wraps the item in an autolnk anchor', () => {
    // A link with l directly on it covers the whole item; a link keyed by a pid applies to that
    // anchor only. Item 1 is the first kind and item 2 the second, while item 0 has no link and
    // keeps its identifiers.
    render(
      listRecord(3, (i): Partial<ListItem> =>
        i === 0
          ? { guid: 'g0' }
          : i === 1
            ? { link: { l: 'https://partner.test/' } }
            : { link: { '3': { l: 'https://shop.test/x' } } },
      ),
    );
    const [second, first, zero] = items();
    expect(zero.getAttribute('ko-id')).toBe('100');
    expect(zero.getAttribute('guid')).toBe('g0');
    expect(first.hasAttribute('ko-id') || first.hasAttribute('idx')).toBe(false);
    const whole = first.firstElementChild as HTMLAnchorElement;
    expect(whole.className).toBe('autolnk');
    expect(whole.getAttribute('href')).toBe('https://partner.test/');
    expect(whole.querySelector('span[pid="0"]')!.textContent).toBe('Item 1');
    expect(second.hasAttribute('ko-id')).toBe(false);
    expect(second.querySelector('a[pid="3"]')!.getAttribute('href')).toBe('https://shop.test/x');
  });

  it('leaves out an item whose mandatory label is empty or "null", and keeps the ones after it', () => {
    // Item 2 has an empty label and item 1 the text "null". The remaining items keep their record
    // keys 3 and 0 as idx instead of being renumbered, and item 0, rendered last, shows that a
    // dropped item does not end the loop.
    render(listRecord(4, (i) => (i === 2 ? { label: { '0': '' } } : i === 1 ? { label: { '0': 'null' } } : {})));
    expect(items().map((li) => li.getAttribute('idx'))).toEqual(['3', '0']);
  });

  it('hides notnull blocks of placeholder items only', () => {
    const li = '<li><div notnull="true" class="n"></div><span pid="0"></span></li>';
    // An empty id makes item 0 the placeholder. Its block is hidden through visibility, not
    // display, so it keeps its space in the layout.
    render(
      listRecord(2, (i) => (i === 0 ? { id: '' } : {})),
      {},
      false,
      false,
      listPage('ko-home', 'ko_mod9', li),
    );
    expect(items().map((el) => (el.querySelector('.n') as HTMLElement).style.visibility)).toEqual([
      'visible',
      'hidden',
    ]);
  });
});

describe('labels and blocks', () => {
  it('writes labels as markup without scripts, replaces classes from css, and shows or hides blocks', () => {
    // Labels arrive entity-encoded and are decoded before they are written, so the onerror handler
    // below would become live if it got through. Label 1 is empty in order to hide its block.
    render(
      listRecord(1, () => ({
        label: {
          '0': '&lt;b&gt;Bike&lt;/b&gt;&lt;script&gt;window.__x=1&lt;/script&gt;&lt;img src=x onerror=&quot;window.__x=1&quot;&gt;',
          '1': '',
          '2': 'ok',
        },
        css: { '0': 'promo' },
      })),
    );
    const li = items()[0];
    const title = li.querySelector<HTMLElement>('span[pid="0"]')!;
    // happy-dom cannot run the markup cleaner, which then keeps markup as text; the browser tests check the markup.
    expect(title.querySelector('script, [onerror]')).toBeNull();
    expect(title.textContent).toContain('Bike');
    expect(title.className).toBe('promo');
    const date = li.querySelector<HTMLElement>('[blockid="1"]')!;
    const summary = li.querySelector<HTMLElement>('[blockid="2"]')!;
    expect(date.style.display).toBe('none');
    // A block shown with its own display value remembers it.
    expect(summary.style.display).toBe('inline');
    expect(summary.getAttribute('__pdisp')).toBe('inline');
    expect(li.querySelector<HTMLElement>('[blockid="0"]')!.style.display).toBe('block');
    expect((window as { __x?: number }).__x).toBeUndefined();
    expect((window as { __templateRan?: number }).__templateRan).toBeUndefined();
  });

  it.each([
    ['fr', '20/11/2012'],
    ['en', '11/20/2012'],
  ])('a date label in %s shows %s and carries the local midnight', (lang, shown) => {
    render(
      listRecord(1, () => ({ date: { '1': '2012-11-20T10:00:00' } })),
      { setLang: lang },
    );
    const span = items()[0].querySelector('[pid="1"]')!;
    expect(span.textContent).toBe(shown);
    // The 10:00 in the record is dropped. Month 10 is November, and building the expected value in
    // local time keeps the test independent of the machine's time zone.
    expect(Number(span.getAttribute('tstamp'))).toBe(new Date(2012, 10, 20).getTime());
  });

  it('writes a timestamp as date and time', () => {
    // Records carry seconds while Date works in milliseconds, hence the division. Month 11 is
    // December.
    const seconds = new Date(2013, 11, 25, 20, 45).getTime() / 1000;
    render(
      listRecord(1, () => ({ timestamp: { '5': seconds } })),
      { setLang: 'fr' },
    );
    expect(items()[0].querySelector('.when')!.textContent).toBe('25/12/2013 20:45');
  });

  it('fills tables, hides a table that does not read, and hides table blocks of items without tables', () => {
    render(
      listRecord(3, (i) =>
        i === 2 ? { table: { '4': '[&quot;Size&quot;,&quot;L&quot;]' } } : i === 1 ? { table: { '4': 'oops' } } : {},
      ),
    );
    const [ok, bad, none] = items().map((li) => li.querySelector<HTMLElement>('[blockid="4"]')!);
    expect(ok.style.display).toBe('block');
    expect(ok.querySelectorAll('td')[0].textContent).toBe('Size,');
    expect(bad.style.display).toBe('none');
    expect(none.style.display).toBe('none');
  });

  it('reads the legacy positional form by class', () => {
    const li = '<li><span class="ko_mod9-l0"></span><span class="ko_mod9-l1"></span><img class="ko_mod9-img0"></li>';
    // Without pid in pm, an entry's position selects the element: label[0] goes to the class
    // ending in l0, img[0] to the one ending in img0. An s value sets the class of its element,
    // which is why the second label is looked up under .red.
    const record: ListRecord = {
      up: 1,
      pm: {},
      c: { '0': { id: '7', label: [{ v: 'A&amp;B' }, { v: 'two', s: 'red' }], img: [{ v: 'img/x.png' }] } },
    };
    render(record, {}, false, false, listPage('ko-home', 'ko_mod9', li));
    const el = items()[0];
    expect(el.querySelector('.ko_mod9-l0')!.textContent).toBe('A&B');
    expect(el.querySelector('.red')!.textContent).toBe('two');
    expect(el.querySelector('img')!.getAttribute('src')).toBe('img/x.png');
  });

  it('cuts a label that overflows its block with "..."', () => {
    const li =
      '<li><div class="ko-oflow" ko0f-index="0" ko0f-style="[\'big\']" style="width:100px"><span pid="0"></span><i class="ko-endgrad"></i></div></li>';
    const h = makeListHarness(listPage('ko-home', 'ko_mod9', li, 'ko-oflow="..."'));
    // happy-dom does no layout, so text width is faked at 10 px per character. That width is given
    // only when the class named in ko0f-style arrives; with any other class the text would measure
    // 0 and count as fitting.
    h.ko.getMaxStrWidthClass = (classes, text) => (classes[0] === 'big' ? text.length * 10 : 0);
    h.ko.getSingleListContent2(
      listRecord(1, () => ({ label: { '0': 'abcdefghijklmnopqrst' } })),
      'ko-home',
      false,
      false,
      false,
      false,
    );
    // 20 characters of 10 px in 100 px: round(20 * 100 / 200 - 1) - 3 = 6 characters are kept.
    expect(items()[0].querySelector('[pid="0"]')!.textContent).toBe('abcdef...');
    expect(items()[0].querySelector<HTMLElement>('.ko-endgrad')!.style.display).toBe('none');
  });
});

describe('pictures', () => {
  it('places cached pictures at once and marks the others for the loader', () => {
    const h = makeListHarness(HOME);
    h.ko.pushImage('cached', 'data:image/png;base64,AAA', 90, 70, 'h1', 90, 70);
    const resized: unknown[] = [];
    // Captures the box each picture is fitted into: the cached one uses its stored 90 by 70, the
    // pending one 32 by 32 while the loader image stands in. The hidden blank picture is not
    // resized.
    h.ko.resizeImage = (_el, _w, _h, box) => void resized.push(box);
    h.ko.getSingleListContent2(
      listRecord(3, (i) => ({
        img: { '0': i === 2 ? picture('cached') : i === 1 ? picture('remote') : picture('  ') },
      })),
      'ko-home',
      false,
      false,
      false,
      false,
    );
    const [hit, miss, blank] = items().map((li) => li.querySelector<HTMLImageElement>('img')!);
    expect(hit.getAttribute('src')).toBe('data:image/png;base64,AAA');
    expect(hit.className).toBe('reloadable-image');
    expect(miss.getAttribute('src')).toBe('img/kolibo/ajax-loader.gif');
    expect(miss.className).toBe('loadable-image');
    expect(miss.id).toBe('remote');
    expect(blank.style.display).toBe('none');
    expect(resized).toEqual([
      { w: 90, h: 70 },
      { w: 32, h: 32 },
    ]);
    // The loader requests the marked picture only, after rendering.
    expect(h.media.urls.map((u) => /id=([^&]*)/.exec(u)![1])).toEqual(['remote']);
  });

  it('loads a direct picture through the __imageWrap box, and falls back to category and default pictures', () => {
    const li = '<li><div id="__imageWrap"><img pid="0" class="ko_mod9-img0"></div><span pid="0"></span></li>';
    const h = makeListHarness(listPage('ko-home', 'ko_mod9', li), {
      catImg: { '1': { src: 'img/cat1.png' }, def: { src: 'img/def.png' } },
      defaultImage: 'img/default.png',
    });
    // Four outcomes, from item 3 down to item 0: a direct address is left on the wrapper for the
    // loader, an empty img list takes the def entry of catImg, and the two items without img end
    // with catImg entry 1 and with the general defaultImage.
    h.ko.getSingleListContent2(
      listRecord(4, (i) =>
        i === 3
          ? { img: { '0': { v: 'https://cdn.test/a.jpg' } } }
          : i === 2
            ? { img: [] }
            : i === 1
              ? { img: undefined }
              : { img: undefined },
      ),
      'ko-home',
      false,
      true,
      false,
      false,
    );
    const [direct, empty, cat, plain] = items();
    const wrap = direct.querySelector<HTMLElement>('#__imageWrap')!;
    expect(wrap.getAttribute('__src')).toBe('https://cdn.test/a.jpg');
    expect(wrap.className).toBe('laod-ext-image');
    expect(empty.querySelector('img')!.getAttribute('src')).toBe('img/def.png');
    expect(cat.querySelector('img')!.getAttribute('src')).toBe('img/cat1.png');
    expect(plain.querySelector('img')!.getAttribute('src')).toBe('img/default.png');
  });
});

describe('mail and telephone links', () => {
  const li =
    '<li><span pid="0"></span><a id="m" mail-content="mailto:shop@test?subject=%_1&amp;body=%_12"></a><a id="t" tel-content="tel:%_0"></a></li>';
  // Each map goes from anchor id to placeholder number to label pid: in the mail link %_1 takes
  // label 0 and %_12 takes label 1. Because %_12 starts with %_1, filling the short one first by
  // plain text replacement would turn the body into the subject text followed by a 2.
  const attrs = `ko-up-mail='{"m":{"1":"0","12":"1"}}' ko-up-tel='{"t":{"0":"2"}}'`;

  it('fills placeholders from labels, encoded, and hides the measuring zone again', () => {
    render(
      listRecord(1, () => ({ label: { '0': 'Vélo &amp; co', '1': 'a b', '2': '0102' } })),
      {},
      false,
      false,
      listPage('ko-home', 'ko_mod9', li, attrs),
    );
    const el = items()[0];
    expect(el.querySelector('#m')!.getAttribute('href')).toBe(
      'mailto:shop@test?subject=V%C3%A9lo%20%26amp%3B%20co&body=a%20b',
    );
    expect(el.querySelector('#t')!.getAttribute('href')).toBe('tel:0102');
    expect(document.getElementById('test_zone')!.style.display).toBe('none');
  });
});

describe('wrapping, clearing and the page change', () => {
  it('inserts the items once, in one ul of the template class', () => {
    const h = makeListHarness(HOME);
    const wrapper = document.querySelector('.ko-model9-inner')!;
    wrapper.innerHTML = '<li>old</li>';
    const added: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records) for (const n of Array.from(r.addedNodes)) added.push(n.nodeName);
    });
    observer.observe(wrapper, { childList: true });
    h.ko.getSingleListContent2(listRecord(5), 'ko-home', false, false, false, false);
    // Observer callbacks run as microtasks, after this synchronous code, so pending records are
    // collected by hand before disconnect() discards them.
    const changes = observer.takeRecords();
    observer.disconnect();
    for (const r of changes) for (const n of Array.from(r.addedNodes)) added.push(n.nodeName);
    // A single UL means the items were put together away from the wrapper. Appending them to it
    // one by one would list LI nodes, and rendering twice would list a second UL.
    expect(added.filter((n) => n !== '#comment')).toEqual(['UL']);
    expect(wrapper.children.length).toBe(1);
    expect(wrapper.firstElementChild!.className).toBe('ko_mod9-ul');
    expect(wrapper.querySelectorAll('li').length).toBe(5);
  });

  it('keeps the shown items of a restorable list and still changes to the page', () => {
    vi.useFakeTimers();
    const h = makeListHarness(HOME, { NATIVE: true });
    h.ko.getSingleListContent2(listRecord(2), 'ko-home', false, false, false, false);
    const shown = items();
    // The new record has four items, but the two already shown stay because it is marked
    // restorable. With nothing to rebuild, the page change comes after 250 ms, not the 1000 ms of
    // a rendered list.
    h.ko.getSingleListContent2(
      listRecord(4, () => ({}), { restorable: true }),
      'ko-home',
      'slide',
      false,
      true,
      false,
    );
    expect(items()).toEqual(shown);
    h.journal.length = 0;
    vi.advanceTimersByTime(249);
    expect(h.journal).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.journal).toEqual([
      'changePage #ko-home slide',
      'pagebeforeshow #ko-home',
      'pageshow #ko-home',
      'cmd enmenu',
    ]);
  });

  // 'none' is a transition name and still changes the page; false skips the change. Stopping 1 ms
  // short of the delay and then adding it pins the time from both sides.
  it.each([
    [
      'with a transition, changes page after 1000 ms and releases the menu when the page is shown',
      'none',
      1000,
      ['changePage #ko-home none', 'pagebeforeshow #ko-home', 'pageshow #ko-home', 'cmd enmenu'],
    ],
    ['without a transition, releases the menu after 750 ms', false, 750, ['cmd enmenu']],
  ])('a rendered list %s', (_name, change, delay, expected) => {
    vi.useFakeTimers();
    const h = makeListHarness(HOME, { NATIVE: true });
    h.ko.getSingleListContent2(listRecord(2), 'ko-home', change, false, true, false);
    expect(document.getElementById('ko-home')!.classList.contains('load-img-inprog')).toBe(true);
    vi.advanceTimersByTime(delay - 1);
    expect(h.journal).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.journal).toEqual(expected);
    if (change) expect(document.getElementById('ko-home')!.classList.contains('load-img-inprog')).toBe(false);
  });

  it('shows the no-content panel and changes page after 1000 ms', () => {
    vi.useFakeTimers();
    const h = makeListHarness(HOME, { NATIVE: true });
    h.ko.getSingleListContent2(null, 'ko-home', 'none', false, true, true, 'Nothing here');
    expect(document.querySelector('.ko-model9-inner span[pid="0"]')).not.toBeNull();
    vi.advanceTimersByTime(1000);
    expect(h.journal).toEqual([
      'changePage #ko-home none',
      'pagebeforeshow #ko-home',
      'pageshow #ko-home',
      'cmd enmenu',
    ]);
  });

  it('writes the record title into the header when the page is next shown, once', () => {
    const h = makeListHarness(HOME);
    h.ko.getSingleListContent2({ ...listRecord(1), title: 'News' }, 'ko-home', false, false, false, false);
    const title = document.querySelector('#ko-home .ko-head-titleLabel')!;
    expect(title.textContent).toBe('');
    // The title is held back until the page is loaded: the header is empty straight after
    // rendering and is written by the handler that this page change triggers.
    (window as unknown as { mobile: { changePage(t: string): void } }).mobile.changePage('#ko-home');
    expect(title.textContent).toBe('News');
    expect(h.ko.currentTitle).toBe('News');
  });

  it('createListFromContent shows the no-content panel for a record without items', () => {
    const h = makeListHarness(HOME, { NATIVE: true });
    // up: 1 announces content, but c is empty, so the outcome has to be judged by the items and
    // not by the flag.
    h.ko.createListFromContent({ up: 1, pm: { pid: true }, c: {} }, 'ko-home', null, null);
    expect(h.journal[0]).toBe('cmd dismenu');
    expect(document.querySelector('.ko-model9-inner .ko-it, .ko-model9-inner li')).toBeNull();
    expect(document.querySelector('.ko-model9-inner span[pid="0"]')).not.toBeNull();
  });
});

describe('favourites view and statistics', () => {
  it('marks the shown items in a copy of the favourites and stores it', () => {
    const h = makeListHarness(HOME, { isFav: true, fav: { '5': { '99': 1 }, '6': { '1': 1 } } });
    h.ko.getSingleListContent2({ ...listRecord(2), fid: '5' }, 'ko-home', false, false, false, false);
    // fid selects group 5, whose old mark 99 is replaced by the keys of the two shown items; group
    // 6 stays as it was. The marks use item keys, not ids.
    expect(h.ko.fav).toEqual({ '5': { '0': 1, '1': 1 }, '6': { '1': 1 } });
    expect(JSON.parse(h.store.data.get('favoris')!)).toEqual(h.ko.fav);
  });

  it('marks every action anchor with the aid', () => {
    const h = makeListHarness(HOME + '<a id="call" action="tel"></a><a id="other"></a>');
    h.ko.getSingleListContent2(listRecord(1), 'ko-home', false, false, false, false, null, '12');
    expect(document.getElementById('call')!.getAttribute('agr')).toBe('12');
    expect(document.getElementById('other')!.hasAttribute('agr')).toBe(false);
  });

  it('a layout hook sees the record metadata before rendering', () => {
    const seen: unknown[] = [];
    // The hook is found on window by its name, p_ followed by the template class, and gets the pm
    // part of the record.
    (window as unknown as Record<string, unknown>).p_ko_mod9 = (pm: unknown) => seen.push(pm);
    try {
      render(listRecord(1, () => ({}), { h: 'x' }));
      expect(seen).toEqual([{ pid: true, bk: 1, h: 'x' }]);
    } finally {
      delete (window as unknown as Record<string, unknown>).p_ko_mod9;
    }
  });
});

describe('fold-out blocks', () => {
  it('hides the fold-out button of items without fold-out content', () => {
    // The ids repeat in every item, so lookups have to stay inside the li. Item 0 has an empty
    // label in its fold-out part and loses its icon; the icon of item 1 is left alone, which reads
    // as an empty display value.
    const li =
      '<li><span pid="0"></span><div id="ss-menu-content"><span pid="1"></span></div><div id="ss-menu-div"></div><i id="ss-menu-icon"></i></li>';
    render(
      listRecord(2, (i) => ({ label: { '0': 'x', '1': i === 1 ? 'more' : '' } })),
      {},
      false,
      false,
      listPage('ko-home', 'ko_mod9', li),
    );
    expect(items().map((li2) => (li2.querySelector('#ss-menu-icon') as HTMLElement).style.display)).toEqual([
      '',
      'none',
    ]);
  });

  it('binds no title handler on a page that has its own pageloaded handler', () => {
    const h = makeListHarness(HOME);
    // Must be bound before rendering, because that is when the renderer finds an existing handler
    // and leaves the title to it.
    on(document.getElementById('ko-home')!, 'pageloaded', () => undefined);
    h.ko.getSingleListContent2({ ...listRecord(1), title: 'News' }, 'ko-home', false, false, false, false);
    (window as unknown as { mobile: { changePage(t: string): void } }).mobile.changePage('#ko-home');
    expect(document.querySelector('#ko-home .ko-head-titleLabel')!.textContent).toBe('');
  });
});
