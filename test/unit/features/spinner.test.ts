/*
 * Tests the toolbar pickers of a list page, from the bar buttons to the requests they cause. Each
 * test builds a page with two bars, configures the toolbar and fires pagebeforeshow, which shows
 * the sort bar. The search bar fetches its first picker, a choice there fetches the chained picker
 * and the filtered list, and further choices add to the filter. Requests are collected by the
 * harness and answered by hand, so their order and addresses can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listPage, makeListHarness, type ListHarness } from '../content/list-harness.ts';
import { installPickers } from '../../../src/framework/content/pickers/index.ts';
import { installSpinner, DISABLED_CLASS } from '../../../src/framework/features/spinner/spinner.ts';
import type { SpinOptions } from '../../../src/framework/features/spinner/spin-options.ts';
import { trigger } from '../../../src/framework/platform/events.ts';

/**
 * The options name page functions by text, and the spinner finds them on window. The tests put
 * their spies there, and the names are removed after each test.
 */
const W = window as unknown as Record<string, unknown>;

afterEach(() => {
  vi.restoreAllMocks();
  for (const name of ['pickerLoaded', 'pickerSelected']) delete W[name];
});

/**
 * Adds the hidden fixed header that receives whichever bar is showing.
 */
const PAGE = listPage('_7', 'ko_mod9', '<li><span pid="1"></span></li>').replace(
  '<div id="wrapper">',
  '<div id="fixed_head" style="display:none"></div><div id="wrapper">',
);
const BARS = `
  <div id="SearchBar" style="display:none"><table class="page-topBar-table"><tr>
    <td><a id="btnSort" href="#">Sort</a></td><td><a id="btnType" href="#">Type</a></td><td><a id="btnYear" href="#">Year</a></td>
  </tr></table></div>
  <div id="SortBar" style="display:none"><table class="page-topBar-table"><tr>
    <td><a id="btnSearch" href="#">Search</a></td><td><a id="btnPrice" href="#">Price</a></td>
  </tr></table></div>`;

/**
 * type7 names year7 as its chain, so the year picker waits for a choice of type. cat is the filter
 * name sent in requests.
 */
const OPTIONS: SpinOptions = {
  bikes: {
    toolbar: {
      param: { page: '_7', search: 'SearchBar', sort: 'SortBar' },
      SearchBar: { param: {}, btnSort: {}, btnType: {}, btnYear: {} },
      SortBar: { param: {}, btnSearch: {}, btnPrice: { pid: 2 } },
    },
    type7: { idagr: 7, loaded: 'pickerLoaded', cat: 'type', chain: 'year7' },
    year7: { idagr: 7, loaded: 'pickerLoaded', cat: 'year' },
  },
};

const TYPES = { up: 1, pm: { bk: 1 }, l: { '0': ['Ville', 'VTT'] } };
/**
 * These choices are the keys of an object, while those of TYPES are in an array. Both forms must
 * work as wheels.
 */
const YEARS = { up: 1, pm: { bk: 1 }, l: { '0': { '2024': 1, '2025': 1 } } };

/**
 * The order matters: the pickers are installed before the spinner, and the page function and the
 * toolbar must be in place before pagebeforeshow. The options are cloned because a test changes
 * them.
 */
function toolbarWorld(fields: Record<string, unknown> = {}): ListHarness & { loaded: ReturnType<typeof vi.fn> } {
  const h = makeListHarness(PAGE + BARS, { spinOptions: structuredClone(OPTIONS), ...fields });
  installPickers(h.ko);
  installSpinner(h.ko);
  const loaded = vi.fn();
  W.pickerLoaded = loaded;
  h.ko.configureToolbar('_7', 7, 'bikes');
  trigger(document.getElementById('_7')!, 'pagebeforeshow');
  return { ...h, loaded };
}

const fixed = () => document.querySelector<HTMLElement>('#_7 #fixed_head')!;
/**
 * Looks only inside the fixed header, so a tap fails unless its bar is showing there.
 */
const tap = (id: string) =>
  fixed()
    .querySelector<HTMLElement>('#' + id)!
    .click();

