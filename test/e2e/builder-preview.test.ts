/**
 * The builder preview in a real browser: the simulator's interceptions and host commands in the
 * framed app, and the author's editing round trip (edit, save, the app shows it; bad input refused).
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';
import { activePage, alertText, contentRecord, openBuilderPreview } from './support/builder-preview.ts';
import { openEmulator, splashGone } from './support/emulator.ts';
import type { PageRecord } from '../../src/contract/records.ts';
import { decodeEntities } from '../../src/framework/platform/entities.ts';

/**
 * Works a builder page and the app framed in it, checking each action on the side where it should
 * show: alerts and titles in the frame, reports and edit messages in the host page. One preview
 * serves the whole file, and edits stay on the server between tests, so each editing test picks
 * its own article and reads the stored record where it matters. Taps and saves take effect later,
 * which is why most checks poll. The last test opens an emulator on the same server to see an edit
 * arrive there.
 */
const ctx = useServerAndBrowser();
let page: Page;
let frame: Frame;

beforeAll(async () => {
  ({ page, frame } = await openBuilderPreview(ctx));
});

/** Puts markup into the shown page of the app and counts the taps its own handlers see. */
async function addToShownPage(markup: string): Promise<void> {
  // The listeners and `window.testTaps` share one array, replaced on each call, so `taps()` tells
  // only about the latest markup. A tap stopped before it reaches its element never enters the
  // array, which is how the tests recognise an interception. `preventDefault` keeps a tap that
  // does get through from following its link.
  await frame.evaluate((html) => {
    const scroller = document.querySelector('.ko-page[active="1"] .scroller') ?? document.body;
    const box = document.createElement('div');
    box.className = 'test-box';
    box.innerHTML = html;
    scroller.prepend(box);
    const taps: string[] = [];
    (window as Window & { testTaps?: string[] }).testTaps = taps;
    for (const el of Array.from(box.querySelectorAll('[id]')))
      el.addEventListener('click', (ev) => {
        ev.preventDefault();
        taps.push(el.id);
      });
  }, markup);
}

/**
 * Starts from the home list whatever page was open, then follows the tap to the host. Waiting for
 * `opened-item` to name this article matters: the title field of the article edited before could
 * otherwise still be there and be filled by mistake.
 */
async function openNews(aid: string): Promise<void> {
  await frame.evaluate(() => window.kolibo!.sim_changePage('1'));
  await activePage(frame, 'ko-home');
  await frame.click(`#ko-home li[ko-id="${aid}"]`);
  await activePage(frame, '_2');
  await page.waitForFunction((id) => document.getElementById('opened-item')?.textContent === `${id} (page)`, aid);
  await page.waitForSelector('#field-page-0');
}

const taps = () => frame.evaluate(() => (window as Window & { testTaps?: string[] }).testTaps ?? []);
const shownPage = () => frame.evaluate(() => document.querySelector('.ko-page[active="1"]')?.id);
const hostEntries = () => page.evaluate(() => window.previewLog ?? []);

// The frame is not reloaded between tests, so an alert left open or markup from an earlier test
// would get in the way of the next taps.
beforeEach(async () => {
  await frame.evaluate(() => {
    window.kolibo!.quitAlert();
    for (const box of Array.from(document.querySelectorAll('.test-box'))) box.remove();
  });
});

describe('interceptions of the simulator', () => {
  it('stops a link out of the app and names its address; a telephone link goes on', async () => {
    // The entities in the address are undone by the HTML parser, so the alert must show
    // `?x=1&y="2"`, with plain quotes and not percent-encoded ones.
    await addToShownPage(
      '<a id="out" action="link" href="https://example.org/velos?x=1&amp;y=&quot;2&quot;">out</a>' +
        '<a id="call" action="tel" href="#">call</a>',
    );
    const before = frame.url();
    await frame.click('#out');
    expect(await alertText(frame)).toContain(
      'Le simulateur ne permet pas la navigation internet ...Lien selectionné : https://example.org/velos?x=1&y="2"',
    );
    expect(frame.url()).toBe(before);
    await frame.click('.ko-sim-alert-button');
    expect(await alertText(frame)).toBeNull();

    await frame.click('#call');
    // This covers both links: only `call` was recorded, so the tap on `out` was stopped before its
    // own handler ran.
    expect(await taps()).toEqual(['call']);
    expect(await alertText(frame)).toBeNull();
  });

  it('cancels taps on pictures: silently at zoom 0, with the slideshow message at zoom 1', async () => {
    // The two pictures differ only in `zoom`, so a different outcome can come from that value
    // alone.
    await addToShownPage(
      `<img id="z0" max_size='{"w":40,"h":40,"zoom":0}' src="img/kolibo/ico_info.png" width="40" height="40">` +
        `<img id="z1" max_size='{"w":40,"h":40,"zoom":1}' src="img/kolibo/ico_info.png" width="40" height="40">`,
    );
    await frame.click('#z0');
    // No alert and no recorded tap: at zoom 0 the tap is cancelled without a word.
    expect([await alertText(frame), await taps()]).toEqual([null, []]);
    await frame.click('#z1');
    expect(await alertText(frame)).toContain('L’aperçu n’affiche pas le diaporama des articles !');
    expect(await taps()).toEqual([]);
  });

  it('answers the account button with the published-app message', async () => {
    await frame.click('#ko-home .ko-account-btn');
    expect(await alertText(frame)).toContain("Ces boutons seront activés dans l'application qui sera publiée");
    expect(frame.url()).toContain('/sim/apps/brisko/index.html');
  });
});

