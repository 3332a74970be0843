/*
 * Exercises how a clicked list item travels through localStorage to become part of the current
 * page, and how favourites are kept there. A list is cached first, storeListResume then copies one
 * of its items to __currentResume, and storeCurrentPage joins that item to the page record.
 * Favourites use one __ffav_ entry each plus the index __fullFavList, from which a list record is
 * built for display.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Kolibo } from '../../../src/framework/core/kolibo.ts';
import { installCache } from '../../../src/framework/content/cache/cache.ts';
import { installResume, storeCurrentPage } from '../../../src/framework/content/cache/cache-resume.ts';
import { installFullFavorites } from '../../../src/framework/content/cache/cache-favorites.ts';
import type { ListItem, ListRecord, PageRecord } from '../../../src/contract/records.ts';

/**
 * Calling this again within a test gives a new object over the same localStorage, so whatever it
 * returns has to come from the store.
 */
function start(fields: Record<string, unknown> = {}): Kolibo {
  const ko = Object.assign({}, fields) as unknown as Kolibo;
  return installFullFavorites(installResume(installCache(ko)));
}

const item = (id: string, guid?: string): ListItem => ({
  id,
  guid,
  label: { '0': 'Bike ' + id },
  img: { '1': { id: 'pic' + id, v: 'img/' + id + '.jpg', w: 300, h: 200 } },
});

const bikes: ListRecord = {
  up: 1,
  pm: { bk: 1, pid: true },
  c: { '0': item('11', 'g-11'), '1': item('12', 'g-12') },
  title: 'Bikes',
};

/**
 * Undoes one level of JSON encoding. An absent key and a stored JSON null both come back as null.
 */
const stored = (key: string): unknown => {
  const text = localStorage.getItem(key);
  return text === null ? null : (JSON.parse(text) as unknown);
};

beforeEach(() => {
  localStorage.clear();
  (globalThis as { __KO_LOG_CONSOLE?: boolean }).__KO_LOG_CONSOLE = false;
});

describe('storeListResume', () => {
  // A guid takes precedence over the key: key 0 with g-12 yields item 12, although key 0 holds
  // item 11. An unknown guid does not fall back to the key, even when the key exists.
  it.each([
    ['by item key', '1', null, item('12', 'g-12')],
    ['by guid, whatever the key', '0', 'g-12', item('12', 'g-12')],
    ['with a guid no item carries: deleted', '0', 'g-99', null],
    ['with a key no item has: deleted', '7', null, null],
  ])('%s', (_name, idx, guid, expected) => {
    const ko = start();
    ko.updateListContent('#_5', bikes);
    // The older resume is planted so that the null cases prove a deletion and not merely a skipped
    // write.
    localStorage.setItem('__currentResume', JSON.stringify(item('1')));
    ko.storeListResume('#_5', idx, guid);
    expect(stored('__currentResume')).toEqual(expected);
  });

  it('stores nothing when the list is not cached', () => {
    const ko = start();
    localStorage.setItem('__currentResume', JSON.stringify(item('1')));
    ko.storeListResume('#_9', '0', null);
    expect(stored('__currentResume')).toEqual(item('1'));
  });
});

describe('current page', () => {
  it('attaches the resume with the page guid and keeps the record encoded twice', () => {
    const ko = start();
    ko.updateListContent('#_5', bikes);
    ko.storeListResume('#_5', '0', null);
    const record: PageRecord = { up: 1, pm: { bk: 1, pid: true, guid: 'page-guid' }, label: { '0': 'Bike 11' } };
    // The record is changed in place. Its resume becomes the cached item, with the guid g-11
    // replaced by the page's own guid from pm.
    storeCurrentPage(ko, record);

    expect(record.resume).toEqual({ ...item('11', 'g-11'), guid: 'page-guid' });
    // The first parse yields a string and only the second yields the record, so a reader of this
    // key has to decode twice.
    const text = stored('__curentPage');
    expect(typeof text).toBe('string');
    expect(JSON.parse(text as string)).toEqual(record);
    expect(stored('__curentPageID')).toBe('page-guid');
    expect(ko.cachePage).toHaveProperty('__curentPage');
  });

  it('drops the previous current page when no resume is stored', () => {
    const ko = start();
    ko.updateListContent('__curentPage', '{}');
    ko.updateListContent('__curentPageID', 'old');
    // No resume exists here because the store was cleared before the test. The old page and its id
    // are removed, and the new record is not stored in their place.
    storeCurrentPage(ko, { up: 1, pm: { guid: 'new' } });
    expect(stored('__curentPage')).toBeNull();
    expect(stored('__curentPageID')).toBeNull();
  });
});

describe('full favourites', () => {
  const favData = (id: string): PageRecord => ({
    up: 1,
    pm: { pid: true, guid: 'p' + id },
    resume: item(id, 'g-' + id),
  });

  it('has no list record while none is stored', () => {
    expect(start().createFullFavoriteListObject()).toBeNull();
  });

  it('builds a list record of the favourites, pictures with only their source', () => {
    const ko = start();
    ko.addFullFavorite('21', favData('21'));
    ko.addFullFavorite('22', favData('22'));
    ko.addFullFavorite('23', favData('23'));
    // Favourite 23 stays in the index but loses its record. The builder has to skip it and number
    // the rest from 0 without a gap, while the index itself stays unchanged.
    localStorage.removeItem('__ffav_23');

    const record = start().createFullFavoriteListObject();
    expect(record).toEqual({
      up: 1,
      pm: { pid: true, bk: 1 },
      c: {
        '0': { id: '21', guid: 'g-21', label: { '0': 'Bike 21' }, img: { '1': { v: 'img/21.jpg' } } },
        '1': { id: '22', guid: 'g-22', label: { '0': 'Bike 22' }, img: { '1': { v: 'img/22.jpg' } } },
      },
    });
    expect(Object.keys(stored('__fullFavList') as object)).toEqual(['21', '22', '23']);
  });

  it('removes a favourite and renders the favourites page again with a slide', () => {
    const createListFromContent = vi.fn();
    const ko = start({ createListFromContent });
    // Removing from an empty store still reports true, but there is nothing to render again.
    expect(ko.removeFullFavorite('21', 'ko-favs')).toBe(true);
    expect(createListFromContent).not.toHaveBeenCalled();

    ko.addFullFavorite('21', favData('21'));
    ko.addFullFavorite('22', favData('22'));
    expect(ko.removeFullFavorite('21', 'ko-favs')).toBe(true);
    expect(localStorage.getItem('__ffav_21')).toBeNull();
    expect(stored('__fullFavList')).not.toHaveProperty('21');
    expect(createListFromContent).toHaveBeenCalledWith(
      expect.objectContaining({ c: { '0': expect.objectContaining({ id: '22' }) } }),
      'ko-favs',
      'slide',
      null,
    );
  });
});
