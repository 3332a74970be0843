/**
 * A user's walk through the shop: in the device emulator (native mode: the shell draws the footer
 * and receives the commands) and in a plain browser tab (web mode: the pages' own footers).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';

const ctx = useServerAndBrowser();

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/walk-${name}.png` });

/** Waits until `id` is the page shown (and any transition has ended). */
async function shown(frame: Frame, id: string): Promise<void> {
  await frame.waitForFunction(
    (pageId) => {
      const el = document.getElementById(pageId);
      return !!el && el.getAttribute('active') === '1' && el.classList.contains('ko-page-active') && document.querySelectorAll('.ko-page-active').length === 1;
    },
    id,
    { timeout: 15_000 },
  );
}

/** Records the menu page events of the app document from now on. */
async function recordPageEvents(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const w = window as unknown as { __walkEvents: string[] };
    w.__walkEvents = [];
    for (const page of Array.from(document.querySelectorAll('[ko-role]'))) {
      for (const name of ['pagetobedisplay', 'reclick', 'changefrommenu']) {
        page.addEventListener(name, () => w.__walkEvents.push(`${name}@${page.id}`));
      }
    }
  });
}

const pageEvents = (frame: Frame) => frame.evaluate(() => (window as unknown as { __walkEvents: string[] }).__walkEvents.splice(0));

const listTexts = (frame: Frame, page: string) =>
  frame.evaluate((id) => Array.from(document.querySelectorAll(`#${id} [ko-role="list"] li`)).map((li) => (li.textContent ?? '').replace(/\s+/g, ' ').trim()), page);

async function tapItem(frame: Frame, page: string, index = 0): Promise<void> {
  await frame.locator(`#${page} [ko-role="list"] li`).nth(index).click();
}

describe('in the device emulator (native mode)', () => {
  let page: Page;
  let frame: Frame;
  const commandsSince = async (mark: number) =>
    (await page.evaluate(() => (window as unknown as { shellLog: { command: string }[] }).shellLog.map((e) => e.command))).slice(mark);
  const logLength = () => page.evaluate(() => (window as unknown as { shellLog: unknown[] }).shellLog.length);

  const tapFooter = async (href: string) => {
    await page.locator(`#footer .footer-entry[data-href="${href}"]`).click();
  };

  beforeAll(async () => {
    page = await ctx.browser.newPage({ viewport: { width: 900, height: 900 } });
    await page.goto(`${ctx.server.url}/shell/?device=android&lang=fr`);
    await page.waitForFunction(() => !!(window as unknown as { shellState?: { ready: Promise<void> } }).shellState);
    await page.evaluate(() => (window as unknown as { shellState: { ready: Promise<void> } }).shellState.ready);
    frame = page.frames().find((f) => f.url().includes('/apps/index.html'))!;
    expect(frame).toBeTruthy();
    await shown(frame, 'ko-home');
    await page.waitForFunction(() => !(window as unknown as { shellState: { splashShown: boolean } }).shellState.splashShown, undefined, { timeout: 15_000 });
    await recordPageEvents(frame);
  });
  afterAll(async () => page?.close());

  it('starts on home with the banner above the news list', async () => {
    await frame.waitForFunction(() => document.querySelectorAll('#ko-home [ko-role="list"] li').length > 0, undefined, { timeout: 15_000 });
    await frame.waitForFunction(() => (document.querySelector('#ads_banner h2')?.textContent ?? '') !== '', undefined, { timeout: 15_000 });
    expect(await frame.locator('#fixed_head').isVisible()).toBe(true);
    expect((await listTexts(frame, 'ko-home')).join(' ')).toContain('Sortie club du dimanche');
    expect(await frame.locator('#ko-home .ko-head-titleLabel').textContent()).toBe('Accueil');
    // let the shell's splash finish fading before the picture
    await page.waitForTimeout(1200);
    await shot(page, 'native-1-home');
  });

  it('opens a news detail and comes back', async () => {
    await tapItem(frame, 'ko-home', 0);
    await shown(frame, '_2');
    await frame.waitForFunction(() => (document.querySelector('#_2 span[pid="0"]')?.textContent ?? '') !== '');
    await shot(page, 'native-2-news');
    const mark = await logLength();
    await frame.locator('#_2 #lnk_acc').click();
    await shown(frame, 'ko-home');
    expect(await commandsSince(mark)).toEqual(expect.arrayContaining(['dismenu:popbackaction', 'selectmenu:0', 'enmenu']));
  });

  it('Offers, Sales new, back to Offers; the shell marks the footer entry', async () => {
    let mark = await logLength();
    await tapFooter('_3');
    await shown(frame, '_3');
    expect(await pageEvents(frame)).toEqual(['changefrommenu@ko-home', 'pagetobedisplay@_3']);
    expect(await commandsSince(mark)).toContain('selectmenu:1');
    expect(await page.evaluate(() => (window as unknown as { shellState: { selected: number } }).shellState.selected)).toBe(1);
    expect(await listTexts(frame, '_3')).toEqual(['Neufs', 'Occasions', 'Promotions']);
    await shot(page, 'native-3-offers');

    await frame.locator('#_3 li[ko-id="5"]').click();
    await shown(frame, '_5');
    await frame.waitForFunction(() => document.querySelectorAll('#_5 [ko-role="list"] li').length > 0, undefined, { timeout: 15_000 });
    expect(await frame.locator('#_5 .ko-head-titleLabel').textContent()).toBe('Neufs');
    await shot(page, 'native-4-sales-new');

    mark = await logLength();
    await frame.locator('#_5 #lnk_acc').click();
    await shown(frame, '_3');
    expect(await commandsSince(mark)).toEqual(expect.arrayContaining(['dismenu:popbackaction', 'selectmenu:1']));
  });

  it('More, Contact; More, Partners', async () => {
    await tapFooter('_100');
    await shown(frame, '_100');
    expect(await listTexts(frame, '_100')).toEqual(['Contact', 'Galerie Photos', 'Galerie Vidéos', 'Partenaires']);
    await shot(page, 'native-5-more');
    await frame.locator('#_100 li[ko-id="102"]').click();
    await shown(frame, '_102');
    await shot(page, 'native-6-contact');
    await frame.locator('#_102 #lnk_acc').click();
    await shown(frame, '_100');
    await frame.locator('#_100 li[ko-id="108"]').click();
    await shown(frame, '_108');
    await frame.waitForFunction(() => document.querySelectorAll('#_108 [ko-role="list"] li').length > 0, undefined, { timeout: 15_000 });
    await shot(page, 'native-7-partners');
    expect(await page.evaluate(() => (window as unknown as { shellState: { selected: number } }).shellState.selected)).toBe(4);
  });

  it('tapping the footer entry of the page shown triggers reclick only', async () => {
    await tapFooter('_100');
    await shown(frame, '_100');
    await pageEvents(frame);
    const mark = await logLength();
    await tapFooter('_100');
    await page.waitForTimeout(300);
    expect(await pageEvents(frame)).toEqual(['reclick@_100']);
    expect(await commandsSince(mark)).toEqual(['selectmenu:4']);
  });
});

