/*
 * Covers the persistent record cache and the temporary one, both kept in localStorage. Each record
 * is stored under its own key, while the index list-page maps that key to an expiry time. The
 * tests save records, move a faked clock and read through a new application object, which stands
 * for a restart. Replies go through cacheReply, whose result tells whether the record was stored,
 * kept, deleted or turned away because the page limit was reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Kolibo } from '../../../src/framework/core/kolibo.ts';
import { cacheReply, installCache, storedPageCount } from '../../../src/framework/content/cache/cache.ts';
import { installTmpCache } from '../../../src/framework/content/cache/cache-tmp.ts';
import type { ListRecord, PageRecord } from '../../../src/contract/records.ts';
import { logLines } from '../../../src/framework/platform/log.ts';

const DAY = 86400000;
const START = new Date('2026-03-01T10:00:00Z').getTime();

/** A fresh application object over the same store: a new start of the app. */
function start(fields: Record<string, unknown> = {}): Kolibo {
  const ko = Object.assign({}, fields) as unknown as Kolibo;
  return installTmpCache(installCache(ko));
}

/**
 * The number ends up as the item's id, so that two copies under the same key can be told apart.
 */
const list = (n = 1): ListRecord => ({ up: 1, pm: { bk: 1, pid: true }, c: { '0': { id: String(n) } }, title: null });
const page = (aid: number, dur?: number | string): PageRecord => ({
  up: 1,
  pm: { bk: 1, pid: true, dur },
  label: { '0': 'Page ' + aid },
});

/**
 * A missing index reads as empty. A damaged one would throw here, so tests that damage it must not
 * call this helper before it is repaired.
 */
function index(): Record<string, number> {
  return JSON.parse(localStorage.getItem('list-page') ?? '{}') as Record<string, number>;
}

function errors(): string[] {
  return logLines()
    .filter((l) => l.text.startsWith('ERR ['))
    .map((l) => l.text);
}

beforeEach(() => {
  localStorage.clear();
  (globalThis as { __KO_LOG_CONSOLE?: boolean }).__KO_LOG_CONSOLE = false;
  // Only Date is faked, so expiry can be tested by jumping in time while timers keep running
  // normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
  // A save hook left on globalThis would go on refusing values in the tests that follow.
  delete (globalThis as { __I_db_save?: unknown }).__I_db_save;
});

describe('lifetime', () => {
  // pm.dur counts days and may be a number or a numeric string: with 3, a page is readable after 2
  // days and gone after 4. A value of 0 does not mean unlimited. Lists without a duration last one
  // day, tested one second before and after that limit.
  it.each([
    {
      name: 'a page with pm.dur 3 after 2 days',
      key: '#p_2_2',
      record: page(2, 3),
      kind: 'page',
      later: 2 * DAY,
      readable: true,
    },
    {
      name: 'a page with pm.dur 3 after 4 days',
      key: '#p_2_2',
      record: page(2, 3),
      kind: 'page',
      later: 4 * DAY,
      readable: false,
    },
    {
      name: 'a page with pm.dur "3" after 2 days',
      key: '#p_2_2',
      record: page(2, '3'),
      kind: 'page',
      later: 2 * DAY,
      readable: true,
    },
    {
      name: 'a page with pm.dur 0 after 2 days',
      key: '#p_2_2',
      record: page(2, 0),
      kind: 'page',
      later: 2 * DAY,
      readable: false,
    },
    { name: 'a list within its day', key: '#_5', record: list(), kind: 'list', later: DAY - 1000, readable: true },
    { name: 'a list after a day', key: '#_5', record: list(), kind: 'list', later: DAY + 1000, readable: false },
  ] as const)('$name: readable $readable', ({ key, record, kind, later, readable }) => {
    expect(cacheReply(start(), key, record, kind)).toBe('stored');
    vi.setSystemTime(START + later);
    // Reading through a new object makes sure that nothing held on the first one can answer.
    const ko = start();
    expect(ko.loadCacheContent(key) !== null).toBe(readable);
    // An expired record is gone from the store and from the index, not only hidden.
    expect(localStorage.getItem(key) !== null).toBe(readable);
    expect(key in index()).toBe(readable);
  });

  it('follows pageCacheDuration for records without a lifetime of their own', () => {
    // The expiry is fixed when the record is saved. The reading object below has no
    // pageCacheDuration, yet the list is still valid after 2 days because it was saved with 3.
    start({ pageCacheDuration: 3 }).updateListContent('#_5', list());
    vi.setSystemTime(START + 2 * DAY);
    expect(start().loadCacheContent('#_5')).toEqual(list());
  });

  it('purges every expired record at start and drops an empty index', () => {
    const ko = start();
    ko.updateListContent('#_5', list());
    // The third argument is a lifetime in days. At day 2 only the list has expired, and at day 6
    // the page has too, which leaves the index empty, so its key is removed.
    ko.updateListContent('#p_2_2', page(2), 5);
    vi.setSystemTime(START + 2 * DAY);
    start().refactorCache();
    expect(localStorage.getItem('#_5')).toBeNull();
    expect(Object.keys(index())).toEqual(['#p_2_2']);
    vi.setSystemTime(START + 6 * DAY);
    start().refactorCache();
    expect(localStorage.getItem('list-page')).toBeNull();
  });
});

