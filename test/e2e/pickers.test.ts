/*
 * Drives the wheel pickers through browser input and judges them by what ends up on screen. It
 * starts with a picker built by hand on the demo document, goes on to the demo's own toolbar
 * buttons, and ends with the same toolbar inside the emulator, where the shell draws the sheet. In
 * the plain page a test opens the sheet, waits for it with sheetUp, may turn a wheel with swipe,
 * and then presses done. That order matters because swipe takes its coordinates from the slot's
 * box at that moment, so a sheet still sliding would put the finger in the wrong place. The list
 * behind the sheet is then read back with names and compared with the choice.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';
import { openEmulator } from './support/emulator.ts';

const ctx = useServerAndBrowser();

const DEMO = '/apps/demo/pickers.html';

async function openDemo(): Promise<Page> {
  // Touch has to be switched on in the context, since page.tap throws without hasTouch.
  const page = await ctx.newPage({ viewport: { width: 390, height: 780 }, hasTouch: true, isMobile: true });
  await page.goto(`${ctx.server.url}${DEMO}?mode=web`);
  // The toolbar tests work on the list of page _7, so the demo counts as open once its first row
  // is there.
  await page.locator('#_7 .ko_mod80-li').first().waitFor();
  return page;
}

/** Waits until the sheet has slid up to its place. */
async function sheetUp(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // Hidden sheets may stay in the document, so the search is limited to a picker without the
    // hidden attribute.
    const sheet = Array.from(document.querySelectorAll('.ko-sw:not([hidden]) .ko-sw-sheet'))[0];
    // In place means that the sheet's lower edge meets the bottom of the viewport. The margin of
    // one pixel allows for fractional positions.
    return !!sheet && Math.abs(sheet.getBoundingClientRect().bottom - window.innerHeight) < 1;
  });
  await page.waitForTimeout(100);
}

/** A finger on the wheel `slot`, moved by `dy` in steps and lifted. */
async function swipe(page: Page, slot: number, dy: number, steps = 8): Promise<void> {
  // The box is measured on every call, in viewport pixels, which is also what the touch events
  // expect. The finger starts in the middle of the slot.
  const box = (await page.locator('.ko-sw-slot').nth(slot).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen offers a tap but no drag, so the gesture is sent through the
  // DevTools protocol, which Chromium alone provides.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Counting from 1 up to steps makes the last move land exactly on y + dy. With dy = -80 and 8
  // steps the finger goes to -10, -20 and so on to -80.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] });
    // About one frame at 60 Hz, so the page sees a drag spread over time instead of one jump.
    await page.waitForTimeout(16);
  }
  // The finger rests before it lifts: the wheel stops where it was left, no momentum.
  await page.waitForTimeout(150);
  // A touchEnd must carry an empty list of points, because it lists the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Reads the picker's own idea of the choice from its class names, one text per chosen row in
 * document order. rowsInBand checks the same thing by geometry, so the two can disagree while a
 * wheel is still moving.
 */
const chosenRows = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('.ko-sw-row.ko-sw-chosen')).map((li) => li.textContent));

/** What the user sees at the middle band of each wheel. */
const rowsInBand = (page: Page) =>
  page.evaluate(() => {
    // The band gives just the height to probe. The horizontal position comes from each slot, so
    // one band serves any number of wheels.
    const band = document.querySelector('.ko-sw-band')!.getBoundingClientRect();
    return Array.from(document.querySelectorAll('.ko-sw-slot')).map((slot) => {
      const r = slot.getBoundingClientRect();
      // elementFromPoint returns the topmost element that accepts pointer events at that point, so
      // the answer reflects the wheel's real position on screen and not its internal state.
      const hit = document.elementFromPoint(r.left + r.width / 2, band.top + band.height / 2);
      // The hit may be a child of the row, hence the climb with closest. A slot with no row under
      // the band gives null and still keeps its place in the result.
      return hit?.closest('.ko-sw-row')?.textContent ?? null;
    });
  });

/**
 * Takes a page or a frame, so the emulator test can read the list inside its frame. The page id is
 * passed without the hash sign, and a row lacking one of the three spans makes the call throw.
 */
const names = (where: Page | Frame, page: string) =>
  where.$$eval(`#${page} .ko_mod80-li`, (lis) =>
    lis.map((li) => ({
      type: li.querySelector('span[pid="0"]')!.textContent,
      price: li.querySelector('span[pid="2"]')!.textContent,
      year: li.querySelector('span[pid="3"]')!.textContent,
    })),
  );

/**
 * Drops everything but digits, so "1 299 €" becomes 1299. This holds for whole euros: "12,50"
 * would become 1250.
 */
const euros = (price: string) => Number(price.replace(/[^\d]/g, ''));

