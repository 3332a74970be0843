/**
 * Opens a benchmark document in a Chromium page: the document itself at a made-up origin, every other
 * path answered from the built dist/, so a benchmark measures the scripts we ship without a server.
 */
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

export const BENCH_ORIGIN = 'http://bench.local';

export async function openBenchDocument(page: Page, document: string): Promise<void> {
  const dist = resolve('dist');
  // The TypeScript runner names functions with a helper; the page needs it for the functions sent there.
  await page.addInitScript({ content: 'window.__name = function (f) { return f; };' });
  await page.route(BENCH_ORIGIN + '/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/bench.html') return route.fulfill({ contentType: 'text/html', body: document });
    try {
      return await route.fulfill({ contentType: 'text/javascript', body: await readFile(join(dist, path)) });
    } catch {
      return route.fulfill({ status: 404, body: '' });
    }
  });
  await page.goto(BENCH_ORIGIN + '/bench.html');
}
