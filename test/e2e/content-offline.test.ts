/**
 * Offline, as a user meets it: the app's files stay on the device (here: served by the browser from
 * dist/), the content server is stopped. Native mode, inside the headless Android shell.
 */
import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';
import { addAndroidShell, forgetCommands, receivedTexts, waitForCommand } from './support/android-shell.ts';
import { KO_ERROR_MESSAGE } from '../../src/framework/core/error-messages.ts';

const ctx = useServerAndBrowser();

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.json': 'application/json',
};

/** From now on the app's files come from dist/ and the content server does not answer. */
async function goOffline(context: BrowserContext, settings: string): Promise<void> {
  const dist = resolve('dist');
  await ctx.server.dispose();
  await context.route('**/*', async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.startsWith('/pub/proc/')) return route.abort('internetdisconnected');
    if (path === '/common/scripts/ko_settings.js')
      return route.fulfill({ contentType: 'text/javascript', body: settings });
    try {
      const body = await readFile(join(dist, decodeURIComponent(path)));
      return await route.fulfill({ contentType: TYPES[extname(path)] ?? 'application/octet-stream', body });
    } catch {
      return route.fulfill({ status: 404, body: '' });
    }
  });
}

function engine(page: Page) {
  return {
    list: (id: string, aid: number) =>
      page.evaluate(
        ([p, a]) => window.kolibo!.updateList2(p, '/_mCont_3.php?list=1&it=' + a, null, 'none', true, true, false, a),
        [id, aid] as const,
      ),
    page: (id: string, aid: number) =>
      page.evaluate(([p, a]) => void window.kolibo!.updatePage(p, '/_mCont_3.php?page=1&it=' + a, null, 'none', a), [
        id,
        aid,
      ] as const),
    shown: (id: string) => page.waitForFunction((p) => window.mobile?.activeID === p, id, { timeout: 8000 }),
    commands: () => receivedTexts(page),
    clear: () => forgetCommands(page),
  };
}

/** The dialogs the shell was asked for: message, callback, id. */
function dialogs(commands: string[]): string[][] {
  return commands
    .filter((c) => c.startsWith('showdialog:'))
    .map((c) => c.split(':').slice(1, 4).map(decodeURIComponent));
}

/** The message 1006, with the failure's status text as the error dialogs show it. */
const CACHED = [KO_ERROR_MESSAGE.fr['1006'] + '( code:error)', '__CB__updateList2', 'err_null'];

describe('offline', () => {
  it('shows lists and pages seen before, with the message 1006 for lists, also after a restart', async () => {
    const context = await ctx.newContext({ viewport: { width: 360, height: 640 }, locale: 'fr-FR' });
    await addAndroidShell(context);
    const page = await context.newPage();
    const app = engine(page);
    await page.goto(ctx.server.url + '/apps/index.html');
    await page.waitForFunction(() => document.querySelectorAll('#ko-home li[ko-id]').length > 0, undefined, {
      timeout: 15000,
    });
    const settings = await (await page.request.get(ctx.server.url + '/common/scripts/ko_settings.js')).text();

    await app.list('_5', 5);
    await app.shown('_5');
    const bikes = await page.$$eval('#_5 li span[pid="1"]', (s) => s.map((e) => e.textContent));
    await app.page('_102', 102);
    await app.shown('_102');
    const contact = await page.locator('#_102 .ko-detail-text span[pid="1"]').innerHTML();
    expect(await page.evaluate(() => localStorage.getItem('#p_102_102'))).not.toBeNull();

    await goOffline(context, settings);

    // The same session: the list from the cache, then the message; the page without a dialog.
    await app.clear();
    await app.list('_5', 5);
    await waitForCommand(page, 'showdialog', 8000);
    expect(await page.$$eval('#_5 li span[pid="1"]', (s) => s.map((e) => e.textContent))).toEqual(bikes);
    expect(dialogs(await app.commands())).toEqual([CACHED]);
    await app.shown('_5');
    await page.evaluate(() => (document.querySelector('#_102 .ko-detail-text span[pid="1"]')!.innerHTML = ''));
    await app.clear();
    await app.page('_102', 102);
    await app.shown('_102');
    expect(await page.locator('#_102 .ko-detail-text span[pid="1"]').innerHTML()).toBe(contact);
    expect(dialogs(await app.commands())).toEqual([]);

    // A restart of the app with the server still stopped; the new bikes' record has expired meanwhile.
    await page.evaluate(() => {
      const index = JSON.parse(localStorage.getItem('list-page')!) as Record<string, number>;
      index['#_5'] = Date.now() - 1000;
      localStorage.setItem('list-page', JSON.stringify(index));
    });
    await page.reload();
    await page.waitForFunction(() => document.querySelectorAll('#ko-home li[ko-id]').length > 0, undefined, {
      timeout: 15000,
    });
    await waitForCommand(page, 'showdialog', 8000);
    expect(dialogs(await app.commands())).toEqual([CACHED]);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: 'test-results/content-offline-home.png' });

    await app.page('_102', 102);
    await app.shown('_102');
    expect(await page.locator('#_102 .ko-detail-text span[pid="1"]').innerHTML()).toBe(contact);

    // Expired: never shown; the no-content panel takes the list's place.
    await app.list('_5', 5);
    await app.shown('_5');
    expect(await page.locator('#_5 li[ko-id]').count()).toBe(0);
    expect(await page.locator('#_5 .ko-no_content-panel').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('#_5'))).toBeNull();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: 'test-results/content-offline-expired.png' });
  });
});
