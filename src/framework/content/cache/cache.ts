/**
 * The content cache: one stored key per record and an index (`list-page`) from key to expiry time.
 * Expired records are never handed out: every read checks its own key, and the start-up purge checks
 * them all. Page records are bounded by `MAX_PAGE_STORE`; list records are not.
 */
import type { Kolibo } from '../../core/kolibo';
import type { CacheIndex, ContentRecord } from '../../../contract/records';
import { DAY_MS, MAX_PAGE_STORE } from '../../core/constants';
import { debugLog, logFault } from '../../platform/log';
import { DamagedValue, isRecord, keyValueStore, type KeyValueStore } from '../../core/store-access';
import { readJsonOrDrop, storeOf } from './cache-store';
import { cacheDecision } from '../protocol';

declare module '../../core/kolibo' {
  interface Kolibo {
    /** In-memory copy of the cache index, re-read from the store by every operation that uses it. */
    cachePage: CacheIndex;
    /** Stores a value under a cache key; `days` (not 0) replaces the default lifetime. */
    updateListContent(name: string, content: unknown, days?: number | string): void;
    deleteFromCache(name: string): void;
    /** The decoded record, or null when absent, expired or damaged (the last two are removed). */
    loadCacheContent(name: string): unknown;
    /** Removes the expired records: only `id`, or all of them. */
    refactorCache(id?: string): void;
  }
}

export const INDEX_KEY = 'list-page';
export const PAGE_KEY_PREFIX = '#p';

const DEFAULT_LIFETIME_DAYS = 1;

/** The stored index, or null when there is none; a damaged index throws `DamagedValue`. */
function readIndex(store: KeyValueStore): CacheIndex | null {
  const value = store.readJsonStrict(INDEX_KEY);
  if (value === null) return null;
  if (!isRecord(value)) throw new DamagedValue(INDEX_KEY);
  return value as CacheIndex;
}

function lifetimeDays(ko: Kolibo, days: number | string | undefined): number {
  const n = typeof days === 'string' && days.trim() !== '' ? Number(days) : days;
  if (typeof n === 'number' && Number.isFinite(n) && n !== 0) return n;
  // An engine running without the core (a block page) has no setting of its own.
  const setting = ko.pageCacheDuration;
  return typeof setting === 'number' && Number.isFinite(setting) ? setting : DEFAULT_LIFETIME_DAYS;
}

/** Number of page records in the index. */
export function storedPageCount(store: KeyValueStore = keyValueStore(window, { webStorage: true })): number {
  try {
    return Object.keys(readIndex(store) ?? {}).filter((key) => key.startsWith(PAGE_KEY_PREFIX)).length;
  } catch {
    return 0;
  }
}

/**
 * Whether a page record may be stored under `name`: below the page limit, or replacing a record that
 * is already counted (which does not grow the cache).
 */
export function pageStoreAllowed(ko: Kolibo, name: string): boolean {
  const store = storeOf(ko);
  let index: CacheIndex | null;
  try {
    index = readIndex(store);
  } catch {
    return false;
  }
  if (index && Object.hasOwn(index, name)) return true;
  return storedPageCount(store) < MAX_PAGE_STORE;
}

export type CacheOutcome = 'stored' | 'deleted' | 'kept' | 'full';

/**
 * Applies a reply's cache decision to its key: `pm.bk` 1 stores (pages within the page limit and with
 * their `pm.dur`), -1000 deletes whatever the count, anything else leaves the cached copy.
 */
export function cacheReply(ko: Kolibo, name: string, record: ContentRecord, kind: 'list' | 'page'): CacheOutcome {
  const decision = cacheDecision(record);
  if (decision === 'delete') {
    ko.deleteFromCache(name);
    return 'deleted';
  }
  if (decision === 'keep') return 'kept';
  if (kind === 'list') {
    ko.updateListContent(name, record);
    return 'stored';
  }
  if (!pageStoreAllowed(ko, name)) {
    debugLog('[cache] page limit reached, not stored: ' + name);
    return 'full';
  }
  ko.updateListContent(name, record, record.pm?.dur);
  return 'stored';
}

export function installCache(ko: Kolibo): Kolibo {
  const store = storeOf(ko);
  ko.cachePage = {};

  ko.updateListContent = function (name, content, days) {
    if (content === null || content === undefined) return;
    let index: CacheIndex;
    try {
      index = readIndex(store) ?? {};
    } catch (err) {
      logFault('updateListContent', err);
      return;
    }
    const before = Object.hasOwn(index, name) ? index[name] : undefined;
    index[name] = Date.now() + lifetimeDays(ko, days) * DAY_MS;
    ko.cachePage = index;
    store.saveJson(INDEX_KEY, index);
    if (!store.saveJson(name, content)) {
      // The store refused the value (quota): the old copy stays, with its old expiry.
      if (before === undefined) delete index[name];
      else index[name] = before;
      store.saveJson(INDEX_KEY, index);
      return;
    }
    debugLog('SAVE .... ' + name);
  };

  ko.deleteFromCache = function (name) {
    if (store.read(INDEX_KEY) === null) return;
    try {
      const index = readIndex(store) ?? {};
      store.remove(name);
      delete index[name];
      ko.cachePage = index;
      store.saveJson(INDEX_KEY, index);
    } catch (err) {
      logFault('deleteFromCache', err);
    }
  };

  ko.loadCacheContent = function (name) {
    ko.refactorCache(name);
    const text = store.read(name);
    if (text === null) return null;
    const value = readJsonOrDrop(store, name, 'loadCacheContent');
    if (value === null) ko.deleteFromCache(name);
    return value;
  };

  ko.refactorCache = function (id) {
    if (store.read(INDEX_KEY) === null) return;
    try {
      const index = readIndex(store) ?? {};
      ko.cachePage = index;
      const now = Date.now();
      let changed = false;
      for (const key of id === undefined ? Object.keys(index) : [id]) {
        if (!Object.hasOwn(index, key)) continue;
        const expiry = index[key];
        // An entry without a usable time cannot be trusted to be fresh.
        if (typeof expiry === 'number' && Number.isFinite(expiry) && expiry >= now) continue;
        store.remove(key);
        delete index[key];
        changed = true;
      }
      if (Object.keys(index).length === 0) store.remove(INDEX_KEY);
      else if (changed) store.saveJson(INDEX_KEY, index);
    } catch (err) {
      logFault('refactorCache', err);
      // The start-up purge drops an index that cannot be read, so that caching works again.
      if (id === undefined && err instanceof DamagedValue) store.remove(INDEX_KEY);
    }
  };

  return ko;
}
