/**
 * Content widgets in a real browser: the accordion opens and closes a category on a tap, and the
 * no-content panel takes the place of a list's items with the shop's call row.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';
import { addAndroidShell, receivedTexts } from './support/android-shell.ts';

const ctx = useServerAndBrowser();

const PAGE_PATH = '/apps/widgets-test.html';

/**
 * A small app page with the templates the widgets copy from. Its script paths are relative, so
 * they resolve from /apps/ to the server's real common scripts. The row "old item" is there to be
 * replaced, and both call rows start out hidden.
 */
const DOCUMENT = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=320">
<script src="../common/scripts/ko_settings.js"></script>
<script src="../common/scripts/native.js"></script>
<script src="../common/scripts/ko_process.js"></script>
<script src="../common/scripts/ko_list.js"></script>
<script src="../common/scripts/ko_lang.js"></script>
<link rel="stylesheet" href="../common/styles/widgets.css">
<style>body{font:14px sans-serif;margin:0}</style>
</head><body>
<div id="_102" class="ko-page"><span id="hours" pid="3" ko-item="ko_mod11"></span></div>
<div id="ko_mod11-item" style="display:none"><li><span pid="0"></span> <span blockid="1"><span pid="1"></span></span></li></div>
<div id="_5" class="ko-page" ko-list="ko-model80">
  <div class="ko-header"><span class="ko-head-titleLabel">Used bikes</span></div>
  <div class="ko-model80-inner"><ul><li>old item</li></ul></div>
</div>
<div id="ko-no_content" style="display:none">
  <div class="ko-no_content-panel">
    <p><span pid="0"></span></p><p><span pid="1"></span></p>
    <div class="ko-no_content_tel" style="display:none"><p><span pid="2"></span></p></div>
    <div class="ko-no_content_tel" style="display:none"><a id="ko-no_content-tel_num" href="#"><span pid="3"></span></a></div>
  </div>
