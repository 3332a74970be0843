/*
 * Covers sorting and choosing in lists: the comparison functions on their own, then the functions
 * that installPickers adds to the engine. Those work on cached records: sortListByPid reorders the
 * cached list of a page, updateSpinner fetches the choices of a picker into the cache, and
 * displaySpin opens a picker from them, through a shell address or, in the simulator, the slot
 * wheel. Results return through global functions found by name, which the cases place on window
 * and afterEach removes. The last group swaps the bar shown in a page's fixed head.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { items, listPage, makeListHarness, type ListHarness } from './list-harness.ts';
import type { AnyListItem, ListItem, ListRecord } from '../../../src/contract/records.ts';
import {
  compareLabels,
  leadingNumber,
  parseDate,
  sortItemsByLabel,
} from '../../../src/framework/content/pickers/picker-sort.ts';
import { installPickers, NO_LOADED_FUNCTION } from '../../../src/framework/content/pickers/index.ts';
import { SlotWheel } from '../../../src/framework/widgets/slotwheel/slot-wheel.ts';

/**
 * The code under test finds its callbacks on window by name, and this untyped view lets the cases
 * set and delete them.
 */
const W = window as unknown as Record<string, unknown>;

// Leftover globals would change later cases, since the missing-function error needs both
// spinDataLoaded names to be absent. Restoring the mocks also gives window its real location back.
afterEach(() => {
  vi.restoreAllMocks();
  for (const name of ['spinDataLoaded', 'spinDataLoaded_7', 'pickerDone', 'koSlotWheel']) delete W[name];
});

const item = (id: string, label: Record<string, string>): ListItem => ({ id, label });
const ids = (list: AnyListItem[]) => list.map((i) => i.id);

describe('sorting items by one label', () => {
  // Where text order would mislead, the kind of value decides. As texts, 01/02/2014 would precede
  // 15/01/2014 and "12 500 €" would precede "649 €". A comma before three digits groups thousands,
  // so €1,290 ranks above €649. Dates and numbers are compared as such only when both labels read
  // that way; otherwise character codes decide, with B (66) before a (97).
  it.each([
    ['dates compare as dates', ['01/02/2014', '15/01/2014'], true, ['15/01/2014', '01/02/2014']],
    [
      'numbers written as text compare by value',
      ['12 500 €', '9 900 €', '1 290 €', '649 €'],
      true,
      ['649 €', '1 290 €', '9 900 €', '12 500 €'],
    ],
    ['a currency sign before the number is skipped', ['€1,290', '€649'], true, ['€649', '€1,290']],
    ['years descending', ['2023', '2025', '2024'], false, ['2025', '2024', '2023']],
    ['a text and a number compare as texts', ['abc', '12'], true, ['12', 'abc']],
    ['texts by character codes', ['b', 'B', 'a'], true, ['B', 'a', 'b']],
  ])('%s', (_name, labels, ascending, expected) => {
    const list = labels.map((l, i) => item(String(i), { '2': l }));
    const sorted = sortItemsByLabel(list, 2, ascending);
    // The array is sorted in place and returned, so a caller that needs the old order must copy it
    // first.
    expect(sorted).toBe(list);
    expect(sorted.map((i) => (i.label as Record<string, string>)['2'])).toEqual(expected);
  });

  // Descending is not the ascending result reversed: equal years keep their original order, a
  // before c and b before d, in both directions. Items without the label stay at the end either
  // way.
  it('keeps the order of equal items in both directions and puts items without the label last', () => {
    const list = [
      item('a', { '3': '2024' }),
      item('none1', { '0': 'x' }),
      item('b', { '3': '2023' }),
      item('c', { '3': '2024' }),
      { id: 'none2' },
      item('d', { '3': '2023' }),
    ];
    // The copies keep the first sort from changing the input of the second.
    expect(ids(sortItemsByLabel([...list], 3, true))).toEqual(['b', 'd', 'a', 'c', 'none1', 'none2']);
    expect(ids(sortItemsByLabel([...list], 3, false))).toEqual(['a', 'c', 'b', 'd', 'none1', 'none2']);
  });

  // Older items hold their labels as an array of objects with a v, and the label number is the
  // index. The first sort compares 300 with 20 and leaves y before x in the same array, so the
  // second sort, which finds no label 9, has to return that order and not the original one.
  it('reads the legacy positional labels too, and leaves the order alone for a label no item has', () => {
    const legacy = [
      { id: 'x', label: [{ v: 'z' }, { v: '300' }] },
      { id: 'y', label: [{ v: 'a' }, { v: '20' }] },
    ];
    expect(ids(sortItemsByLabel(legacy, 1, true))).toEqual(['y', 'x']);
    expect(ids(sortItemsByLabel(legacy, 9, true))).toEqual(['y', 'x']);
  });

  // A date needs exactly three numeric parts, in the order day, month, year. With "shown", 0x0A is
  // read as hexadecimal 10. With "decimal", reading stops at the x and gives day 0, which the Date
  // constructor turns into the last day of the month before, 31 December 2013.
  it.each([
    ['15/01/2014', 'decimal', new Date(2014, 0, 15).getTime()],
    ['0x0A/01/2014', 'shown', new Date(2014, 0, 10).getTime()],
    ['0x0A/01/2014', 'decimal', new Date(2014, 0, 0).getTime()],
    ['15/01', 'decimal', null],
    ['a/b/c', 'decimal', null],
    ['1/2/3/4', 'decimal', null],
  ] as const)('parseDate(%s) with %s parts', (text, base, expected) => {
    expect(parseDate(text, base)).toBe(expected);
  });

  // A space between digits is dropped, and a comma before a single digit is a decimal sign, so
  // "12,5 kg" gives 12.5. A text without a number gives null, which keeps it distinct from a real
  // zero.
  it('reads the leading number of a label', () => {
    expect([leadingNumber('12 500 €'), leadingNumber('12,5 kg'), leadingNumber('abc'), leadingNumber('-3')]).toEqual([
      12500,
      12.5,
      null,
      -3,
    ]);
    expect(compareLabels('01/02/2014', '15/01/2014')).toBeGreaterThan(0);
  });
});

