/**
 * The temporary cache: values kept until the app is next started. The start-up purge
 * (`refactorTmpCache`) deletes every key named in the index `list-tmp`.
 */
import type { Kolibo } from '../../core/kolibo';
import { logFault } from '../../platform/log';
import { DamagedValue, deleteKey, isRecord, readJson, readJsonStrict, readText, saveJson } from './cache-store';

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

function readTmpIndex(): Record<string, unknown> | null {
  const value = readJsonStrict(TMP_INDEX_KEY);
  if (value === null) return null;
  if (!isRecord(value)) throw new DamagedValue(TMP_INDEX_KEY);
  return value;
}

export function installTmpCache(ko: Kolibo): Kolibo {
  ko.cacheTMP = {};

  ko.saveTmpCache = function (name, content) {
    if (content === null || content === undefined) return;
    try {
      const index = readTmpIndex() ?? {};
      index[TMP_PREFIX + name] = 1;
      ko.cacheTMP = index;
      saveJson(TMP_INDEX_KEY, index);
      saveJson(TMP_PREFIX + name, content);
    } catch (err) {
      logFault('saveTmpCache', err);
    }
  };

  ko.getTmpCache = function (name) {
    return readJson(TMP_PREFIX + name, 'getTmpCache');
  };

  ko.refactorTmpCache = function () {
    if (readText(TMP_INDEX_KEY) === null) return;
    let index: Record<string, unknown>;
    try {
      index = readTmpIndex() ?? {};
    } catch (err) {
      logFault('refactorTmpCache', err);
      // Nothing can be learnt from a damaged index; dropping it lets the next start begin clean.
      deleteKey(TMP_INDEX_KEY);
      return;
    }
    ko.cacheTMP = index;
    for (const key of Object.keys(index)) {
      try {
        if (deleteKey(key)) delete index[key];
      } catch (err) {
        logFault('refactorTmpCache', err);
      }
    }
    if (Object.keys(index).length === 0) deleteKey(TMP_INDEX_KEY);
    else saveJson(TMP_INDEX_KEY, index);
  };

  return ko;
}
