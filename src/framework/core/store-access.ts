/**
 * The one adapter over the persistent key-value store for every script: the store functions of
 * native.js (`__I_db_read` …) on a window, looked up at each call because native.js may load after
 * the caller's script. Without them a store reports absence, or, with `webStorage`, works on the
 * web view's own storage (the content cache keeps working in a document without native.js).
 */
import type { StoreGlobals } from '../native/store';
import { logFault } from '../platform/log';

/** The window as the adapter reads it: the store functions and the web view's storage, all optional. */
export type StoreHost = Partial<Pick<StoreGlobals, '__I_db_init' | '__I_db_read' | '__I_db_save' | '__I_db_delete'>> & {
  localStorage?: Storage | null;
};

export interface StoreOptions {
  /** Falls back to the window's localStorage when native.js is not loaded. */
  webStorage?: boolean;
}

/** Thrown by `readJsonStrict` for a stored text that is not JSON. */
export class DamagedValue extends Error {
  constructor(readonly key: string) {
    super('stored value of ' + key + ' is not valid JSON');
  }
}

export interface KeyValueStore {
  init(): void;
  read(key: string): string | null;
  save(key: string, text: string): boolean;
  remove(key: string): boolean;
  exists(key: string): boolean;
  /** The stored JSON record, or undefined when absent or not valid JSON. */
  readJson(key: string): unknown;
  /** The decoded value, null when absent; a damaged value throws `DamagedValue` (the caller decides). */
  readJsonStrict(key: string): unknown;
  /** Stores the JSON text of `value`; false when it has none or the store refuses it. */
  saveJson(key: string, value: unknown): boolean;
}

/** Reads the storage without throwing: a page denied storage throws on the mere access. */
function webStorageOf(win: StoreHost): Storage | null {
  try {
    return win.localStorage ?? null;
  } catch {
    return null;
  }
}

export function keyValueStore(win: StoreHost, options: StoreOptions = {}): KeyValueStore {
  const web = options.webStorage === true;

  const store: KeyValueStore = {
    init: () => win.__I_db_init?.(),
    read(key) {
      if (typeof win.__I_db_read === 'function') return win.__I_db_read(key);
      if (!web) return null;
      try {
        return webStorageOf(win)?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    save(key, text) {
      if (typeof win.__I_db_save === 'function') return win.__I_db_save(key, text);
      if (!web) return false;
      try {
        const storage = webStorageOf(win);
        if (!storage) return false;
        storage.setItem(key, text);
        return true;
      } catch (err) {
        logFault('i_5', err);
        return false;
      }
    },
    remove(key) {
      if (typeof win.__I_db_delete === 'function') return win.__I_db_delete(key);
      if (!web) return false;
      try {
        webStorageOf(win)?.removeItem(key);
        return true;
      } catch {
        return false;
      }
    },
    exists: (key) => store.read(key) !== null,
    readJson(key) {
      const text = store.read(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return undefined;
      }
    },
    readJsonStrict(key) {
      const text = store.read(key);
      if (text === null) return null;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new DamagedValue(key);
      }
    },
    saveJson(key, value) {
      let text: string | undefined;
      try {
        text = JSON.stringify(value);
      } catch (err) {
        logFault('cache', err);
        return false;
      }
      return text === undefined ? false : store.save(key, text);
    },
  };
  return store;
}

/** The core's store: native.js only, as the start-up and settings expect. */
export function coreStore(win: StoreHost): KeyValueStore {
  return keyValueStore(win);
}

/** A plain object (not null, not an array), for records read from the store. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
