/*
 * Checks the helpers for dates, texts, lists and the document, and the custom style sheet that is
 * kept in localStorage and refreshed by a download. Plain functions are called directly; those
 * that live on the application object or on Date are reached after buildKolibo has run. Dates are
 * built from local parts, so the expected texts suit the time zone of the machine. Errors are
 * checked through the last entry of the global log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  add0,
  formatDate,
  formatDateISO,
  formatISO8601,
  parseDate,
  timestampToDate,
} from '../../../src/framework/core/utilities-dates';
import {
  COUNTPROP,
  convertArrayToListObject,
  convertListObjectToArray,
  emptyObject,
  extractFirstNums,
  unescapeChar,
} from '../../../src/framework/core/utilities-text';
import { removeScriptFromClone } from '../../../src/framework/core/utilities-dom';
import { buildKolibo } from './harness';

/** Unix seconds of a local date and time. */
const localSeconds = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime() / 1000;

describe('date helpers', () => {
  // The zero is put before any value below ten, judged as a number. A text that already has one
  // gets another, so "07" becomes "007"; pass unpadded values.
  it.each([
    [7, '07'],
    [10, '10'],
    ['07', '007'],
    [0, '00'],
  ])('add0(%j) is %j', (value, expected) => {
    expect(add0(value)).toBe(expected);
  });

  it('parseDate reads the digit runs in the order the format names them', () => {
    expect(parseDate('25/12/2013', 'dd/mm/yyyy')).toEqual(new Date(2013, 11, 25));
    // Without a format the order is year, month, day. The month is lowered by one for Date, so 12
    // becomes 11.
    expect(parseDate('2013-12-25')).toEqual(new Date(2013, 11, 25));
    expect(parseDate('12.25.2013', 'mm.dd.yyyy')).toEqual(new Date(2013, 11, 25));
  });

  // Each writer keeps its own list of the languages that put the day first.
  it.each([
    ['fr', '25/12/2013', '25/12/2013', '25/12/2013'],
    ['be', '12/25/2013', '25/12/2013', '12/25/2013'],
    ['it', '12/25/2013', '12/25/2013', '25/12/2013'],
    ['es', '12/25/2013', '12/25/2013', '25/12/2013'],
    ['en', '12/25/2013', '12/25/2013', '12/25/2013'],
    ['de', '12/25/2013', '12/25/2013', '12/25/2013'],
  ])('in %s: formatDateISO %s, formatDate %s, formatISO8601 %s', (lang, iso, plain, iso8601) => {
    // The lists differ: for "be" only formatDate puts the day first, for "it" and "es" only
    // formatISO8601 does, and "fr" is in all three. Merging them into one list would change the
    // output for these languages.
    expect(formatDateISO('2013-12-25', lang)).toBe(iso);
    expect(formatDate(new Date(2013, 11, 25, 15).getTime(), lang)).toBe(plain);
    expect(formatISO8601(new Date(), '2013-12-25T20:45:00', lang)).toBe(iso8601);
  });

  it('formatDate writes no leading zeros', () => {
    // Month index 2 is March, so the fifth of March gives 5/3/2013 and not 05/03/2013.
    expect(formatDate(new Date(2013, 2, 5).getTime(), 'fr')).toBe('5/3/2013');
  });

  it('formatISO8601 moves the date to midnight of the day, and gives "" without a date', () => {
    // This call makes formatISO8601 available on Date, which the lines below rely on.
    buildKolibo();
    const d = new Date(2000, 0, 1, 13, 30);
    expect(d.formatISO8601('2012-11-20T10:00:00', 'fr')).toBe('20/11/2012');
    // The method changes the date it is called on: 1 January 2000 13:30 becomes 20 November 2012
    // at midnight, and the 10:00 of the text is dropped. A caller that still needs the old value
    // must copy it first.
    expect(d).toEqual(new Date(2012, 10, 20));
    expect(d.formatISO8601(undefined)).toBe('');
    expect(d.formatISO8601('no date here')).toBe('');
    // The added method must not turn up when the keys of a date are listed.
    expect(Object.keys(d)).toEqual([]);
  });

  it('timestampToDate writes the date in the language order and keeps the time part', () => {
    const t = localSeconds(2013, 12, 25, 20, 45, 9);
    // The date part of the format does not set the order, the language does. The time part does
    // count: hh:mm leaves out the 9 seconds, hh:mm:ss writes them as 09, and without it no time is
    // written.
    expect(timestampToDate(t, 'yyyy-mm-dd hh:mm', 'fr')).toBe('25/12/2013 20:45');
    expect(timestampToDate(String(t), 'yyyy-mm-dd hh:mm:ss', 'en')).toBe('12/25/2013 20:45:09');
    expect(timestampToDate(t, 'yyyy-mm-dd', 'en')).toBe('12/25/2013');
    expect(timestampToDate(t, undefined, 'fr')).toBe('25/12/2013');
  });

  it('timestampToDate hands back what is not a number and logs the error', () => {
    // The input comes back unchanged instead of an invalid date or an exception.
    expect(timestampToDate('abc', 'yyyy-mm-dd', 'en')).toBe('abc');
    const log = (globalThis as { __KO_LOG?: { level: string; text: string }[] }).__KO_LOG!;
    expect(log.at(-1)).toMatchObject({ level: 'error', text: 'ko_process - timestampToDate : timestamp not a number' });
  });

  it('the object members use the current language', () => {
    const { ko } = buildKolibo();
    ko.setLang = 'fr';
    expect(ko.formatDateISO('2013-12-25')).toBe('25/12/2013');
    // setLang is read on each call, so a change takes effect at once on the same object.
    ko.setLang = 'en';
    expect(ko.formatDateISO('2013-12-25')).toBe('12/25/2013');
  });
});

