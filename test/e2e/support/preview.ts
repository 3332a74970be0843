/**
 * The media pages as the builder preview shows them: the app document framed in simulator mode,
 * where the simulator has loaded the gallery, goodies and video modules by their script names.
 */
import type { Frame, Page } from 'playwright-core';
import type { ServerAndBrowser } from './fixture.ts';
import { openBuilderPreview, type Preview } from './builder-preview.ts';

/** The preview with the media modules loaded in its framed app. */
export async function openMediaPreview(ctx: ServerAndBrowser): Promise<Preview> {
  const preview = await openBuilderPreview(ctx);
  await preview.frame.waitForFunction(() => !!document.getElementById('ko-goodies') && !!window.kolibo?.simFn?.video);
  return preview;
}

/** Waits until the page with this id is the one shown. */
export async function shown(frame: Frame, id: string): Promise<void> {
  await frame.waitForFunction((id) => document.querySelector('[active="1"]')?.id === id, id, { timeout: 10000 });
}

/** Opens the "more" menu page `_100` and taps its entry with the given caption. */
export async function tapMoreEntry(frame: Frame, caption: string): Promise<void> {
  await frame.evaluate(() => window.kolibo!.clickMenu('_100'));
  await shown(frame, '_100');
  await frame.locator('#_100 li', { hasText: caption }).first().click();
}

/** A picture of the app's screen (360 × 640) as the preview shows it. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.locator('#app-frame').screenshot({ path: `test-results/${name}.png` });
}
