/*
 * Checks how pictures are sized to their box, fetched from the media endpoint, cached, and
 * replaced by an icon when a reply is unusable. Most loading tests put marked image elements in a
 * page, queue replies, call a loader, wait for the element to change, then inspect requests,
 * styles and cache. Replies go out in request order, so they must be queued in the order the
 * pictures are requested. makeHarness empties the body and replaces the global store, fetch and
 * kolibo, so it has to run before elements are added to the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeHarness, PNG, PNG_FULL, type Harness } from './pictures-harness.ts';
import type { TouchScroller } from '../../../src/framework/widgets/scroller/scroller-types.ts';

afterEach(() => {
  // Restoring the clock here, not at the end of the tests that fake it, also covers a test that
  // fails halfway.
  vi.useRealTimers();
});

/** An uncached server picture as the renderers leave it, inside a page being rendered. */
function marked(h: Harness, id: string, maxSize: string | null, extra: Record<string, string> = {}): HTMLImageElement {
  // Pictures marked in one test share a single page element; loadAllImage only picks up pictures
  // inside an element with the load-img-inprog class.
  let page = document.querySelector<HTMLElement>('.load-img-inprog');
  if (!page) {
    page = document.createElement('div');
    page.className = 'ko-page load-img-inprog';
    document.body.append(page);
  }
  const img = document.createElement('img');
  img.id = id;
  img.className = 'loadable-image';
  img.setAttribute('src', 'img/kolibo/ajax-loader.gif');
  if (maxSize !== null) img.setAttribute('max_size', maxSize);
  for (const [k, v] of Object.entries(extra)) img.setAttribute(k, v);
  page.append(img);
  return img;
}

/**
 * Passes once either the class is gone or the source is no longer the spinner, so an error icon
 * settles a picture too; tests still have to check the source.
 */
const settled = (img: HTMLImageElement) =>
  vi.waitFor(() =>
    expect(img.classList.contains('loadable-image') && img.getAttribute('src')!.includes('ajax-loader')).toBe(false),
  );

describe('resizing a picture to its box', () => {
  // Only the tighter side gets a style: 600 by 400 in a 300 by 300 box gets width 300px, and the
  // height follows the proportions. An exact fit sets both sides. In the percent row, 100 % of the
  // harness's 320-pixel width gives 320px, and auto puts no limit on the height.
  it.each([
    ['wider than the box', 600, 400, { w: 300, h: 300 }, '300px', ''],
    ['taller than the box', 400, 600, { w: 300, h: 300 }, '', '300px'],
    ['smaller than the box', 100, 100, { w: 300, h: 300 }, '', ''],
    ['the size of the box', 300, 300, { w: 300, h: 300 }, '300px', '300px'],
    ['only too wide', 600, 100, { w: 300, h: 300 }, '300px', ''],
    ['only too high', 100, 600, { w: 300, h: 300 }, '', '300px'],
    ['of unknown size', undefined, undefined, { w: 32, h: 32 }, '32px', '32px'],
    ['in a "%" box on a 320-pixel screen', 640, 200, { unit: '%', w: '100', h: 'auto' }, '320px', ''],
  ])('%s', (_name, iw, ih, box, width, height) => {
    const { ko } = makeHarness();
    const img = document.createElement('img');
    // Starting from 1px shows that an empty expected value means the old style was cleared.
    img.style.width = '1px';
    img.style.height = '1px';
    ko.resizeImage(img, iw, ih, JSON.stringify(box));
    expect([img.style.width, img.style.height]).toEqual([width, height]);
  });

  it('shows message 3000 for a box that does not parse, and leaves the picture alone', async () => {
    const { ko, shell } = makeHarness();
    const img = document.createElement('img');
    img.style.width = '10px';
    // Single quotes make this invalid JSON, so parsing has to fail before any style is touched.
    ko.resizeImage(img, 600, 400, "{'w':300}");
    expect(img.style.width).toBe('10px');
    expect(shell.dialogs.map((d) => d.message)).toEqual([
      'A connection problem prevented an image to be downloaded correctly!',
    ]);
  });
});

