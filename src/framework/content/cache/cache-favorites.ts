/**
 * Full favourites: whole pages the user kept, with the list item they were opened from, so that the
 * favourites list can be shown without the server.
 */
import type { Kolibo } from '../../core/kolibo';
import type { FullFavoriteList, ListItem, ListRecord, PageRecord, PictureRef } from '../../../contract/records';
import { isRecord, type KeyValueStore } from '../../core/store-access';
import { readJsonOrDrop, storeOf } from './cache-store';

declare module '../../core/kolibo' {
  interface Kolibo {
    addFullFavorite(id: string, str_data: unknown): void;
    /** Removes a favourite and, given the favourites list page, renders that page again. */
    removeFullFavorite(id: string, idfavpage?: string | null): boolean;
    /** A list record of all full favourites, or null when none are stored. */
    createFullFavoriteListObject(): ListRecord | null;
  }
}

export const FULL_FAV_LIST_KEY = '__fullFavList';
export const FULL_FAV_PREFIX = '__ffav_';

/** Read from the store on first use, then kept for the life of the application object. */
const lists = new WeakMap<Kolibo, FullFavoriteList>();

function loadList(ko: Kolibo, store: KeyValueStore): FullFavoriteList | null {
  const kept = lists.get(ko);
  if (kept) return kept;
  const stored = readJsonOrDrop(store, FULL_FAV_LIST_KEY, 'fullFavorite');
  if (!isRecord(stored)) return null;
  const list = stored as FullFavoriteList;
  lists.set(ko, list);
  return list;
}

function saveList(ko: Kolibo, store: KeyValueStore, list: FullFavoriteList): void {
  lists.set(ko, list);
  store.saveJson(FULL_FAV_LIST_KEY, list);
}

function favoriteItem(resume: ListItem): ListItem {
  const img: Record<string, PictureRef> = {};
  if (isRecord(resume.img)) {
    for (const [pid, ref] of Object.entries(resume.img as Record<string, PictureRef>)) {
      img[pid] = { v: typeof ref === 'object' && ref !== null ? ref.v : undefined };
    }
  }
  return { id: resume.id, guid: resume.guid, label: { ...(resume.label ?? {}) }, img };
}

export function installFullFavorites(ko: Kolibo): Kolibo {
  const store = storeOf(ko);
  ko.addFullFavorite = function (id, str_data) {
    const list = loadList(ko, store) ?? {};
    list[id] = { t: Date.now() };
    saveList(ko, store, list);
    store.saveJson(FULL_FAV_PREFIX + id, str_data);
  };

  ko.removeFullFavorite = function (id, idfavpage) {
    const list = loadList(ko, store);
    if (!list) return true;
    delete list[id];
    saveList(ko, store, list);
    store.remove(FULL_FAV_PREFIX + id);
    if (idfavpage) {
      const record = ko.createFullFavoriteListObject();
      if (record && typeof ko.createListFromContent === 'function')
        ko.createListFromContent(record, idfavpage, 'slide', null);
    }
    return true;
  };

  ko.createFullFavoriteListObject = function () {
    const list = loadList(ko, store);
    if (!list) return null;
    const c: Record<string, ListItem> = {};
    let n = 0;
    for (const id of Object.keys(list)) {
      const data = readJsonOrDrop(store, FULL_FAV_PREFIX + id, 'createFullFavoriteListObject') as PageRecord | null;
      if (!isRecord(data) || !isRecord(data.resume)) continue;
      c[String(n++)] = favoriteItem(data.resume);
    }
    return { up: 1, pm: { pid: true, bk: 1 }, c };
  };

  return ko;
}
