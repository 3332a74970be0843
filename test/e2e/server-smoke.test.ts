import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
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

describe('served app', () => {
  it('serves the app document and the live settings with the server credentials', async () => {
    const page = await browser.newPage();
    await page.goto(`${server.url}/apps/index.html`);
    await page.addScriptTag({ url: '/common/scripts/ko_settings.js' });
    const settings = await page.evaluate(() => (window as unknown as { KO_SETTINGS: { authUser: string } }).KO_SETTINGS);
    expect(settings.authUser).toBe('test');
    await page.close();
  });
});
