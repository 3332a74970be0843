/*
 * Runs a list through its paging modes: "plus" appends pages through a button, "lr" replaces the
 * page and shows direction buttons, and "pull" hands loading to pull-to-refresh. The mode and
 * position come from the pg part of a record, and the state is kept in h.ko.pager. Each case calls
 * setUp, which builds the page and installs the pager, before it renders a record; for "plus" it
 * then clicks the button and answers the queued request through h.reply. The helpers share the
 * variable h, so they act on the harness of the latest setUp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ITEM_LI, listPage, listRecord, makeListHarness, type ListHarness } from './list-harness.ts';
import type { ListRecord, PagerRecord } from '../../../src/contract/records.ts';
import { installPager } from '../../../src/framework/content/lists/pager.ts';
import { installPullToRefresh } from '../../../src/framework/core/scrolling-pull.ts';
import { defaultPager, plainScrollerOptions, pullBlockMarkup } from '../../../src/framework/core/application.ts';
import { stubHeights } from '../core/scrolling-fixture.ts';

/** The document's "more" model: its content, a block with the button, is copied after the list. */
const MORE_MODEL = `<div id="pager-plus-button" style="display:none">
  <div id="pager-plus-button" class="pager-plus-button"><a id="pager-next-bt" href="#" style="display:none"><span id="lbl_bt_plus"></span></a></div>
</div>`;
/**
 * The buttons start hidden, so a display of block can only come from the pager.
 */
const LR_BUTTONS =
  '<a id="pager-left" style="display:none"></a><a id="pager-right" style="display:none"></a><a id="pager-next-bt" style="display:none"></a>';

/**
 * Assigned by setUp; render reads it at call time, so calling render first would fail or reuse the
 * harness of an earlier case.
 */
let h: ListHarness;

/**
 * The extra attributes are spliced in next to ko-list on the list page element, which is where p2r
 * is expected. Passing an empty extra gives a document without the "more" model.
 */
function setUp(pageAttrs = '', extra = MORE_MODEL): ListHarness {
  const page = listPage('_7', 'ko_mod9', ITEM_LI).replace('ko-list="ko-model9"', `ko-list="ko-model9" ${pageAttrs}`);
  h = makeListHarness(page + extra, {
    setLang: 'en',
    pager: defaultPager(),
    scrollerParam: plainScrollerOptions(),
    scrollerPullDiv: null,
    scrollerPullPage: 0,
    pullNavBlock: pullBlockMarkup('Pull up to load more...'),
    scroller: null,
  });
  installPullToRefresh(h.ko, window);
  installPager(h.ko);
  return h;
}

/** Items `from` … `from + n - 1`, labelled by their position in the whole list. */
function page(from: number, n: number, pg: PagerRecord | null): ListRecord {
  // Items are shown last first, so the labels count down to come out ascending. For page(5, 5), i
  // = 0 is labelled 5 + 5 - 1 - 0 = Bike 9 and i = 4 is Bike 5, which is shown first.
  const record = listRecord(n, (i) => ({ id: String(from + i), label: { '0': 'Bike ' + (from + n - 1 - i) } }));
  return pg ? { ...record, pg } : record;
}

/**
 * The pager fields travel as strings. For this type d is "0" while more pages follow and "1" on
 * the last page.
 */
const plus = (i: number, d: string): PagerRecord => ({ t: 'plus', i: String(i), nb: '5', d, rss: '7', cat: '' });
const render = (record: ListRecord) => h.ko.getSingleListContent2(record, '_7', false, false, false, false, null, null);
const list = () => document.querySelector('#_7 .ko-model9-inner')!;
const titles = () => Array.from(list().querySelectorAll('li span[pid="0"]')).map((s) => s.textContent);
/**
 * The hidden model outside the list holds a button with the same id, so the search must stay
 * inside the list.
 */
const moreButtons = () => Array.from(list().querySelectorAll<HTMLElement>('#pager-next-bt'));

