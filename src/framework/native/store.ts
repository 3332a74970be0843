/**
 * The persistent key-value store of texts, over the web view's localStorage. Global functions: the
 * framework scripts call them by name and never touch the storage directly.
 */
import { debugError } from '../platform/log.ts';

export interface StoreGlobals {
  __I_db_init(): void;
  __I_db_exist(key: string): boolean;
  __I_db_read(key: string): string | null;
  __I_db_save(key: string, text: string): boolean;
  __I_db_delete(key: string): boolean;
  __I_db_close(): void;
  /** Same as a save; the day count is ignored (no expiry). */
  createCookie(name: string, value: string, days?: number): boolean;
  readCookie(name: string): string | null;
  eraseCookie(name: string): boolean;
  /** Reserved for a store kept by the native shell; nothing calls them. */
  __I_db_async_read(key: string, callback?: (value: string | null) => void): void;
  __I_db_async_save(key: string, text: string, callback?: (ok: boolean) => void): void;
  __I_db_async_delete(key: string, callback?: (ok: boolean) => void): void;
}

export interface StoreWindow {
  localStorage?: Storage | null;
  alert?: (message: string) => void;
}

export const STORE_MISSING_ALERT = 'local storage not supported by this browser.';

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Finds the storage without throwing: a page denied storage throws on the mere access. */
function findStorage(win: StoreWindow): Storage | null {
  try {
    const s = win.localStorage;
    return s && typeof s.getItem === 'function' ? s : null;
  } catch {
    return null;
  }
}

export interface StoreOptions {
  /** Failures are reported only while this is on (the default). */
  debug?: boolean;
}

export function createStore(win: StoreWindow, options: StoreOptions = {}): StoreGlobals {
  const __debug = options.debug ?? true;
  // Undefined until __I_db_init; a later call before it still finds the storage, without the alert.
  let present: boolean | undefined;
  let storage: Storage | null = null;

  function db(): Storage | null {
    if (present === undefined) {
      storage = findStorage(win);
      present = storage !== null;
    }
    return present ? storage : null;
  }

  function alertUser(message: string): void {
    try {
      win.alert?.(message);
    } catch {
      // A web view without dialogs: the report is lost, the store still answers.
    }
  }

  const store: StoreGlobals = {
    __I_db_init() {
      storage = findStorage(win);
      present = storage !== null;
      if (!present) alertUser(STORE_MISSING_ALERT);
    },
    __I_db_exist(key) {
      return store.__I_db_read(key) !== null;
    },
    __I_db_read(key) {
      const s = db();
      if (!s) return null;
      try {
        return s.getItem(key);
      } catch {
        return null;
      }
    },
    __I_db_save(key, text) {
      const s = db();
      if (!s) return false;
      try {
        s.setItem(key, String(text));
        return true;
      } catch (err) {
        // The storage refuses the write (quota): the previous value stays in place.
        if (__debug) debugError('ERR [i_5]\n' + errorText(err));
        return false;
      }
    },
    __I_db_delete(key) {
      const s = db();
      if (!s) return false;
      try {
        s.removeItem(key);
        return true;
      } catch (err) {
        if (__debug) alertUser('ERR [i_4] _' + key + '_\n' + errorText(err));
        return false;
      }
    },
    __I_db_close() {},
    createCookie(name, value) {
      return store.__I_db_save(name, value);
    },
    readCookie(name) {
      return store.__I_db_read(name);
    },
    eraseCookie(name) {
      return store.__I_db_delete(name);
    },
    __I_db_async_read() {},
    __I_db_async_save() {},
    __I_db_async_delete() {},
  };
  return store;
}

/** Puts the store functions on the window. */
export function installStore(win: Window): StoreGlobals {
  const globals = createStore(win);
  Object.assign(win, globals);
  return globals;
}

declare global {
  interface Window extends StoreGlobals {}
}
