/**
 * Scrolling inside the device emulator: the used-bikes list of the framed app document moved by a
 * finger and by the wheel, and its "more" button appending the next page.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';
import { openEmulator, splashGone } from './support/emulator.ts';

const ctx = useServerAndBrowser();

interface FramedWindow {
  kolibo: { scroller: { y: number; maxScrollY: number; wrapper: Element } | null };
}

/**
 * Throws while the framed document has no scroller, so a test first waits for the list. Offsets
 * count downward from 0 at the start to a negative max at the end; rounding lets two readings be
 * compared for equality.
 */
const scroll = (frame: Frame) =>
  frame.evaluate(() => {
    const s = (window as unknown as FramedWindow).kolibo.scroller!;
    return { y: Math.round(s.y), max: Math.round(s.maxScrollY) };
  });

/**
 * Takes the list as still once two readings 100 ms apart show the same y. After 40 rounds, about
 * four seconds, it returns the last reading instead of failing, so the caller's expectation has to
 * notice a list that still moves.
 */
async function settled(page: Page, frame: Frame): Promise<{ y: number; max: number }> {
  let last = await scroll(frame);
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(100);
    const now = await scroll(frame);
    if (now.y === last.y) return now;
    last = now;
  }
  return last;
}

describe('a long list in the device emulator', () => {
  it('scrolls to its end by touch, back by wheel, and pages on with its "more" button', async () => {
    const { page, frame } = await openEmulator(ctx, { context: { hasTouch: true } });
    const cdp = await page.context().newCDPSession(page);
    await splashGone(page);

    await page.locator('#footer .footer-entry').nth(1).click();
    await frame.locator('#_3 li[ko-id="7"]').click();
    // The scroller must belong to the _7 panel, since the helpers read whichever one kolibo holds
    // at that moment, and a negative maxScrollY shows that the content is longer than its wrapper.
    await frame.waitForFunction(
      () => {
        const s = (window as unknown as FramedWindow).kolibo.scroller;
        return (
          document.querySelector('[active="1"]')?.id === '_7' && !!s && !!s.wrapper.closest('#_7') && s.maxScrollY < 0
        );
      },
      undefined,
      { timeout: 15_000 },
    );
    const count = () => frame.locator('#_7 [ko-role="list"] li[ko-id]').count();
    expect(await count()).toBe(5);

    const screen = (await page.locator('iframe').first().boundingBox())!;
    // Touch and mouse input take coordinates of the outer page, so the points are derived from the
    // iframe's box there.
    const x = screen.x + screen.width / 2;
    const from = screen.y + screen.height * 0.7;
    let s = await scroll(frame);
    // Each drag climbs 4 steps of 50, 200 pixels in all; ten drags are the limit should the end
    // never be reached.
    for (let i = 0; i < 10 && s.y > s.max; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
      for (let step = 1; step <= 4; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - 50 * step }] });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      s = await settled(page, frame);
    }
    expect(s.y).toBe(s.max);
    await page.screenshot({ path: 'test-results/scroll-emulator-end.png' });

    // Wheel events go to whatever lies under the pointer, so it is first placed over the frame.
    await page.mouse.move(x, screen.y + screen.height / 2);
    await page.mouse.wheel(0, -5000);
    expect((await settled(page, frame)).y).toBe(0);

    await page.mouse.wheel(0, 5000);
    await settled(page, frame);
    await frame.locator('#_7 #pager-next-bt').click();
    await frame.waitForFunction(
      () => document.querySelectorAll('#_7 [ko-role="list"] li[ko-id]').length > 5,
      undefined,
      { timeout: 15_000 },
    );
    expect(await count()).toBe(7);
    await page.screenshot({ path: 'test-results/scroll-emulator-more.png' });
  });
});
