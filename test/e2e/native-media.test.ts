/**
 * The emulator's native photo and video galleries: the screens a shell opens for `kolibo://gallery`
 * and `kolibo://video:`, fed by the content server, and the back key that returns to the app
 * document as it was left.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';
import { openEmulator, splashGone } from './support/emulator.ts';

const ctx = useServerAndBrowser();

/** The emulator with the more menu of the app open; the framed window carries a marker. */
async function atMoreMenu(lang = 'fr'): Promise<{ page: Page; frame: Frame }> {
  const { page, frame } = await openEmulator(ctx, { lang });
  await splashGone(page);
  await frame.evaluate(() => ((window as unknown as { marker: number }).marker = 42));
  await page.locator('#footer .footer-entry').last().click();
  await frame.waitForSelector('#_100[active="1"] li[ko-id="104"]');
  return { page, frame };
}

/** The app hands an address to the shell as its transport does when the address cannot be loaded: by a frame. */
const handOver = (frame: Frame, address: string) =>
  frame.evaluate((a) => {
    const f = document.createElement('iframe');
    f.style.display = 'none';
    f.src = a;
    document.body.append(f);
  }, address);

/**
 * Taps an entry of the more menu until the shell has received a command starting with `command`: the
 * server's waiting message may open a shell dialog over the screen, which takes a tap meant for the app.
 */
async function tapEntry(page: Page, frame: Frame, aid: string, command: string): Promise<void> {
  const received = () => page.evaluate((c) => window.shellLog.some((e) => e.command.startsWith(c)), command);
  for (let attempt = 0; attempt < 4 && !(await received()); attempt++) {
    await page.evaluate(() => {
      const layer = document.getElementById('dialog-layer');
      if (layer && !layer.hidden) layer.querySelector('button')?.click();
    });
    await frame.locator(`#_100 li[ko-id="${aid}"]`).click({ timeout: 3000 });
    await page.waitForTimeout(500);
  }
  await expect.poll(received, { timeout: 10_000 }).toBe(true);
}

const screen = (page: Page, kind: string) => page.locator(`.native-screen[data-screen="${kind}"]`);
const title = (page: Page, kind: string) => screen(page, kind).locator('.native-bar h2');

