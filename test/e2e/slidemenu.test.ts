/*
 * Drives the demo page in a phone-sized touch viewport and checks its slide-in menu, card check
 * dialog and card type list. One page serves the whole file, so the menu's state carries over: the
 * first test leaves it open, the second starts by closing it, and the third needs it closed.
 * Gestures go out as raw touch events through the DevTools session, and the panel is read back
 * from the DOM once it has settled.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';

const ctx = useServerAndBrowser();
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;

/** Presses the handle's centre, moves the finger by `dy` in a few steps and lifts it. */
async function drag(dy: number, steps = 6): Promise<void> {
  // Measured at each call, so the drag starts from where the handle is now.
  const box = (await page.locator('#demo-handle').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Each move gives an absolute position: with dy 150 and 6 steps the finger passes 25, 50 and so
  // on up to 150 px below the start. With dy 0 no move is sent, which makes the gesture a tap.
  for (let i = 1; i <= steps && dy !== 0; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const panel = () =>
  page.evaluate(() => {
    const el = document.getElementById('demo-menu')!;
    return {
      curHeight: el.getAttribute('curHeight'),
      transform: el.style.transform,
      top: Math.round(el.getBoundingClientRect().top),
    };
  });

/** Whether the entry is what the user sees at its place (not hidden behind the header or off screen). */
const entryShown = (text: string) =>
  page.evaluate((t) => {
    const li = Array.from(document.querySelectorAll('#demo-menu li')).find((el) => el.textContent === t)!;
    const r = li.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    // elementFromPoint returns the topmost element, or null outside the viewport, so a covered or
    // off-screen entry yields false.
    return y > 0 && document.elementFromPoint(x, y) === li;
  }, text);

/** Waits for the settling transition to end. */
const settled = () => page.waitForTimeout(500);

beforeAll(async () => {
  // Opened outside a test, so the fixture keeps this context until the end of the file; one opened
  // inside a test is closed right after it.
  context = await ctx.newContext({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 740 } });
  page = await context.newPage();
  cdp = await context.newCDPSession(page);
  await page.goto(`${ctx.server.url}/apps/demo/index.html`);
});

describe('slide-in menu on the demo page', () => {
  it('opens when dragged beyond a third of its height and shows its entries', async () => {
    expect(await entryShown('Promotions')).toBe(false);
    const closed = await panel();
    // Closed, the panel waits behind the header.
    expect(closed.top).toBeLessThan(0);
    // A third of 240 px is 80, so 150 is well past the threshold.
    await drag(150);
    await settled();
    const open = await panel();
    expect(open.curHeight).toBe('240');
    expect(open.transform).toBe('translate3d(0px, 240px, 0px)');
    expect(open.top - closed.top).toBe(240);
    expect(await entryShown('Promotions')).toBe(true);
    expect(await page.locator('#demo-state').textContent()).toBe('Panel open (240 px)');
    await page.screenshot({ path: 'test-results/slidemenu-open.png' });
  });

  it('closes on any drag of an open panel, and a short drag falls back', async () => {
    await drag(-10, 2);
    await settled();
    expect(await panel()).toMatchObject({ curHeight: '0', transform: 'translate3d(0px, 0px, 0px)' });
    // 60 px of 240 is less than a third: back to closed.
    await drag(60);
    await settled();
    expect((await panel()).curHeight).toBe('0');
  });

  it('toggles on a tap of the handle', async () => {
    await drag(0);
    await settled();
    expect((await panel()).curHeight).toBe('240');
    await drag(0);
    await settled();
    expect((await panel()).curHeight).toBe('0');
  });
});

describe('card check on the demo page', () => {
  it.each([
    ['5200000000000007', 'Credit Card number is NOT valid VISA/MasterCard'],
    ['4111 1111 1111 1111', 'Credit Card number is valid VISA/MasterCard'],
  ])('%s shows "%s"', async (number, text) => {
    await page.fill('#demo-card', number);
    await page.tap('#demo-check');
    // The two cases expect different texts, so a text left over from the previous case cannot
    // satisfy the poll.
    await expect.poll(() => page.locator('#demo-dialog-text').textContent()).toBe(text);
    await page.screenshot({ path: 'test-results/payment-dialog.png' });
    await page.tap('#demo-dialog-ok');
    expect(await page.locator('#demo-dialog').isVisible()).toBe(false);
  });

  it('lists the chosen card types in their order', async () => {
    const options = await page.locator('#demo-card-type option').allTextContents();
    expect(options).toEqual(['Visa', 'Master Card', 'Maestro', 'American Express']);
  });
});