</div>
</body></html>`;

async function open(): Promise<Page> {
  const page = await ctx.newPage({ viewport: { width: 320, height: 568 } });
  // The route must be in place before goto. Answering under the server's own origin lets the
  // made-up page load its scripts from the real server like any other app page.
  await page.route(ctx.server.url + PAGE_PATH, (route) => route.fulfill({ contentType: 'text/html', body: DOCUMENT }));
  await page.goto(ctx.server.url + PAGE_PATH);
  return page;
}

describe('content widgets', () => {
  it('opens and closes an accordion category on a tap', async () => {
    const page = await open();
    await page.evaluate(() => {
      const ko = (window as unknown as { kolibo: { createAccordion(...a: unknown[]): void } }).kolibo;
      // A row with a single entry opens a category and the two-column rows after it belong to it,
      // so this data gives Shop with two rows and Workshop with one.
      ko.createAccordion(
        2,
        ['Day', 'Hours'],
        [['Shop'], ['Mon', '9-12'], ['Tue', '9-12'], ['Workshop'], ['Sat', '']],
        document.getElementById('hours'),
        document.getElementById('ko_mod11-item'),
      );
    });
    const shop = page.locator('#accMenu_cat_1');
    // The suffix 1 belongs to the first category, Shop. Its rows exist from the start but stay
    // hidden until the head is tapped.
    await expect(shop.isVisible()).resolves.toBe(false);
    await page.click('#accMenu_catHead_1');
    await expect(shop.isVisible()).resolves.toBe(true);
    // The space in "Mon 9-12" comes from the item template, which has one between its two spans.
    expect(await shop.locator('li').allInnerTexts()).toEqual(['Mon 9-12', 'Tue 9-12']);
    await page.screenshot({ path: 'test-results/widgets-accordion.png' });
    await page.click('#accMenu_catHead_1');
    await expect(shop.isVisible()).resolves.toBe(false);
  });

  it('shows the no-content panel with the call row in place of the items', async () => {
    const page = await open();
    await page.evaluate(() => {
      const ko = (window as unknown as { kolibo: Record<string, unknown> & { dispNoContent(page: string): void } })
        .kolibo;
      const loc = (ko.localization ?? {}) as { address?: Record<string, unknown> };
      ko.setLang = 'en';
      // Both levels are spread into new objects, so the other texts and address entries survive
      // and just the phone number is replaced.
      ko.localization = { ...loc, address: { ...(loc.address ?? {}), tel: { '': '+352 26 12 34' } } };
      ko.dispNoContent('_5');
    });
    const wrapper = page.locator('#_5 .ko-model80-inner');
    expect(await wrapper.innerText()).not.toContain('old item');
    // The texts follow the template's pid order from 0 to 3: two lines of message, the contact
    // line and the label of the call link.
    expect(await wrapper.locator('span[pid]').allInnerTexts()).toEqual([
      'No information available for the moment.',
      'Please try again later.',
      'Contact for more information.',
      'Call',
    ]);
    // DOCUMENT has the same id in its hidden template, so the search starts at the wrapper. The
    // number keeps its spaces in the link.
    expect(await wrapper.locator('#ko-no_content-tel_num').getAttribute('href')).toBe('tel:+352 26 12 34');
    // The template hides this row, so seeing it shows that the widget revealed it once a phone
    // number was set.
    await expect(wrapper.locator('.ko-no_content_tel').first().isVisible()).resolves.toBe(true);
    await page.screenshot({ path: 'test-results/widgets-no-content.png' });
  });

  it('turn the fields of the contact page into controls whose taps reach the shell', async () => {
    const page = await ctx.newPage({ viewport: { width: 320, height: 900 } });
    // The shell is added before the page is opened, so that it is there when the app starts.
    await addAndroidShell(page);
    await page.goto(ctx.server.url + '/apps/index.html');
    // Loading the page does not guarantee that the framework has set up kolibo yet, and calling
    // updatePage before then would throw.
    await page.waitForFunction(
      () => typeof (window as unknown as { kolibo?: { updatePage?: unknown } }).kolibo?.updatePage === 'function',
    );
    await page.evaluate(() => {
      const ko = (window as unknown as { kolibo: { updatePage(...a: unknown[]): void } }).kolibo;
      ko.updatePage('_102', '/_mCont_3.php?page=1&it=102', null, 'none', 102);
    });
    // The table inside field 7 appears once the raw content has been turned into controls, so the
    // links clicked below exist by then. The null is the unused argument of the function; the
    // options come third.
    await page.waitForFunction(() => document.querySelector('#_102 span[pid="7"] table.exttable') !== null, null, {
      timeout: 10000,
    });
    // Other commands also reach the shell, such as those sent at start. Keeping the two kinds
    // under test makes the indexes 0 and 1 below match the two clicks in their order.
    const sent = async () => (await receivedTexts(page)).filter((t) => /^(geoloc|share):/.test(t));

    await page.click('#_102 a.ko-map');
    await page.click('#_102 a.ko-contact');
    const commands = await sent();
    // Two signed decimals separated by a comma, then a fixed part, then a label that must contain
    // a hyphen with text on both sides.
    expect(commands[0]).toMatch(/^geoloc:[-0-9.]+,[-0-9.]+:1::.+-.+/);
    // Entries are written as label=address and separated by commas. The colon of each address is
    // percent-encoded, so "tel:" arrives as "tel%3A".
    expect(commands[1]).toMatch(/^share:Boutique=tel%3A.+,Atelier=mailto%3A.+/);
    // %40 is the encoded @ sign, so the address must have been encoded before it went into the
    // link.
    expect(await page.getAttribute('#_102 a.ko-mail', 'href')).toMatch(/^mailto:.+%40/);
    expect(await page.locator('#_102 span[pid="6"] tr').count()).toBe(3);
    // the record's rows carry no category head: they all form the group without category
    expect(await page.locator('#_102 [id="accMenu_nocat_0"] > li').count()).toBe(2);
    await page.screenshot({ path: 'test-results/widgets-contact.png', fullPage: true });
  });
});
