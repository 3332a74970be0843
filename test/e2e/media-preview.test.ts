/**
 * The video gallery and the goodies album in the preview's set-up, and what the media pages do with
 * bad replies: an album list that is not JSON, an album without pictures, a picture that fails.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';
import { openMediaPreview, shot, shown, tapMoreEntry } from './support/preview.ts';

/**
 * The server is shared by the tests below, while each test opens its own preview through open().
 */
const ctx = useServerAndBrowser();

/**
 * The error listener is attached once the preview is open, so the returned list holds page errors
 * from that point on. Tests check it last, after their actions have had the chance to fail.
 */
async function open(): Promise<{ page: Page; frame: Frame; errors: string[] }> {
  const { page, frame } = await openMediaPreview(ctx);
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return { page, frame, errors };
}

describe('video gallery in the preview', () => {
  it('lists the videos with the video host thumbnails, markup as markup, each visit anew', async () => {
    const { page, frame, errors } = await open();
    // Counting starts after the preview has opened and before the gallery is first shown, so the
    // first visit's request is included.
    let listRequests = 0;
    page.on('request', (req) => {
      if (req.url().includes('list=1&it=10000')) listRequests++;
    });
    await tapMoreEntry(frame, 'Galerie Vidéos');
    await shown(frame, 'ko-video');
    const rows = frame.locator('#ko-video .ko-video_title');
    await expect.poll(() => rows.count()).toBe(3);
    expect(await frame.locator('#ko-video .ko-head-titleLabel').textContent()).toBe('Galerie vidéos');
    expect(await rows.first().locator('.ko-video-title').textContent()).toBe('Sortie club');
    const thumb = frame.locator('#ko-video .ko-video_img img').first();
    // The thumbnail address is built from the video's id and points at the test server, which
    // stands for the video host here.
    expect(await thumb.getAttribute('src')).toBe(ctx.server.url + '/video/vi/bo-sortie-03/default.jpg');
    expect(await thumb.getAttribute('alt')).toBe('Loading ...');
    // An image that has not loaded, or has failed, reports a natural width of 0. Reaching 120
    // shows that the thumbnail was really fetched and decoded.
    await expect.poll(() => thumb.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(120);
    await shot(page, 'video-list');

    // Showing it again asks again and rebuilds the rows without doubling them.
    const before = listRequests;
    await frame.evaluate(() => window.kolibo!.clickMenu('_100'));
    await shown(frame, '_100');
    await frame.locator('#_100 li', { hasText: 'Galerie Vidéos' }).click();
    await frame.waitForFunction(() => document.querySelectorAll('#ko-video .ko-video_title').length === 3);
    expect(listRequests).toBeGreaterThan(before);
    expect(await rows.count()).toBe(3);
    expect(errors).toEqual([]);
  });

  it('shows markup as markup, an empty list as its message, and keeps the page on a failure', async () => {
    const { page, frame, errors } = await open();
    // Calls displayVideo directly with made-up records, without the server. The title is read
    // before the second call, because the empty list then replaces the rows with the message. The
    // result is the italic text, whether the onerror attribute is gone, and that message.
    const shows = await frame.evaluate(() => {
      const ko = window.kolibo!;
      ko.displayVideo({ '1': { id: 'x', label: { '0': '<i>Neuf</i><img src=x onerror="window.bad=1">' } } });
      const title = document.querySelector('#ko-video .ko-video-title')!;
      const markup = [title.querySelector('i')?.textContent, title.querySelector('[onerror]') === null];
      ko.displayVideo({});
      return [...markup, document.querySelector('#ko-video .ko-gallery_errorMsg')?.textContent];
    });
    expect(shows).toEqual(['Neuf', true, 'Aucune vidéo disponible']);

    // From here on the list request fails with status 500, while the empty message from
    // displayVideo({}) is still on the page.
    await page.route(/_mCont_3\.php\?list=1&it=10000/, (route) => route.fulfill({ status: 500, body: '{}' }));
    const loaded = await frame.evaluate(
      () =>
        new Promise<boolean>((r) => {
          // The listener is registered before updatePage starts the request, so the event cannot
          // be missed. It must fire after a failed reply as well; otherwise the promise would stay
          // open and the test would time out.
          window.koEvents!.one(document.getElementById('ko-video')!, 'kovideo-loaded', () => r(true));
          window.kolibo!.simFn!.video!.updatePage();
        }),
    );
    expect(loaded).toBe(true);
    // One message, neither removed nor doubled: the failed request left the page as it was.
    expect(await frame.locator('#ko-video .ko-gallery_errorMsg').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('goodies album in the preview', () => {
  it('shows albums as tabs, switches album on a tap, opens one picture at the body size', async () => {
    const { page, frame, errors } = await open();
    await frame.evaluate(() => window.mobile!.changePage('#ko-goodies', 'none'));
    const tabs = frame.locator('#ko-goodies-albumList .ko-album-item');
    await expect.poll(() => tabs.count()).toBe(2);
    expect(await tabs.evaluateAll((els) => els.map((el) => (el as HTMLElement).style.width))).toEqual([
      '160px',
      '160px',
    ]);
    const thumbs = frame.locator('#ko-goodies-images .ko-goodies-image-item');
    // The container names the album it shows. Polling for 'Atelier' waits until the first album
    // has been filled in without a tap.
    await expect.poll(() => frame.locator('#ko-goodies-images').getAttribute('alb-name')).toBe('Atelier');
    // The full picture address ends at the file name, with no size. The thumbnail shown as
    // background is the same picture with w=140 and h=140 added.
    expect(await thumbs.first().getAttribute('img-url')).toMatch(/&diap=img&album=Atelier&name=alb-atelier-1\.png$/);
    expect(await thumbs.first().evaluate((el) => (el as HTMLElement).style.backgroundImage)).toMatch(
      /album=Atelier&name=alb-atelier-1\.png&w=140&h=140"\)$/,
    );
    await shot(page, 'goodies-tabs');

    // Index 1 is the second tab. The album name is then read without polling, so the switch has to
    // be complete when the click returns.
    await tabs.nth(1).click();
    expect(await frame.locator('#ko-goodies-images').getAttribute('alb-name')).toBe('Sorties');
    expect(await thumbs.first().getAttribute('img-url')).toContain('album=Sorties&name=alb-sorties-1.png');
    await shot(page, 'goodies-other-tab');

    await thumbs.nth(2).click();
    await shown(frame, 'ko-goodies-image');
    const img = frame.locator('#ko-goodies-image img.ko-goodies-image');
    // The picture is requested at the inner size of the page body, measured here rather than
    // fixed. A body of 320 by 400 would have to give an address ending in "w=320&h=400".
    const box = await frame.locator('#ko-goodies-image .ko-body').evaluate((b) => [b.clientWidth, b.clientHeight]);
    expect(await img.getAttribute('src')).toMatch(new RegExp(`name=alb-sorties-3\\.png&w=${box[0]}&h=${box[1]}$`));
    // The decoded width equals the requested one, so the server did deliver a picture of that
    // width.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(box[0]);
    await shot(page, 'goodies-picture');

    await frame.locator('#ko-goodies-image #lnk_acc').click();
    await shown(frame, 'ko-goodies');
    // Back on the page, the list is asked again and the first album shows.
    await expect.poll(() => frame.locator('#ko-goodies-images').getAttribute('alb-name')).toBe('Atelier');
    expect(errors).toEqual([]);
  });
});

describe('media pages with bad replies', () => {
  it('an album list that is not JSON shows the empty message in both galleries', async () => {
    const { page, frame, errors } = await open();
    // Only the album list is replaced. The status is 200, so the page cannot rely on the status
    // and has to cope with a body that does not parse.
    await page.route(/_mMedia\.php\?.*diap=list/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>maintenance</html>' }),
    );
    await tapMoreEntry(frame, 'Galerie Photos');
    await frame.waitForSelector('#ko-gallery .ko-gallery_errorMsg');
    expect(await frame.locator('#ko-gallery .ko-gallery_errorMsg').textContent()).toBe('Aucune image disponible');
    await shot(page, 'gallery-empty');
    await frame.evaluate(() => window.mobile!.changePage('#ko-goodies', 'none'));
    await frame.waitForSelector('#ko-goodies-albumList .ko-goodies_errorMsg');
    // The text of the whole list container is compared, so a leftover tab beside the message would
    // fail this check.
    expect(await frame.locator('#ko-goodies-albumList').textContent()).toBe('Aucune image disponible');
    expect(errors).toEqual([]);
  });

  it('an album without pictures says so; a picture that fails stays a blank frame', async () => {
    const { page, frame, errors } = await open();
    // Two albums: 'Vide' has no pictures and 'Cassé' has one that fails to load. Integer-like keys
    // are written in ascending order, so '2' comes before '7' in the body; the test therefore
    // picks the albums by name and not by position.
    await page.route(/_mMedia\.php\?.*diap=list/, (route) =>
      route.fulfill({
        status: 200,
        body: JSON.stringify({ '7': { name: 'Vide', pics: {} }, '2': { name: 'Cassé', pics: { 'gone.png': 1 } } }),
      }),
    );
    await tapMoreEntry(frame, 'Galerie Photos');
    await frame.locator('#ko-gallery .ko-album-item', { hasText: 'Vide' }).click();
    await shown(frame, 'ko-gallery-images');
    expect(await frame.locator('#ko-gallery-images .ko-gallery_errorMsg').textContent()).toBe(
      'Aucune image disponible',
    );
    // Back to the album list first, since the second album is chosen there.
    await frame.locator('#ko-gallery-images #lnk_acc').click();
    await shown(frame, 'ko-gallery');
    await frame.locator('#ko-gallery .ko-album-item', { hasText: 'Cassé' }).click();
    // The click needs exactly one matching element. It works without an index because 'Cassé' has
    // a single picture.
    await frame.locator('#ko-gallery-images .ko-gallery-image-item').click();
    await shown(frame, 'ko-gallery-image');
    // The class appears only once the image load has failed, so the screenshot waits for it.
    await frame.waitForSelector('#ko-gallery-image img.ko-gallery-image-failed');
    await shot(page, 'gallery-picture-failed');
    // A failed image load is not a script exception, so the list stays empty unless the page's own
    // handling throws.
    expect(errors).toEqual([]);
  });
});