describe('texts, numbers and lists', () => {
  // Only the first run of digits counts, so "12.5px" stops at the point and gives 12. Text without
  // digits and undefined give 0, and leading zeros are read as decimal.
  it.each([
    ['min 23px', 23],
    ['12.5px', 12],
    ['', 0],
    [undefined, 0],
    ['none', 0],
    ['007', 7],
  ])('extractFirstNums(%j) is %j', (text, n) => {
    expect(extractFirstNums(text)).toBe(n);
  });

  it('converts between arrays and records keyed "0", "1", ...', () => {
    const record = convertArrayToListObject(['a', 'b']);
    expect(Object.keys(record)).toEqual(['0', '1']);
    expect(convertListObjectToArray(record)).toEqual(['a', 'b']);
    // JavaScript lists integer-like keys in rising order before the other keys, whatever order
    // they were written in: "2", "10", then "x". A record with text keys therefore may not keep
    // its written order.
    expect(convertListObjectToArray({ x: 'x', '10': 'ten', '2': 'two' })).toEqual(['two', 'ten', 'x']);
    expect(convertListObjectToArray(null)).toEqual([]);
  });

  it('global helpers', () => {
    expect(COUNTPROP({ a: 1, b: 2 })).toBe(2);
    expect(emptyObject({})).toBe(true);
    expect(emptyObject({ a: 1 })).toBe(false);
    // The compare function matters: by default sort compares as text and would put 10 before 9.
    expect([10, 9, 1].sort((a, b) => a - b)).toEqual([1, 9, 10]);
    expect(unescapeChar('Caf&eacute; &amp; &lt;b&gt;')).toBe('Café & <b>');
  });
});

