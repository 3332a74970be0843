/** Favourites and the account form in web mode, as a page script of an app that uses them would. */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';

const ctx = useServerAndBrowser();

/**
 * Called again within a test it serves as a restart: the document is loaded anew, while the
 * browser's storage is kept because the page stays in the same context.
 */
async function openWeb(page: Page): Promise<void> {
  await page.goto(ctx.server.url + '/apps/index.html?mode=web');
  await page.waitForFunction(() => document.getElementById('ko-home')?.getAttribute('active') === '1', null, {
    timeout: 15_000,
  });
}

const items = (page: Page) => page.locator('#_5 [ko-role="list"] li');

/**
 * Sets isFav before the click, so the list opens under it. It waits for a first item, so with
 * favourites on at least one must exist already.
 */
async function openNewBikes(page: Page, favourites: boolean): Promise<void> {
  await page.evaluate((fav) => {
    const ko = window.kolibo!;
    ko.isFav = fav;
    ko.advancedClick('5', '_3');
  }, favourites);
  await page.waitForFunction(() => document.getElementById('_5')?.getAttribute('active') === '1', null, {
    timeout: 15_000,
  });
  await items(page).first().waitFor({ timeout: 15_000 });
}

describe('favourites', () => {
  it('a favourite toggled on a detail page filters its list and survives a restart', async () => {
    const page = await ctx.newPage();
    await openWeb(page);
    await openNewBikes(page, false);
    const all = await items(page).count();
    // With a single bike the filtered list would look the same as the full one.
    expect(all).toBeGreaterThan(1);
    // The second item is taken so that a list which merely kept its first entry would not pass.
    const second = await items(page).nth(1).getAttribute('ko-id');
    // The bike's detail page, opened from the list as a page script of such an app does.
    await page.evaluate(
      (id) => window.kolibo!.updatePage('_2', '/_mCont_3.php?page=1&it=' + id, null, 'none', id),
      second!,
    );
    await page.waitForFunction(() => document.getElementById('_2')?.getAttribute('active') === '1', null, {
      timeout: 15_000,
    });
    // The list's id and the bike's id are the same two keys under which the favourite is found
    // after the restart.
    expect(await page.evaluate(() => [window.kolibo?.currentAgr, window.kolibo?.currentPage])).toEqual(['5', second]);

    // The detail page's favourites button, as a page script puts it there.
    await page.evaluate(() => {
      const shown = document.querySelector('.ko-page-active')!;
      shown.insertAdjacentHTML('afterbegin', '<a id="fav" href="#"><img src="./img/kolibo/btn_favoris.png"></a>');
      // The listener sits on the link while the tap lands on the picture inside it, so the event
      // reaches the handler by bubbling.
      shown.querySelector('#fav')!.addEventListener('click', (event) => window.kolibo!.updateFav(event));
    });
    await page.locator('.ko-page-active #fav img').click();
    expect(await page.locator('.ko-page-active #fav img').getAttribute('src')).toBe('./img/kolibo/btn_favorisON.png');

    await openWeb(page);
    // Favourites are grouped by list and then by item, with 1 as the mark: bike 501 of list 5
    // would be stored as 501: 1 under key 5.
    expect(await page.evaluate(() => window.kolibo?.fav)).toEqual({ '5': { [second!]: 1 } });
    await openNewBikes(page, true);
    // Polled because openNewBikes returns as soon as one item is there, which does not yet prove
    // that it is the only one.
    await expect.poll(() => items(page).count()).toBe(1);
    expect(await items(page).first().getAttribute('ko-id')).toBe(second);
  });
});

describe('the account form', () => {
  it('is filled from the settings, saves each change and shows the account text of the server', async () => {
    const page = await ctx.newPage();
    await openWeb(page);
    // The form exists only in the loaded document, so it has to be inserted again after each load.
    // The call of initPages makes the app take up a form that was not there when it started.
    const addForm = () =>
      page.evaluate(() => {
        document.getElementById('ko-home')!.insertAdjacentHTML(
          'afterbegin',
          `<form id="account_form"><input id="ko-acc-mail" name="mail" type="text">
           <input id="ko-acc-push" name="push" type="checkbox"><input id="ko-acc-loc" name="loc" type="checkbox"></form>`,
        );
        window.kolibo!.initPages();
      });
    await addForm();
    // The box starts ticked, so clearing it below is a real change whose saved value differs from
    // the initial one.
    expect(await page.locator('#ko-acc-push').isChecked()).toBe(true);
    await page.locator('#ko-acc-push').uncheck();
    await page.locator('#ko-acc-mail').fill('velo@example.org');
    // Typing alone raises only input events; a text field reports its change when it loses the
    // focus.
    await page.locator('#ko-acc-mail').blur();
    // Only the two named settings are compared, so the record may hold others. While there is no
    // record, the empty object keeps the poll going.
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem('user-config') ?? '{}') as Record<string, unknown>),
      )
      .toMatchObject({ push: false, mail: 'velo@example.org' });

    await openWeb(page);
    await addForm();
    // The form has been built afresh, so these values can only come from what was saved.
    expect(await page.locator('#ko-acc-push').isChecked()).toBe(false);
    expect(await page.locator('#ko-acc-mail').inputValue()).toBe('velo@example.org');

    await page.evaluate(() => window.kolibo!.updateAccount());
    // The text comes from the server, so the dialog is awaited before its content is read.
    await page.waitForFunction(() => document.getElementById('ko-simple-diag')?.getAttribute('active') === '1', null, {
      timeout: 15_000,
    });
    expect(await page.locator('#ko-diag-cont').textContent()).not.toBe('');
  });
});
