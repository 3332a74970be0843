/**
 * The content cache's store: the one key-value store adapter on the object's window, working on the
 * web view's own storage when native.js is not loaded (a block page may run the engine alone).
 * Values are JSON texts; one that does not decode reads as absent and is removed.
 */
import { windowOf, type Kolibo } from '../../core/kolibo';
import { keyValueStore, type KeyValueStore } from '../../core/store-access';
import { logFault } from '../../platform/log';

export function storeOf(ko: Kolibo): KeyValueStore {
  return keyValueStore(windowOf(ko), { webStorage: true });
}

/** The decoded value, or null when absent or damaged; a damaged value is logged (under `owner`) and removed. */
export function readJsonOrDrop(store: KeyValueStore, key: string, owner: string): unknown {
  try {
    return store.readJsonStrict(key);
  } catch (err) {
    logFault(owner, err);
    store.remove(key);
    return null;
  }
}
