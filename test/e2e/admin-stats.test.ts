/** The author's statistics page in Chromium, over what the app uploaded to the real server. */
import { describe, expect, it } from 'vitest';
import { useServerAndBrowser } from './support/fixture.ts';
import { formEncode } from '../../src/framework/platform/http.ts';

/**
 * Sends statistics for six made-up devices to the running server, then checks what its admin page
 * makes of them. A request without credentials must be refused before a browser page that has them
 * is opened. That page is read for its charts, total and table, and then its period form is given
 * an empty month and a range that runs backwards. The uploads are awaited one by one, so they are
 * complete before the page asks for figures.
 */
const ctx = useServerAndBrowser();

const DAY = 86_400_000;

async function upload(udid: string, nonce: number, list: Record<string, { a: number; t: number }>): Promise<void> {
  const { user, password } = ctx.server.credentials;
  const r = await fetch(`${ctx.server.url}/pub/proc//_mStats.php?stat=1&u=${udid}&n=${nonce}`, {
    method: 'POST',
    headers: {
      authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: formEncode({ list }),
  });
  expect(r.status).toBe(200);
}

describe('the statistics page', () => {
  it('asks for the credentials, then charts views and actions per day and lists the most viewed articles', async () => {
    const now = Date.now();
    // Device d reports from d days back. Articles 3 and 5 are in each of the six uploads, but
    // article 2 only where d is odd (1, 3 and 5), so it must rank below them.
    for (let d = 0; d < 6; d++)
      await upload(`dev-page-${d}`, d, {
        '3': { a: 1 | 256, t: now - d * DAY },
        '5': { a: 1 | 1024, t: now - d * DAY + 1 },
        ...(d % 2 ? { '2': { a: 1, t: now - d * DAY + 2 } } : {}),
      });

    const refused = await fetch(ctx.server.url + '/admin/stats/');
    expect(refused.status).toBe(401);
    expect(refused.headers.get('www-authenticate')).toContain('Basic');

    const { user, password } = ctx.server.credentials;
    const page = await ctx.newPage({
      httpCredentials: { username: user, password },
      viewport: { width: 1200, height: 1100 },
    });
    await page.goto(ctx.server.url + '/admin/stats/');
    await page.waitForSelector('body[data-state="ready"]', { timeout: 15_000 });
    expect(await page.locator('.uplot').count()).toBe(2);
    expect(await page.locator('.figure strong').first().textContent()).toBe('6');
    const rows = page.locator('#top-articles tbody tr');
    // Articles 3 and 5 tie at six, so either may come first.
    expect(await rows.first().getAttribute('data-aid')).toMatch(/^(3|5)$/);
    expect(await rows.first().locator('td').nth(1).textContent()).toBe('6');
    await page.screenshot({ path: 'test-results/admin-stats.png', fullPage: true });

    // A row picks its article for the charts; a period without uploads shows an empty table.
    await page.locator('#top-articles tbody tr[data-aid="2"]').click();
    expect(await page.locator('#article').inputValue()).toBe('2');
    expect(await page.locator('.u-title').first().textContent()).toContain('(2)');
    await page.fill('#from', '2020-01-01');
    await page.fill('#to', '2020-01-31');
    await page.locator('#period button[type="submit"]').click();
    await page.waitForSelector('body[data-state="ready"]');
    expect(await rows.first().textContent()).toContain('No action was reported');
    // The end is still 2020-01-31, so this start falls after it and the page must report an error
    // that names the field.
    await page.fill('#from', '2020-02-01');
    await page.locator('#period button[type="submit"]').click();
    await page.waitForSelector('body[data-state="error"]');
    expect(await page.locator('#status').textContent()).toContain('from');
  });
});
