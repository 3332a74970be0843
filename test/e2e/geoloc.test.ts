/*
 * Checks the locate feature in three set-ups: the web page, the native shell with its emulator,
 * and the builder preview. The web tests go through openWeb, which replaces the map host with a
 * canned reply and collects the addresses asked for, then openLocate, which taps the footer entry.
 * Expected distances come from the app's own __distMeter, so these tests prove which two positions
 * are used and how the result is shown, not the formula. The native tests follow the points of
 * interest from the server to the shell's command log and its map screen.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';
import { __distMeter } from '../../src/framework/features/geoloc/distance.ts';
import { addAndroidShell, receivedTexts, waitForCommand } from './support/android-shell.ts';
import { openEmulator, splashGone } from './support/emulator.ts';
import { activePage, openBuilderPreview } from './support/builder-preview.ts';
import { SIM_POSITION } from '../../src/framework/simulator/sim-settings.ts';

/**
 * The host given here must match the route patterns below. With another name the map frame would
 * miss the canned reply and no address would be recorded.
 */
const ctx = useServerAndBrowser({ KOLIBO_MAP_HOST: 'maps.test' });

/** The user stands in the shop's street, about 30 m from it. */
const USER = { latitude: 49.1196, longitude: 6.1758 };
/**
 * Strings, unlike USER: the map address asserted below carries these exact digits, as in
 * "loc:49.1193+6.1757".
 */
const SHOP = { latitude: '49.1193', longitude: '6.1757' };

/**
 * The caller's options are spread last, so they add to the default viewport and locale or replace
 * them. The error listener and the map route are in place before the first navigation, so start-up
 * is covered too.
 */
async function openWeb(options: BrowserContextOptions): Promise<{ page: Page; frames: string[]; errors: string[] }> {
  const page = await ctx.newPage({ viewport: { width: 360, height: 640 }, locale: 'fr-FR', ...options });
  const frames: string[] = [];
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The outside map service: answered here, and every address it is asked for recorded.
  await page.route(/^https?:\/\/maps\.test\//, (route) => {
    frames.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<body style="background:#cde">map</body>' });
  });
  await page.goto(ctx.server.url + '/apps/index.html?mode=web');
  // The app sets its active page from script after loading, so the end of goto alone does not mean
  // that the home page is showing.
  await page.waitForFunction(() => window.mobile?.activeID === 'ko-home', undefined, { timeout: 15000 });
  await page.waitForTimeout(800);
  return { page, frames, errors };
}

/**
 * The entry is looked up inside #ko-home because the locate page has a footer with an m4 of its
 * own.
 */
async function openLocate(page: Page): Promise<void> {
  await page.locator('#ko-home .menu-bar-col#m4 a').click();
  await page.waitForFunction(() => window.mobile?.activeID === 'ko-geoloc', undefined, { timeout: 5000 });
}

describe('the web locate page', () => {
  it('opens from the "Localiser" footer entry with the address, the distance and the map of the shop', async () => {
    const { page, frames, errors } = await openWeb({ permissions: ['geolocation'], geolocation: USER });
    await openLocate(page);
    const distance = page.locator('#ko-geoloc .ko-geoloc-distance');
    const expected = __distMeter(USER.latitude, USER.longitude, SHOP.latitude, SHOP.longitude);
    // Polled because the position arrives asynchronously, after the page is already active.
    await expect.poll(() => distance.textContent()).toBe(`Vous êtes à ${expected} du magasin`);
    expect(await page.locator('#ko-geoloc .ko-geoloc-address').innerText()).toContain('12 rue des Cycles');
    expect(await page.locator('#ko-geoloc .ko-head-titleLabel').textContent()).toBe('Localization');
    // Exactly one map request: a second load of the frame before this check would make the count
    // 2.
    await expect.poll(() => frames.length).toBe(1);
    // The frame takes the page's own scheme.
    expect(frames[0]).toBe('http://maps.test/maps?t=m&q=loc:49.1193+6.1757&output=embed&iwloc=near');
    // Its own footer marks the locate entry.
    expect(await page.locator('#ko-geoloc .menu-bar-col[sel="1"]').getAttribute('id')).toBe('m4');
    await page.screenshot({ path: 'test-results/geoloc-web.png' });
    expect(errors).toEqual([]);
  });

  it('shows the refusal message when the position is denied, and the page stays usable', async () => {
    // With an empty permission list the browser refuses the position request, which leads the page
    // to its error text instead of a distance.
    const { page, errors } = await openWeb({ permissions: [] });
    await openLocate(page);
    const distance = page.locator('#ko-geoloc .ko-geoloc-distance');
    await expect.poll(() => distance.textContent()).toBe('Impossible de détecter votre position! (Acces refusé!)');
    await page.screenshot({ path: 'test-results/geoloc-web-denied.png' });
    // Going home through the locate page's own footer shows that the refusal did not block
    // navigation.
    await page.locator('#ko-geoloc .menu-bar-col#m1 a').click();
    await page.waitForFunction(() => window.mobile?.activeID === 'ko-home', undefined, { timeout: 5000 });
    expect(errors).toEqual([]);
  });
});

