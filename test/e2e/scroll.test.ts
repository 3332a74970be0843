/**
 * Scrolling of the app document in a phone-sized Chromium against the real content server: a list
 * moved by touch and by the wheel, pull-up to load more, and the "more" button of a paged list.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';

const ctx = useServerAndBrowser();
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;

const WIDTH = 320;
const HEIGHT = 480;

interface ScrollState {
  y: number;
  max: number;
}

/**
 * Starts the app in web mode; `prepare` (script text: the test runner's transform would change a
 * function's text) runs in the document once it is parsed, before the start-up.
 */
async function startApp(prepare?: string): Promise<void> {
  context = await ctx.newContext({ hasTouch: true, isMobile: true, viewport: { width: WIDTH, height: HEIGHT } });
  if (prepare) await context.addInitScript(`document.addEventListener('DOMContentLoaded', function () {${prepare}});`);
  page = await context.newPage();
  cdp = await context.newCDPSession(page);
  await page.goto(ctx.server.url + '/apps/index.html?mode=web');
  await page.waitForFunction(() => document.querySelector('[active="1"]')?.id === 'ko-home', null, { timeout: 15000 });
  // The home list, requested in the background, is rendered (a later one would end another list's paging).
  await page.waitForFunction(() => document.querySelectorAll('#ko-home li').length > 0, null, { timeout: 15000 });
  await page.waitForTimeout(1000);
}

/** Opens the used bikes list as its menu entry does, and waits for its scroller. */
async function openUsedBikes(): Promise<void> {
  await page.evaluate(() => {
    const ko = (window as unknown as { kolibo: { updateList2(...args: unknown[]): void } }).kolibo;
    ko.updateList2('_7', '/_mCont_3.php?list=1&it=7', null, 'slide', true, true, null, '7');
  });
  await page.waitForFunction(
    () => {
      const s = (window as unknown as { kolibo: { scroller: { wrapper: Element; maxScrollY: number } | null } }).kolibo
        .scroller;
      return (
        document.querySelector('[active="1"]')?.id === '_7' && !!s && !!s.wrapper.closest('#_7') && s.maxScrollY < 0
      );
    },
    null,
    { timeout: 10000 },
  );
}

const state = (): Promise<ScrollState> =>
  page.evaluate(() => {
    const s = (window as unknown as { kolibo: { scroller: { y: number; maxScrollY: number } } }).kolibo.scroller;
    return { y: Math.round(s.y), max: Math.round(s.maxScrollY) };
  });

/** Waits until the content has stopped moving. */
async function settled(): Promise<ScrollState> {
  let last = await state();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(100);
    const now = await state();
    if (now.y === last.y) return now;
    last = now;
  }
  return last;
}

