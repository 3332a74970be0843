/*
 * Opens the shop plan in the real app and checks the way from a geographic position to a pin, from
 * a tap to a selected department with its bubble, and from the bubble to the department's page.
 * Positions are made from plan points through the plan's own calibration, and the results are
 * checked with the geometry and distance functions imported from the app's source. openPlan has to
 * come before tapPlan and mapState, since both need the drawn plan. The position comes from the
 * browser's geolocation in web mode and from a simulated shell in native mode.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';
import { addAndroidShell, receivedTexts, waitForCommand } from './support/android-shell.ts';
import { gridCell, pnpoly, shapePoints } from '../../src/framework/features/map/geometry.ts';
import { __distMeter } from '../../src/framework/features/geoloc/distance.ts';
import { CALIBRATION, DEPARTMENTS } from '../../src/server/plan/shop-plan.ts';
import type {} from '../../src/app/plan/index.ts';

const ctx = useServerAndBrowser();

/** The geographic position of a plan point, by the plan's own calibration (north up, no rotation). */
function positionOf(x: number, y: number) {
  // Each calibration point pairs a pixel p with a longitude or latitude, and positions between
  // them are interpolated linearly. At x = east.x.p the result is exactly east.x.lg, and x = 0
  // gives the origin, which must therefore lie at pixel 0.
  const [origin, east, south] = CALIBRATION;
  return {
    longitude: origin.x.lg + ((east.x.lg - origin.x.lg) * x) / east.x.p,
    latitude: origin.y.lt + ((south.y.lt - origin.y.lt) * y) / south.y.p,
  };
}

/** In the middle of the workshop (20..280 × 640..840). */
const IN_WORKSHOP = positionOf(150, 740);
const SHOP = { latitude: 49.1193, longitude: 6.1757 };

async function openPlan(page: Page): Promise<void> {
  // Page _100 is the menu that holds the entry for the plan, so it has to be opened first.
  await page.evaluate(() => window.kolibo?.clickMenu('_100'));
  await page.locator('#_100 li', { hasText: 'Plan du magasin' }).click();
  await page.waitForFunction(() => window.mobile?.activeID === '_110', undefined, { timeout: 5000 });
  // Being on page _110 is not enough: the background picture loads on its own, and the tests tap
  // and photograph the finished plan.
  await page.waitForFunction(() => !!window.koliboPlan?.map?.background.complete, undefined, { timeout: 10000 });
  await page.waitForTimeout(300);
}

async function openWeb(options: BrowserContextOptions = {}) {
  // The options are spread last, so a test can add a geolocation or override the viewport and the
  // language.
  const page = await ctx.newPage({ viewport: { width: 360, height: 640 }, locale: 'fr-FR', ...options });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(ctx.server.url + '/apps/index.html?mode=web');
  await page.waitForFunction(() => window.mobile?.activeID === 'ko-home', undefined, { timeout: 15000 });
  await page.waitForTimeout(800);
  return { page, errors };
}

/** Clicks the screen point over a plan point, wherever the scroller has moved the canvas. */
async function tapPlan(page: Page, x: number, y: number): Promise<void> {
  // The box is read at the time of the tap and so includes the current scroll offset. Plan units
  // are multiplied by the scale: at 0.5 the point (120, 560) lies 60 and 280 px from the canvas
  // corner.
  const box = (await page.locator('#ko-plan-canvas').boundingBox())!;
  const scale = await page.evaluate(() => window.kolibo?.scroller?.scale ?? 1);
  await page.mouse.click(box.x + x * scale, box.y + y * scale);
}

const mapState = (page: Page) =>
  page.evaluate(() => {
    // Works once the plan is open. The values come back as a copy, a snapshot that later taps do
    // not change.
    const map = window.koliboPlan!.map!;
    return {
      shape: map.shape_selected,
      univers: map.univers_selected,
      bubble: map.bubble,
      pin: { x: map.gpsPin.x, y: map.gpsPin.y },
    };
  });