describe('slot-wheel picker', () => {
  it('spun by touch comes to rest on the right choice, and its chained wheel follows', async () => {
    const page = await openDemo();
    await page.evaluate(() => {
      // Électrique is left out on purpose of the lookup, which sends the chained wheel to its
      // fallback row '-'.
      const years: Record<string, string[]> = { Ville: ['2021', '2024'], VTT: ['2019', '2020'], Route: ['2023'] };
      const picker = new window.KoSlotWheel!(document);
      picker.addSlot(['Ville', 'VTT', 'Route', 'Électrique']);
      // The second wheel starts without rows of its own; chain supplies them from the first
      // wheel's current choice.
      picker.addSlot([], { chain: (type) => years[type.key] ?? ['-'] });
      (window as unknown as { testPicker: unknown }).testPicker = picker;
      // The callback stores the values on window, where the test can fetch them after done has
      // been pressed.
      picker.setDoneAction(() => ((window as unknown as { done: unknown }).done = picker.selected().values));
      picker.open();
    });
    await sheetUp(page);
    expect(await rowsInBand(page)).toEqual(['Ville', '2021']);
    // Two rows up: the third choice.
    await swipe(page, 0, -80);
    // Time for the wheel to snap to a row and for the chained wheel to refill. A row is 40 px
    // high: -80 leads from Ville at index 0 to Route at index 2, and the +40 below leads back to
    // VTT at index 1.
    await page.waitForTimeout(700);
    expect(await rowsInBand(page)).toEqual(['Route', '2023']);
    await swipe(page, 0, 40);
    await page.waitForTimeout(700);
    expect(await rowsInBand(page)).toEqual(['VTT', '2019']);
    await swipe(page, 1, -40);
    await page.waitForTimeout(700);
    expect(await chosenRows(page)).toEqual(['VTT', '2020']);
    // A flick carries on beyond the finger, and stops at the last row.
    const cdp = await page.context().newCDPSession(page);
    const box = (await page.locator('.ko-sw-slot').first().boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height - 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Unlike swipe, there is no pause between the moves and no rest before the lift, so the finger
    // leaves the wheel while it is still moving.
    for (let i = 1; i <= 3; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 30 * i }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(900);
    expect((await rowsInBand(page))[0]).toBe('Électrique');
    // A tap right after a flick only stops the browser's fling; the mouse presses done.
    await page.click('.ko-sw-done');
    expect(await page.evaluate(() => (window as unknown as { done: unknown }).done)).toEqual(['Électrique', '-']);
    expect(await page.locator('.ko-sw').first().isVisible()).toBe(false);
  });
});

describe('the pickers demo in a browser', () => {
  it('filters the used bikes by category, then by that category’s year, and sorts them by price', async () => {
    const page = await openDemo();
    await page.tap('#_7 #fixed_head #btnSearch');
    const typeButton = page.locator('#_7 #fixed_head #btnType7');
    // The disabled class sits on an element around the button, so closest looks upwards for it. A
    // tap sent earlier would meet a button that is still disabled.
    await page.waitForFunction(
      () => !document.querySelector('#_7 #fixed_head #btnType7')!.closest('.page-topBar-Button-disabled'),
    );
    await typeButton.tap();
    await sheetUp(page);
    await swipe(page, 0, -40);
    await page.waitForTimeout(600);
    expect(await rowsInBand(page)).toEqual(['VTT']);
    await page.tap('.ko-sw-done');
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('#_7 .ko_mod80-li span[pid="0"]')).every((s) => s.textContent === 'VTT'),
    );
    const vtt = await names(page, '_7');
    // every also holds for an empty list, so the wait above would pass with no rows at all. More
    // than one row is needed here for the year filter to have something to remove.
    expect(vtt.length).toBeGreaterThan(1);
    // The choice is remembered where the page script reads it (the content engine's getSpinSel).
    await page.waitForFunction(() => document.querySelector('#_7 #fixed_head #btnType7')!.textContent === 'VTT');

    // The year picker now offers the years of that category only.
    await page.waitForFunction(
      () => !document.querySelector('#_7 #fixed_head #btnYear7')!.closest('.page-topBar-Button-disabled'),
    );
    await page.tap('#_7 #fixed_head #btnYear7');
    await sheetUp(page);
    // The rows are collected from the whole document, so the comparison also requires that none of
    // the category picker's rows are left behind.
    const years = await page.$$eval('.ko-sw-row', (rows) => rows.map((r) => r.textContent));
    expect([...years].sort()).toEqual([...new Set(vtt.map((b) => b.year))].sort());
    // Done is pressed without turning the wheel, which takes the first row. That is why the
    // filtered bikes are compared with years[0].
    await page.tap('.ko-sw-done');
    // Waits for the list to shrink. This relies on demo data in which the VTT bikes span more than
    // one year; with a single year the count would stay the same and the wait would time out.
    await page.waitForFunction((n) => document.querySelectorAll('#_7 .ko_mod80-li').length < n, vtt.length);
    const filtered = await names(page, '_7');
    expect(filtered.every((b) => b.type === 'VTT' && b.year === years[0])).toBe(true);

    // Sorting needs a list of several: back to all the used bikes through a fresh page load.
    await page.reload();
    await page.locator('#_7 .ko_mod80-li').first().waitFor();
    await page.tap('#_7 #fixed_head #btnPrice7');
    await page.waitForFunction(() => {
      const p = Array.from(document.querySelectorAll('#_7 .ko_mod80-li span[pid="2"]')).map((s) =>
        Number(s.textContent.replace(/[^\d]/g, '')),
      );
      return p.every((v, i) => i === 0 || p[i - 1] <= v);
    });
    const ascending = (await names(page, '_7')).map((b) => euros(b.price));
    await page.tap('#_7 #fixed_head #btnPrice7');
    // The second tap reverses the order, seen by a new price at the top. The cheapest and the
    // dearest bike must therefore differ in price.
    await page.waitForFunction(
      (first) =>
        Number(document.querySelector('#_7 .ko_mod80-li span[pid="2"]')!.textContent.replace(/[^\d]/g, '')) !== first,
      ascending[0],
    );
    // Prices alone are compared, so two bikes at the same price may stand in either order.
    expect((await names(page, '_7')).map((b) => euros(b.price))).toEqual([...ascending].reverse());
  });

  it('filters the new bikes by year through the content engine and sorts the filtered list by price', async () => {
    const page = await openDemo();
    await page.tap('#tab-new');
    await page.locator('#_5.ko-page-active .ko_mod80-li').first().waitFor();
    await page.waitForFunction(
      () => !document.querySelector('#_5 #fixed_head #btnYear5')!.closest('.page-topBar-Button-disabled'),
    );
    await page.tap('#_5 #fixed_head #btnYear5');
    await sheetUp(page);
    const year = (await rowsInBand(page))[0]!;
    await page.tap('.ko-sw-done');
    await page.waitForFunction(
      (y) => Array.from(document.querySelectorAll('#_5 .ko_mod80-li span[pid="3"]')).every((s) => s.textContent === y),
      year,
    );
    const before = await names(page, '_5');
    await page.tap('#_5 #fixed_head #btnPrice5');
    await page.waitForTimeout(300);
    const sorted = await names(page, '_5');
    // map builds a new array, so the in-place sort leaves before untouched. The comparator is
    // needed because the default sort compares text and would put 1000 ahead of 200.
    expect(sorted.map((b) => euros(b.price))).toEqual(before.map((b) => euros(b.price)).sort((a, b) => a - b));
    expect(sorted.every((b) => b.year === year)).toBe(true);
  });
});

