/**
 * The emulator's native layout mode: the shell's native pages from mob.json, one block page per
 * screen block filled from the content server, and a customer's walk through the shop.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';

const ctx = useServerAndBrowser();
/**
 * All tests of this suite drive this one page in order, each starting where the previous one left
 * the shell. The logs of commands and actions grow through the whole suite, so a test that is
 * moved or run alone may find another state.
 */
let page: Page;

const shot = (name: string) => page.screenshot({ path: `test-results/native-layout-${name}.png` });

async function onPage(key: string): Promise<void> {
  // The page key can change before the blocks are ready. evaluate waits for a promise returned
  // from the page, so the second line holds the test until a pending ready has settled.
  await page.waitForFunction((k) => window.nativeLayout?.page === k, key, { timeout: 15_000 });
  await page.evaluate(() => window.nativeLayout?.ready);
}

/** The frame of a block of the page shown, once its list items or fields are filled. */
async function block(key: string, filled = 'li[ko-id]'): Promise<Frame> {
  // The frame is looked up anew on each call, so callers ask again after a page change instead of
  // keeping an old frame. Detail and contact blocks have no list items and pass their own selector
  // for "filled".
  const handle = await page.waitForSelector(`.native-block[data-block="${key}"] iframe`);
  const frame = await handle.contentFrame();
  if (!frame) throw new Error(`no frame for ${key}`);
  await frame.waitForSelector(filled, { timeout: 15_000 });
  return frame;
}

/**
 * The first list holds what the shell received from the blocks, the second what the shell did
 * itself; several tests check both sides of the same step.
 */
const commands = () => page.evaluate(() => window.shellLog.map((e) => e.command));
const actions = () => page.evaluate(() => window.shellActions.map((e) => e.action));
const tapFooter = (key: string) => page.locator(`#footer .footer-entry[data-href="${key}"]`).click();
const title = () => page.locator('.native-title').textContent();

beforeAll(async () => {
  page = await ctx.newPage({ viewport: { width: 1100, height: 860 } });
  await page.goto(`${ctx.server.url}/shell/?layout=native&lang=fr`);
  // This waits for the layout object only; which page is shown is left to onPage in the first
  // test.
  await page.waitForFunction(() => !!window.nativeLayout);
});