describe('the shop plan', () => {
  it('opens from the "More" menu, places the pin in the workshop, shows a bubble and opens its department', async () => {
    // The permission is granted along with the position, so the browser gives it to the page
    // without a prompt.
    const { page, errors } = await openWeb({ permissions: ['geolocation'], geolocation: IN_WORKSHOP });
    await openPlan(page);
    const expected = __distMeter(IN_WORKSHOP.latitude, IN_WORKSHOP.longitude, SHOP.latitude, SHOP.longitude);
    // The position arrives some time after the page is shown, so the text is polled until the
    // distance appears.
    await expect
      .poll(() => page.locator('#_110 .ko-plan-distance').textContent())
      .toBe(`Vous êtes à ${expected} du magasin`);
    const { pin } = await mapState(page);
    // The workshop point (150, 740) fits this key with cells of 50 units: 150 / 50 = 3, and 740 /
    // 50 = 14.8, cut to 14.
    expect(gridCell({ x: pin.x, y: pin.y })).toBe('3_14');
    const workshop = DEPARTMENTS.find((d) => d.id === 'workshop')!;
    // The cell is a coarse check; this one asks whether the pin lies inside the department's real
    // outline.
    expect(pnpoly(shapePoints(workshop.shape), pin)).toBe(true);

    // The plan has scrolled to the pin; "Occasions" (20..220 × 390..610) is in view above it.
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'test-results/plan-pin.png' });
    await tapPlan(page, 120, 560);
    const tapped = await mapState(page);
    expect([tapped.shape, tapped.univers]).toEqual(['used', 'used']);
    expect(tapped.bubble.created).toBe(1);
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'test-results/plan-bubble.png' });

    const b = tapped.bubble;
    // The bubble's position and size are in plan units, so its middle can go through tapPlan like
    // any other point.
    await tapPlan(page, b.x! + b.w! / 2, b.y! + b.h! / 2);
    await page.waitForFunction(() => window.mobile?.activeID === '_111', undefined, { timeout: 5000 });
    expect(await page.locator('#_111 .ko-dept-name').textContent()).toBe('Occasions');
    expect(await page.locator('#_111 .ko-dept-text').textContent()).toBe('Chaque vélo est révisé à l’atelier.');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: 'test-results/plan-department.png' });
    expect(errors).toEqual([]);
  });

  it('a tap outside every department leaves the plan without a selection', async () => {
    const { page } = await openWeb();
    await openPlan(page);
    await tapPlan(page, 160, 245);
    // A department is selected first, so that the next tap has a selection to clear.
    expect((await mapState(page)).shape).toBe('road');
    // The middle of "Route & gravel" (20..300 × 130..360), then the aisle between the road bikes and the mountain bikes.
    await tapPlan(page, 315, 200);
    const state = await mapState(page);
    // x = 315 lies beyond the right edge of the road bikes at 300. The earlier choice must be
    // dropped and its bubble taken away, not merely left as it was.
    expect([state.shape, state.bubble.created]).toEqual(['', 0]);
  });

  it('in native mode asks the shell with getgps and shows the distance after its answer', async () => {
    const page = await ctx.newPage({ viewport: { width: 360, height: 640 }, locale: 'fr-FR' });
    // The answer is held back for 200 ms, so the plan has to cope with a position that arrives
    // after the request and not at once.
    await addAndroidShell(page, { position: IN_WORKSHOP, positionDelay: 200 });
    await page.goto(ctx.server.url + '/apps/index.html');
    await waitForCommand(page, 'end_splash');
    await openPlan(page);
    // The command names the function that the shell is to call with the position.
    expect(await receivedTexts(page)).toContain('getgps:kolibo.getCurrentUserPos');
    const expected = __distMeter(IN_WORKSHOP.latitude, IN_WORKSHOP.longitude, SHOP.latitude, SHOP.longitude);
    await expect
      .poll(() => page.locator('#_110 .ko-plan-distance').textContent())
      .toBe(`Vous êtes à ${expected} du magasin`);
    expect(gridCell((await mapState(page)).pin)).toBe('3_14');
    await page.screenshot({ path: 'test-results/plan-native.png' });
  });

  it('a damaged plan reply is logged and the page says so; its back link still works', async () => {
    const { page, errors } = await openWeb();
    // The JSON stops after the first key, so parsing it fails although the request itself
    // succeeds. The route is set before the plan is opened.
    await page.route(/_mPlan\.php$/, (route) => route.fulfill({ contentType: 'application/json', body: '{"name":' }));
    await page.evaluate(() => window.kolibo?.clickMenu('_100'));
    await page.locator('#_100 li', { hasText: 'Plan du magasin' }).click();
    await page.waitForFunction(() => window.mobile?.activeID === '_110', undefined, { timeout: 5000 });
    await expect
      .poll(() => page.locator('#_110 .ko-plan-notice').textContent())
      .toBe('Le plan du magasin n’est pas disponible pour l’instant.');
    await page.locator('#_110 #lnk_acc').click();
    await page.waitForFunction(() => window.mobile?.activeID === '_100', undefined, { timeout: 5000 });
    // The damaged reply must be handled inside the app; an uncaught exception would show up in
    // this list.
    expect(errors).toEqual([]);
  });
});