/** A finger pressed at (160, fromY), moved by `dy` in `steps` frames; lifted unless `hold`. */
async function swipe(dy: number, options: { steps?: number; fromY?: number; hold?: boolean } = {}): Promise<void> {
  const { steps = 8, fromY = 380, hold = false } = options;
  const x = WIDTH / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + (dy * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  if (!hold) await lift();
}

const lift = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/** Whether the user sees the list item of that title inside the scrolling area, not hidden by bars. */
const seen = (title: string) =>
  page.evaluate((t) => {
    const span = Array.from(document.querySelectorAll('#_7 li .ko-item-title span')).find((s) => s.textContent === t);
    if (!span) return false;
    const r = span.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && span.contains(hit);
  }, title);

const titles = () => page.$$eval('#_7 li .ko-item-title span', (spans) => spans.map((s) => s.textContent ?? ''));

describe('a long list', () => {
  it('scrolls to its end by touch and back to its start with the wheel', async () => {
    await startApp();
    await openUsedBikes();
    const all = await titles();
    const last = all.at(-1)!;
    expect(all.length).toBeGreaterThanOrEqual(5);
    expect(await seen(all[0])).toBe(true);
    expect(await seen(last)).toBe(false);

    // A slow drag follows the finger; flicks then carry the list to its end and no further.
    await swipe(-100, { steps: 10 });
    expect((await settled()).y).toBeLessThanOrEqual(-90);
    let s = await state();
    for (let i = 0; i < 8 && s.y > s.max; i++) {
      await swipe(-200, { steps: 4 });
      s = await settled();
    }
    expect(s.y).toBe(s.max);
    expect(await seen(last)).toBe(true);
    expect(await seen(all[0])).toBe(false);
    await page.screenshot({ path: 'test-results/scroll-end.png' });

    await page.mouse.move(WIDTH / 2, 250);
    await page.mouse.wheel(0, -150);
    expect((await state()).y).toBe(s.max + 150);
    await page.mouse.wheel(0, -5000);
    expect((await settled()).y).toBe(0);
    expect(await seen(all[0])).toBe(true);
  });

  it('springs back from beyond its start; a tap reaches the item, a drag does not', async () => {
    await startApp();
    await openUsedBikes();
    await page.evaluate(() => {
      const w = window as unknown as { taps: string[] };
      w.taps = [];
      document.getElementById('_7')!.addEventListener('click', (e) => {
        const li = (e.target as Element).closest('li');
        if (li) w.taps.push(li.querySelector('.ko-item-title span')?.textContent ?? '');
      });
    });
    const taps = () => page.evaluate(() => (window as unknown as { taps: string[] }).taps);

    await swipe(120, { steps: 6, fromY: 150, hold: true });
    expect((await state()).y).toBeGreaterThan(30);
    await lift();
    expect((await settled()).y).toBe(0);
    expect(await taps()).toEqual([]);

    const [first] = await titles();
    const box = (await page.locator('#_7 li').first().boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(100);
    expect(await taps()).toEqual([first]);
  });
});

describe('pull up to load more', () => {
  it('shows "Release to refresh..." past the end, then "Loading ..." and calls the list\'s function', async () => {
    await startApp(`
      document.getElementById('_7').setAttribute('p2r', 'loadMoreBikes');
      window.pulls = [];
      window.loadMoreBikes = function (page) { window.pulls.push(page); };
    `);
    // This list is served whole; here its record asks for the pull pager.
    await page.route('**/_mCont_3.php?list=1&it=7*', async (route) => {
      const reply = await route.fetch();
      const record = (await reply.json()) as Record<string, unknown>;
      await route.fulfill({ response: reply, json: { ...record, pg: { t: 'pull', i: '0', nb: '7', d: '0' } } });
    });
    await page.evaluate(() =>
      (window as unknown as { kolibo: { changeLang(lang: string): void } }).kolibo.changeLang('en'),
    );
    await openUsedBikes();
    const label = () => page.locator('#_7 #pullUp .pullUpLabel').textContent();
    expect(await label()).toBe('Pull up to load more...');

    await page.mouse.move(WIDTH / 2, 250);
    await page.mouse.wheel(0, 5000);
    const end = await settled();
    expect(end.y).toBe(end.max);
    expect(await page.locator('#_7 #pullUp').isVisible()).toBe(true);

    await swipe(-150, { steps: 10, hold: true });
    expect(await label()).toBe('Release to refresh...');
    expect(await page.locator('#_7 #pullUp').getAttribute('class')).toBe('flip');
    await page.screenshot({ path: 'test-results/scroll-pull-flip.png' });
    await lift();
    await settled();
    expect(await label()).toBe('Loading ...');
    expect(await page.evaluate(() => (window as unknown as { pulls: string[] }).pulls)).toEqual(['_7']);
    await page.screenshot({ path: 'test-results/scroll-pull-loading.png' });
  });
});

describe('a list paged by its "more" button', () => {
  it('appends the next page below the first when the button is tapped', async () => {
    // The used bikes page asks for pages of the feed, and the document holds the "more" model.
    await startApp();
    await openUsedBikes();
    const first = await titles();
    expect(first).toHaveLength(5);

    await page.mouse.move(WIDTH / 2, 250);
    await page.mouse.wheel(0, 5000);
    await settled();
    const button = page.locator('#_7 #pager-next-bt');
    expect(await button.textContent()).toBe("Plus d'annonces...");
    expect(await button.isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/scroll-more-button.png' });

    const box = (await button.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => document.querySelectorAll('#_7 li').length === 7, null, { timeout: 10000 });
    const after = await titles();
    expect(after.slice(0, 5)).toEqual(first);
    expect(await page.locator('#_7 #pager-next-bt').count()).toBe(0);

    // The list has grown: the wheel now reaches its new end, the last bike.
    await page.waitForTimeout(800);
    await page.mouse.wheel(0, 5000);
    const end = await settled();
    expect(end.y).toBe(end.max);
    expect(await seen(after[6])).toBe(true);
    await page.screenshot({ path: 'test-results/scroll-more-appended.png' });
  });
});

describe('a zoomable picture', () => {
  it('zooms with two fingers within its limits, then pans with one', async () => {
    context = await ctx.newContext({ hasTouch: true, isMobile: true, viewport: { width: WIDTH, height: HEIGHT } });
    page = await context.newPage();
    cdp = await context.newCDPSession(page);
    await page.setContent(`<body style="margin:0"><div id="wrapper" style="width:320px;height:400px">
      <div id="scroller" style="width:320px;height:400px;background:linear-gradient(135deg,#8ac,#246)"></div></div>
      <script src="${ctx.server.url}/common/scripts/ko_scroller.js"></script>
      <script>window.zoomEnds = 0; window.onZoomDone = function () { window.zoomEnds++; };
      window.s = new KoScroller('wrapper', { hScroll: true, zoom: true, wheelAction: 'zoom', zoomMin: 1, zoomMax: 2, onZoomEnd: 'onZoomDone' });</script></body>`);
    const view = () =>
      page.evaluate(() => {
        const s = (window as unknown as { s: { scale: number; x: number; y: number } }).s;
        return {
          scale: Math.round(s.scale * 100) / 100,
          x: Math.round(s.x),
          y: Math.round(s.y),
          ends: (window as unknown as { zoomEnds: number }).zoomEnds,
        };
      });
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });

    await touch('touchStart', [{ x: 140, y: 200 }]);
    await touch('touchStart', [
      { x: 140, y: 200 },
      { x: 180, y: 200 },
    ]);
    for (let i = 1; i <= 8; i++) {
      await touch('touchMove', [
        { x: 140 - 10 * i, y: 200 },
        { x: 180 + 10 * i, y: 200 },
      ]);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', [{ x: 60, y: 200 }]);
    let v = await view();
    // Fingers four times as far apart, but the zoom stops at its largest, around their middle
    // (which moves a little as one finger moves before the other).
    expect([v.scale, v.y, v.ends]).toEqual([2, -200, 1]);
    expect(Math.abs(v.x + 160)).toBeLessThan(10);

    for (let i = 1; i <= 6; i++) {
      await touch('touchMove', [{ x: 60 + 10 * i, y: 200 + 10 * i }]);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', []);
    v = await view();
    expect(v.x).toBeGreaterThan(-160);
    expect(v.y).toBeGreaterThan(-200);
    expect(v.scale).toBe(2);
  });
});
