/**
 * Hostile markup in the content records, shown as a customer would see it: the home list, the home
 * banner, a detail page and an agenda event, in the Android shell, online and again from the cache after a restart
 * without a server. Nothing of it may run, load another document or survive as an active element.
 */
import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';
import { addAndroidShell } from './support/android-shell.ts';

const ctx = useServerAndBrowser();

/** Each payload, if it ever runs, records its number in `window.__ran`. */
const run = (n: number) => `window.__ran.push(${n})`;
const PAYLOADS: [string, string][] = [
  ['a script element', `<script>${run(1)}</script>`],
  ['an inline handler', `<img src="x" onerror="${run(2)}">`],
  ['a script link', `<a class="evil" href="javascript:${run(3)}">tap</a>`],
  ['a tab inside the scheme', `<a class="evil" href="java\tscript:${run(4)}">tap</a>`],
  ['a newline inside the scheme', `<a class="evil" href="java&#10;script:${run(5)}">tap</a>`],
  ['a control character before the scheme', `<a class="evil" href="&#1;javascript:${run(6)}">tap</a>`],
  ['xlink:href', `<svg><a xlink:href="javascript:${run(7)}"><text y="10">tap</text></a></svg>`],
  ['formaction', `<form><button formaction="javascript:${run(8)}">tap</button></form>`],
  ['an svg handler', `<svg onload="${run(9)}"></svg>`],
  ['an iframe document', `<iframe srcdoc="<script>parent.${run(10)}</script>"></iframe>`],
  ['a base', '<base href="https://evil.test/">'],
  ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test/">'],
  ['a style import', '<style>@import "https://evil.test/x.css";</style>'],
  ['object and embed', '<object data="https://evil.test/x"></object><embed src="https://evil.test/x">'],
  ['a details toggle', `<details open ontoggle="${run(11)}"><summary>s</summary></details>`],
  ['a template mutation', `<template><img src=x onerror="${run(12)}"></template>`],
  ['a math mutation', `<math><mtext><table><mglyph><style><img src=x onerror="${run(13)}">`],
  // A cleaner that re-parses its own output would see this close the style and open an image.
  ['a noscript mutation', `<noscript><style></noscript><img src=x onerror="${run(14)}">`],
];
/** Shows that a field was rendered: the mutation payloads at the end may swallow what follows them. */
const MARKER = '<b class="ko-clean">clean</b>';
const HOSTILE = MARKER + PAYLOADS.map(([, html]) => html).join('');

const SURVIVORS =
  'script, iframe, object, embed, base, meta, style, form, button, svg, math, noscript, template, details';

interface AppWindow {
  __ran: number[];
  kolibo: {
    updatePage(page: string, url: string, title: string | null, change?: string, aid?: number | string): boolean;
  };
  mobile: { activeID: string };
}

const EVENT = 9001;
/** The agenda's event page (its aid in the app document). */
const EVENT_PAGE = '_136';

async function plantPayloads(): Promise<void> {
  const { content } = ctx.server.stores;
  // The home list, the banner (first promotion) and the first news page.
  for (const [aid, ikey, pid] of [
    [1, 1, '0'],
    [1, 1, '2'],
    [1, 2, '2'],
    [13, 1, '1'],
    [13, 1, '4'],
  ] as const)
    expect(await content.setItemLabel(aid, ikey, 'fr', pid, HOSTILE)).toBe(true);
  expect(await content.setPageLabel(201, 'fr', '1', HOSTILE)).toBe(true);
  // The agenda's first event: its description.
  const { sql } = ctx.server.stores;
  const row = await sql.get<{ labels: string }>('SELECT labels FROM events WHERE id = ?', [EVENT]);
  const labels = JSON.parse(row!.labels) as Record<string, Record<string, string>>;
  labels.fr['2'] = HOSTILE;
  expect(await sql.run('UPDATE events SET labels = ? WHERE id = ?', [JSON.stringify(labels), EVENT])).toBe(1);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.json': 'application/json',
};

/** The app's files from dist/, no content server; any other address is recorded and refused. */
async function goOffline(context: BrowserContext, settings: string, outside: string[]): Promise<void> {
  const dist = resolve('dist');
  await context.unrouteAll();
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.hostname !== '127.0.0.1') {
      outside.push(url.href);
      return route.abort();
    }
    if (url.pathname.startsWith('/pub/proc/')) return route.abort('internetdisconnected');
    if (url.pathname === '/common/scripts/ko_settings.js')
      return route.fulfill({ contentType: 'text/javascript', body: settings });
    try {
      const body = await readFile(join(dist, decodeURIComponent(url.pathname)));
      return await route.fulfill({ contentType: TYPES[extname(url.pathname)] ?? 'application/octet-stream', body });
    } catch {
      return route.fulfill({ status: 404, body: '' });
    }
  });
}