// ---- The content engine's picker functions on a page -----------------------------------------------

const BIKES = listPage('_7', 'ko_mod9', '<li class="it"><span pid="1"></span> <span pid="2"></span></li>');
/**
 * The bar is a hidden template outside the page; switchHeadBar shows a copy of it, so its ids can
 * occur twice in the document.
 */
const BARS = `
  <div id="SortTopBar" style="display:none"><table class="page-topBar-table"><tr>
    <td><a id="btnSearch" href="#">Search</a></td><td><a id="btnPrice" href="#">Price</a></td></tr></table></div>`;

/**
 * The hidden fixed_head is placed in front of the wrapper inside the page, because switchHeadBar
 * looks for it there.
 */
function pickerWorld(fields: Record<string, unknown> = {}, markup = ''): ListHarness {
  const h = makeListHarness(
    BIKES.replace('<div id="wrapper">', '<div id="fixed_head" style="display:none"></div><div id="wrapper">') +
      BARS +
      markup,
    fields,
  );
  installPickers(h.ko);
  return h;
}

function bikes(): ListRecord {
  const rows: [string, string, string][] = [
    ['701', 'Vélo A', '1 290 €'],
    ['702', 'Vélo B', '649 €'],
    ['703', 'Vélo C', '990 €'],
  ];
  // Shown highest key first: A, B, C.
  const c: Record<string, ListItem> = {};
  // The keys run against the row order: the first row gets key 3 - 0 = 3 and the last gets 1.
  // Since the highest key is shown first, the unsorted list reads A, B, C.
  rows.forEach(([id, name, price], i) => (c[String(3 - i)] = { id, label: { '1': name, '2': price } }));
  return { up: 1, pm: { pid: true, bk: 1 }, c };
}

const shown = () => items('_7').map((li) => li.querySelector('span[pid="1"]')!.textContent);

