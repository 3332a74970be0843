/*
 * Checks how a page body is sized, when its scroller is built, refreshed or replaced, and how the
 * pull-up block reacts to a finger. The DOM has no layout, so heights come from `data-h`
 * attributes through the stub, and `FakeScroller` stands on the window where the real scroller is
 * expected. A test calls `setUp` with markup and fires `pageloaded`, which sizes the page and
 * builds the scroller; it then moves the fake finger and reads `ko` and the DOM. `setUp` replaces
 * both the page and `ko`, so the helpers look things up at the moment they are called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildKolibo, freshWindow } from './harness';
import { FakeScroller, stubHeights } from './scrolling-fixture';
import { installScrolling } from '../../../src/framework/core/scrolling';
import { installPullToRefresh } from '../../../src/framework/core/scrolling-pull';
import { trigger } from '../../../src/framework/platform/events';
import type { Kolibo } from '../../../src/framework/core/kolibo';

/**
 * Heights are in pixels. Leaving out `fixed` or `handle` leaves out the element itself, while a
 * `hidden` footer is present but not displayed.
 */
interface PageParts {
  header?: number;
  fixed?: number;
  footer?: number | 'hidden';
  handle?: number;
  padding?: [number, number];
  wrapper?: boolean;
  attrs?: string;
}

function pageMarkup(id: string, parts: PageParts = {}): string {
  // The defaults give the basic case: on a screen 480 high, 480 - 50 - 5 - 5 leaves 420 for the
  // body.
  const {
    header = 50,
    fixed,
    footer = 'hidden',
    handle,
    padding = [5, 5],
    wrapper = true,
    attrs = 'ko-scroll="body"',
  } = parts;
  return `<div id="${id}" class="ko-page" aid="${id}" ${attrs}>
    <div class="ko-header" data-h="${header}"></div>
    ${fixed !== undefined ? `<div id="fixed_head" data-h="${fixed}"></div>` : ''}
    ${handle !== undefined ? `<div id="slidedownmenu"><div class="handle" data-h="${handle}"></div></div>` : ''}
    <div class="ko-body" style="padding: ${padding[0]}px 0 ${padding[1]}px 0">
      ${wrapper ? '<div id="wrapper" class="wrapper"><div id="scroller"></div></div>' : ''}
    </div>
    <div class="ko-footer" data-h="${footer === 'hidden' ? 54 : footer}" ${footer === 'hidden' ? 'style="display:none"' : ''}></div>
  </div>`;
}

/**
 * A hidden place where the pull block can be put to find its height before it belongs to a list.
 * `setUp` adds it to every page.
 */
const MEASURING = '<div id="test_zone" style="display:none"><span id="test_block"></span></div>';

let ko: Kolibo;

/**
 * Renews the window and the client, with the fake scroller in place before any page loads. The 320
 * x 480 screen is the size from which the expected layouts are worked out.
 */
function setUp(markup: string): Kolibo {
  const win = freshWindow(markup + MEASURING);
  (win as unknown as { KoScroller: unknown }).KoScroller = FakeScroller;
  ko = buildKolibo({ win }).ko;
  ko.W = 320;
  ko.H = 480;
  installScrolling(ko, win);
  installPullToRefresh(ko, win);
  ko.registerEvent();
  return ko;
}

const el = (id: string) => document.getElementById(id)!;
const body = (page: string) => el(page).querySelector<HTMLElement>('.ko-body')!;
/**
 * Searched within the page, because several pages may carry the same `wrapper` id and a lookup on
 * the document would return the first.
 */
const wrapper = (page: string) => el(page).querySelector<HTMLElement>('#wrapper')!;
const loaded = (page: string) => trigger(el(page), 'pageloaded');
const scroller = () => ko.scroller as FakeScroller;

beforeEach(() => {
  FakeScroller.built = [];
  stubHeights();
});

