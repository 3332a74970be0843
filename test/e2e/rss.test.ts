/** The feed reader in Chromium: the server's RSS 2.0 feed read through the request layer into a list record. */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';

const ctx = useServerAndBrowser();

/** A bare document of the app's origin with the core, the content engine and the feed reader. */
const DOCUMENT = `<!doctype html><html><head><style></style>
<script src="/common/scripts/ko_settings.js"></script>
<script src="/common/scripts/native.js"></script>
<script src="/common/scripts/ko_process.js"></script>
<script src="/common/scripts/ko_list.js"></script>
<script src="/common/scripts/ko_rss.js"></script>
</head><body></body></html>`;

interface FeedItem {
  label?: Record<string, string>;
}

async function openDocument(page: Page): Promise<void> {
  await page.route('**/feed-check.html', (route) => route.fulfill({ contentType: 'text/html', body: DOCUMENT }));
  await page.goto(`${ctx.server.url}/feed-check.html`);
}

describe('feed reader', () => {
  it('asks for XML once loaded and turns the feed of a paged list into a list record', async () => {
    const page = await ctx.newPage();
    await openDocument(page);
    const result = await page.evaluate(
      () =>
        new Promise<{ rss: boolean; record: unknown; failure: unknown }>((resolve) => {
          const ko = (
            window as unknown as {
              kolibo: {
                rss: boolean;
                rssMapID: unknown;
                getObjectFrom(url: string, ok: (d: unknown) => void, fail: (f: unknown) => void): void;
              };
            }
          ).kolibo;
          // The page names which feed fields fill which labels of its items.
          ko.rssMapID = { id: { p: 'guid' }, label: { '0': 'title', '1': 'description' } };
          const url = location.origin + '/pub/proc//_mRSSGet_2.php?t=catlist&id=7&pageridx=0&cat=';
          ko.getObjectFrom(
            url,
            (record) => resolve({ rss: ko.rss, record, failure: null }),
            (failure) => resolve({ rss: ko.rss, record: null, failure }),
          );
        }),
    );
    expect(result.failure).toBeNull();
    expect(result.rss).toBe(true);
    const record = result.record as { up: number | string; c: Record<string, FeedItem> };
    const titles = Object.values(record.c).map((item) => Object.values(item.label ?? {}).join(' '));
    expect(titles).toHaveLength(5);
    expect(titles.some((t) => t.includes('Ostrel Urbano'))).toBe(true);
  });
});
