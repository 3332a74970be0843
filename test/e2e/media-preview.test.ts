/**
 * The video gallery and the goodies album in the preview's set-up, and what the media pages do with
 * bad replies: an album list that is not JSON, an album without pictures, a picture that fails.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';
import { openPreview, shown, tapMoreEntry } from './support/preview.ts';

const ctx = useServerAndBrowser();

async function open(): Promise<{ page: Page; errors: string[] }> {
  const page = await ctx.newPage({ viewport: { width: 360, height: 640 } });
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await openPreview(page, ctx.server.url);
  return { page, errors };
}

describe('video gallery in the preview', () => {
  it('lists the videos with the video host thumbnails, markup as markup, each visit anew', async () => {
    const { page, errors } = await open();
    let listRequests = 0;
    page.on('request', (req) => {
      if (req.url().includes('list=1&it=10000')) listRequests++;
    });
    await tapMoreEntry(page, 'Galerie Vidéos');
    await shown(page, 'ko-video');
    const rows = page.locator('#ko-video .ko-video_title');
    await expect.poll(() => rows.count()).toBe(3);
    expect(await page.locator('#ko-video .ko-head-titleLabel').textContent()).toBe('Galerie vidéos');
    expect(await rows.first().locator('.ko-video-title').textContent()).toBe('Sortie club');
    const thumb = page.locator('#ko-video .ko-video_img img').first();
    expect(await thumb.getAttribute('src')).toBe(ctx.server.url + '/video/vi/bo-sortie-03/default.jpg');
    expect(await thumb.getAttribute('alt')).toBe('Loading ...');
    await expect.poll(() => thumb.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(120);
    await page.screenshot({ path: 'test-results/video-list.png' });

    // Showing it again asks again and rebuilds the rows without doubling them.
    const before = listRequests;
    await page.evaluate(() => window.kolibo!.clickMenu('_100'));
    await shown(page, '_100');
    await page.locator('#_100 li', { hasText: 'Galerie Vidéos' }).click();
    await page.waitForFunction(() => document.querySelectorAll('#ko-video .ko-video_title').length === 3);
    expect(listRequests).toBeGreaterThan(before);
    expect(await rows.count()).toBe(3);
    expect(errors).toEqual([]);
  });

  it('shows markup as markup, an empty list as its message, and keeps the page on a failure', async () => {
    const { page, errors } = await open();
    const shows = await page.evaluate(() => {
      const ko = window.kolibo!;
      ko.displayVideo({ '1': { id: 'x', label: { '0': '<i>Neuf</i><img src=x onerror="window.bad=1">' } } });
      const title = document.querySelector('#ko-video .ko-video-title')!;
      const markup = [title.querySelector('i')?.textContent, title.querySelector('[onerror]') === null];
      ko.displayVideo({});
      return [...markup, document.querySelector('#ko-video .ko-gallery_errorMsg')?.textContent];
    });
    expect(shows).toEqual(['Neuf', true, 'Aucune vidéo disponible']);

    await page.route(/_mCont_3\.php\?list=1&it=10000/, (route) => route.fulfill({ status: 500, body: '{}' }));
    const loaded = await page.evaluate(
      () =>
        new Promise<boolean>((r) => {
          window.koEvents!.one(document.getElementById('ko-video')!, 'kovideo-loaded', () => r(true));
          window.kolibo!.simFn!.video!.updatePage();
        }),
    );
    expect(loaded).toBe(true);
    expect(await page.locator('#ko-video .ko-gallery_errorMsg').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('goodies album in the preview', () => {
  it('shows albums as tabs, switches album on a tap, opens one picture at the body size', async () => {
    const { page, errors } = await open();
    await page.evaluate(() => window.mobile!.changePage('#ko-goodies', 'none'));
    const tabs = page.locator('#ko-goodies-albumList .ko-album-item');
    await expect.poll(() => tabs.count()).toBe(2);
    expect(await tabs.evaluateAll((els) => els.map((el) => (el as HTMLElement).style.width))).toEqual([
      '160px',
      '160px',
    ]);
    const thumbs = page.locator('#ko-goodies-images .ko-goodies-image-item');
    await expect.poll(() => page.locator('#ko-goodies-images').getAttribute('alb-name')).toBe('Atelier');
    expect(await thumbs.first().getAttribute('img-url')).toMatch(/&diap=img&album=Atelier&name=alb-atelier-1\.png$/);
    expect(await thumbs.first().evaluate((el) => (el as HTMLElement).style.backgroundImage)).toMatch(
      /album=Atelier&name=alb-atelier-1\.png&w=140&h=140"\)$/,
    );
    await page.screenshot({ path: 'test-results/goodies-tabs.png' });

    await tabs.nth(1).click();
    expect(await page.locator('#ko-goodies-images').getAttribute('alb-name')).toBe('Sorties');
    expect(await thumbs.first().getAttribute('img-url')).toContain('album=Sorties&name=alb-sorties-1.png');
    await page.screenshot({ path: 'test-results/goodies-other-tab.png' });

    await thumbs.nth(2).click();
    await shown(page, 'ko-goodies-image');
    const img = page.locator('#ko-goodies-image img.ko-goodies-image');
    const box = await page.locator('#ko-goodies-image .ko-body').evaluate((b) => [b.clientWidth, b.clientHeight]);
    expect(await img.getAttribute('src')).toMatch(new RegExp(`name=alb-sorties-3\\.png&w=${box[0]}&h=${box[1]}$`));
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(box[0]);
    await page.screenshot({ path: 'test-results/goodies-picture.png' });

    await page.locator('#ko-goodies-image #lnk_acc').click();
    await shown(page, 'ko-goodies');
    // Back on the page, the list is asked again and the first album shows.
    await expect.poll(() => page.locator('#ko-goodies-images').getAttribute('alb-name')).toBe('Atelier');
    expect(errors).toEqual([]);
  });
});

describe('media pages with bad replies', () => {
  it('an album list that is not JSON shows the empty message in both galleries', async () => {
    const { page, errors } = await open();
    await page.route(/_mMedia\.php\?.*diap=list/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>maintenance</html>' }),
    );
    await tapMoreEntry(page, 'Galerie Photos');
    await page.waitForSelector('#ko-gallery .ko-gallery_errorMsg');
    expect(await page.locator('#ko-gallery .ko-gallery_errorMsg').textContent()).toBe('Aucune image disponible');
    await page.screenshot({ path: 'test-results/gallery-empty.png' });
    await page.evaluate(() => window.mobile!.changePage('#ko-goodies', 'none'));
    await page.waitForSelector('#ko-goodies-albumList .ko-goodies_errorMsg');
    expect(await page.locator('#ko-goodies-albumList').textContent()).toBe('Aucune image disponible');
    expect(errors).toEqual([]);
  });

  it('an album without pictures says so; a picture that fails stays a blank frame', async () => {
    const { page, errors } = await open();
    await page.route(/_mMedia\.php\?.*diap=list/, (route) =>
      route.fulfill({
        status: 200,
        body: JSON.stringify({ '7': { name: 'Vide', pics: {} }, '2': { name: 'Cassé', pics: { 'gone.png': 1 } } }),
      }),
    );
    await tapMoreEntry(page, 'Galerie Photos');
    await page.locator('#ko-gallery .ko-album-item', { hasText: 'Vide' }).click();
    await shown(page, 'ko-gallery-images');
    expect(await page.locator('#ko-gallery-images .ko-gallery_errorMsg').textContent()).toBe('Aucune image disponible');
    await page.locator('#ko-gallery-images #lnk_acc').click();
    await shown(page, 'ko-gallery');
    await page.locator('#ko-gallery .ko-album-item', { hasText: 'Cassé' }).click();
    await page.locator('#ko-gallery-images .ko-gallery-image-item').click();
    await shown(page, 'ko-gallery-image');
    await page.waitForSelector('#ko-gallery-image img.ko-gallery-image-failed');
    await page.screenshot({ path: 'test-results/gallery-picture-failed.png' });
    expect(errors).toEqual([]);
  });
});