describe('page limit', () => {
  // Each save is asserted, so a limit lower than n fails at the page where it is reached.
  function fillPages(ko: Kolibo, n: number): void {
    for (let aid = 1; aid <= n; aid++) expect(cacheReply(ko, `#p_${aid}_${aid}`, page(aid), 'page')).toBe('stored');
  }

  it('does not store a 21st page while lists are still stored', () => {
    const ko = start();
    fillPages(ko, 20);
    // The limit of 20 concerns pages alone. The refused page leaves nothing behind, and the list
    // stored afterwards does not raise the count.
    expect(cacheReply(ko, '#p_21_21', page(21), 'page')).toBe('full');
    expect(localStorage.getItem('#p_21_21')).toBeNull();
    expect(cacheReply(ko, '#_5', list(), 'list')).toBe('stored');
    expect(storedPageCount()).toBe(20);
  });

  it('still replaces a stored page and deletes one on -1000 at the limit', () => {
    const ko = start();
    fillPages(ko, 20);
    const newer = { ...page(3), label: { '0': 'Newer' } };
    // Replacing a stored page needs no new place, so it works at the limit. A bk of -1000 deletes
    // the cached page, which takes the count from 20 to 19.
    expect(cacheReply(ko, '#p_3_3', newer, 'page')).toBe('stored');
    expect(ko.loadCacheContent('#p_3_3')).toEqual(newer);
    expect(cacheReply(ko, '#p_4_4', { up: 0, pm: { bk: -1000 } }, 'page')).toBe('deleted');
    expect(localStorage.getItem('#p_4_4')).toBeNull();
    expect(storedPageCount()).toBe(19);
  });

  it('leaves the cached copy alone when the reply says nothing new', () => {
    const ko = start();
    ko.updateListContent('#_5', list(1));
    // With up at 0 and an ordinary bk, the reply carries no new content, and the cached copy must
    // survive it.
    expect(cacheReply(ko, '#_5', { up: 0, pm: { bk: 1 } }, 'list')).toBe('kept');
    expect(ko.loadCacheContent('#_5')).toEqual(list(1));
  });
});

describe('store operations', () => {
  it('stores nothing for null and logs each save', () => {
    const ko = start();
    // Null must write neither a record nor an index.
    ko.updateListContent('#_5', null);
    expect(localStorage.getItem('list-page')).toBeNull();
    ko.updateListContent('#_5', list());
    expect(logLines().at(-1)?.text).toBe('SAVE .... #_5');
  });

  it('deletes a record with its index entry, and does nothing without an index', () => {
    const ko = start();
    ko.updateListContent('#_5', list());
    ko.updateListContent('#_6', list());
    ko.deleteFromCache('#_5');
    expect(localStorage.getItem('#_5')).toBeNull();
    expect(Object.keys(index())).toEqual(['#_6']);

    localStorage.clear();
    // The record is written directly, without an index. Deletion goes by the index, so this record
    // stays.
    localStorage.setItem('#_7', JSON.stringify(list()));
    ko.deleteFromCache('#_7');
    expect(localStorage.getItem('#_7')).not.toBeNull();
  });

  it('keeps the old copy and its expiry when the store refuses a value', () => {
    const ko = start();
    ko.updateListContent('#_5', list(1));
    const expiry = index()['#_5'];
    // One second passes so that a renewed expiry would differ from the old one by 1000 and be
    // noticed.
    vi.setSystemTime(START + 1000);
    // Stands in for the platform's save function and returns false to refuse a value. It refuses
    // only the record's key, so a wrongly updated index would still get through and be caught by
    // the expiry check.
    const save = (key: string, text: string): boolean => {
      if (key === '#_5') return false;
      localStorage.setItem(key, text);
      return true;
    };
    (globalThis as { __I_db_save?: unknown }).__I_db_save = save;
    ko.updateListContent('#_5', list(2));
    expect(ko.loadCacheContent('#_5')).toEqual(list(1));
    expect(index()['#_5']).toBe(expiry);
  });
});