describe('sortListByPid', () => {
  // Label 2 holds the price. The first call gives 649, 990, 1290, which is B, C, A, and the second
  // call for the same label turns the direction round. The journal must show no page change,
  // because the list is redrawn where it is.
  it('sorts the cached list ascending first, then descending from that order, and shows it in place', () => {
    const h = pickerWorld();
    h.ko.updateListContent('#_7', bikes());
    h.ko.sortListByPid('_7', 2);
    expect(shown()).toEqual(['Vélo B', 'Vélo C', 'Vélo A']);
    h.ko.sortListByPid('_7', 2);
    expect(shown()).toEqual(['Vélo A', 'Vélo C', 'Vélo B']);
    expect(h.journal.filter((l) => l.startsWith('changePage'))).toEqual([]);
  });

  // The filter drops key 3, which is Vélo A. The second call must take its items from the new
  // cached list, or A would come back from the earlier sort. The result is descending, 990 before
  // 649, so the direction still alternates.
  it('starts again from the cached list once the page has loaded another one (a filtered list)', () => {
    const h = pickerWorld();
    h.ko.updateListContent('#_7', bikes());
    h.ko.sortListByPid('_7', 2);
    const filtered = bikes();
    delete filtered.c!['3'];
    h.ko.updateListContent('#_7', filtered);
    h.ko.sortListByPid('_7', 2);
    expect(shown()).toEqual(['Vélo C', 'Vélo B']);
  });

  // The list is drawn first so that the comparison has real content to protect.
  it('leaves the page as it was for a label no item has, without a cached list, and in the simulator', () => {
    const h = pickerWorld();
    h.ko.updateListContent('#_7', bikes());
    h.ko.getSingleListContent2(bikes(), '_7', false, false, false, false, null, null);
    const before = shown();
    expect(() => h.ko.sortListByPid('_7', 9)).not.toThrow();
    expect(shown()).toEqual(before);
    // Removing the entry makes the next call run with nothing cached, which has to be harmless.
    h.ko.deleteFromCache('#_7');
    expect(() => pickerWorld().ko.sortListByPid('_7', 2)).not.toThrow();
    // In the simulator the list is cached but never drawn here, so an empty page shows that
    // sorting did not render anything.
    const sim = pickerWorld({ sim: true });
    sim.ko.updateListContent('#_7', bikes());
    sim.ko.sortListByPid('_7', 2);
    expect(items('_7')).toEqual([]);
  });
});

describe('updateSpinner', () => {
  // Each key of l is one wheel, and its value must be an array of choices.
  const wheels = { up: 1, pm: { bk: 1 }, l: { '0': ['Ville', 'VTT'] } };

  // The reply is cached under the picker's name, and the page is told by that same name, so
  // spinDataLoaded can serve several pickers.
  it('asks for the choices with encoded category and value, caches them and tells the page', () => {
    const h = pickerWorld();
    const loaded = vi.fn();
    W.spinDataLoaded = loaded;
    h.ko.updateSpinner('type7', 7, 'cb', 'type & co', 'é');
    expect(h.requests[0].url).toBe(
      'http://media.test/pub/proc//_mCont_3.php?spin=1&ida=7&cat=type%20%26%20co&val=%C3%A9',
    );
    h.reply(wheels);
    expect(h.ko.getSpinContent('type7')).toEqual(wheels);
    expect(h.ko.isSpinLoaded('type7')).toBe(true);
    expect(loaded).toHaveBeenCalledWith('type7');
  });

  // The general function is missing here, so the one with the content id 7 in its name is used.
  // Without a value argument the val parameter is left out altogether. When neither function
  // exists, the error surfaces while the reply is handled, not when the request is made.
  it('falls back to spinDataLoaded_ + content id, and raises the named error when neither exists', () => {
    const h = pickerWorld();
    const loaded = vi.fn();
    W.spinDataLoaded_7 = loaded;
    h.ko.updateSpinner('type7', 7, null, 'type');
    expect(h.requests[0].url).not.toContain('&val=');
    h.reply(wheels);
    expect(loaded).toHaveBeenCalledWith('type7');
    delete W.spinDataLoaded_7;
    h.ko.updateSpinner('type7', 7, null, 'type');
    expect(() => h.reply(wheels)).toThrow(NO_LOADED_FUNCTION);
  });

  // The choices are cached before the request, under the picker name with sp in front. Only the
  // combination of up 0 and bk -1000 removes them, and then the page is not told. The other
  // replies bring nothing usable, so the old choices stay and the page is notified once.
  it.each([
    ['up 0 and bk -1000 removes the cached choices, no notice', { up: 0, pm: { bk: -1000 } }, false, false],
    ['up 0 keeps the cached choices and gives the notice', { up: 0 }, true, true],
    ['a reply without wheels stores nothing; the cached choices serve', { up: 1, pm: { bk: 1 } }, true, true],
    ['wheels that are no lists are refused', { up: 1, pm: { bk: 1 }, l: { '0': 'Ville' } }, true, true],
  ])('%s', (_name, reply, cachedAfter, notified) => {
    const h = pickerWorld();
    h.ko.updateListContent('#sptype7', wheels);
    const loaded = vi.fn();
    W.spinDataLoaded = loaded;
    h.ko.updateSpinner('type7', 7, null, 'type');
    expect(() => h.reply(reply)).not.toThrow();
    expect(h.ko.getSpinContent('type7')).toEqual(cachedAfter ? wheels : null);
    expect(loaded).toHaveBeenCalledTimes(notified ? 1 : 0);
  });

  // After a failure the notice depends on what is cached: the first attempt has nothing to offer
  // and stays silent, the second has the stored wheels and reports them.
  it('on a failed request gives the notice from cached choices, or only logs', () => {
    const h = pickerWorld();
    const loaded = vi.fn();
    W.spinDataLoaded = loaded;
    h.ko.updateSpinner('type7', 7, null, 'type');
    h.failRequest();
    expect(loaded).not.toHaveBeenCalled();
    h.ko.updateListContent('#sptype7', wheels);
    h.ko.updateSpinner('type7', 7, null, 'type');
    h.failRequest();
    expect(loaded).toHaveBeenCalledWith('type7');
  });
});