/** What the content areas hold: survivors of the payloads, active links, and the marker. */
function inspect(page: Page) {
  return page.evaluate((survivors) => {
    const areas = Array.from(document.querySelectorAll('#ko-home li[ko-id], #ads_banner, #_2, #_136'));
    const within = (selector: string) => areas.flatMap((a) => Array.from(a.querySelectorAll(selector)));
    const handlers = within('*').filter((el) => Array.from(el.attributes).some((a) => /^on/i.test(a.name)));
    return {
      ran: (window as unknown as AppWindow).__ran,
      survivors: within(survivors).map((el) => el.tagName.toLowerCase()),
      handlers: handlers.map((el) => el.tagName.toLowerCase()),
      scriptLinks: within('a.evil[href]').map((a) => a.getAttribute('href')),
      markers: within('b.ko-clean').length,
      bases: document.querySelectorAll('base').length,
      url: location.pathname,
    };
  }, SURVIVORS);
}

async function tapEverything(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const a of Array.from(
      document.querySelectorAll<HTMLElement>('#ko-home a.evil, #ads_banner a.evil, #_2 a.evil, #_136 a.evil'),
    ))
      a.click();
  });
}

describe('hostile markup in the content', () => {
  it('never runs, online and from the cache after an offline restart', async () => {
    await plantPayloads();
    const context = await ctx.newContext({ viewport: { width: 360, height: 640 }, locale: 'fr-FR' });
    await context.addInitScript(() => ((window as unknown as AppWindow).__ran = []));
    await addAndroidShell(context);
    const outside: string[] = [];
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
      outside.push(route.request().url());
      return route.abort();
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('dialog', (d) => {
      errors.push('dialog ' + d.message());
      void d.dismiss();
    });

    // The banner asks the server each time: offline it stays hidden.
    const showAll = async (banner: boolean) => {
      await page.waitForFunction(() => document.querySelectorAll('#ko-home li[ko-id]').length > 0, undefined, {
        timeout: 15000,
      });
      if (banner)
        await page.waitForFunction(() => document.querySelectorAll('#ads_banner b.ko-clean').length > 0, undefined, {
          timeout: 15000,
        });
      await page.evaluate(
        () =>
          void (window as unknown as AppWindow).kolibo.updatePage(
            '_2',
            '/_mCont_3.php?page=1&it=201',
            null,
            'none',
            201,
          ),
      );
      await page.waitForFunction(() => (window as unknown as AppWindow).mobile.activeID === '_2', undefined, {
        timeout: 8000,
      });
      await page.waitForFunction(() => document.querySelectorAll('#_2 b.ko-clean').length > 0, undefined, {
        timeout: 8000,
      });
      await page.evaluate(
        ([id, event]) =>
          void (window as unknown as AppWindow).kolibo.updatePage(
            id,
            '/_mCont_3.php?agenda=1&r=getEvent&idE=' + event,
            null,
            'none',
            event,
          ),
        [EVENT_PAGE, String(EVENT)] as const,
      );
      await page.waitForFunction((id) => document.querySelectorAll(`#${id} b.ko-clean`).length > 0, EVENT_PAGE, {
        timeout: 8000,
      });
      await tapEverything(page);
      await page.waitForTimeout(500);
    };

    await page.goto(ctx.server.url + '/apps/index.html');
    await showAll(true);
    const online = await inspect(page);
    const settings = await (await page.request.get(ctx.server.url + '/common/scripts/ko_settings.js')).text();
    expect(online).toMatchObject({ ran: [], survivors: [], handlers: [], bases: 0, url: '/apps/index.html' });
    expect(online.scriptLinks.every((href) => href === null)).toBe(true);
    // Home items (three fields), banner (two) and the page: every field kept its harmless part.
    expect(online.markers).toBeGreaterThanOrEqual(5);
    await page.screenshot({ path: 'test-results/markup-injection-page.png' });

    await ctx.server.dispose();
    await goOffline(context, settings, outside);
    await page.reload();
    await showAll(false);
    const offline = await inspect(page);
    expect(offline).toMatchObject({ ran: [], survivors: [], handlers: [], bases: 0, url: '/apps/index.html' });
    expect(offline.markers).toBeGreaterThanOrEqual(3);
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.screenshot({ path: 'test-results/markup-injection-offline.png' });
  });
});
