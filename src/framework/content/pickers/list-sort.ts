/**
 * Sorting a page's cached list by one label and showing it again in place. Each layer keeps its own
 * sort state: the direction flips before every sort (so the first is ascending), and the working
 * list stays between sorts, so each sort starts from the order shown.
 */
import type { Kolibo } from '../../core/kolibo';
import type { AnyListItem, ListRecord } from '../../../contract/records';
import { debugLog } from '../../platform/log';
import { orderedItems } from '../protocol';
import { listCacheKey } from '../lists/list-loader';
import { sortItemsByLabel, type DatePartBase } from './picker-sort';

export interface SortState {
  ascending: boolean;
  list: AnyListItem[] | null;
  record: Omit<ListRecord, 'c'> | null;
  /** The page and the cached items the working list was taken from. */
  source: { page: string; items: string } | null;
}

export const newSortState = (): SortState => ({ ascending: false, list: null, record: null, source: null });

/** Back to the start: the next sort is ascending and starts from the cached list. */
export function resetSortState(state: SortState): void {
  state.ascending = false;
  dropWorkingList(state);
}

/** Drops the working list, keeping the direction (after a filtered list has replaced the list). */
export function dropWorkingList(state: SortState): void {
  state.list = null;
  state.record = null;
  state.source = null;
}

function cachedListRecord(ko: Kolibo, page: string): ListRecord | null {
  const value = ko.loadCacheContent(listCacheKey(page));
  if (!value || typeof value !== 'object') return null;
  const record = value as ListRecord;
  return record.c && typeof record.c === 'object' ? record : null;
}

/** Sorts and renders; false (the page left as it is) when there is no cached list to sort. */
export function sortPageList(
  ko: Kolibo,
  state: SortState,
  page: string,
  pid: string | number,
  base: DatePartBase,
): boolean {
  const cached = cachedListRecord(ko, page);
  // A working list taken from another page, or from a list the page has replaced since (a new
  // load, a filtered list), would show items the page no longer has.
  const items = cached ? JSON.stringify(cached.c) : '';
  if (state.list && (state.source?.page !== page || state.source.items !== items)) dropWorkingList(state);
  if (!state.list) {
    if (!cached) {
      debugLog('[sortListByPid] no list to sort for ' + page);
      return false;
    }
    const { c: _items, ...rest } = cached;
    state.list = orderedItems(cached).map((e) => e.item);
    state.record = rest;
    state.source = { page, items };
  }
  state.ascending = !state.ascending;
  sortItemsByLabel(state.list, pid, state.ascending, base);
  const c: Record<string, AnyListItem> = {};
  state.list.forEach((item, i) => (c[String(i)] = item));
  // The renderer shows the highest key first unless told otherwise; the keys now carry the order.
  const record: ListRecord = { ...(state.record as ListRecord), pm: { ...(state.record?.pm ?? {}), sort: 'asc' }, c };
  ko.createListFromContent(record, page, false, null);
  return true;
}
