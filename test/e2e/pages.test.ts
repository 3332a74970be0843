/*
 * Page changes of the mobile page controller are driven in a fixture page, and the events they
 * fire are checked for order, payload and timing. Each test loads the fixture with a query that
 * sets the device and its abilities, then starts a change and gets back the events fired in that
 * same turn. Events that come after an animation are added to the same list, which the tests poll
 * until it holds five. Offsets, opacity and class names are sampled while an animation runs, so
 * those checks depend on the delays chosen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';
import { addAndroidShell, forgetCommands, receivedTexts } from './support/android-shell.ts';

/**
 * One entry per event fired: evData is the controller's own payload, changeData the object given
 * to changePage, and t a time in milliseconds used for differences between entries.
 */
interface Recorded {
  page: string;
  name: string;
  evData: unknown;
  changeData: unknown;
  t: number;
}

interface FixtureWindow {
  events: Recorded[];
  kolibo: { views: [string, number][] };
  mobile: { changePage(t: string, tr?: unknown, back?: boolean, x?: unknown, data?: object): void; activeID: string };
}

const ctx = useServerAndBrowser();

async function fixture(query: string): Promise<Page> {
  const page = await ctx.newPage({ viewport: { width: 360, height: 640 } });
  await addAndroidShell(page);
  await page.goto(`${ctx.server.url}/shell/fixtures/pages.html?${query}`);
  // The splash page must be active first, because the expected events name it as the page being
  // left.
  await page.waitForFunction(() => (window as unknown as FixtureWindow).mobile.activeID === 'ko-splash');
  return page;
}

/** Starts a change and returns the events fired in the same turn. */
function change(page: Page, target: string, transition: unknown, back = false): Promise<string[]> {
  // Clearing, changing and reading happen in one evaluate, so no timer or transition end can slip
  // in and the result holds synchronous events only. Emptying the array through its length keeps
  // the same array for the events that follow later.
  return page.evaluate(
    ([t, tr, b]) => {
      const w = window as unknown as FixtureWindow;
      w.events.length = 0;
      w.mobile.changePage(t, tr, b, null, { via: 'test' });
      return w.events.map((e) => `${e.page}:${e.name}`);
    },
    [target, transition, back] as const,
  );
}

const recorded = (page: Page) => page.evaluate(() => (window as unknown as FixtureWindow).events);

/** Horizontal offset of a page in pixels, from its computed transform. */
const offsetX = (page: Page, id: string) =>
  page.evaluate((i) => new DOMMatrix(getComputedStyle(document.getElementById(i)!).transform).m41, id);

