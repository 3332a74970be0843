/**
 * The cached fallback in the device emulator: the content server stops while the app runs in the
 * Android shell; the list seen before is shown and the shell draws the message 1006.
 */
import { describe, expect, it } from 'vitest';
import { useServerAndBrowser } from './support/fixture.ts';
import { openEmulator } from './support/emulator.ts';
import { KO_ERROR_MESSAGE } from '../../src/framework/core/error-messages.ts';

const ctx = useServerAndBrowser();

/**
 * Declares just the members called below; the casts go through unknown because the frame's window
 * has no such type here.
 */
interface FramedWindow {
  kolibo: {
    updateList2(
      page: string,
      url: string,
      title: null,
      change: string,
      useImg: boolean,
      loading: boolean,
      loop: boolean,
      aid: number,
    ): void;
  };
  mobile: { activeID: string };
}

describe('offline in the device emulator', () => {
  it('shows the cached list and the shell dialog 1006, and unlocks the menu', async () => {
    const { page, frame } = await openEmulator(ctx);
    await frame.waitForFunction(() => document.querySelectorAll('#ko-home li[ko-id]').length > 0, undefined, {
      timeout: 15000,
    });

    // Used once with the server running and once without it, so the second call repeats exactly
    // the request whose answer was shown before.
    const open = () =>
      frame.evaluate(() =>
        (window as unknown as FramedWindow).kolibo.updateList2(
          '_7',
          '/_mCont_3.php?list=1&it=7',
          null,
          'none',
          true,
          true,
          false,
          7,
        ),
      );
    await open();
    await frame.waitForFunction(() => (window as unknown as FramedWindow).mobile.activeID === '_7', undefined, {
      timeout: 8000,
    });
    // Kept as the reference for the offline run. It must not be empty, or two empty lists would
    // compare as equal.
    const used = await frame.$$eval('#_7 li span[pid="1"]', (s) => s.map((e) => e.textContent));
    expect(used.length).toBeGreaterThan(0);

    await ctx.server.dispose();
    // Emptied in place, so the first entry afterwards is the first command of the offline run.
    await page.evaluate(() => (window.shellLog.length = 0));
    // With the old entries removed, the names found later must have been drawn again.
    await frame.evaluate(() => (document.querySelector('#_7 .ko-model80-inner')!.innerHTML = ''));
    await open();
    const dialog = page.locator('#dialog-layer');
    await expect.poll(() => dialog.isVisible(), { timeout: 8000 }).toBe(true);
    expect(await page.locator('#dialog-message').textContent()).toBe(KO_ERROR_MESSAGE.fr['1006'] + '( code:error)');
    expect(await frame.$$eval('#_7 li span[pid="1"]', (s) => s.map((e) => e.textContent))).toEqual(used);
    // The pause also comes before the log is read, so an enmenu sent a little late still counts.
    await page.waitForTimeout(1200);
    await page.screenshot({ path: 'test-results/content-emulator-offline.png' });
    const log = await page.evaluate(() => window.shellLog.map((e) => e.command));
    // The log has to begin with dismenu, so the enmenu found next can only have come after it.
    expect(log[0]).toBe('dismenu');
    expect(log).toContain('enmenu');
  });
});