describe('loading a picture from the media endpoint', () => {
  it('asks with the time stamp, the box in pixels, the cached hash and the reduce flag', async () => {
    // Only Date is faked: the time stamp is fixed while polling keeps its real timeouts.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1700000000000);
    const h = makeHarness();
    // Cached under the box as the marker writes it, 100 and auto. The request must find that entry
    // and send its hash, with w converted to 320 and h to null.
    h.ko.pushImage('88', PNG, 320, 200, 'hash-1', '100', 'auto');
    const img = marked(h, '88', '{"zoom":0, "unit":"%", "w":"100", "h":"auto", "bk":1}');
    h.media.answer(PNG);
    h.ko.loadB64Image(img, 'aid=7');
    await settled(img);
    expect(h.media.urls[0]).toMatch(
      /^http:\/\/media\.test\/pub\/proc\/\/_mMedia\.php\?1700000000000&image=1&id=88&ms=.*&aid=7$/,
    );
    expect(h.media.boxes()[0]).toEqual({ zoom: 0, unit: '%', w: 320, h: null, bk: 1, hash: 'hash-1', red: 0 });
  });

  it('names album pictures by album and picture, both encoded, and sends a bare box without max_size', async () => {
    const h = makeHarness();
    const img = marked(h, 'pic 1.jpg', null, { albName: '%%%%_2' });
    h.media.answer(PNG);
    h.ko.loadB64Image(img);
    await settled(img);
    expect(h.media.urls[0]).toContain('&diap=img&album=%25%25%25%25_2&name=pic%201.jpg&isB64=1&ms=');
    expect(h.media.boxes()[0]).toEqual({ zoom: 1, bk: 0, red: 0 });
  });

  it('places a bare data reply without caching it, and caches a JSON reply marked bk', async () => {
    const h = makeHarness();
    const bare = marked(h, '1', '{"zoom":0, "w":300, "h":300, "bk":1}');
    const json = marked(h, '2', '{"zoom":0, "w":300, "h":300, "bk":1}');
    // The first picture requested takes the bare text, the second this record. Only the record
    // carries a size, a hash and bk, so only it can be scaled, 600 by 400 down to a width of
    // 300px, and stored.
    h.media.answer(PNG, JSON.stringify({ c: PNG_FULL, w: 600, h: 400, bk: 1, hash: 'h2' }));
    h.ko.loadAllImage();
    await settled(bare);
    await settled(json);
    expect(bare.getAttribute('src')).toBe(PNG);
    expect(json.getAttribute('src')).toBe(PNG_FULL);
    expect(json.style.width).toBe('300px');
    expect(h.ko.popImage('1', 300, 300)).toBeNull();
    // stored under the box the renderers look it up with, with the picture's own size
    expect(h.ko.popImage('2', 300, 300)).toEqual({ c: PNG_FULL, w: 600, h: 400, hash: 'h2' });
  });

  it('places a reduced picture at once, then asks once more for the full one', async () => {
    const h = makeHarness();
    const img = marked(h, '3', '{"zoom":0, "w":300, "h":300, "bk":1}');
    h.media.answer(
      JSON.stringify({ c: PNG, w: 60, h: 40, red: 1 }),
      JSON.stringify({ c: PNG_FULL, w: 600, h: 400, bk: 1, hash: 'f' }),
    );
    h.ko.loadB64Image(img);
    await vi.waitFor(() => expect(img.getAttribute('src')).toBe(PNG_FULL));
    expect(img.getAttribute('ko_reduce')).toBe('0');
    // The repeated request sends the flag as text, the form the ko_reduce attribute holds, while
    // the first sends a number; toEqual tells them apart.
    expect(h.media.boxes().map((b) => b.red)).toEqual([0, '0']);
    expect(h.media.urls).toHaveLength(2);
  });

  // The record asks for storage with bk 1 and the last text does start with "data:", so neither
  // the flag nor that prefix may be enough: the content must be an image.
  it.each([
    ['a script text', '<script>alert(1)</script>'],
    ['a JSON record whose content is not a picture', JSON.stringify({ c: 'javascript:alert(1)', bk: 1 })],
    ['a data text of another kind', 'data:text/html,<b>x</b>'],
  ])('shows the unknown-picture icon for %s, caching nothing', async (_name, body) => {
    const h = makeHarness();
    const img = marked(h, '4', '{"zoom":0, "w":300, "h":300, "bk":1}');
    h.media.answer(body);
    h.ko.loadB64Image(img);
    await vi.waitFor(() => expect(img.getAttribute('src')).toBe('img/kolibo/unk-icon.png'));
    expect(h.store.data.size).toBe(0);
  });

  it('shows the unknown-picture icon on a failed request, and a tap loads the picture again', async () => {
    const h = makeHarness();
    const img = marked(h, '5', '{"zoom":0, "w":300, "h":300, "bk":1}');
    h.media.answer({ status: 500, body: 'down' }, PNG);
    h.ko.loadAllImage();
    await vi.waitFor(() => expect(img.getAttribute('src')).toBe('img/kolibo/unk-icon.png'));
    img.click();
    // Checked without waiting: the tap itself puts back the spinner at the size of the box, before
    // the second queued reply arrives.
    expect(img.getAttribute('src')).toBe('img/kolibo/ajax-loader.gif');
    expect([img.style.width, img.style.height, img.style.marginLeft]).toEqual(['300px', '300px', 'auto']);
    await vi.waitFor(() => expect(img.getAttribute('src')).toBe(PNG));
    expect(h.media.urls).toHaveLength(2);
  });

  it('stops for a max_size that does not parse', () => {
    const h = makeHarness();
    h.ko.loadB64Image(marked(h, '6', '{zoom:0}'));
    expect(h.media.urls).toEqual([]);
  });

  it('updates the scroll area 500 ms after a picture was placed, when a scroller exists', async () => {
    // Fake timeouts hold the 500 ms delay still. vi.waitFor would advance that clock with its own
    // checks, so the loop below waits on the real setImmediate.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const updatebodyScroll_Active = vi.fn();
    const h = makeHarness({ scroller: {}, updatebodyScroll_Active });
    const img = marked(h, '7', null);
    h.media.answer(PNG);
    h.ko.loadB64Image(img);
    while (img.getAttribute('src') !== PNG) await new Promise((r) => setImmediate(r));
    vi.advanceTimersByTime(499);
    expect(updatebodyScroll_Active).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(updatebodyScroll_Active).toHaveBeenCalledOnce();
  });
});