describe('in a browser tab (web mode)', () => {
  let page: Page;
  let frame: Frame;
  const column = (pageId: string, key: string) => frame.locator(`#${pageId} .menu-bar-col[id="${key}"]`);
  const selectedKeys = (pageId: string) =>
    frame.evaluate((id) => Array.from(document.querySelectorAll(`#${id} .menu-bar-col`)).filter((c) => c.querySelector('.m-menu-label-on')).map((c) => c.id), pageId);

  beforeAll(async () => {
    page = await ctx.browser.newPage({ viewport: { width: 360, height: 640 } });
    await page.goto(`${ctx.server.url}/apps/index.html?mode=web`);
    frame = page.mainFrame();
    await shown(frame, 'ko-home');
    await recordPageEvents(frame);
  });
  afterAll(async () => page?.close());

  it('starts on home with the banner, the news list and its own footer with Home marked', async () => {
    await frame.waitForFunction(() => document.querySelectorAll('#ko-home [ko-role="list"] li').length > 0, undefined, { timeout: 15_000 });
    await frame.waitForFunction(() => (document.querySelector('#ads_banner h2')?.textContent ?? '') !== '', undefined, { timeout: 15_000 });
    expect(await frame.locator('#ko-home .menu-bar-col').count()).toBe(5);
    expect(await selectedKeys('ko-home')).toEqual(['m1']);
    expect(await column('ko-home', 'm2').textContent()).toBe('Offres');
    await shot(page, 'web-1-home');
  });

  it('opens a news detail and comes back', async () => {
    await tapItem(frame, 'ko-home', 1);
    await shown(frame, '_2');
    await frame.waitForFunction(() => (document.querySelector('#_2 span[pid="0"]')?.textContent ?? '') !== '');
    await shot(page, 'web-2-news');
    await frame.locator('#_2 #lnk_acc').click();
    await shown(frame, 'ko-home');
  });

  it('Offers, Sales new, back to Offers, with Offers marked in the footer', async () => {
    await column('ko-home', 'm2').locator('a').click();
    await shown(frame, '_3');
    expect(await pageEvents(frame)).toEqual(['changefrommenu@ko-home', 'pagetobedisplay@_3']);
    expect(await selectedKeys('_3')).toEqual(['m2']);
    await shot(page, 'web-3-offers');
    await frame.locator('#_3 li[ko-id="5"]').click();
    await shown(frame, '_5');
    await frame.waitForFunction(() => document.querySelectorAll('#_5 [ko-role="list"] li').length > 0, undefined, { timeout: 15_000 });
    await shot(page, 'web-4-sales-new');
    await frame.locator('#_5 #lnk_acc').click();
    await shown(frame, '_3');
  });

  it('More, Contact; More, Partners, with More marked', async () => {
    await column('_3', 'm5').locator('a').click();
    await shown(frame, '_100');
    expect(await selectedKeys('_100')).toEqual(['m5']);
    await shot(page, 'web-5-more');
    await frame.locator('#_100 li[ko-id="102"]').click();
    await shown(frame, '_102');
    await shot(page, 'web-6-contact');
    await frame.locator('#_102 #lnk_acc').click();
    await shown(frame, '_100');
    await frame.locator('#_100 li[ko-id="108"]').click();
    await shown(frame, '_108');
    await frame.waitForFunction(() => document.querySelectorAll('#_108 [ko-role="list"] li').length > 0, undefined, { timeout: 15_000 });
    await shot(page, 'web-7-partners');
  });

  it('the footer entry of the page shown does nothing but reclick', async () => {
    await column('_108', 'm5').locator('a').click();
    await shown(frame, '_100');
    await pageEvents(frame);
    // The selected column does not call clickMenu unless menuReload is set; the call itself reclicks.
    await column('_100', 'm5').locator('a').click();
    expect(await pageEvents(frame)).toEqual([]);
    await frame.evaluate(() => (window as unknown as { kolibo: { clickMenu(p: string): void } }).kolibo.clickMenu('_100'));
    expect(await pageEvents(frame)).toEqual(['reclick@_100']);
  });
});
