/**
 * The content cache's view of the persistent key-value store. It calls the store functions of the
 * native script (`__I_db_read` …) at call time, and works on the web view's own storage when that
 * script is not loaded. Values are JSON texts; one that does not decode reads as absent and is removed.
 */
import { logFault } from '../../platform/log';

interface StoreGlobals {
  __I_db_read?: (key: string) => string | null;
  __I_db_save?: (key: string, text: string) => boolean;
  __I_db_delete?: (key: string) => boolean;
  localStorage?: Storage;
}

function globals(): StoreGlobals {
  return globalThis as StoreGlobals;
}

export function readText(key: string): string | null {
  const g = globals();
  if (typeof g.__I_db_read === 'function') return g.__I_db_read(key);
  try {
    return g.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function saveText(key: string, text: string): boolean {
  const g = globals();
  if (typeof g.__I_db_save === 'function') return g.__I_db_save(key, text);
  try {
    if (!g.localStorage) return false;
    g.localStorage.setItem(key, text);
    return true;
  } catch (err) {
    logFault('i_5', err);
    return false;
  }
}

export function deleteKey(key: string): boolean {
  const g = globals();
  if (typeof g.__I_db_delete === 'function') return g.__I_db_delete(key);
  try {
    g.localStorage?.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

export function exists(key: string): boolean {
  return readText(key) !== null;
}

/** Thrown by `readJsonStrict` for a stored text that is not JSON. */
export class DamagedValue extends Error {
  constructor(readonly key: string) {
    super('stored value of ' + key + ' is not valid JSON');
  }
}

/** The decoded value, null when absent; a damaged value throws `DamagedValue` (indexes: the caller decides). */
export function readJsonStrict(key: string): unknown {
  const text = readText(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new DamagedValue(key);
  }
}

/** The decoded value, or null when absent or damaged; a damaged value is logged and removed. */
export function readJson(key: string, owner: string): unknown {
  try {
    return readJsonStrict(key);
  } catch (err) {
    logFault(owner, err);
    deleteKey(key);
    return null;
  }
}

export function saveJson(key: string, value: unknown): boolean {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch (err) {
    logFault('cache', err);
    return false;
  }
  return text === undefined ? false : saveText(key, text);
}

/** A plain object (not null, not an array), for index records read from the store. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