describe('host commands and reports', () => {
  it('taps the item of the shown list the host names, and does nothing for an unknown aid', async () => {
    await frame.evaluate(() => window.kolibo!.sim_changePage('1'));
    await activePage(frame, 'ko-home');
    // The count is taken after the home page is active, so the reports from getting there are
    // included and any increase comes from the unknown aid.
    const reports = (await hostEntries()).length;
    await frame.evaluate(() => window.kolibo!.sim_changePageFromList('999999'));
    // Something that should not happen cannot be polled for, so the test allows time for a late
    // page change or report before it looks.
    await page.waitForTimeout(700);
    expect([await shownPage(), (await hostEntries()).length]).toEqual(['ko-home', reports]);

    await frame.evaluate(() => window.kolibo!.sim_changePageFromList('203'));
    await activePage(frame, '_2');
    await expect.poll(() => frame.textContent('#_2 .ko-detail-title')).toBe('Révision d’hiver à prix doux');
    expect(await hostEntries()).toContainEqual({ kind: 'changeItem', aid: '203', origin: 'page', open: true });
    await expect.poll(() => page.textContent('#opened-item')).toBe('203 (page)');
  });

  it('refuses footer taps while the host blocks the menu bar, and takes them again after', async () => {
    await frame.evaluate(() => window.kolibo!.sim_changePage('1'));
    await activePage(frame, 'ko-home');
    const footerEntry = (caption: string) => `.ko-page[active="1"] .ko-footer .menu-bar-col:has-text("${caption}")`;

    await page.check('#switch-menu');
    await frame.click(footerEntry('Offres'));
    await expect.poll(() => page.isVisible('#modal-layer')).toBe(true);
    expect(await page.textContent('#modal-title')).toBe('Information');
    expect(await page.textContent('#modal-message')).toContain('Le menu est désactivé');
    // The notice alone does not prove that the tap was refused; a page change could still follow,
    // so the page is checked after a pause.
    await page.waitForTimeout(500);
    expect(await shownPage()).toBe('ko-home');
    await page.click('#modal-ok');

    await page.uncheck('#switch-menu');
    await frame.click(footerEntry('Offres'));
    await activePage(frame, '_3');
    expect(await hostEntries()).toContainEqual({ kind: 'changePage', aid: '3', origin: 'static_menu' });
    // The notice was dismissed earlier, so a visible layer here would mean that the second tap had
    // been refused too.
    expect(await page.isVisible('#modal-layer')).toBe(false);
  });
});

