/**
 * The temporary cache: values kept until the app is next started. The start-up purge
 * (`refactorTmpCache`) deletes every key named in the index `list-tmp`.
 */
import type { Kolibo } from '../../core/kolibo';
import { logFault } from '../../platform/log';
import { DamagedValue, isRecord, type KeyValueStore } from '../../core/store-access';
import { readJsonOrDrop, storeOf } from './cache-store';

declare module '../../core/kolibo' {
  interface Kolibo {
    /** In-memory copy of the temporary-cache index, re-read by every operation that uses it. */
    cacheTMP: Record<string, unknown>;
    saveTmpCache(name: string, content: unknown): void;
    getTmpCache(name: string): unknown;
    refactorTmpCache(): void;
  }
}

export const TMP_INDEX_KEY = 'list-tmp';
export const TMP_PREFIX = '_tmp_';

function readTmpIndex(store: KeyValueStore): Record<string, unknown> | null {
  const value = store.readJsonStrict(TMP_INDEX_KEY);
  if (value === null) return null;
  if (!isRecord(value)) throw new DamagedValue(TMP_INDEX_KEY);
  return value;
}

export function installTmpCache(ko: Kolibo): Kolibo {
  const store = storeOf(ko);
  ko.cacheTMP = {};

  ko.saveTmpCache = function (name, content) {
    if (content === null || content === undefined) return;
    try {
      const index = readTmpIndex(store) ?? {};
      index[TMP_PREFIX + name] = 1;
      ko.cacheTMP = index;
      store.saveJson(TMP_INDEX_KEY, index);
      store.saveJson(TMP_PREFIX + name, content);
    } catch (err) {
      logFault('saveTmpCache', err);
    }
  };

  ko.getTmpCache = function (name) {
    return readJsonOrDrop(store, TMP_PREFIX + name, 'getTmpCache');
  };

  ko.refactorTmpCache = function () {
    if (store.read(TMP_INDEX_KEY) === null) return;
    let index: Record<string, unknown>;
    try {
      index = readTmpIndex(store) ?? {};
    } catch (err) {
      logFault('refactorTmpCache', err);
      // Nothing can be learnt from a damaged index; dropping it lets the next start begin clean.
      store.remove(TMP_INDEX_KEY);
      return;
    }
    ko.cacheTMP = index;
    for (const key of Object.keys(index)) {
      try {
        if (store.remove(key)) delete index[key];
      } catch (err) {
        logFault('refactorTmpCache', err);
      }
    }
    if (Object.keys(index).length === 0) store.remove(TMP_INDEX_KEY);
    else store.saveJson(TMP_INDEX_KEY, index);
  };

  return ko;
}