describe('native mode', () => {
  it('hands the server’s points of interest to the shell after the splash', async () => {
    const page = await ctx.newPage({ viewport: { width: 360, height: 640 } });
    await addAndroidShell(page);
    await page.goto(ctx.server.url + '/apps/index.html');
    await waitForCommand(page, 'geolocpoi');
    // Keeps only the points of interest among the texts the shell received; they must be sent
    // once, not repeated.
    const sent = (await receivedTexts(page)).filter((t) => t.startsWith('geolocpoi:'));
    expect(sent).toHaveLength(1);
    const { user, password } = ctx.server.credentials;
    // Asks the server directly from Node, outside the page, so the list the shell got can be
    // compared with its source. The request carries its own Basic credentials because it shares no
    // session with the page.
    const served: unknown = await (
      await fetch(`${ctx.server.url}/pub/proc//_mCont_3.php?pint=1`, {
        headers: { Authorization: 'Basic ' + Buffer.from(`${user}:${password}`).toString('base64') },
      })
    ).json();
    // The command is the prefix "geolocpoi:" followed by URI-encoded JSON, so the first 10
    // characters are cut before decoding. The comparison is by structure, so key order does not
    // matter.
    expect(JSON.parse(decodeURIComponent(sent[0].slice('geolocpoi:'.length)))).toEqual(served);
  });

  it('in the emulator the "Localiser" entry opens the shell’s map with the points of interest', async () => {
    const { page } = await openEmulator(ctx);
    await splashGone(page);
    // The points must have reached the shell before the tap, since the map screen lists them.
    await page.waitForFunction(() => window.shellLog.some((l) => l.command.startsWith('geolocpoi:')));
    await page.locator('#footer .footer-entry', { hasText: 'Localiser' }).click();
    const points = page.locator('.native-screen[data-screen="map"] .native-points li');
    await expect.poll(() => points.count()).toBeGreaterThan(0);
    expect(await points.first().locator('strong').textContent()).toBe('Brisko Ostrel');
    await page.locator('#screen').screenshot({ path: 'test-results/geoloc-native-map.png' });
    // The shell reports the footer entry by a zero-based index: Accueil 0, Offres 1, Agenda 2,
    // Localiser 3. The web footer calls the same entry m4.
    expect(await page.evaluate(() => window.shellLog.map((l) => l.command))).toContain('selectmenu:3');
  });
});

describe('the builder preview', () => {
  it('the "Localiser" entry shows the locate page with the simulator’s test position', async () => {
    const { page, frame } = await openBuilderPreview(ctx);
    // A route on the page also covers its nested frames, so the map inside the preview gets this
    // reply. It is set before the tap that loads the map.
    await page.route(/^https?:\/\/maps\.test\//, (route) => route.fulfill({ contentType: 'text/html', body: 'map' }));
    await frame.click('.ko-page[active="1"] .ko-footer .menu-bar-col:has-text("Localiser")');
    await activePage(frame, 'ko-geoloc');
    // The simulator supplies its own position here, so the distance starts from SIM_POSITION and
    // not from USER.
    const expected = __distMeter(SIM_POSITION.latitude, SIM_POSITION.longitude, SHOP.latitude, SHOP.longitude);
    await expect
      .poll(() => frame.locator('#ko-geoloc .ko-geoloc-distance').textContent())
      .toBe(`Vous êtes à ${expected} du magasin`);
    // The simulator loads the locate module once more: one page, one frame.
    expect(await frame.locator('#ko-geoloc').count()).toBe(1);
    // The check starts at "//" and leaves the scheme open, and it ignores the parameters after the
    // position.
    expect(await frame.locator('#koGeolocIframe').getAttribute('src')).toContain(
      '//maps.test/maps?t=m&q=loc:49.1193+6.1757',
    );
    await page.screenshot({ path: 'test-results/geoloc-preview.png' });
  });
});