// The clock is faked before anything is rendered, so timers started by the code under test cannot
// run on their own during a case.
beforeEach(() => {
  vi.useFakeTimers();
  stubHeights();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('"plus" pager', () => {
  it('shows a first page with a "more" button that appends the next pages until the last', () => {
    setUp();
    render(page(0, 5, plus(0, '0')));
    expect(titles()).toEqual(['Bike 0', 'Bike 1', 'Bike 2', 'Bike 3', 'Bike 4']);
    expect(document.getElementById('_7')!.getAttribute('pager')).toBe('1');
    const [button] = moreButtons();
    expect(moreButtons()).toHaveLength(1);
    expect([button.style.display, button.textContent]).toEqual(['block', 'More ads...']);
    // The block comes after the items.
    expect(list().lastElementChild!.id).toBe('pager-plus-button');

    // The second click comes while the first request is still open and must not send another. The
    // next index is the current one plus the page size, 0 + 5 = 5, and it is stored in the pager
    // before the reply arrives.
    button.click();
    button.click();
    expect(h.requests.map((r) => r.url)).toEqual([
      expect.stringContaining('/_mRSSGet_2.php?t=catlist&id=7&pageridx=5&cat='),
    ]);
    expect(h.ko.pager.idx).toBe(5);
    h.reply(page(5, 5, plus(5, '0')));
    expect(titles()).toHaveLength(10);
    expect(titles().slice(4, 6)).toEqual(['Bike 4', 'Bike 5']);
    // The old block must go when a page is appended, or there would be two buttons with the same
    // id.
    expect(moreButtons()).toHaveLength(1);

    // An answered request leaves the queue, so the new one is again at position 0. Its index is 5
    // + 5 = 10, and the last page brings 2 items, 12 in all.
    moreButtons()[0].click();
    expect(h.requests[0].url).toContain('pageridx=10');
    h.reply(page(10, 2, plus(10, '1')));
    expect(titles()).toEqual(Array.from({ length: 12 }, (_, i) => 'Bike ' + i));
    expect(moreButtons()).toHaveLength(0);
  });

  // A record with index 0 replaces the items and does not append to them. A record without pg must
  // also clear the stored pager fields, or the previous list's paging would stay active.
  it('starts afresh with a first page, and switches paging off for a record without pager', () => {
    setUp();
    render(page(0, 5, plus(0, '0')));
    render(page(0, 3, plus(0, '1')));
    expect(titles()).toEqual(['Bike 0', 'Bike 1', 'Bike 2']);
    expect(moreButtons()).toHaveLength(0);

    // This puts a "more" block back into the list, so that the next record has one to remove.
    render(page(5, 5, plus(5, '0')));
    render(page(0, 2, null));
    expect(titles()).toEqual(['Bike 0', 'Bike 1']);
    expect(list().querySelector('#pager-plus-button')).toBeNull();
    expect(h.ko.pager).toMatchObject({ use: false, idx: 0, nb: 0, type: '', dir: '', page: '' });
  });

  // The pager state on h.ko is shared by all lists, and rendering the second list switches it off.
  // The button of the first list must therefore carry its own position to still ask for index 5.
  it("still asks for its own list's next page after another list was rendered meanwhile", () => {
    setUp(
      '',
      MORE_MODEL +
        listPage('ko-home', 'ko_mod8', ITEM_LI)
          .replace('ko-model9', 'ko-model8')
          .replace('ko-model9-inner', 'ko-model8-inner'),
    );
    render(page(0, 5, plus(0, '0')));
    h.ko.getSingleListContent2(page(0, 3, null), 'ko-home', false, false, false, false, null, null);
    expect(h.ko.pager.use).toBe(false);
    moreButtons()[0].click();
    expect(h.requests[0].url).toContain('pageridx=5');
    h.reply(page(5, 5, plus(5, '0')));
    expect(titles()).toHaveLength(10);
  });

  // The single child is the container of the five items; a button block would have been a second
  // one.
  it('appends no block, and so asks for nothing, when the document has no "more" model', () => {
    setUp('', '');
    render(page(0, 5, plus(0, '0')));
    expect(titles()).toHaveLength(5);
    expect(list().children).toHaveLength(1);
  });

  // Unencoded, the ampersand in the feed would start a separate x parameter, and the one in the
  // category would cut its value short.
  it('encodes the feed and category taken from the record into the request', () => {
    setUp();
    render(page(0, 5, { ...plus(0, '0'), rss: '7&x=1', cat: 'VTT & route' }));
    moreButtons()[0].click();
    expect(h.requests[0].url).toContain('?t=catlist&id=7%26x%3D1&pageridx=5&cat=VTT%20%26%20route');
  });
});

describe('"lr" pager', () => {
  // For this type d gives the position and not an end flag: "1" shows the left button, "3" the
  // right one and "2" both.
  it.each([
    ['1', { left: 'block', right: 'none' }],
    ['3', { left: 'none', right: 'block' }],
    ['2', { left: 'block', right: 'block' }],
  ])('with position %s shows its buttons as %j and empties the list for each page', (d, shown) => {
    // The same ids now exist twice, once in the body and once in the list page. The copies in the
    // body get the class lr so that the last check can tell them apart.
    setUp('', LR_BUTTONS.replace(/<a/g, '<a class="lr"'));
    // The buttons belong to the list page.
    document.getElementById('_7')!.insertAdjacentHTML('beforeend', LR_BUTTONS);
    // Position 2 shows both buttons first, so the following page also has to hide the one that
    // does not belong to its position.
    render(page(0, 5, { t: 'lr', i: '0', nb: '5', d: '2' }));
    render(page(5, 5, { t: 'lr', i: '5', nb: '5', d }));
    const display = (id: string) => document.querySelector<HTMLElement>(`#_7 #${id}`)!.style.display;
    expect({ left: display('pager-left'), right: display('pager-right') }).toEqual(shown);
    expect(display('pager-next-bt')).toBe('block');
    expect(titles()).toEqual(['Bike 5', 'Bike 6', 'Bike 7', 'Bike 8', 'Bike 9']);
    // Buttons outside the list page stay as they are.
    expect(document.querySelector<HTMLElement>('body > a.lr')!.style.display).toBe('none');
  });
});

describe('"pull" pager', () => {
  const pull = (i: number): PagerRecord => ({ t: 'pull', i: String(i), nb: '5', d: '0' });
  const pullBlocks = () => list().querySelectorAll('#pullUp');

  // The function is stored by its name from the p2r attribute, and scrollerPullDiv refers to the
  // very element in the list. The second page goes in above that element, so the block remains
  // single and last.
  it("configures pull-to-refresh with the page's function and keeps earlier pages above the pull block", () => {
    setUp('p2r="loadMoreBikes"');
    render(page(0, 5, pull(0)));
    expect(h.ko.scrollerParam.p2rCallback).toBe('loadMoreBikes');
    expect(h.ko.scrollerPullDiv).toBe(pullBlocks()[0]);
    expect(list().lastElementChild!.id).toBe('pullUp');
    expect(pullBlocks()[0].textContent).toBe('Pull up to load more...');

    render(page(5, 5, pull(5)));
    expect(titles()).toHaveLength(10);
    expect(pullBlocks()).toHaveLength(1);
    expect(list().lastElementChild!.id).toBe('pullUp');
  });

  // A changed p2r value means the list now belongs to another function, so the 5 old items go and
  // 3 remain. The reset flag must be false again once the render is done.
  it('empties the list and configures again when another function pulls', () => {
    setUp('p2r="loadMoreBikes"');
    render(page(0, 5, pull(0)));
    document.getElementById('_7')!.setAttribute('p2r', 'loadMoreNews');
    render(page(0, 3, pull(0)));
    expect(h.ko.scrollerParam.p2rCallback).toBe('loadMoreNews');
    expect(titles()).toHaveLength(3);
    expect(h.ko.pager.reset).toBe(false);
  });

  // The block depends on the pager type alone, while the scroller callbacks need a p2r attribute.
  it('on a page without function shows the pull block but configures nothing', () => {
    setUp();
    render(page(0, 5, pull(0)));
    expect(pullBlocks()).toHaveLength(1);
    expect(h.ko.scrollerParam.p2rCallback).toBeUndefined();
    expect(h.ko.scrollerParam.onScrollEnd).toBeUndefined();
  });
});
