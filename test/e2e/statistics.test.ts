/**
 * Usage statistics, push registration, zone reports and server messages against the real server:
 * in a page inside the headless Android shell, and in the device emulator.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';
import { addAndroidShell } from './support/android-shell.ts';
import { openEmulator, splashGone } from './support/emulator.ts';

const ctx = useServerAndBrowser();

const STATS = /\/_mStats\.php\?stat=1/;

/**
 * Opens the app document in the Android shell with a device id and a short upload delay: what the
 * shell and the server's `freq` would set, given before the first action so that no test waits 30 s.
 */
async function openNative(udid: string, delayMs: number, before?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await ctx.newPage();
  await addAndroidShell(page);
  await page.addInitScript(
    ({ udid, delayMs }) => {
      let ko: unknown;
      Object.defineProperty(window, 'kolibo', {
        configurable: true,
        get: () => ko,
        set(value: { UDID: string; statFreq: number }) {
          ko = value;
          value.UDID = udid;
          value.statFreq = delayMs;
        },
      });
    },
    { udid, delayMs },
  );
  // The shell catches the addresses of device actions; here the page simply stays where it is.
  await page.addInitScript(() => {
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
        if (link && /^(kolibo:|tel:|mailto:)/.test(link.getAttribute('href') ?? '')) event.preventDefault();
      },
      true,
    );
  });
  await before?.(page);
  await page.goto(ctx.server.url + '/apps/index.html');
  await page.waitForFunction(() => document.getElementById('ko-home')?.getAttribute('active') === '1', null, {
    timeout: 30_000,
  });
  return page;
}

/** The bits the server kept per aid, or-ed over the uploads (an action may travel in a later one). */
async function kept(udid: string): Promise<Record<string, number>> {
  const bits: Record<string, number> = {};
  for (const a of await ctx.server.stores.reports.statActions(udid)) bits[a.aid] = (bits[a.aid] ?? 0) | a.actions;
  return bits;
}

