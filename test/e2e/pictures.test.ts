/**
 * Pictures of a list of the app document in a real browser, against the real content server: loaded
 * from the media endpoint, taken from the picture cache on the next visit, and a failed picture
 * reloaded by a tap.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';

const ctx = useServerAndBrowser();

const UNKNOWN = 'img/kolibo/unk-icon.png';

/** Picture ids of a list (by default the new bikes, aid 5), as the content server lists them. */
async function listPictureIds(aid = 5): Promise<string[]> {
  // The content endpoint is asked directly from Node, outside the browser, so the Basic
  // credentials are put together by hand.
  const auth =
    'Basic ' + Buffer.from(`${ctx.server.credentials.user}:${ctx.server.credentials.password}`).toString('base64');
  const res = await fetch(`${ctx.server.url}/pub/proc//_mCont_3.php?list=1&it=${aid}`, {
    headers: { Authorization: auth },
  });
  const record = (await res.json()) as { c: Record<string, { img?: Record<string, { id?: string }> }> };
  // Flattens all items into one list of ids. An item with two pictures adds two ids, an item
  // without img adds none, and missing or blank ids are dropped.
  return Object.values(record.c)
    .flatMap((item) => Object.values(item.img ?? {}).map((ref) => ref.id ?? ''))
    .filter((id) => id.trim() !== '');
}

interface Visit {
  page: Page;
  /** Picture ids asked of the media endpoint since the app started. */
  requested: string[];
}

/** Starts the app document and waits for the home page. */
async function startApp(context: BrowserContext): Promise<Visit> {
  const page = await context.newPage();
  const requested: string[] = [];
  // The listener is attached before goto, so the pictures of the home page are counted too. The
  // array is handed out as it is and keeps growing, which is why callers remember its length
  // before an action.
  page.on('request', (req) => {
    const url = new URL(req.url());
    // A request without an id is recorded under its name, so pictures asked for by either key show
    // up.
    if (url.pathname.endsWith('/_mMedia.php'))
      requested.push(url.searchParams.get('id') ?? url.searchParams.get('name') ?? '');
  });
  await page.goto(ctx.server.url + '/apps/index.html');
  // The app marks the page on display with active="1"; this attribute, and not the load event,
  // tells that the start is over.
  await page.waitForFunction(() => document.querySelector('[active="1"]')?.id === 'ko-home', null, { timeout: 15000 });
  return { page, requested };
}

/** Opens the new-bikes list as its menu entry does. */
async function openNewBikes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const ko = (window as unknown as { kolibo: { updateList2(...args: unknown[]): void } }).kolibo;
    ko.updateList2('_5', '/_mCont_3.php?list=1&it=5', null, 'slide', false, true, null, '5');
  });
  await page.waitForFunction(() => document.querySelector('[active="1"]')?.id === '_5', null, { timeout: 10000 });
}

/** Waits until every listed picture of the page shows a picture (not the loader); their classes. */
async function pictures(page: Page, ids: string[], pageId = '_5'): Promise<string[]> {
  // waitForFunction passes a single argument into the page, so the ids and the page id travel
  // together as one tuple.
  await page.waitForFunction(
    ([ids, pageId]) =>
      ids.every((id) => {
        const img = document.querySelector(`#${pageId} img[id="${id}"]`);
        // Two conditions are needed: the source must be embedded picture data, and the class of a
        // picture still to be loaded must be gone.
        return (
          img && (img.getAttribute('src') ?? '').startsWith('data:image/') && !img.classList.contains('loadable-image')
        );
      }),
    [ids, pageId] as const,
  );
  // Returns the classes of all list pictures on the page, not just those in ids, so callers can
  // count how many carry a given class.
  return page.$$eval(`#${pageId} li img[pid]`, (imgs) => imgs.map((i) => i.className));
}

