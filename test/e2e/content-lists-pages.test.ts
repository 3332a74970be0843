/*
 * Drives the app in web mode against the content server. One test opens the bike list twice, first
 * loading the pictures over the network and then taking them from the cache; the other follows a
 * news item to its detail page. Both start from openApp, which hands the page over once the home
 * list is filled and no script error has occurred. The list test watches the document and the
 * requests side by side, because the marks on the pictures are replaced once the loader has run.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';

const ctx = useServerAndBrowser();

async function openApp(): Promise<Page> {
  const context = await ctx.newContext({ viewport: { width: 360, height: 640 }, locale: 'fr-FR' });
  const page = await context.newPage();
  // Collected from before the navigation, so errors thrown while the scripts first load are caught
  // too.
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(e.message));
  await page.goto(ctx.server.url + '/apps/index.html?mode=web');
  await page.waitForFunction(() => document.querySelectorAll('#ko-home li[ko-id]').length > 0, undefined, {
    timeout: 15000,
  });
  // The start-up fades the home page in.
  await page.waitForFunction(() => window.mobile?.activeID === 'ko-home', undefined, {
    timeout: 5000,
  });
  await page.waitForTimeout(1200);
  expect(failures).toEqual([]);
  return page;
}

/** Every picture of a page's list items: its id, classes and whether it shows picture data. */
function pictures(page: Page, selector: string) {
  return page.$$eval(selector, (imgs) =>
    imgs.map((img) => ({
      id: img.id,
      cls: img.className,
      data: (img.getAttribute('src') ?? '').startsWith('data:image/'),
    })),
  );
}

describe('lists of the demo shop', () => {
  it('renders the new bikes with their pictures marked for loading, then from the picture cache', async () => {
    const page = await openApp();
    // Filled by the listener below, which is added after the start-up, so it holds picture
    // requests made from here on.
    const media: string[] = [];
    page.on('request', (r) => {
      // Takes the id out of the query and decodes it: a query with id=bike-7 adds bike-7, and one
      // without an id adds an empty string.
      if (r.url().includes('_mMedia.php')) media.push(decodeURIComponent(/[?&]id=([^&]*)/.exec(r.url())?.[1] ?? ''));
    });
    // The picture marks, as the renderer leaves them before the loader runs. The template's box asks
    // the server to let the pictures be cached.
    await page.evaluate(() => {
      // Set on the template before the list is requested, so that the items are drawn with it.
      document.querySelector('#ko_mod80-item img[pid="0"]')!.setAttribute('max_size', '{"w":110,"h":80,"bk":1}');
      // The window and the observer share this one array, which lets a later evaluate read what
      // the observer has gathered.
      const seen: string[] = ((window as unknown as { __marked: string[] }).__marked = []);
      // Observer callbacks run as microtasks, right after the script that inserted the nodes. Id
      // and class are stored as text, so later changes to the picture do not alter the entry.
      // Without subtree only direct children are reported, hence the search for pictures inside
      // each added node.
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of Array.from(r.addedNodes)) {
            if (n instanceof Element)
              for (const img of Array.from(n.querySelectorAll('img[pid]'))) seen.push(img.id + ' ' + img.className);
          }
      }).observe(document.querySelector('#_5 .ko-model80-inner')!, { childList: true });
      window.kolibo!.updateList2('_5', '/_mCont_3.php?list=1&it=5', null, 'none', true, true, false, 5);
    });
    await page.waitForFunction(() => window.mobile?.activeID === '_5', undefined, {
      timeout: 5000,
    });
    const marked = await page.evaluate(() => (window as unknown as { __marked: string[] }).__marked);
    expect(marked.length).toBeGreaterThan(1);
    for (const m of marked) expect(m).toMatch(/^bike-\d+ loadable-image$/);

    // The condition is also true when there are no pictures at all; the marks checked above show
    // that some were drawn.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('#_5 img[pid]')).every((i) => i.getAttribute('src')!.startsWith('data:')),
      undefined,
      { timeout: 10000 },
    );
    const names = await page.$$eval('#_5 li span[pid="1"]', (spans) => spans.map((s) => s.textContent));
    // Highest item key first.
    expect(names).toEqual(['Ostrel Urbano', 'Kestrel Crest 29', 'Kestrel Allure', 'Ostrel Volt']);
    expect(await page.locator('#_5 ul.ko_mod80-ul').count()).toBe(1);
    // Entities decoded, markup kept.
    expect(await page.locator('#_5 li[ko-id="501"] span[pid="4"] b').textContent()).toBe('léger');
    // The part before the space is the picture's id, so each picture marked for loading must have
    // been requested.
    for (const m of marked) expect(media).toContain(m.split(' ')[0]);
    await page.screenshot({ path: 'test-results/content-new-bikes.png' });

    // Shown again: every picture comes from the cache, and none is asked for.
    media.length = 0;
    // The listener still writes to the same array, which is why it was emptied in place rather
    // than replaced.
    await page.evaluate(() =>
      window.kolibo!.updateList2('_5', '/_mCont_3.php?list=1&it=5', null, false, true, true, false, 5),
    );
    // Four stands for one picture for each of the four bikes named above.
    await page.waitForFunction(() => document.querySelectorAll('#_5 img.reloadable-image').length === 4, undefined, {
      timeout: 5000,
    });
    const again = await pictures(page, '#_5 img[pid]');
    expect(again.every((p) => p.data && p.cls.includes('reloadable-image'))).toBe(true);
    expect(media).toEqual([]);
  });

  it('opens a news item as its detail page by a tap', async () => {
    const page = await openApp();
    const first = page.locator('#ko-home li[ko-id]').first();
    // Read before the tap and compared with the detail page, so the test does not depend on which
    // news item comes first.
    const title = await first.locator('span[pid="0"]').textContent();
    await first.click();
    await page.waitForFunction(() => window.mobile?.activeID === '_2', undefined, {
      timeout: 5000,
    });
    expect(await page.locator('#_2 span[pid="0"]').textContent()).toBe(title);
    expect((await page.locator('#_2 span[pid="1"]').textContent())!.length).toBeGreaterThan(0);
    // Polled separately, since the picture's data may arrive after the page has become active.
    await page.waitForFunction(
      () => document.querySelector('#_2 img[pid="0"]')!.getAttribute('src')!.startsWith('data:'),
      undefined,
      { timeout: 10000 },
    );
    await page.waitForTimeout(1200);
    await page.screenshot({ path: 'test-results/content-news-detail.png' });
  });
});