describe('template helpers', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('removeScriptFromClone drops leading scripts from the list and nested ones from elements', () => {
    const holder = document.createElement('div');
    holder.innerHTML =
      '<script>a()</script><script>b()</script><li><span><script>c()</script>x</span></li><script>d()</script>';
    // A fixed array, not the live children collection, so removing elements from the holder does
    // not shift the list during the work.
    const list = Array.from(holder.children);
    const kept = removeScriptFromClone(list);
    expect(kept.map((e) => e.tagName)).toEqual(['LI']);
    // The given tree itself is changed, not a copy. Two scripts in a row would expose a loop that
    // skips the neighbour of a removed element, and the script after the item goes as well.
    expect(holder.innerHTML).toBe('<li><span>x</span></li>');
  });

  it('hasEvent sees handlers bound through the event registry', async () => {
    const { on } = await import('../../../src/framework/platform/events');
    const { ko } = buildKolibo();
    const page = document.createElement('div');
    expect(ko.hasEvent(page, 'pageloaded')).toBe(false);
    // The same element is asked before and after binding, so the answer must come from the
    // registry and not from the event name alone.
    on(page, 'pageloaded', () => undefined);
    expect(ko.hasEvent(page, 'pageloaded')).toBe(true);
  });

  it('addCSSRules and addJSLink add a link once per matching address', () => {
    const { ko } = buildKolibo();
    ko.addCSSRules('styles/custom.css');
    // The comparison ignores case, so this finds the first link and adds none; the address keeps
    // its first spelling.
    ko.addCSSRules('STYLES/custom.css');
    ko.addJSLink('scripts/extra.js');
    ko.addJSLink('scripts/extra.js');
    expect(document.querySelectorAll('link[href="styles/custom.css"]')).toHaveLength(1);
    expect(document.querySelectorAll('script[src="scripts/extra.js"]')).toHaveLength(1);
    // An address that is not a valid pattern is compared as plain text.
    ko.addCSSRules('styles/(broken.css');
    // The unclosed parenthesis would make RegExp throw, so the second call shows that the plain
    // comparison still finds the link.
    ko.addCSSRules('styles/(broken.css');
    expect(document.querySelectorAll('link[href="styles/(broken.css"]')).toHaveLength(1);
  });

  it('alert shows the message as text in the dialog page with a fade', () => {
    const h = buildKolibo();
    // The dialog page is put into the document after the object is built, so alert has to look it
    // up when it is called.
    document.body.innerHTML = '<div id="ko-simple-diag"><div id="ko-diag-cont"></div></div>';
    h.ko.alert('Saved <b>!</b>');
    // textContent still holds the tags, so the message was not read as HTML.
    expect(document.getElementById('ko-diag-cont')!.textContent).toBe('Saved <b>!</b>');
    expect(h.shown).toEqual(['#ko-simple-diag fade']);
  });
});

describe('stored custom style sheet', () => {
  // Takes the fake fetch away again, so that it does not reach the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  function customCss(): string | null {
    return document.getElementById('__cs')?.textContent ?? null;
  }

  it('applies the stored sheet at once, then the downloaded one, which replaces it in the store', async () => {
    const { ko } = buildKolibo();
    localStorage.setItem('__udef_css', '.a{color:red}');
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('.a{color:blue}', { status: 200 })),
    );
    ko.loadStoreCSSRules('styles/custom.css', 'ignored');
    // Checked before the first await: the stored sheet must be in force without waiting for the
    // network.
    expect(customCss()).toBe('.a{color:red}');
    await vi.waitFor(() => expect(customCss()).toBe('.a{color:blue}'));
    expect(localStorage.getItem('__udef_css')).toBe('.a{color:blue}');
    // The download rewrites the one style element instead of adding a second with the same id.
    expect(document.querySelectorAll('#__cs')).toHaveLength(1);
  });

  it('a failed download keeps the stored sheet in force and logs the status', async () => {
    const { ko } = buildKolibo();
    localStorage.setItem('__udef_css', '.a{color:red}');
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('gone', { status: 404 })),
    );
    ko.loadStoreCSSRules('styles/custom.css');
    const log = (globalThis as { __KO_LOG?: { text: string }[] }).__KO_LOG!;
    // Waiting for the log entry makes sure the download has ended. Without it the two checks below
    // would pass simply because the reply had not arrived yet.
    await vi.waitFor(() => expect(log.at(-1)!.text).toBe('[loadStoreCSSRules] unable to find custom CSS (error) ...'));
    expect(customCss()).toBe('.a{color:red}');
    expect(localStorage.getItem('__udef_css')).toBe('.a{color:red}');
  });
});