describe('toolbar pages', () => {
  it('shows the sort bar, then on search the search bar, and fetches the first picker only', () => {
    const h = toolbarWorld();
    expect(fixed().querySelector('#SortBar')).not.toBeNull();
    expect(document.querySelector('#SearchBar #btnType')!.parentElement!.classList.contains(DISABLED_CLASS)).toBe(true);
    tap('btnSearch');
    expect(fixed().querySelector('#SearchBar')).not.toBeNull();
    // The year picker is not requested yet, because it depends on a type that has not been chosen.
    expect(h.requests.map((r) => r.url)).toEqual(['http://media.test/pub/proc//_mCont_3.php?spin=1&ida=7&cat=type']);
    h.reply(TYPES);
    expect(h.loaded).toHaveBeenCalledWith('bikes', 'type7');
    tap('btnSort');
    tap('btnSearch');
    // Cached now: the notice again, no second request.
    expect(h.requests).toHaveLength(0);
    expect(h.loaded).toHaveBeenCalledTimes(2);
  });

  it('a choice fetches the chained picker and the filtered list; the next one filters by both', () => {
    const h = toolbarWorld();
    h.ko.updateListContent('#sptype7', TYPES);
    h.ko.spinSelection(encodeURIComponent('["VTT"]'), 'bikes', 'type7');
    expect(h.ko.getSpinSel('type7')).toEqual(['VTT']);
    const base = 'http://media.test/pub/proc//_mCont_3.php?';
    // The first request has one more category than values: year is the wheel being asked for and
    // VTT the filter on type. The second asks for the list filtered by type alone.
    expect(h.requests.map((r) => r.url)).toEqual([
      base + 'spin=1&ida=7&cat=type%2Cyear&val=VTT',
      base + 'list=2&it=7&bk=1&cat=type&val=VTT',
    ]);
    h.reply(YEARS);
    expect(h.loaded).toHaveBeenLastCalledWith('bikes', 'year7');
    h.requests.length = 0;
    h.ko.spinSelection('["2025"]', 'bikes', 'year7');
    // Categories and values are joined in the same order, so type pairs with VTT and year with
    // 2025.
    expect(h.requests.map((r) => r.url)).toEqual([base + 'list=2&it=7&bk=1&cat=type%2Cyear&val=VTT%2C2025']);
  });

  it('opens the shell picker with its object wheel keys and the encoded choice', () => {
    const h = toolbarWorld({ NATIVE: true });
    const loads: string[] = [];
    // Catches the address given to location.href, so the test sees the call to the shell without
    // leaving the page.
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      set href(v: string) {
        loads.push(v);
      },
    } as unknown as Location);
    h.ko.updateListContent('#spyear7', YEARS);
    h.ko.setSpinSel('year7', ['2025']);
    h.ko.displaySpin('bikes', 'year7');
    // The wheels hold the years as texts, while the current choice goes out as the number 2025,
    // without quotes.
    expect(loads).toEqual([
      `kolibo://list:custom:${encodeURIComponent('[["2024","2025"]]')}:${encodeURIComponent('[2025]')}:kolibo.spinSelection:bikes:year7`,
    ]);
  });

  // The three faults are a value missing from the wheels, text that is not JSON once decoded, and
  // an empty array. Each must leave no request and no stored choice; getSpinSel gives false when
  // nothing is chosen.
  it.each([
    ['a choice the wheels no longer offer', encodeURIComponent('["Route"]')],
    ['a choice that is no JSON array', '%7Bnope'],
    ['an empty choice', '[]'],
  ])('%s changes nothing', (_name, choice) => {
    const h = toolbarWorld();
    h.ko.updateListContent('#sptype7', TYPES);
    expect(() => h.ko.spinSelection(choice, 'bikes', 'type7')).not.toThrow();
    expect([h.requests.length, h.ko.getSpinSel('type7')]).toEqual([0, false]);
  });

  it('calls the selected function instead of requesting the list; its fault is only logged', () => {
    const h = toolbarWorld();
    h.ko.spinOptions!.bikes.year7 = { idagr: 7, loaded: 'pickerLoaded', cat: 'year', selected: 'pickerSelected' };
    const selected = vi.fn(() => {
      throw new Error('page fault');
    });
    W.pickerSelected = selected;
    expect(() => h.ko.spinSelection('["2024"]', 'bikes', 'year7')).not.toThrow();
    // The function gets the group, the picker, and the category and value that would otherwise go
    // into the list request. No type was chosen here, so year stands alone.
    expect(selected).toHaveBeenCalledWith('bikes', 'year7', 'year', '2024');
    expect(h.requests).toHaveLength(0);
  });

  it('leaving the page by the menu clears the group', () => {
    const h = toolbarWorld();
    h.ko.updateListContent('#sptype7', TYPES);
    h.ko.setSpinSel('type7', ['VTT']);
    trigger(document.getElementById('_7')!, 'changefrommenu');
    // Both the loaded wheels and the choice are gone, so the next visit starts afresh.
    expect([h.ko.isSpinLoaded('type7'), h.ko.getSpinSel('type7')]).toEqual([false, false]);
    expect(document.querySelector('#SearchBar #btnType')!.parentElement!.classList.contains(DISABLED_CLASS)).toBe(
      false,
    );
  });

  it('keeps the content engine forms for calls that name no group', () => {
    const h = toolbarWorld();
    const loaded = vi.fn();
    W.spinDataLoaded = loaded;
    h.ko.updateSpinner('plain', 5, null, 'brand');
    expect(h.requests[0].url).toBe('http://media.test/pub/proc//_mCont_3.php?spin=1&ida=5&cat=brand');
    h.reply(TYPES);
    // Without a group the reply goes to spinDataLoaded, with the picker name as its only argument.
    expect(loaded).toHaveBeenCalledWith('plain');
    // The clean-up after each test does not cover this name.
    delete W.spinDataLoaded;
  });
});
