/**
 * Taps a new customer makes that must never lose the app: in a plain browser tab the shell's addresses
 * have nobody to hear them, so the app answers them itself and the document stays loaded.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';
import { openEmulator, splashGone } from './support/emulator.ts';

const ctx = useServerAndBrowser();

/**
 * The listeners go on filling errors while the page is open, so a check at the end of a test
 * covers the start-up and all the taps.
 */
interface WebTab {
  page: Page;
  errors: string[];
}

async function openWeb(width = 360, height = 640, init?: (page: Page) => Promise<unknown>): Promise<WebTab> {
  const page = await ctx.newPage({ viewport: { width, height } });
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('response', (res) => {
    // Failed answers are recorded with their address, which the console message may not give.
    if (res.status() >= 400) errors.push(`${res.status()} ${res.url()}`);
  });
  // Runs before the navigation, because an init script only takes effect in documents loaded after
  // it was added.
  await init?.(page);
  await page.goto(`${ctx.server.url}/apps/index.html?mode=web`);
  // Ready means that the home page is active, that exactly one page carries the active class, and
  // that the list has an entry to tap.
  await page.waitForFunction(
    () =>
      document.getElementById('ko-home')?.getAttribute('active') === '1' &&
      document.querySelectorAll('.ko-page-active').length === 1 &&
      document.querySelectorAll('#ko-home [ko-role="list"] li').length > 0,
    null,
    { timeout: 15_000 },
  );
  return { page, errors };
}

/**
 * Expects the home page to be showing. It waits for the share button because the callers tap that
 * next.
 */
async function openNewsDetail(page: Page): Promise<void> {
  await page.locator('#ko-home [ko-role="list"] li').first().click();
  await page.locator('#_2 #page-1078_simpleShare').waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * Checks two things: a navigation away would change the address, and a document without the app
 * would give undefined instead of object.
 */
const appStillLoaded = async (page: Page) => {
  expect(page.url()).toContain('/apps/index.html');
  expect(await page.evaluate(() => typeof window.kolibo)).toBe('object');
};

describe('share in web mode', () => {
  it('hands plain texts to the Web Share API and stays in the app', async () => {
    const { page, errors } = await openWeb(360, 640, (p) =>
      p.addInitScript(() => {
        const w = window as unknown as { __shared: ShareData[] };
        w.__shared = [];
        // Defines the property on the navigator object itself, which hides any share function the
        // browser has and works equally where there is none. It returns a promise, as the real
        // function does.
        Object.defineProperty(navigator, 'share', {
          value: (data: ShareData) => {
            w.__shared.push(data);
            return Promise.resolve();
          },
        });
      }),
    );
    await openNewsDetail(page);
    await page.locator('#_2 #page-1078_simpleShare').click();
    const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
    expect(shared).toHaveLength(1);
    const first: ShareData = shared[0] ?? {};
    expect(first.title).toBeTruthy();
    // Title and text are joined so that one check covers both. It refuses markup brackets and
    // percent escapes such as %20 or %C3.
    expect(`${first.title}${first.text}`).not.toMatch(/[<>]|%[0-9A-F]{2}/);
    await appStillLoaded(page);
    expect(errors).toEqual([]);
  });

  it('without the Web Share API shows the text with a mail link, and closes back to the page', async () => {
    // A phone size and a desktop size. Each round opens its own page, so its list of errors starts
    // empty.
    for (const [width, height] of [
      [360, 640],
      [1366, 800],
    ] as const) {
      const { page, errors } = await openWeb(width, height);
      await openNewsDetail(page);
      await page.locator('#_2 #page-1078_simpleShare').click();
      const sheet = page.locator('#ko-web-share');
      await sheet.waitFor({ state: 'visible' });
      const text = (await sheet.locator('.ko-web-share-text').textContent()) ?? '';
      expect(text.length).toBeGreaterThan(0);
      expect(text).not.toMatch(/[<>]/);
      expect(await sheet.locator('a.ko-web-share-mail').getAttribute('href')).toMatch(/^mailto:\?subject=/);
      await page.screenshot({ path: `test-results/web-share-${width}.png` });
      await sheet.locator('a.ko-web-share-close').click();
      // A count of zero means that the sheet has left the document, not merely that it is hidden.
      expect(await sheet.count()).toBe(0);
      await appStillLoaded(page);
      expect(errors).toEqual([]);
    }
  });
});

describe('a language without its own captions', () => {
  it('shows the footer in the main language, never the label ids, and the emulator brings the app back', async () => {
    const { page, frame } = await openEmulator(ctx, {
      lang: 'fr',
      context: { viewport: { width: 1366, height: 800 } },
    });
    await splashGone(page);
    const offered = await page.$$eval('#lang-select option', (os) => os.map((o) => (o as HTMLOptionElement).value));
    // Sorted first, so the test fixes which languages are offered but not their order.
    expect(offered.sort()).toEqual(['en', 'es', 'fr', 'it']);
    await page.selectOption('#lang-select', 'it');
    // The choice is made in the outer page while the app lives in the frame. The optional chaining
    // lets the poll continue while the frame has no kolibo.
    await frame.waitForFunction(() => window.kolibo?.setLang === 'it');
    // The language change leaves the page's splash up: the shell shows the home page again.
    await frame.waitForFunction(
      () =>
        document.getElementById('ko-home')?.getAttribute('active') === '1' &&
        document.querySelectorAll('.ko-page-active').length === 1,
      null,
      { timeout: 15_000 },
    );
    // This footer belongs to the shell, so it is read from the outer page and not from the frame.
    const captions = await page.$$eval('#footer .footer-entry', (bs) => bs.map((b) => b.textContent?.trim() ?? ''));
    expect(captions).toHaveLength(5);
    // Refuses a bare label id such as m_12 and an empty caption; a missing text was turned into an
    // empty string above and fails as well.
    for (const caption of captions) expect(caption).not.toMatch(/^m_\d+$|^$/);
    await page.screenshot({ path: 'test-results/emulator-it-home.png' });
  });

  it('web mode in Italian builds its footers from the main language captions', async () => {
    const { page, errors } = await openWeb();
    // The language is changed before the menu page is opened, so the footer read below belongs to
    // a page opened in Italian.
    await page.evaluate(() => {
      window.kolibo?.changeLang('it');
      window.kolibo?.clickMenu('_100');
    });
    await page.waitForFunction(() => document.getElementById('_100')?.getAttribute('active') === '1');
    // In web mode the footer is part of the app's own page, so the captions are looked up inside
    // _100.
    const captions = await page.$$eval('#_100 .m-menu-label', (ls) => ls.map((l) => l.textContent?.trim() ?? ''));
    expect(captions).toHaveLength(5);
    for (const caption of captions) expect(caption).not.toMatch(/^m_\d+$|^$/);
    await page.screenshot({ path: 'test-results/web-it-more.png' });
    expect(errors).toEqual([]);
  });
});