describe('editing content in the preview', () => {
  it('saves a new title: the framed app shows it, and the content endpoint answers it with a new stamp', async () => {
    // Read before the edit, so that the stamp in `pm.h` can be compared with the one after it.
    const before = await contentRecord<PageRecord>(ctx, '/_mCont_3.php?page=1&it=204');
    await openNews('204');
    expect(await page.inputValue('#field-page-0')).toBe('Sortie club du dimanche');
    await page.fill('#field-page-0', 'Sortie du club, départ 8 h');
    await page.click('#edit-save');
    await expect.poll(() => page.textContent('#edit-status')).toMatch(/^Saved: version \d+\.$/);
    await expect.poll(() => frame.textContent('#_2 .ko-detail-title')).toBe('Sortie du club, départ 8 h');

    // Asked for only once the status says the save is done; an earlier request could still get the
    // old record.
    const after = await contentRecord<PageRecord>(ctx, '/_mCont_3.php?page=1&it=204');
    // The stored label may hold entities, so it is decoded before it is compared with the typed
    // text.
    expect(decodeEntities(after.label!['0'])).toBe('Sortie du club, départ 8 h');
    expect(after.pm!.h).not.toBe(before.pm!.h);
  });

  it('shows why an edit is refused and stores nothing: an over-long title, a file that is not a picture', async () => {
    await openNews('202');
    const before = await contentRecord<PageRecord>(ctx, '/_mCont_3.php?page=1&it=202');
    const title = await page.inputValue('#field-page-0');

    // One character over the limit of 120, the shortest title that must be refused.
    await page.fill('#field-page-0', 'x'.repeat(121));
    await page.click('#edit-save');
    await expect.poll(() => page.textContent('#edit-status.error')).toBe('"labels.0" is longer than 120 characters');

    // The valid title goes back in first, so that the next refusal can only be about the picture.
    await page.fill('#field-page-0', title);
    await page.setInputFiles('#edit-picture', {
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a picture'),
    });
    await page.click('#edit-save');
    await expect.poll(() => page.textContent('#edit-status.error')).toBe('the file is not a picture');

    const after = await contentRecord<PageRecord>(ctx, '/_mCont_3.php?page=1&it=202');
    // Stamp, labels and picture are all as before, so neither refused save left a part of itself
    // behind.
    expect([after.pm!.h, after.label, after.img]).toEqual([before.pm!.h, before.label, before.img]);
  });

  it('names a missing article', async () => {
    // Calls the host's own report function with an aid the server does not know, as if the app had
    // opened that article.
    await page.evaluate(() => window.previewHost!.cms!.fromSimChangeItem!('99999', 'page', true));
    await expect.poll(() => page.textContent('#editor [role="alert"]')).toBe('unknown article');
  });

  it('keeps an edited text from running script in the app', async () => {
    await openNews('201');
    // Three ways for a text to run script: an event attribute, a script element and a
    // `javascript:` address. Each would leave a mark on a window, and the picture's handler would
    // also mark the host through `parent`.
    await page.fill(
      '#field-page-1',
      '<p>Atelier</p><img src="x" onerror="parent.hostHit=1;window.appHit=1"><script>window.appHit=2</script>' +
        '<a href="javascript:window.appHit=3">lien</a>',
    );
    await page.click('#edit-save');
    await expect.poll(() => frame.textContent('#_2 .ko-detail-text')).toContain('Atelier');
    // The link may be gone or impossible to tap after saving. Either is acceptable, so a failed
    // click is ignored and the marks decide.
    await frame.click('#_2 .ko-detail-text a').catch(() => {});
    await page.waitForTimeout(500);
    expect(await frame.evaluate(() => Reflect.get(window, 'appHit'))).toBeUndefined();
    expect(await page.evaluate(() => Reflect.get(window, 'hostHit'))).toBeUndefined();
    // The handler and the script element must be absent from the document, not merely without
    // effect.
    expect(await frame.$$eval('#_2 .ko-detail-text [onerror], #_2 .ko-detail-text script', (els) => els.length)).toBe(
      0,
    );
  });

  it('adds a news item that the home list shows', async () => {
    // The fields for a new item belong to the editor of page 1, so that page is chosen first.
    await page.click('.page-link[data-aid="1"]');
    await activePage(frame, 'ko-home');
    await page.waitForSelector('#new-item-title');
    await page.fill('#new-item-title', 'Portes ouvertes samedi');
    await page.fill('#new-item-summary', 'Café offert, essais libres.');
    await page.fill('#new-item-text', '<p>Toute la journée.</p>');
    await page.click('#new-item-add');
    await expect
      .poll(() => frame.$$eval('#ko-home li .ko-item-title', (els) => els.map((e) => e.textContent)))
      .toContain('Portes ouvertes samedi');
    expect(await page.textContent('#edit-status')).toMatch(/^Added article \d+/);
  });
});

describe('the emulator and the preview share the content', () => {
  it('shows an edit made in the preview at the emulator’s next refresh of the list', async () => {
    const emulator = await openEmulator(ctx);
    await activePage(emulator.frame, 'ko-home');
    await splashGone(emulator.page);
    const titles = () => emulator.frame.$$eval('#ko-home li .ko-item-title', (els) => els.map((e) => e.textContent));
    // The old title must be seen first; otherwise the new one at the end would not prove that the
    // emulator's list had changed.
    await expect.poll(titles).toContain('Les vélos électriques arrivent');

    await openNews('202');
    // The middle part of the field's id is not fixed here, so the field is found by how its id
    // starts and ends, and the first match is filled.
    const field = await page.$$eval('input[id^="field-item-1-"][id$="-0"]', (els) => els.map((e) => e.id));
    await page.fill(`#${field[0]}`, 'Vélos électriques : les essais commencent');
    await page.click('#edit-save');
    await expect.poll(() => page.textContent('#edit-status')).toMatch(/^Saved/);

    // The emulator's copy of the list carries the old stamp; the next request gets the new list.
    await emulator.page.locator('#footer .footer-entry[data-href="_3"]').click();
    // Going to another page and back makes the emulator ask for the home list again.
    await activePage(emulator.frame, '_3');
    await emulator.page.locator('#footer .footer-entry[data-href="ko-home"]').click();
    await activePage(emulator.frame, 'ko-home');
    // The page becomes active before the new list has to be there, so the titles are polled for up
    // to ten seconds.
    await expect.poll(titles, { timeout: 10_000 }).toContain('Vélos électriques : les essais commencent');
  });
});
