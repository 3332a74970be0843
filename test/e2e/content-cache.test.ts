/*
 * Runs the store and the content engine in a real browser on a bare document: it writes one
 * lasting record and one temporary one, reloads, and reads both back. The reload discards all
 * script variables, so whatever is read afterwards comes from the browser's storage.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';
import type { Kolibo } from '../../src/framework/core/kolibo.ts';

type AppWindow = Window & { kolibo: Kolibo };

const ctx = useServerAndBrowser();

/** A bare document of the app's origin with the store and the content engine, as a block page has them. */
const DOCUMENT = `<!doctype html><html><head>
<script src="/common/scripts/ko_settings.js"></script>
<script src="/common/scripts/native.js"></script>
<script src="/common/scripts/ko_list.js"></script>
</head><body></body></html>`;

async function openDocument(page: Page): Promise<void> {
  // The route answers this address in the server's origin, so the script paths in the document
  // resolve to the server. It stays in force for the reload as well.
  await page.route('**/cache-check.html', (route) => route.fulfill({ contentType: 'text/html', body: DOCUMENT }));
  await page.goto(`${ctx.server.url}/cache-check.html`);
}

describe('content cache in the browser', () => {
  it('keeps records across a reload, and drops the temporary cache at the next start', async () => {
    const page = await ctx.newPage();
    await openDocument(page);
    await page.evaluate(() => {
      const ko = (window as AppWindow).kolibo;
      ko.updateListContent('#_5', { up: 1, pm: { bk: 1, pid: true, h: 'v7' }, c: { '0': { id: '11' } } });
      ko.saveTmpCache('search', { q: 'bmx' });
    });

    await page.reload();
    const after = await page.evaluate(() => {
      const ko = (window as AppWindow).kolibo;
      // Read before the purge, to show that the reload alone does not drop the temporary record.
      const beforePurge = ko.getTmpCache('search');
      ko.refactorTmpCache();
      return {
        list: ko.loadCacheContent('#_5'),
        sync: ko.createSyncURL('_5'),
        beforePurge,
        afterPurge: ko.getTmpCache('search'),
        index: Object.keys(JSON.parse(localStorage.getItem('list-page') ?? '{}') as object),
      };
    });
    // The sync part repeats the h stored under pm, here v7, and the index names the lasting record
    // only.
    expect(after).toEqual({
      list: { up: 1, pm: { bk: 1, pid: true, h: 'v7' }, c: { '0': { id: '11' } } },
      sync: '&h=v7',
      beforePurge: { q: 'bmx' },
      afterPurge: null,
      index: ['#_5'],
    });
  });
});