describe('the shell’s picker', () => {
  it('receives the toolbar’s picker address in the emulator, and its answer filters the list', async () => {
    // page is the emulator with the shell's own sheet under #screen, and frame is the app document
    // inside it. Clicks on the toolbar go to frame, clicks on the sheet to page.
    const { page, frame } = await openEmulator(ctx, { doc: DEMO });
    await frame.locator('#_7 .ko_mod80-li').first().waitFor();
    await page.waitForFunction(() => !window.shellState.splashShown);
    await frame.click('#_7 #fixed_head #btnSearch');
    await frame.waitForFunction(
      () => !document.querySelector('#_7 #fixed_head #btnType7')!.closest('.page-topBar-Button-disabled'),
    );
    await frame.click('#_7 #fixed_head #btnType7');
    const sheet = page.locator('#screen .ko-sw');
    await sheet.waitFor();
    const log = await page.evaluate(() => window.shellLog.map((l) => l.command));
    // The empty brackets near the end stand for no earlier choice. The middle part is left open,
    // and the tail names the callback followed by the list and the button it answers for.
    expect(log.some((c) => c.startsWith('list:custom:') && c.endsWith(':[]:kolibo.spinSelection:used:type7'))).toBe(
      true,
    );
    // Nothing of the page's own picker: the shell draws it.
    expect(await frame.locator('.ko-sw:not([hidden])').count()).toBe(0);
    // text-is compares the whole text, so a row that merely contains the word is not matched.
    await page.click('#screen .ko-sw-row:text-is("Route")');
    await page.waitForTimeout(400);
    await page.click('#screen .ko-sw-done');
    await frame.waitForFunction(() =>
      Array.from(document.querySelectorAll('#_7 .ko_mod80-li span[pid="0"]')).every((s) => s.textContent === 'Route'),
    );
    expect((await names(frame, '_7')).length).toBeGreaterThan(0);
    // Opened again, the shell's picker gets the remembered choice.
    await frame.click('#_7 #fixed_head #btnType7');
    // The log still holds the first command, with its empty brackets, so the search is for the new
    // one: %5BRoute%5D is [Route] percent-encoded.
    await page.waitForFunction(() =>
      window.shellLog.some((l) => l.command.includes(':%5BRoute%5D:kolibo.spinSelection:used:type7')),
    );
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('#screen .ko-sw-row.ko-sw-chosen')).some((r) => r.textContent === 'Route'),
    );
  });
});