describe('page controller in the browser', () => {
  // m41 is the horizontal shift of the matrix, so the 360 px viewport makes a page parked just
  // outside the right edge read 360. This is sampled at once, before the slide has moved.
  it('an Android slide fires the first three events at once and the last two when the transition has ended', async () => {
    const page = await fixture('device=android&native=1');
    expect(await change(page, '#_2', 'slide')).toEqual([
      'ko-splash:pagebeforehide',
      '_2:pagebeforeshow',
      '_2:pageloaded',
    ]);
    expect(await offsetX(page, '_2')).toBe(360);
    await page.waitForFunction(() => (window as unknown as FixtureWindow).events.length === 5);
    const events = await recorded(page);
    // The two "before" events wrap the page id in a second nextPage object, even under prevPage,
    // while pagehide and pageshow carry it directly. The via object reaches all five events
    // unchanged.
    expect(events.map(({ page: p, name, evData, changeData }) => ({ p, name, evData, changeData }))).toEqual([
      { p: 'ko-splash', name: 'pagebeforehide', evData: { nextPage: { nextPage: '_2' } }, changeData: { via: 'test' } },
      { p: '_2', name: 'pagebeforeshow', evData: { prevPage: { nextPage: 'ko-splash' } }, changeData: { via: 'test' } },
      { p: '_2', name: 'pageloaded', evData: null, changeData: { via: 'test' } },
      { p: 'ko-splash', name: 'pagehide', evData: { nextPage: '_2' }, changeData: { via: 'test' } },
      { p: '_2', name: 'pageshow', evData: { prevPage: 'ko-splash' }, changeData: { via: 'test' } },
    ]);
    // 50 ms start delay + 750 ms slide
    expect(events[3].t - events[2].t).toBeGreaterThanOrEqual(750);
    // The slide should take about 800 ms with its delay, so this limit leaves some 400 ms for a
    // slow machine.
    expect(events[3].t - events[2].t).toBeLessThan(1200);
    const state = await page.evaluate(() => ({
      shown: [...document.querySelectorAll('.ko-page-active')].map((e) => e.id),
      active: [...document.querySelectorAll('[active="1"]')].map((e) => e.id),
      styles: document.getElementById('_2')!.getAttribute('style'),
      views: (window as unknown as FixtureWindow).kolibo.views,
    }));
    // After the slide one page is shown and active, and its style attribute is empty, so no
    // leftover inline transform can disturb the next change.
    expect(state).toEqual({ shown: ['_2'], active: ['_2'], styles: '', views: [['2', 1]] });
    expect(await receivedTexts(page)).toEqual(["backaction:javascript%3Akolibo.clickBack('_2'%2C'ko-home')"]);
  });

  it('a backward slide brings the new page in from the left and moves the old one out to the right', async () => {
    const page = await fixture('device=android&native=1');
    // A change without animation puts page _2 in place first, so the backward slide starts from a
    // settled page.
    await change(page, '#_2', 'none');
    await change(page, '#ko-home', 'slide', true);
    expect(await offsetX(page, 'ko-home')).toBe(-360);
    // At 400 ms the slide is under way but not over, so both pages must lie strictly between their
    // start and end positions.
    await page.waitForTimeout(400);
    const [incoming, outgoing] = [await offsetX(page, 'ko-home'), await offsetX(page, '_2')];
    expect(incoming).toBeLessThan(0);
    expect(incoming).toBeGreaterThan(-360);
    expect(outgoing).toBeGreaterThan(0);
    expect(outgoing).toBeLessThan(360);
    await page.waitForFunction(() => (window as unknown as FixtureWindow).events.length === 5);
  });

  it('changing to the page already shown fires nothing and unlocks the native menu', async () => {
    const page = await fixture('device=android&native=1');
    await change(page, '#_2', true);
    await forgetCommands(page);
    expect(await change(page, '#_2', 'slide')).toEqual([]);
    // The short wait gives delayed events a chance to appear before the list is checked to be
    // empty.
    await page.waitForTimeout(100);
    expect(await recorded(page)).toEqual([]);
    // Although no event fires, the back action is sent again, followed by enmenu; the log was
    // cleared just before, so both come from the repeated change.
    expect(await receivedTexts(page)).toEqual(["backaction:javascript%3Akolibo.clickBack('_2'%2C'ko-home')", 'enmenu']);
  });

  it('without transition events a slide becomes an immediate change, all five events in one turn', async () => {
    // The same slide request as on other devices must fall back to a direct change here, or a wait
    // for a transition end that never comes would hold back pagehide and pageshow.
    const page = await fixture('device=android&notrans=1');
    expect(await change(page, '#ko-home', 'slide')).toEqual([
      'ko-splash:pagebeforehide',
      'ko-home:pagebeforeshow',
      'ko-home:pageloaded',
      'ko-splash:pagehide',
      'ko-home:pageshow',
    ]);
  });

  it('an Android fade raises the opacity over a second', async () => {
    const page = await fixture('device=android');
    await change(page, '#ko-home', 'fade');
    // This samples near the middle of the one-second fade; the wide bounds of 0.1 and 0.9 allow
    // for easing and delays.
    await page.waitForTimeout(550);
    const mid = Number(await page.evaluate(() => getComputedStyle(document.getElementById('ko-home')!).opacity));
    expect(mid).toBeGreaterThan(0.1);
    expect(mid).toBeLessThan(0.9);
    await page.waitForFunction(() => (window as unknown as FixtureWindow).events.length === 5);
  });

  it('other devices animate with the style sheet: 500 ms, then the classes are cleared', async () => {
    const page = await fixture('device=iphone&native=1');
    await change(page, '#_2', 'slide', true);
    // The classes are read while the animation still runs. The backward flag adds "reverse" to
    // both pages, with "out" on the one leaving and "in" on the one arriving.
    const classes = await page.evaluate(() => ['ko-splash', '_2'].map((id) => document.getElementById(id)!.className));
    expect(classes).toEqual(['page ko-page-active slide out reverse', 'page ko-page-active slide in reverse']);
    await page.waitForFunction(() => (window as unknown as FixtureWindow).events.length === 5);
    const events = await recorded(page);
    // The limit lies 50 ms under the nominal 500 ms to allow for timer differences.
    expect(events[3].t - events[2].t).toBeGreaterThanOrEqual(450);
    expect(await page.evaluate(() => ['ko-splash', '_2'].map((id) => document.getElementById(id)!.className))).toEqual([
      'page',
      'page ko-page-active',
    ]);
    await page.screenshot({ path: 'test-results/pages-fixture.png' });
  });
});