describe('pictures of a list', () => {
  it('load from the media endpoint into the list', async () => {
    const ids = await listPictureIds();
    expect(ids.length).toBeGreaterThan(1);
    const context = await ctx.newContext({ viewport: { width: 320, height: 568 } });
    const { page, requested } = await startApp(context);
    // Marks where the list's own requests begin, leaving out those of the home page.
    const before = requested.length;
    await openNewBikes(page);
    await pictures(page, ids);
    // arrayContaining ignores the order and allows further requests, since the pictures load side
    // by side.
    expect(requested.slice(before)).toEqual(expect.arrayContaining(ids));
    await page.screenshot({ path: 'test-results/pictures-list.png' });
  });

  it('of the home page show, and come from the picture cache on the next start without a picture request', async () => {
    const ids = await listPictureIds(1);
    expect(ids.length).toBeGreaterThan(1);
    const context = await ctx.newContext({ viewport: { width: 320, height: 568 } });
    const first = await startApp(context);
    await pictures(first.page, ids, 'ko-home');
    expect(first.requested).toEqual(expect.arrayContaining(ids));
    await first.page.screenshot({ path: 'test-results/pictures-home.png' });
    // Closes the page but keeps the context, whose localStorage holds the picture cache. The
    // second start is a new page that finds the same storage.
    await first.page.close();

    const second = await startApp(context);
    const classes = await pictures(second.page, ids, 'ko-home');
    // Pictures taken from the cache must end up with the same class as loaded ones, one for each
    // listed id.
    expect(classes.filter((c) => c.includes('reloadable-image'))).toHaveLength(ids.length);
    expect(second.requested.filter((id) => ids.includes(id))).toEqual([]);
  });

  it('come from the picture cache on the next visit, as the template asks for caching', async () => {
    const ids = await listPictureIds();
    const context = await ctx.newContext({ viewport: { width: 320, height: 568 } });
    const first = await startApp(context);
    await openNewBikes(first.page);
    await pictures(first.page, ids);
    await first.page.close();

    const second = await startApp(context);
    await openNewBikes(second.page);
    const classes = await pictures(second.page, ids);
    expect(classes.filter((c) => c.includes('reloadable-image'))).toHaveLength(ids.length);
    expect(second.requested.filter((id) => ids.includes(id))).toEqual([]);
  });

  it('still show when the store is full, and are then simply not cached', async () => {
    const ids = await listPictureIds();
    const context = await ctx.newContext({ viewport: { width: 320, height: 568 } });
    const { page } = await startApp(context);
    // Attached after the start, so it gathers errors raised while the store is full.
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    // Fill the store to within a few hundred characters of its quota.
    await page.evaluate(() => {
      let low = 0;
      let high = 12_000_000;
      // A binary search for the largest filler that fits: low is a length that was stored, high
      // one taken as too long. The first try is 6,000,000 characters; if that is refused, the next
      // is 3,000,000. A gap of 12,000,000 falls to 64 or less in 18 rounds.
      while (high - low > 64) {
        const mid = Math.floor((low + high) / 2);
        try {
          localStorage.setItem('filler', 'x'.repeat(mid));
          low = mid;
        } catch {
          // A refused setItem leaves the previous filler in place, so the search can simply go on
          // with a smaller length.
          high = mid;
        }
      }
      // Stepping back 400 characters leaves room for small entries while a picture's data no
      // longer fits.
      localStorage.setItem('filler', 'x'.repeat(Math.max(0, low - 400)));
    });
    await openNewBikes(page);
    await pictures(page, ids);
    const cached = await page.evaluate(
      (ids) =>
        ids.map((id) =>
          (window as unknown as { kolibo: { popImage(id: string, w: number, h: number): unknown } }).kolibo.popImage(
            id,
            110,
            80,
          ),
        ),
      ids,
    );
    // Asked for each id, the cache must answer null: the pictures on screen were shown without
    // being stored.
    expect(cached).toEqual(ids.map(() => null));
    const log = await page.evaluate(() =>
      (window as unknown as { __KO_LOG: { text: string }[] }).__KO_LOG.map((l) => l.text),
    );
    const refused = log.filter((l) => l.startsWith('[pushImage] not cached (store full)'));
    // Each picture needs its own log line, so one refusal does not stand in for the others.
    for (const id of ids) expect(refused.some((l) => l.includes(id))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('shows the unknown-picture icon for a failed picture, and a tap loads it again', async () => {
    const [id] = await listPictureIds();
    const context = await ctx.newContext({ viewport: { width: 320, height: 568 } });
    const { page, requested } = await startApp(context);
    // Kept in a constant because unroute below has to be given the same function to remove the
    // route. It matches this one picture, so the others load normally.
    const failing = (url: URL) => url.pathname.endsWith('/_mMedia.php') && url.searchParams.get('id') === id;
    let failed = 0;
    await page.route(failing, (route) => {
      failed++;
      return route.fulfill({ status: 503, body: 'unavailable' });
    });
    await openNewBikes(page);
    const picture = page.locator(`#_5 img[id="${id}"]`);
    // The icon's path is written out because the function runs in the page, where UNKNOWN does not
    // exist. The two must stay the same.
    await page.waitForFunction(
      (id) => document.querySelector(`#_5 img[id="${id}"]`)?.getAttribute('src') === 'img/kolibo/unk-icon.png',
      id,
    );
    // A broken image has a natural width of 0, so this shows that the icon itself was loaded.
    expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
    await page.screenshot({ path: 'test-results/pictures-failed.png' });

    expect(failed).toBeGreaterThan(0);
    // The route has to go before the click, or the reload would be answered with 503 again.
    await page.unroute(failing);
    // The failed attempts were recorded as requests too, so counting starts here.
    const before = requested.length;
    await picture.click();
    await pictures(page, [id]);
    // One tap must lead to exactly one new request for the picture, without a repeated load.
    expect(requested.slice(before).filter((r) => r === id)).toHaveLength(1);
    expect(await picture.getAttribute('src')).not.toBe(UNKNOWN);
  });
});
