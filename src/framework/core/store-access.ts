/**
 * The key-value store as the core reaches it: the global functions of native.js, looked up at call
 * time. Without them (a document that did not load native.js) everything reports absence.
 */
import type { StoreGlobals } from '../native/store';

type StoreHost = Partial<Pick<StoreGlobals, '__I_db_init' | '__I_db_read' | '__I_db_save' | '__I_db_delete' | '__I_db_exist'>>;

export interface CoreStore {
  init(): void;
  read(key: string): string | null;
  save(key: string, text: string): boolean;
  remove(key: string): boolean;
  exists(key: string): boolean;
  /** The stored JSON record, or undefined when absent or not valid JSON. */
  readJson(key: string): unknown;
}

export function coreStore(win: object): CoreStore {
  const host = win as StoreHost;
  const store: CoreStore = {
    init: () => host.__I_db_init?.(),
    read: (key) => host.__I_db_read?.(key) ?? null,
    save: (key, text) => host.__I_db_save?.(key, text) ?? false,
    remove: (key) => host.__I_db_delete?.(key) ?? false,
    exists: (key) => host.__I_db_exist?.(key) ?? false,
    readJson(key) {
      const text = store.read(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return undefined;
      }
    },
  };
  return store;
}