describe('body layout at page load', () => {
  // The columns are the parts, the body height and the wrapper height. The hidden footer takes
  // nothing although its `data-h` is 54, because a hidden element measures 0. A fixed block
  // shortens the wrapper but not the body: 420 - 100 = 320. The shown footer and the handle come
  // off the body: 420 - 54 - 20 = 346.
  it.each([
    ['header 50, hidden footer, paddings 5 + 5', {}, 420, 420],
    ['the same with a fixed block of 100', { fixed: 100 }, 420, 320],
    ['a shown footer of 54 and a slide menu handle of 20', { footer: 54, handle: 20 }, 346, 346],
    ['no header, no paddings', { header: 0, padding: [0, 0] as [number, number] }, 480, 480],
  ])('%s', (_name, parts, bodyHeight, wrapperHeight) => {
    setUp(pageMarkup('p', parts));
    loaded('p');
    expect(body('p').style.height).toBe(bodyHeight + 'px');
    expect(body('p').style.width).toBe('320px');
    expect(wrapper('p').style.height).toBe(wrapperHeight + 'px');
    // The scroller window follows the wrapper, not the body; the two differ when there is a fixed
    // block.
    expect(ko.scrollerWindow).toEqual({ w: 320, h: wrapperHeight });
    expect(scroller().wrapper).toBe(wrapper('p'));
  });

  it('builds one scroller at a time, each with the options in force', () => {
    setUp(pageMarkup('a') + pageMarkup('b'));
    loaded('a');
    const first = scroller();
    // Changed between the two loads, so the second scroller must pick up the options as they are
    // when it is built.
    ko.scrollerParam.p2rCallback = 'loadMore';
    loaded('b');
    expect(first.destroyed).toBe(true);
    expect(scroller().wrapper).toBe(wrapper('b'));
    expect(scroller().options.p2rCallback).toBe('loadMore');
    expect(FakeScroller.built).toHaveLength(2);
  });

  it('keeps the old scroller for a page without wrapper, and logs but survives a failing scroller', () => {
    setUp(pageMarkup('a') + pageMarkup('b', { wrapper: false }) + pageMarkup('c'));
    loaded('a');
    const first = scroller();
    loaded('b');
    // With no wrapper there is nothing to attach a scroller to, so the running one is neither
    // replaced nor destroyed.
    expect(scroller()).toBe(first);
    expect(first.destroyed).toBe(false);

    // Replaced after `setUp`, which works because the constructor is looked up on the window when
    // a scroller is built.
    (window as unknown as { KoScroller: unknown }).KoScroller = function () {
      throw new Error('broken');
    };
    expect(() => loaded('c')).not.toThrow();
    // The body has its height even though the scroller failed, so the page stays laid out without
    // scrolling.
    expect(body('c').style.height).toBe('420px');
    const log = (window as unknown as { __KO_LOG: { text: string }[] }).__KO_LOG.map((l) => l.text);
    expect(log).toContain('ERR [__updatebodyScroll] broken');
  });

  it('sets picture options on picture pages and plain ones on body pages', () => {
    // The three pages are loaded in this order so that each has settings of the previous one to
    // undo, such as the zoom limits 0.5 and 1 going back to 1 and 4.
    setUp(
      pageMarkup('pic', { attrs: 'ko-scroll="picture" ko-picture="zoomable"' }) +
        pageMarkup('plain', { attrs: 'ko-scroll="picture"' }) +
        pageMarkup('b'),
    );
    loaded('pic');
    expect(scroller().options).toMatchObject({
      hScroll: true,
      hScrollbar: true,
      zoom: true,
      wheelAction: 'zoom',
      onZoomEnd: 'scrollZoom',
      zoomMin: 0.5,
      zoomMax: 1,
    });
    loaded('plain');
    expect(scroller().options).toMatchObject({
      hScroll: true,
      zoom: false,
      wheelAction: 'scroll',
      onZoomEnd: null,
      zoomMin: 1,
      zoomMax: 4,
    });
    loaded('b');
    // Horizontal scrolling keeps its last setting on a body page.
    expect(scroller().options).toMatchObject({
      hScroll: true,
      hScrollbar: false,
      zoom: false,
      wheelAction: 'scroll',
      zoomMin: 1,
      zoomMax: 4,
    });
  });

  it('lays out the active page again keeping its scroll position; nothing for the splash', () => {
    setUp(pageMarkup('ko-splash') + pageMarkup('a'));
    // The `active` attribute selects the page to lay out again. While it points at the splash, no
    // scroller is built.
    el('ko-splash').setAttribute('active', '1');
    ko.updatebodyScroll_Active();
    expect(FakeScroller.built).toHaveLength(0);

    el('ko-splash').setAttribute('active', '0');
    el('a').setAttribute('active', '1');
    loaded('a');
    const first = scroller();
    // Scroll positions are negative going down, so this page stands 240 pixels below its top.
    first.y = -240;
    // Same options: the running scroller (and a finger on it) carries on with the new sizes.
    ko.updatebodyScroll_Active();
    expect([scroller(), first.refreshes, first.destroyed]).toEqual([first, 1, false]);
    // New options: a new scroller, at the same place.
    ko.scrollerParam.p2rCallback = 'loadMore';
    ko.updatebodyScroll_Active();
    expect(FakeScroller.built).toHaveLength(2);
    expect([first.destroyed, scroller().y, scroller().options.p2rCallback]).toEqual([true, -240, 'loadMore']);
    // Shown again, the page starts at the top.
    loaded('a');
    expect(scroller().y).toBe(0);
  });

  it('covers header and fixed block with one tap-swallowing layer in simulator mode', () => {
    setUp(pageMarkup('a', { fixed: 100 }));
    // Set before the loads, because the covering layers are added when a page loads.
    Object.assign(ko, { sim: true, simCfg: { blockHeadEvt: true, blockFixHeadEvt: true } });
    loaded('a');
    // The second load must find the layer already there; otherwise layers would pile up with every
    // visit.
    loaded('a');
    expect(el('a').querySelectorAll('.ko-header > .block_event')).toHaveLength(1);
    expect(el('a').querySelectorAll('#fixed_head > .block_event')).toHaveLength(1);
  });

  it('sizes every element a selector finds, leaving a size of 0 alone', () => {
    setUp('<i class="s" style="width: 7px"></i><i class="s" style="width: 7px"></i>');
    // A width of 0 means "leave it as it is", so the 7px stay while the height becomes 30px.
    ko.__setElemSize('.s', 0, 30);
    expect(
      Array.from(document.querySelectorAll<HTMLElement>('.s')).map((e) => [e.style.width, e.style.height]),
    ).toEqual([
      ['7px', '30px'],
      ['7px', '30px'],
    ]);
  });
});

