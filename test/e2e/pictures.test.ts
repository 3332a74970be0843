/**
 * Pictures of a list in a real browser against the real content server: loaded from the media
 * endpoint, taken from the picture cache on the next visit, and a failed picture reloaded by a tap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './support/browser.ts';
import { startTestServer, type TestServer } from './support/server.ts';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.dispose();
});

const PAGE_PATH = '/apps/pictures-test.html';
const BOX = '{"zoom":0, "w":110, "h":80, "bk":1}';

/** A list page of the app's kind, with the framework's scripts and the widget styles. */
const DOCUMENT = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=320">
<script src="../common/scripts/ko_settings.js"></script>
<script src="../common/scripts/native.js"></script>
<script src="../common/scripts/ko_process.js"></script>
<script src="../common/scripts/ko_list.js"></script>
<link rel="stylesheet" href="../common/styles/widgets.css">
<style>body{font:14px sans-serif;margin:0} li{display:flex;gap:8px;align-items:center;padding:6px;border-bottom:1px solid #ddd}</style>
</head><body><div id="_5" class="ko-page"><ul id="list"></ul></div></body></html>`;

/** Picture ids of the used-bikes list, as the content server lists them. */
async function listPictureIds(): Promise<string[]> {
  const auth = 'Basic ' + Buffer.from(`${server.credentials.user}:${server.credentials.password}`).toString('base64');
  const res = await fetch(`${server.url}/pub/proc//_mCont_3.php?list=1&it=5`, { headers: { Authorization: auth } });
  const record = (await res.json()) as { c: Record<string, { img?: Record<string, { id?: string }> }> };
  const ids = Object.values(record.c).flatMap((item) => Object.values(item.img ?? {}).map((ref) => ref.id ?? ''));
  return ids.filter((id) => id.trim() !== '');
}

async function openList(context: BrowserContext): Promise<{ page: Page; mediaRequests: string[] }> {
  const page = await context.newPage();
  await page.route(server.url + PAGE_PATH, (route) => route.fulfill({ contentType: 'text/html', body: DOCUMENT }));
  const mediaRequests: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('_mMedia.php')) mediaRequests.push(req.url());
  });
  await page.goto(server.url + PAGE_PATH);
  return { page, mediaRequests };
}

/** Renders one item per picture the way the list renderer does: cached pictures at once, others marked. */
async function render(page: Page, ids: string[]): Promise<void> {
  await page.evaluate(
    ({ ids, box }) => {
      const ko = (window as unknown as { kolibo: { popImage(id: string, w: number, h: number): { c: string } | null; loadAllImage(): void } }).kolibo;
      const list = document.getElementById('list')!;
      for (const id of ids) {
        const li = document.createElement('li');
        const img = document.createElement('img');
        img.id = id;
        img.setAttribute('max_size', box);
        const hit = ko.popImage(id, 110, 80);
        if (hit) {
          img.src = hit.c;
          img.className = 'reloadable-image';
        } else {
          img.className = 'loadable-image';
          img.src = 'img/kolibo/ajax-loader.gif';
        }
        li.append(img, document.createTextNode('Bike ' + id));
        list.append(li);
      }
      document.getElementById('_5')!.classList.add('load-img-inprog');
      ko.loadAllImage();
    },
    { ids, box: BOX },
  );
}

const pictureSources = (page: Page) => page.$$eval('#list img', (imgs) => imgs.map((i) => i.getAttribute('src') ?? ''));

async function placed(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const imgs = Array.from(document.querySelectorAll('#list img'));
      return imgs.length === n && imgs.every((i) => (i.getAttribute('src') ?? '').startsWith('data:image/') && !i.classList.contains('loadable-image'));
    },
    count,
  );
}

describe('pictures of a list', () => {
  it('load from the media endpoint, then come from the picture cache on the next visit', async () => {
    const ids = await listPictureIds();
    expect(ids.length).toBeGreaterThan(0);
    const context = await browser.newContext({ viewport: { width: 320, height: 568 } });

    const first = await openList(context);
    await render(first.page, ids);
    await placed(first.page, ids.length);
    expect(first.mediaRequests.length).toBeGreaterThanOrEqual(ids.length);
    expect(first.mediaRequests.every((u) => u.includes('/pub/proc//_mMedia.php?'))).toBe(true);
    await first.page.screenshot({ path: 'test-results/pictures-list.png' });
    await first.page.close();

    const second = await openList(context);
    await render(second.page, ids);
    await placed(second.page, ids.length);
    expect(await second.page.$$eval('#list img.reloadable-image', (imgs) => imgs.length)).toBe(ids.length);
    expect(second.mediaRequests).toEqual([]);
    await context.close();
  });

  it('shows the unknown-picture icon for a failed picture, and a tap loads it again', async () => {
    const [id] = await listPictureIds();
    const context = await browser.newContext({ viewport: { width: 320, height: 568 } });
    const { page, mediaRequests } = await openList(context);
    await page.route('**/_mMedia.php*', (route) => route.fulfill({ status: 503, body: 'unavailable' }));
    await render(page, [id!]);
    await page.waitForFunction(() => document.querySelector('#list img')?.getAttribute('src') === 'img/kolibo/unk-icon.png');
    expect(await page.$eval('#list img', (img) => (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
    await page.screenshot({ path: 'test-results/pictures-failed.png' });

    await page.unroute('**/_mMedia.php*');
    await page.click('#list img');
    await placed(page, 1);
    expect(mediaRequests).toHaveLength(2);
    expect((await pictureSources(page))[0]).toMatch(/^data:image\//);
    await context.close();
  });
});