describe('displaySpin and the remembered choice', () => {
  function addresses() {
    const loaded: string[] = [];
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      set href(v: string) {
        loaded.push(v);
      },
    } as unknown as Location);
    return loaded;
  }

  // The wheels go out as one encoded array of arrays in key order. The remembered choice is joined
  // into a single string, so B and x become ["B,x"], while getSpinSel still returns two entries.
  // Before a choice is set, an empty array is sent. Clearing the picker drops both the choice and
  // the cached wheels.
  it('hands the shell the picker address with the wheels and the remembered choice', () => {
    const h = pickerWorld({ NATIVE: true });
    const loaded = addresses();
    h.ko.updateListContent('#spp', { up: 1, l: { '0': ['A', 'B'], '1': ['x'] } });
    h.ko.displaySpin('p', 'pickerDone');
    h.ko.setSpinSel('p', ['B', 'x']);
    h.ko.displaySpin('p', 'pickerDone');
    const wheels = encodeURIComponent('[["A","B"],["x"]]');
    expect(loaded).toEqual([
      `kolibo://picker:custom:${wheels}:[]:pickerDone`,
      `kolibo://picker:custom:${wheels}:["B,x"]:pickerDone`,
    ]);
    expect(h.ko.getSpinSel('p')).toEqual(['B', 'x']);
    h.ko.clearSpinner(['p']);
    expect([h.ko.getSpinSel('p'), h.ko.isSpinLoaded('p')]).toEqual([false, false]);
  });

  // The first name has no cached record, and the second has a record with no wheels in it. Neither
  // may throw or produce an address.
  it('opens nothing without cached choices or with a damaged record', () => {
    const h = pickerWorld({ NATIVE: true });
    const loaded = addresses();
    h.ko.displaySpin('none', 'pickerDone');
    h.ko.updateListContent('#spbad', { up: 1, l: {} });
    expect(() => h.ko.displaySpin('bad', 'pickerDone')).not.toThrow();
    expect(loaded).toEqual([]);
  });

  // The keys of the wheel entries count from 1, so both wheels start at key 1 with A and x.
  it('in the simulator opens the slot-wheel picker; done answers with the first wheel value', () => {
    const h = pickerWorld({ sim: true });
    const picker = new SlotWheel(document);
    W.koSlotWheel = picker;
    const done = vi.fn();
    W.pickerDone = done;
    h.ko.updateListContent('#spp', { up: 1, l: { '0': ['A', 'B'], '1': ['x'] } });
    h.ko.displaySpin('p', 'pickerDone');
    expect(picker.isOpen).toBe(true);
    expect(picker.selected()).toEqual({ keys: ['1', '1'], values: ['A', 'x'] });
    // Wheel 0 moves to its second entry, B. The answer is the JSON text ["B"], without the x of
    // the second wheel.
    picker.spinTo(0, '2', false);
    (picker.element.querySelector('.ko-sw-done') as HTMLButtonElement).click();
    expect(done).toHaveBeenCalledWith('["B"]');
    expect(picker.isOpen).toBe(false);
    // Cancel must not answer, so the call count stays at 1 after the picker is opened again.
    h.ko.displaySpin('p', 'pickerDone');
    (picker.element.querySelector('.ko-sw-cancel') as HTMLButtonElement).click();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('switchHeadBar', () => {
  // The button is hidden through its table cell, so the bar keeps no empty column. The callback
  // runs without arguments.
  it('copies the bar template into fixed_head, hides the favourites button, then runs the callback', () => {
    const h = pickerWorld({ isFav: true });
    const then = vi.fn();
    h.ko.switchHeadBar('_7', 'SortTopBar', then, 'btnSearch');
    const fixed = document.querySelector<HTMLElement>('#_7 #fixed_head')!;
    expect(fixed.style.display).toBe('');
    const bar = fixed.querySelector<HTMLElement>('#SortTopBar')!;
    expect(bar.style.width).toBe('100%');
    expect(bar.querySelector<HTMLElement>('#btnSearch')!.parentElement!.style.display).toBe('none');
    expect(then).toHaveBeenCalledWith();
    // Shown again in place: the copy is the one bar with that id inside fixed_head.
    bar.querySelector('#btnPrice')!.setAttribute('data-kept', '1');
    // The marker set on the copy survives this call, which shows that the bar already in place is
    // reused and not copied again.
    h.ko.switchHeadBar('_7', 'SortTopBar', then);
    expect(fixed.querySelector('[data-kept]')).not.toBeNull();
    expect(fixed.querySelector<HTMLElement>('.page-topBar-table')!.style.display).toBe('');
    expect(then).toHaveBeenCalledTimes(2);
    // Without a bar id the head is emptied and hidden. Neither this call nor an unknown id runs
    // the callback, so the count stays at 2.
    h.ko.switchHeadBar('_7', null, then);
    expect([fixed.innerHTML, fixed.style.display]).toEqual(['', 'none']);
    h.ko.switchHeadBar('_7', 'NoSuchBar', then);
    expect(then).toHaveBeenCalledTimes(2);
  });

  // Both bars already live in the head, so switching changes their display and copies nothing. The
  // callback runs once per switch.
  it('switches between bars that sit inside fixed_head already, in place', () => {
    const h = pickerWorld();
    const fixed = document.querySelector<HTMLElement>('#_7 #fixed_head')!;
    fixed.innerHTML =
      '<table id="barA" class="page-topBar-table"></table><table id="barB" class="page-topBar-table"></table>';
    const then = vi.fn();
    h.ko.switchHeadBar('_7', 'barB', then);
    const display = (id: string) => fixed.querySelector<HTMLElement>('#' + id)!.style.display;
    expect([display('barA'), display('barB'), then.mock.calls.length]).toEqual(['none', '', 1]);
    h.ko.switchHeadBar('_7', 'barA', then);
    expect([display('barA'), display('barB'), then.mock.calls.length]).toEqual(['', 'none', 2]);
  });

  // The bar itself is still copied in the simulator; just the callback is held back.
  it('does not run the callback in the simulator', () => {
    const h = pickerWorld({ sim: true });
    const then = vi.fn();
    h.ko.switchHeadBar('_7', 'SortTopBar', then);
    expect(document.querySelector('#_7 #fixed_head #SortTopBar')).not.toBeNull();
    expect(then).not.toHaveBeenCalled();
  });
});