describe('pull-up block', () => {
  let loads: string[];

  /** A list page whose list ends with the pull block, configured for `callback`. */
  function pullPage(callback?: string): HTMLElement {
    // The order matters. The block's markup must be known before configuring, which measures it,
    // and configuring must come before the load, because a scroller takes its options when it is
    // built. The block is then put in the list and registered as the one to update.
    setUp(pageMarkup('list'));
    ko.setLang = 'en';
    ko.pullNavBlock =
      '<div id="pullUp"><span class="pullUpIcon"></span><span class="pullUpLabel">Pull up to load more...</span></div>';
    ko.configurePullToRefresh('list', callback);
    el('scroller').insertAdjacentHTML('beforeend', ko.pullNavBlock);
    ko.scrollerPullDiv = el('pullUp');
    loaded('list');
    return el('pullUp');
  }

  // Class and label change together, so the tests compare them as a pair.
  const state = (block: HTMLElement) => [block.className, block.querySelector('.pullUpLabel')!.textContent];

  beforeEach(() => {
    loads = [];
    // The callback is configured by name and found on the window. It receives the id of the page
    // being pulled.
    (window as unknown as { loadMore: unknown }).loadMore = (page: string) => loads.push(page);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The content ends at -600, so pulling 50 beyond puts it at -650, which is not yet enough; 51
  // flips the block. Going back to 4 beyond the end cancels the flip, and a release then loads
  // nothing. After a pull to 80 the release calls the operation once, and the block stays in its
  // loading state until the scroller is refreshed.
  it('flips 50 px beyond the end, turns back near the end, loads on release there', () => {
    const block = pullPage('loadMore');
    expect(ko.scrollerPullPage).toBe(1);
    scroller().pullTo(50);
    expect(state(block)).toEqual(['', 'Pull up to load more...']);
    scroller().pullTo(51);
    expect(state(block)).toEqual(['flip', 'Release to refresh...']);
    scroller().pullTo(4);
    expect(state(block)).toEqual(['', 'Pull up to load more...']);
    scroller().release();
    expect(loads).toEqual([]);

    scroller().pullTo(80);
    scroller().release();
    expect(state(block)).toEqual(['loading', 'Loading ...']);
    expect(loads).toEqual(['list']);
    scroller().refresh();
    expect(state(block)).toEqual(['', 'Pull up to load more...']);
  });

  it('without a named operation, or with one that does not exist, counts the pull and refreshes 200 ms later', () => {
    vi.useFakeTimers();
    for (const callback of [undefined, 'noSuchFunction']) {
      // The page is rebuilt for each case, so the pull counter starts again at 1 and one pull
      // brings it to 2.
      const block = pullPage(callback);
      scroller().pullTo(60);
      scroller().release();
      expect(ko.scrollerPullPage).toBe(2);
      // Stops one millisecond short of the delay: the block must still be loading at 199 and be
      // reset at 200.
      vi.advanceTimersByTime(199);
      expect(block.className).toBe('loading');
      vi.advanceTimersByTime(1);
      expect(state(block)).toEqual(['', 'Pull up to load more...']);
    }
  });

  it('is not configured when the block cannot be measured', () => {
    // Overrides the stub from `beforeEach`, and must do so before the page is configured, since
    // that is when the height is read.
    stubHeights(0);
    pullPage('loadMore');
    // The page still gets its scroller, but without the pull handlers.
    expect(scroller().options.onScrollMove).toBeUndefined();
    expect([ko.scrollerPullPage, ko.scrollerParam.p2rCallback]).toEqual([0, undefined]);
    const log = (window as unknown as { __KO_LOG: { text: string }[] }).__KO_LOG.map((l) => l.text);
    expect(log).toContain('[__configurePullToRefresh] unable to find height of pull2refresh console ...');
    // The measuring zone is left hidden and empty.
    expect([el('test_zone').style.display, el('test_block').innerHTML]).toEqual(['none', '']);
  });

  it('disables and enables the pull options, and resets them once the block is gone', () => {
    pullPage('loadMore');
    // Kept by reference: enabling must bring back this very object, handlers included, and not a
    // rebuilt copy. Enabling when already enabled changes nothing.
    const pulling = ko.scrollerParam;
    ko.enablePullToRefresh();
    expect(ko.scrollerParam).toBe(pulling);
    ko.disablePullToRefresh();
    expect(ko.scrollerParam).toEqual({
      scrollbarClass: 'koScrollbar',
      hScroll: false,
      vScroll: true,
      hScrollbar: false,
      vScrollbar: true,
      p2rCallback: '',
    });
    ko.enablePullToRefresh();
    expect(ko.scrollerParam).toBe(pulling);

    // After the reset no block, page count or release handler remains, so the next scroller is an
    // ordinary one.
    ko.resetPullToRefresh();
    expect([
      ko.scrollerPullDiv,
      ko.scrollerPullPage,
      ko.scrollerParam.p2rCallback,
      ko.scrollerParam.onScrollEnd,
    ]).toEqual([null, 0, '', undefined]);
  });
});