/** Back to the app: the same document, the same page, the native screen gone. */
async function expectAppAgain(page: Page, frame: Frame, kind: string): Promise<void> {
  await expect.poll(() => screen(page, kind).isHidden()).toBe(true);
  expect(await frame.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(42);
  expect(await frame.evaluate(() => document.querySelector('[active="1"]')?.id)).toBe('_100');
}

describe('native photo gallery of the emulator', () => {
  it('opens on kolibo://gallery: albums, thumbnails, one picture, and back to the app', async () => {
    const { page, frame } = await atMoreMenu();
    await tapEntry(page, frame, '104', 'gallery');
    const albums = screen(page, 'gallery').locator('.native-albums li');
    await expect.poll(() => albums.count()).toBe(2);
    expect(await title(page, 'gallery').textContent()).toBe('Galerie photos');
    expect(await albums.locator('.native-album-name').allTextContents()).toEqual(['L’atelier', 'Sorties club']);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.native-album-cover')).every((c) => c.style.backgroundImage),
    );
    await page.locator('#screen').screenshot({ path: 'test-results/native-gallery-albums.png' });

    await albums.nth(1).click();
    const thumbs = screen(page, 'gallery').locator('.native-thumb');
    await expect.poll(() => thumbs.count()).toBe(3);
    expect(await title(page, 'gallery').textContent()).toBe('Sorties club');
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.native-thumb')).every((c) => c.style.backgroundImage),
    );
    await page.locator('#screen').screenshot({ path: 'test-results/native-gallery-thumbnails.png' });

    await thumbs.nth(2).click();
    const picture = screen(page, 'gallery').locator('img.native-picture');
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(720);
    expect(await screen(page, 'gallery').locator('.native-message').textContent()).toBe('3 / 3');
    await page.locator('#screen').screenshot({ path: 'test-results/native-gallery-picture.png' });

    // The shell's back key: picture, album, album list, then the app.
    await page.locator('#btn-back').click();
    await expect.poll(() => thumbs.count()).toBe(3);
    await page.locator('#btn-back').click();
    await expect.poll(() => albums.count()).toBe(2);
    await page.locator('#btn-back').click();
    await expectAppAgain(page, frame, 'gallery');
    expect(await page.evaluate(() => window.shellActions.map((a) => a.action))).toContain(
      'gallery closed: back to the app',
    );
  });

  it('shows the album of a page by name, one picture by id, and says so when the album list cannot be had', async () => {
    const { page, frame } = await atMoreMenu('en');
    await handOver(frame, 'kolibo://gallery:alb=' + encodeURIComponent('%%%%_2'));
    const thumbs = screen(page, 'gallery').locator('.native-thumb');
    await expect.poll(() => thumbs.count()).toBe(5);
    // The title bar's own arrow leaves a page's album straight to the app.
    await screen(page, 'gallery').locator('.native-back').click();
    await expect.poll(() => screen(page, 'gallery').isHidden()).toBe(true);

    // A zoomed picture of the app: one picture by its id.
    await handOver(frame, 'kolibo://gallery:img=bike-501');
    const picture = screen(page, 'gallery').locator('img.native-picture');
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(720);
    await page.locator('#btn-back').click();
    await expect.poll(() => screen(page, 'gallery').isHidden()).toBe(true);

    await page.route(/_mMedia\.php\?.*diap=list/, (route) => route.fulfill({ status: 200, body: 'not json' }));
    await handOver(frame, 'kolibo://gallery');
    await expect
      .poll(() => screen(page, 'gallery').locator('.native-message').textContent())
      .toBe('Gallery unavailable');
  });
});

describe('native video gallery of the emulator', () => {
  it('lists what kolibo://video: handed over and plays the served clip, then back to the app', async () => {
    const { page, frame } = await atMoreMenu();
    await tapEntry(page, frame, '10000', 'video:');
    const rows = screen(page, 'video').locator('.native-videos li');
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.video))).toEqual([
      'bo-atelier-01',
      'bo-volt-02',
      'bo-sortie-03',
    ]);
    expect(await rows.first().locator('strong').textContent()).toBe('Régler ses freins');
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('.native-video-thumb')).every((i) => i.naturalWidth > 0),
    );
    await page.locator('#screen').screenshot({ path: 'test-results/native-video-list.png' });

    await rows.nth(1).click();
    const player = screen(page, 'video').locator('video.native-player');
    expect(await player.getAttribute('src')).toBe(ctx.server.url + '/video/bo-volt-02.webm');
    await expect
      .poll(() => player.evaluate((v) => (v as HTMLVideoElement).readyState), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
    expect(
      await player.evaluate((v) => [(v as HTMLVideoElement).videoWidth, Math.round((v as HTMLVideoElement).duration)]),
    ).toEqual([320, 3]);
    await page.locator('#screen').screenshot({ path: 'test-results/native-video-player.png' });

    await page.locator('#btn-back').click();
    await expect.poll(() => rows.count()).toBe(3);
    await page.locator('#btn-back').click();
    await expectAppAgain(page, frame, 'video');
  });

  it('shows a damaged or empty video list as its message', async () => {
    const { page, frame } = await atMoreMenu('en');
    for (const address of ['kolibo://video:%5Bnot-json', 'kolibo://video:' + encodeURIComponent('[]')]) {
      await handOver(frame, address);
      await expect
        .poll(() => screen(page, 'video').locator('.native-message').textContent())
        .toBe('No video available');
      await page.locator('#btn-back').click();
      await expect.poll(() => screen(page, 'video').isHidden()).toBe(true);
    }
  });
});
