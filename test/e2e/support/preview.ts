/**
 * The app document as the simulator runs it: web mode, `sim` on, and the media modules loaded by
 * their script names after the document is built, as the simulator loads them.
 */
import type { Page } from 'playwright-core';

export const MEDIA_SCRIPTS = ['ko_gallery.js', 'ko_goodies.js', 'ko_video.js'];

/** Opens the document in web mode and loads the media modules into it in simulator mode. */
export async function openPreview(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/apps/index.html?mode=web');
  await page.waitForFunction(() => document.querySelector('[active="1"]')?.id === 'ko-home', null, { timeout: 15000 });
  await page.evaluate(async (scripts) => {
    const ko = window.kolibo!;
    ko.sim = true;
    ko.NATIVE = false;
    ko.simFn = {};
    for (const name of scripts) {
      await new Promise<void>((resolve, reject) => {
        const s = document.createElement('script');
        s.src = '../common/scripts/' + name;
        s.onload = () => resolve();
        s.onerror = () => reject(new Error('could not load ' + name));
        document.head.appendChild(s);
      });
    }
    for (const name of ['ko_gallery.css', 'ko_goodies.css']) ko.addCSSRules('../common/styles/' + name);
  }, MEDIA_SCRIPTS);
}

/** Waits until the page with this id is the one shown. */
export async function shown(page: Page, id: string): Promise<void> {
  await page.waitForFunction((id) => document.querySelector('[active="1"]')?.id === id, id, { timeout: 10000 });
}

/** Opens the "more" menu page `_100` and taps its entry with the given caption. */
export async function tapMoreEntry(page: Page, caption: string): Promise<void> {
  await page.evaluate(() => window.kolibo!.clickMenu('_100'));
  await shown(page, '_100');
  await page.locator('#_100 li', { hasText: caption }).first().click();
}