describe('native layout mode of the emulator', () => {
  it('shows the home page: its header, the news list and the banner blocks, the footer from the layout file', async () => {
    await onPage('p0000');
    const news = await block('b0000');
    await block('b0001');
    expect(await title()).toBe('Accueil');
    expect(await news.locator('li[ko-id]').count()).toBeGreaterThan(2);
    expect(await page.locator('#footer .footer-entry').allTextContents()).toEqual([
      'Accueil',
      'Offres',
      'Agenda',
      'Localiser',
      'Autres',
    ]);
    // Two blocks on the home page give two pageLoaded commands. The exact count holds because this
    // test runs first, while the log contains nothing but the home page's start.
    expect((await commands()).filter((c) => c === 'pageLoaded')).toHaveLength(2);
    await shot('home');
  });

  it('walks from a news item to its detail block and back', async () => {
    const news = await block('b0000');
    const first = news.locator('li[ko-id]').first();
    // The aid and heading are read before the tap, so the detail block can be compared with the
    // very item that opened it, whatever news the server delivers.
    const aid = await first.getAttribute('ko-id');
    const heading = await first.locator('.ko-item-title').textContent();
    await first.click();
    await onPage('p0001');
    const detail = await block('b0002', 'h2 span:not(:empty)');
    expect(await detail.locator('h2').textContent()).toBe(heading);
    expect(await commands()).toContain(`clickOnLI:${aid}`);
    expect(await title()).toBe('Actualités');
    await shot('detail');
    await page.click('#btn-back');
    await onPage('p0000');
    // This button is tapped after the return, which also shows that the home header works again.
    await page.locator('.native-header-button[data-action="ko-account"]').click();
    expect(await actions()).toContain('header: ko-account');
  });

  it('offers: the menu block opens a list with clickToPage, its back button returns', async () => {
    await tapFooter('p0002');
    await onPage('p0002');
    const menu = await block('b0003');
    await menu.locator('li[ko-id="5"]').click();
    await onPage('p0003');
    const bikes = await block('b0004');
    expect(await bikes.locator('li[ko-id]').count()).toBeGreaterThan(1);
    expect(await commands()).toContain('clickToPage:5');
    await shot('offers-list');
    // The way back here is the button in the page's own header, whereas the news walk used the
    // emulator's back button.
    await page.locator('.native-header-button[data-action="back"]').click();
    await onPage('p0002');
  });

  it('the diary: the calendar block is created with the events, switched by the header, and an event opens', async () => {
    await tapFooter('p0006');
    await onPage('p0006');
    // A marked day proves that the shell passed the events to the calendar, not merely that the
    // block loaded.
    const calendar = await block('b0007', '#calendar td.eventActive');
    await calendar.waitForSelector('li[ko-id]');
    expect(await actions()).toContain('b0007: koliboEvent.fn.createCalendar(events)');
    await shot('diary');
    // The second segment button switches to list mode. The action log shows the shell calling the
    // block, and the -1 command shows the block answering.
    await page.locator('.native-segments .native-header-button').nth(1).click();
    expect(await actions()).toContain('calljsmethod koliboEvent.fn.switchButtonAction() in b0007: called');
    await page.waitForFunction(() => window.shellLog.some((e) => e.command.startsWith('onDaySelected:-1:')));
    expect(await calendar.evaluate(() => getComputedStyle(document.getElementById('calendar')!).display)).toBe('none');
    const event = calendar.locator('li[ko-id]').first();
    const id = await event.getAttribute('ko-id');
    await event.click();
    await onPage('p0007');
    const detail = await block('b0008', 'h2 span:not(:empty)');
    expect(await commands()).toContain(`clickOnLI:${id}`);
    await detail.locator('.event_calendar').click();
    // The colon is part of the match: without it, a calendarPageLoaded command already in the log
    // would satisfy the wait at once.
    await page.waitForFunction(() => window.shellLog.some((e) => e.command.startsWith('calendar:')));
    await shot('event');
  });

  it('more: the contact page, and the gallery entry opens the shell’s own screen', async () => {
    await tapFooter('p0008');
    await onPage('p0008');
    const more = await block('b0009');
    await more.locator('li[ko-id="102"]').click();
    await onPage('p0009');
    const contact = await block('b0010', 'h2 span:not(:empty)');
    await contact.locator('.ko-call').click();
    // The binder reports the tap; the link's own telephone address is the shell's to catch.
    await page.waitForFunction(() => window.shellLog.some((e) => e.command.startsWith('tel:')));
    // The last two commands must be the statistics entry followed by the telephone address, so
    // nothing else may be tapped between the call button and this line.
    const [stats, tel] = (await commands()).slice(-2);
    expect(stats).toBe('statsAdd:tel');
    expect(tel).toMatch(/^tel:\+33[\d ]+$/);
    // The body id carries the aid of the menu item tapped above, 102, after an underscore.
    expect(await contact.evaluate(() => document.body.id)).toBe('_102');
    await shot('contact');
    await page.click('#btn-back');
    await onPage('p0008');
    // Entry 104 depends on the content served. Without it the gallery steps are skipped and the
    // test goes on from the same menu page.
    if ((await (await block('b0009')).locator('li[ko-id="104"]').count()) > 0) {
      await (await block('b0009')).locator('li[ko-id="104"]').click();
      await onPage('p0010');
      expect(await commands()).toContain('gallery');
    }
    await tapFooter('p0013');
    await onPage('p0013');
    // The last footer entry opens a screen of the shell itself, so the page header must be gone
    // and the text is read from the shell's document, not from a block frame.
    expect(await page.locator('.native-header').isHidden()).toBe(true);
    expect(await page.locator('.native-own').textContent()).toContain('49999');
  });
});