describe('loadAllImage', () => {
  it('loads only the marked pictures of pages being rendered, once each, and makes cached ones tappable', async () => {
    const h = makeHarness();
    const wanted = marked(h, '10', null);
    const elsewhere = document.createElement('img');
    elsewhere.className = 'loadable-image';
    elsewhere.id = '11';
    const cached = document.createElement('img');
    cached.className = 'reloadable-image';
    cached.id = '12';
    cached.setAttribute('max_size', '{"zoom":0}');
    document.body.append(elsewhere, cached);
    h.media.answer(PNG, PNG);
    h.ko.loadAllImage();
    // This call comes before any reply, so a picture already being fetched has to be skipped. The
    // second queued reply is for the tap on the cached picture.
    h.ko.loadAllImage();
    await settled(wanted);
    expect(h.media.urls.map((u) => /id=(\d+)/.exec(u)![1])).toEqual(['10']);
    cached.click();
    await vi.waitFor(() => expect(h.media.urls).toHaveLength(2));
    expect(h.media.urls[1]).toContain('id=12');
  });

  it('loads a direct picture into its box, then clears the box', () => {
    const h = makeHarness();
    const refresh = vi.fn();
    h.ko.scroller = { refresh } as Partial<TouchScroller> as TouchScroller;
    const box = document.createElement('div');
    box.id = '__imageWrap';
    box.className = 'laod-ext-image';
    box.setAttribute('__src', 'img/shop.png');
    box.style.background = 'url(img/kolibo/ajax-loader.gif) no-repeat center';
    const img = document.createElement('img');
    img.style.display = 'none';
    box.append(img);
    document.body.append(box);
    h.ko.loadAllImage();
    expect(img.getAttribute('src')).toBe('img/shop.png');
    expect(img.style.display).toBe('');
    // The clean-up hangs on the load event, dispatched by hand here; without it the spinner
    // background would stay behind the picture.
    img.dispatchEvent(new Event('load'));
    expect([box.className, box.getAttribute('__src'), box.style.background]).toEqual(['', null, '']);
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('shows the unknown-picture icon for a direct picture that fails, once', () => {
    const h = makeHarness();
    const box = document.createElement('div');
    box.setAttribute('__src', 'img/missing.png');
    const img = document.createElement('img');
    box.append(img);
    h.ko.loadImage2(box);
    img.dispatchEvent(new Event('error'));
    // The handler is gone after the first error, so a missing icon cannot set off an endless round
    // of error events.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('img/kolibo/unk-icon.png');
    expect(img.onerror).toBeNull();
  });
});
