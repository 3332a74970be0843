/*
 * Opens the app document from the test server, adds the settings script to that page and checks
 * that the settings object it defines carries the expected user name.
 */
import { describe, expect, it } from 'vitest';
import { useServerAndBrowser } from './support/fixture.ts';

const ctx = useServerAndBrowser();

describe('served app', () => {
  it('serves the app document and the live settings with the server credentials', async () => {
    const page = await ctx.newPage();
    await page.goto(`${ctx.server.url}/apps/index.html`);
    await page.addScriptTag({ url: '/common/scripts/ko_settings.js' });
    const settings = await page.evaluate(
      () => (window as unknown as { KO_SETTINGS: { authUser: string } }).KO_SETTINGS,
    );
    expect(settings.authUser).toBe('test');
  });
});
