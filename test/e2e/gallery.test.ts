/**
 * The photo gallery in the preview's set-up, against the real content server: the "Galerie Photos"
 * entry of the more menu opens the album list, an album its thumbnails, a thumbnail one picture, and
 * the back links lead back without asking for the list again.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';
import { openMediaPreview, shot, shown, tapMoreEntry } from './support/preview.ts';

const ctx = useServerAndBrowser();

/**
 * Opens the preview and then counts requests for the album list. The array stays live, so a test
 * can check it again after later taps. Requests made inside the frame are reported on the page
 * too.
 */
async function open(): Promise<{ page: Page; frame: Frame; listRequests: string[] }> {
  const { page, frame } = await openMediaPreview(ctx);
  const listRequests: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('diap=list')) listRequests.push(req.url());
  });
  return { page, frame, listRequests };
}

describe('photo gallery in the preview', () => {
  it('walks album list, thumbnails and one picture, and back', async () => {
    const { page, frame, listRequests } = await open();
    await tapMoreEntry(frame, 'Galerie Photos');
    await shown(frame, 'ko-gallery');
    await frame.waitForSelector('#ko-gallery .ko-album-item');
    expect(await frame.locator('#ko-gallery .ko-head-titleLabel').textContent()).toBe('Galerie photos');
    expect(await frame.locator('#ko-gallery .ko-album-item').allTextContents()).toEqual(['L’atelier', 'Sorties club']);
    // The exact count matters, because the check after the back links expects the same number.
    expect(listRequests).toHaveLength(1);
    expect(listRequests[0]).toContain('/_mMedia.php?app=000000000BRISKOOSTREL&diap=list&cms=1');
    await shot(page, 'gallery-albums');

    await frame.locator('#ko-gallery .ko-album-item', { hasText: 'Sorties club' }).click();
    await shown(frame, 'ko-gallery-images');
    const thumbs = frame.locator('#ko-gallery-images .ko-gallery-image-item');
    await expect.poll(() => thumbs.count()).toBe(3);
    expect(await frame.locator('#ko-gallery-images .ko-head-titleLabel').textContent()).toBe('Sorties club');
    // The browser returns the value as url("..."), so the slice(5, -2) below removes the five
    // characters before the address and the closing quote and bracket.
    const bg = await thumbs.first().evaluate((el) => (el as HTMLElement).style.backgroundImage);
    expect(bg).toMatch(/album=2&name=alb-sorties-1\.png&w=75&h=75"\)$/);
    // The thumbnails load: the server answers them at the asked box.
    const loaded = await frame.evaluate(
      async (url) => {
        const img = new Image();
        img.src = url;
        // Resolves once the picture is usable and rejects if it cannot be decoded, so the sizes
        // returned are real ones.
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      },
      bg.slice(5, -2),
    );
    // The longer side has to fill the box of 75; the other may be shorter, as the proportions of
    // the picture decide it.
    expect(Math.max(...loaded)).toBe(75);
    await shot(page, 'gallery-thumbnails');

    await thumbs.nth(1).click();
    await shown(frame, 'ko-gallery-image');
    const img = frame.locator('#ko-gallery-image img.ko-gallery-image');
    expect(await img.getAttribute('src')).toMatch(/album=2&name=alb-sorties-2\.png&best=1&w=320&h=345$/);
    // The natural width is 0 until the picture has loaded, hence the poll. 320 is the width asked
    // for in the address above.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(320);
    // Full width of the screen.
    expect(await img.evaluate((el) => el.getBoundingClientRect().width === document.documentElement.clientWidth)).toBe(
      true,
    );
    // The picture can be pinched: the scroller of the page zooms.
    expect(await frame.evaluate(() => window.kolibo!.scroller?.options.zoom)).toBe(true);
    await shot(page, 'gallery-picture');

    // The back link has the same id on more than one page, so it is looked up within the page now
    // shown.
    await frame.locator('#ko-gallery-image #lnk_acc').click();
    await shown(frame, 'ko-gallery-images');
    await frame.locator('#ko-gallery-images #lnk_acc').click();
    await shown(frame, 'ko-gallery');
    // Still the single request from the first opening: going back twice did not fetch the list
    // again.
    expect(listRequests).toHaveLength(1);
  });

  it('the simulator hooks tap an album by name or key and go home', async () => {
    const { frame } = await open();
    await tapMoreEntry(frame, 'Galerie Photos');
    await frame.waitForSelector('#ko-gallery .ko-album-item');
    await frame.evaluate(() => window.kolibo!.simFn!.gallery!.triggerAlbum('L’atelier'));
    await shown(frame, 'ko-gallery-images');
    // The index attribute holds the album's key, so finding the album by its name has led to key
    // 1.
    expect(await frame.locator('#ko-gallery-images .ko-body').getAttribute('index')).toBe('1');
    await frame.evaluate(() => window.kolibo!.simFn!.gallery!.goHome());
    await shown(frame, 'ko-gallery');
    // With null for the name, the album is chosen by its key; key 2 is the one called Sorties
    // club.
    await frame.evaluate(() => window.kolibo!.simFn!.gallery!.triggerAlbum(null, '2'));
    await shown(frame, 'ko-gallery-images');
    expect(await frame.locator('#ko-gallery-images .ko-body').getAttribute('alb-name')).toBe('Sorties club');
  });

  it('encodes album and picture keys, and triggerAlbum matches a name of any characters exactly', async () => {
    const { page, frame } = await open();
    // Quotes, brackets and an ampersand have a meaning in selectors, markup or addresses, so a
    // name used there without escaping would not be found.
    const odd = 'Vélo "A" [1] & co';
    // Set before the gallery is opened, since opening it sends the list request. Only that request
    // is answered here; the pattern does not match the addresses of the pictures.
    await page.route(/_mMedia\.php\?.*diap=list/, (route) =>
      route.fulfill({
        status: 200,
        body: JSON.stringify({
          '3': { name: 'Trois', pics: { 'a.jpg': 1, 'b c.jpg': 1 } },
          '4': { name: odd, pics: { 'x.jpg': 1 } },
          '5': { name: odd + ' ', pics: {} },
        }),
      }),
    );
    await tapMoreEntry(frame, 'Galerie Photos');
    await frame.waitForSelector('#ko-gallery .ko-album-item');
    await frame.evaluate(() => window.kolibo!.simFn!.gallery!.triggerAlbum('Trois'));
    await shown(frame, 'ko-gallery-images');
    const thumbs = frame.locator('#ko-gallery-images .ko-gallery-image-item');
    const sources = await thumbs.evaluateAll((els) => els.map((el) => (el as HTMLElement).style.backgroundImage));
    expect(sources[0]).toMatch(/album=3&name=a\.jpg&w=75&h=75"\)$/);
    // The space in the key b c.jpg must appear as %20. The addresses are compared as text, so
    // these invented pictures need not exist on the server.
    expect(sources[1]).toMatch(/album=3&name=b%20c\.jpg&w=75&h=75"\)$/);
    await thumbs.nth(1).click();
    await shown(frame, 'ko-gallery-image');
    expect(await frame.locator('#ko-gallery-image img.ko-gallery-image').getAttribute('src')).toMatch(
      /album=3&name=b%20c\.jpg&best=1&w=320&h=345$/,
    );

    // Called from the single picture this time, two levels below the album list, and it must still
    // lead straight back there.
    await frame.evaluate(() => window.kolibo!.simFn!.gallery!.goHome());
    await shown(frame, 'ko-gallery');
    // Passed as an argument, so the name reaches the frame unchanged and needs no quoting inside
    // the script.
    await frame.evaluate((name) => window.kolibo!.simFn!.gallery!.triggerAlbum(name), odd);
    await shown(frame, 'ko-gallery-images');
    // Album 5 has the same name with a space added at the end, so a comparison that trims or only
    // looks at the beginning could not tell the two apart. Key 4 is the exact match.
    expect(await frame.locator('#ko-gallery-images .ko-body').getAttribute('index')).toBe('4');
  });
});
