/**
 * The item and page the user is looking at: the list item whose page is being opened
 * (`__currentResume`), and the current page record with that item as its `resume`, which the full
 * favourites keep.
 */
import type { Kolibo } from '../../core/kolibo';
import type { ListItem, ListRecord, PageRecord } from '../../../contract/records';
import { isRecord, type KeyValueStore } from '../../core/store-access';
import { readJsonOrDrop, storeOf } from './cache-store';

declare module '../../core/kolibo' {
  interface Kolibo {
    /** Keeps the item `idx` (or the first item with guid `Guid`) of the list cached under `page`. */
    storeListResume(page: string, idx: string | number, Guid?: string | null): void;
  }
}

export const RESUME_KEY = '__currentResume';
export const CURRENT_PAGE_KEY = '__curentPage';
export const CURRENT_PAGE_ID_KEY = '__curentPageID';

/** A stored list item: its members of the field-keyed form, where present, of their kinds. */
function isListItem(value: unknown): value is ListItem {
  if (!isRecord(value)) return false;
  const { id, guid, label, img } = value;
  return (
    (id === undefined || typeof id === 'string' || typeof id === 'number') &&
    (guid === undefined || guid === null || typeof guid === 'string' || typeof guid === 'number') &&
    (label === undefined || label === null || typeof label === 'object') &&
    (img === undefined || img === null || typeof img === 'object')
  );
}

/** The item chosen by the last `storeListResume`, or null. */
export function currentResume(store: KeyValueStore): ListItem | null {
  const value = readJsonOrDrop(store, RESUME_KEY, 'storeListResume');
  return isListItem(value) ? value : null;
}

/**
 * For a page record with `pm.guid`: attaches the current item as its `resume` (with the page's guid)
 * and keeps the record as the current page. The record is stored as the JSON text of its JSON text,
 * the form the full favourites' readers expect.
 */
export function storeCurrentPage(ko: Kolibo, record: PageRecord): void {
  const guid = record.pm?.guid;
  if (guid === undefined || guid === null || guid === '') return;
  ko.deleteFromCache(CURRENT_PAGE_KEY);
  ko.deleteFromCache(CURRENT_PAGE_ID_KEY);
  const resume = currentResume(storeOf(ko));
  if (!resume) return;
  record.resume = { ...resume, guid };
  ko.updateListContent(CURRENT_PAGE_KEY, JSON.stringify(record));
  ko.updateListContent(CURRENT_PAGE_ID_KEY, guid);
}

export function installResume(ko: Kolibo): Kolibo {
  const store = storeOf(ko);
  ko.storeListResume = function (page, idx, Guid) {
    const list = ko.loadCacheContent(page) as ListRecord | null;
    if (!isRecord(list) || !isRecord(list.c)) return;
    const items = list.c;
    let chosen: unknown;
    if (Guid !== undefined && Guid !== null && Guid !== '') {
      chosen = Object.values(items).find((item) => isRecord(item) && item.guid === Guid);
    } else {
      chosen = Object.hasOwn(items, String(idx)) ? items[String(idx)] : undefined;
    }
    // A stale item from an earlier list must not become the resume of the page being opened.
    if (chosen === undefined || !store.saveJson(RESUME_KEY, chosen)) store.remove(RESUME_KEY);
  };
  return ko;
}
