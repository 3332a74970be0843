/**
 * Switching the language in the device emulator: the page titles, the static menus, the shell's
 * footer and the no-content panel follow, and later requests name the language.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';
import { openEmulator, splashGone } from './support/emulator.ts';

/**
 * Both tests share one server and one emulator page. Each therefore starts in the language the one
 * before it left, which is why both switch back to "fr" at the end.
 */
const ctx = useServerAndBrowser();
let page: Page;
let frame: Frame;

// The emulator starts in French. The home page must be active and the splash gone before a test
// reads texts or uses the language list.
beforeAll(async () => {
  ({ page, frame } = await openEmulator(ctx, { lang: 'fr', context: { viewport: { width: 900, height: 900 } } }));
  await frame.waitForFunction(() => document.getElementById('ko-home')?.getAttribute('active') === '1', undefined, {
    timeout: 15_000,
  });
  await splashGone(page);
});

/**
 * The order fixes the positions in the title lists below: index 1 is '_2' (Actualités) and index 2
 * is '_3' (Offres).
 */
const TITLED_PAGES = ['ko-home', '_2', '_3', '_5', '_7', '_13', '_135', '_100', '_102', '_108'];

/**
 * Reads the texts inside the app frame in one go. The page ids are passed as an argument because
 * the function runs in the browser and cannot see this module's constants. Runs of white space
 * become one space, and a missing element gives an empty string rather than an exception.
 */
async function screenTexts() {
  return frame.evaluate((pages) => {
    const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
    const items = (id: string) => Array.from(document.querySelectorAll(`#${id} [ko-role="list"] li`)).map(text);
    const kolibo = (window as unknown as { kolibo: { dispNoContent(p: string): void } }).kolibo;
    // Puts the no-content panel into the list of '_13' before it is read, so the panel's text is
    // in the language current at this call. The lists read for offers and more belong to other
    // pages and are not touched.
    kolibo.dispNoContent('_13');
    return {
      titles: pages.map((id) => text(document.querySelector(`#${id} .ko-head-titleLabel`))),
      offers: items('_3'),
      more: items('_100'),
      noContent: text(document.querySelector('#_13 [ko-role="list"]')),
    };
  }, TITLED_PAGES);
}

/**
 * The footer belongs to the shell, so it is read from the outer page and not from the app frame.
 */
const footerCaptions = () =>
  page.evaluate(() => Array.from(document.querySelectorAll('#footer .footer-entry')).map((b) => b.textContent?.trim()));

/**
 * The language is chosen in the outer page but applied in the frame. Waiting until the app's
 * setLang holds the new value keeps callers from reading the old labels.
 */
async function switchTo(lang: string): Promise<void> {
  await page.selectOption('#lang-select', lang);
  await frame.waitForFunction((l) => (window as unknown as { kolibo: { setLang: string } }).kolibo.setLang === l, lang);
}

describe('language switch', () => {
  it('relabels titles, static menus, footer and no-content panel in "en" and back in "fr"', async () => {
    const fr = await screenTexts();
    expect(fr.titles).toEqual([
      'Accueil',
      'Actualités',
      'Offres',
      'Neufs',
      'Occasions',
      'Promotions',
      'Agenda',
      'Autres',
      'Contact',
      'Partenaires',
    ]);
    expect(fr.offers).toEqual(['Neufs', 'Occasions', 'Promotions']);
    expect(await footerCaptions()).toEqual(['Accueil', 'Offres', 'Agenda', 'Localiser', 'Autres']);

    // The wait is registered before the switch and awaited only later. Started after switchTo, it
    // could miss a request sent during the switch.
    const request = page.waitForRequest(
      (r) => r.url().includes('_mCont_3.php?list=1&it=3') || r.url().includes('_mCont_3.php?list=1&it=1'),
    );
    await switchTo('en');
    const en = await screenTexts();
    expect(en.titles).toEqual([
      'Home',
      'News',
      'Offers',
      'Sales new',
      'Sales occasion',
      'Promotions',
      'Diary',
      'More',
      'Contact',
      'Partners',
    ]);
    expect(en.offers).toEqual(['Sales new', 'Sales occasion', 'Promotions']);
    expect(en.more).toEqual(['Contact', 'Gallery', 'Videos', 'Partners', 'Shop plan']);
    expect(en.noContent).toContain('No information available for the moment.');
    expect(en.noContent).toContain('Please try again later.');
    expect(await footerCaptions()).toEqual(['Home', 'Offers', 'Diary', 'Locate', 'More']);

    // After the change the shell shows the home page again, and its request names the language.
    const sys = JSON.parse((await request).headers()['ko_sys'] ?? '{}') as { lang?: string };
    // A request without the ko_sys header is parsed as {}, so it fails here with lang undefined
    // instead of on a parse error.
    expect(sys.lang).toBe('en');
    await frame.waitForFunction(() => document.getElementById('ko-home')?.getAttribute('active') === '1');
    await page.screenshot({ path: 'test-results/lang-en-home.png' });

    await switchTo('fr');
    const back = await screenTexts();
    // Compared with the texts read at the start, so the round trip must restore each title
    // exactly.
    expect(back.titles).toEqual(fr.titles);
    expect(back.more).toEqual(['Contact', 'Galerie Photos', 'Galerie Vidéos', 'Partenaires', 'Plan du magasin']);
    expect(back.noContent).toContain("Pas d'information disponible pour l'instant.");
    expect(await footerCaptions()).toEqual(['Accueil', 'Offres', 'Agenda', 'Localiser', 'Autres']);
  });

  it('"it" fills the no-content text and leaves a title without Italian text as it was', async () => {
    await switchTo('it');
    const it = await screenTexts();
    expect(it.noContent).toContain('Nessuna informazione disponibile in questo momento.');
    // Without an Italian text the title keeps what it showed before. That is 'Offres' because the
    // test starts in French; after English it would be 'Offers'.
    expect(it.titles[2]).toBe('Offres');
    expect(it.titles[1]).toBe('Novità');
    await switchTo('fr');
  });
});