/** Waits until the server kept at least these bits of each aid. */
async function waitForStats(udid: string, want: Record<string, number>, timeout = 40_000) {
  const until = Date.now() + timeout;
  for (;;) {
    const now = await kept(udid);
    if (Object.entries(want).every(([aid, bits]) => ((now[aid] ?? 0) & bits) === bits)) return now;
    if (Date.now() > until)
      throw new Error(`no statistics ${JSON.stringify(want)} for ${udid}: ${JSON.stringify(now)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('usage statistics in native mode', () => {
  it('records views, a share, a call and a mail with their bits, and the upload is kept by the server', async () => {
    const page = await openNative('e2e-walk', 1500);
    // A news item of the home list opens its detail page, shared from there.
    await page.locator('#ko-home [ko-role="list"] li').first().click();
    const share = page.locator('#_2 #page-1078_simpleShare');
    await share.waitFor({ state: 'visible', timeout: 30_000 });
    // The share counts for the aid its link carries (the content engine writes it on every action link).
    const shared = await share.getAttribute('agr');
    await share.click();
    await page.evaluate(() => window.kolibo?.updatePage?.('_102', '/_mCont_3.php?page=1&it=102', null, 'none', 102));
    const call = page.locator('#_102 a.ko-call');
    await call.waitFor({ state: 'visible', timeout: 30_000 });
    await call.click();
    const mail = page.locator('#_102 a.ko-mail');
    await mail.waitFor({ state: 'visible', timeout: 30_000 });
    await mail.click();
    const actions = await waitForStats('e2e-walk', { '1': 1, '2': 1, [shared!]: 1024, '102': 1 | 256 | 512 });
    expect(actions['102']).toBe(1 | 256 | 512);
  });

  it('keeps every action while the server is unreachable and uploads each exactly once when it is back', async () => {
    let offline = true;
    const attempts: Request[] = [];
    const page = await openNative('e2e-offline', 800, async (p) => {
      await p.route(STATS, async (route) => {
        attempts.push(route.request());
        if (offline) await route.abort('internetdisconnected');
        else await route.continue();
      });
    });
    await page.evaluate(() => window.kolibo?.registerAction('9001', 256));
    await expect.poll(() => attempts.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    // The failed upload went back into the collecting list; an action of the meantime joins it.
    await expect.poll(() => stored(page, '__actionList'), { timeout: 5_000 }).toContain('9001');
    await page.evaluate(() => window.kolibo?.registerAction('9002', 512));
    await expect.poll(() => attempts.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    expect(await kept('e2e-offline')).toEqual({});

    offline = false;
    await page.evaluate(() => window.kolibo?.registerAction('9003', 1024));
    const actions = await waitForStats('e2e-offline', { '1': 1, '9001': 256, '9002': 512, '9003': 1024 });
    expect(actions).toMatchObject({ '9001': 256, '9002': 512, '9003': 1024 });
    const rows = await ctx.server.stores.reports.statActions('e2e-offline');
    expect(rows.filter((r) => r.aid.startsWith('900'))).toHaveLength(3);
    await expect.poll(() => stored(page, '__actionList')).toBeNull();
    await expect.poll(() => stored(page, '__tmpAction')).toBeNull();
  });

  it("sets the next upload's delay from the reply's freq", async () => {
    const sent: number[] = [];
    const page = await openNative('e2e-freq', 500, async (p) => {
      await p.route(STATS, async (route) => {
        sent.push(Date.now());
        const nonce = Number(new URL(route.request().url()).searchParams.get('n'));
        await route.fulfill({ json: { res: true, nonce, freq: 3 } });
      });
    });
    await expect.poll(() => sent.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    await expect.poll(() => page.evaluate(() => window.kolibo?.statFreq)).toBe(3000);
    const before = sent.length;
    const acted = Date.now();
    await page.evaluate(() => window.kolibo?.registerAction('9100', 1));
    await expect.poll(() => sent.length, { timeout: 10_000 }).toBeGreaterThan(before);
    expect(sent[before] - acted).toBeGreaterThanOrEqual(2500);
  });

  it('records nothing in web mode', async () => {
    const page = await ctx.newPage();
    let uploads = 0;
    await page.route(STATS, (route) => (uploads++, route.abort()));
    await page.goto(ctx.server.url + '/apps/index.html?mode=web');
    await page.waitForFunction(() => typeof window.kolibo?.registerAction === 'function');
    await page.evaluate(() => window.kolibo?.registerAction('5', 1));
    expect(await stored(page, '__actionList')).toBeNull();
    expect(uploads).toBe(0);
  });
});

describe('the emulator as the device', () => {
  it('registers its push identifier once per change, reports zone changes, shows messages and sends the answers', async () => {
    const udid = 'emu-e2e-1';
    const { page } = await openEmulator(ctx, { serverMessages: true, udid, pin: 'APA91b-e2e-first' });
    const registrations: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('_mStats.php?reg=1')) registrations.push(r.url());
    });
    await expect
      .poll(async () => (await ctx.server.stores.reports.registration(udid))?.pin, { timeout: 15_000 })
      .toBe('APA91b-e2e-first');
    await splashGone(page);

    // The waiting welcome message, answered with its one button.
    const dialog = page.locator('#dialog-layer');
    await dialog.waitFor({ state: 'visible', timeout: 10_000 });
    expect(await page.locator('#dialog-message').textContent()).toContain('Brisko Ostrel');
    await page.screenshot({ path: 'test-results/statistics-emulator-message.png' });
    await page.locator('#dialog-buttons button').first().click();
    await expect.poll(async () => ctx.server.stores.messages.answers(udid)).toEqual([{ id: 1, selection: -1 }]);

    await page.locator('#btn-zone-in').click();
    await page.locator('#btn-zone-out').click();
    await expect
      .poll(async () => ctx.server.stores.reports.zoneReports(udid))
      .toEqual([
        { udid, device: 'android', entered: true, region: 'shop' },
        { udid, device: 'android', entered: false, region: 'shop' },
      ]);

    // A restart with the same identifier registers nothing and brings the next message: a prompt.
    await page.locator('#btn-reload').click();
    await page.evaluate(() => window.shellState.ready);
    await splashGone(page);
    await dialog.waitFor({ state: 'visible', timeout: 10_000 });
    const buttons = page.locator('#dialog-buttons button');
    expect(await buttons.allTextContents()).toEqual(['Oui', 'Non', 'Plus tard']);
    await page.screenshot({ path: 'test-results/statistics-emulator-prompt.png' });
    await buttons.nth(1).click();
    await expect
      .poll(async () => ctx.server.stores.messages.answers(udid))
      .toEqual([
        { id: 1, selection: -1 },
        { id: 2, selection: 1 },
      ]);
    expect(registrations).toEqual([]);

    // A new push identifier is registered once.
    await page.locator('#btn-pin').click();
    await expect.poll(() => registrations.length).toBe(1);
    const pin = await page.locator('#pin').inputValue();
    await expect.poll(async () => (await ctx.server.stores.reports.registration(udid))?.pin).toBe(pin);
  });
});
