/**
 * The content engine's body of the start-up's initial-content request (the core declares it with an
 * empty default). The app's configuration switches this older mechanism off (it replaces the
 * operation), so the body only reads the stored parameters that the mechanism kept, dropping them
 * when damaged, and asks the server for nothing.
 */
import type { Kolibo } from '../core/kolibo';
import { debugLog } from '../platform/log';
import { readJsonOrDrop, storeOf } from './cache/cache-store';

export const INITIAL_CONTENT_KEY = 'initCont';
export const LIST_CONTENT_KEY = 'list-content';

export function installInitialContent(ko: Kolibo): Kolibo {
  const store = storeOf(ko);
  ko.getInitialContent = function () {
    const params = readJsonOrDrop(store, INITIAL_CONTENT_KEY, 'getInitialContent');
    readJsonOrDrop(store, LIST_CONTENT_KEY, 'getInitialContent');
    debugLog(
      '[getInitialContent] no initial content request' + (params === null ? '' : ' (stored parameters ignored)'),
    );
  };
  return ko;
}