describe('damaged stored values', () => {
  it('reads a record that is not JSON as absent, removes it and logs', () => {
    const ko = start();
    ko.updateListContent('#_5', list());
    // The text is cut off in the middle of the object. Loading must return null and also remove
    // both the record and its index entry.
    localStorage.setItem('#_5', '{"up":1,"c":');
    expect(ko.loadCacheContent('#_5')).toBeNull();
    expect(localStorage.getItem('#_5')).toBeNull();
    expect('#_5' in index()).toBe(false);
    expect(errors().at(-1)).toMatch(/^ERR \[loadCacheContent\]/);
  });

  it('leaves the cache as it was on a damaged index, and the start-up purge recovers', () => {
    localStorage.setItem('#_5', JSON.stringify(list(1)));
    // With an unreadable index, saving and deleting must leave the store as it is without
    // throwing, while a record already stored can still be read.
    localStorage.setItem('list-page', 'not json');
    const ko = start();
    expect(() => ko.updateListContent('#_6', list(2))).not.toThrow();
    expect(localStorage.getItem('#_6')).toBeNull();
    expect(() => ko.deleteFromCache('#_5')).not.toThrow();
    expect(localStorage.getItem('#_5')).not.toBeNull();
    expect(ko.loadCacheContent('#_5')).toEqual(list(1));
    expect(errors().some((e) => e.startsWith('ERR [refactorCache]'))).toBe(true);

    // The purge at start makes the cache usable again, so the save that had no effect before now
    // succeeds.
    start().refactorCache();
    const restarted = start();
    restarted.updateListContent('#_6', list(2));
    expect(restarted.loadCacheContent('#_6')).toEqual(list(2));
  });

  it('treats an index entry without a usable time as expired', () => {
    const ko = start();
    ko.updateListContent('#_5', list());
    // The text cannot serve as a time, and the record counts as expired instead of being kept
    // forever.
    localStorage.setItem('list-page', JSON.stringify({ '#_5': 'soon' }));
    expect(ko.loadCacheContent('#_5')).toBeNull();
  });
});

describe('temporary cache', () => {
  it('lasts until the next start of the app', () => {
    const before = start();
    before.saveTmpCache('search', { q: 'bmx' });
    before.saveTmpCache('nothing', null);
    before.updateListContent('#_5', list());
    expect(before.getTmpCache('search')).toEqual({ q: 'bmx' });
    expect(before.getTmpCache('nothing')).toBeNull();

    const after = start();
    // This call ends the life of temporary entries. It removes them together with their index
    // list-tmp and leaves the persistent cache alone.
    after.refactorTmpCache();
    expect(after.getTmpCache('search')).toBeNull();
    expect(localStorage.getItem('list-tmp')).toBeNull();
    expect(after.loadCacheContent('#_5')).toEqual(list());
  });

  it('survives damaged values: a damaged entry reads as null, a damaged index is dropped at start', () => {
    const ko = start();
    ko.saveTmpCache('a', 1);
    // Temporary entries are stored under the prefix _tmp_ followed by their key, so this damages
    // the entry saved just above.
    localStorage.setItem('_tmp_a', '{');
    expect(ko.getTmpCache('a')).toBeNull();
    localStorage.setItem('list-tmp', '[1');
    expect(() => ko.saveTmpCache('b', 2)).not.toThrow();
    // Dropping the damaged index at start is what lets the next object save and read again.
    start().refactorTmpCache();
    expect(localStorage.getItem('list-tmp')).toBeNull();
    const next = start();
    next.saveTmpCache('c', 3);
    expect(next.getTmpCache('c')).toBe(3);
  });
});
