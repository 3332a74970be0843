/**
 * The statistics cycle: actions are or-ed into the stored list, and one upload at a time sends it
 * `statFreq` ms after the first action of a cycle. A failed, refused or mismatched upload merges the
 * sent entries back, so they go with the next one; only native mode collects.
 */
import { windowOf, type Kolibo } from '../kolibo';
import type { ActionList } from '../../../contract/records';
import type { HttpFailure } from '../../platform/http';
import { coreStore, isRecord } from '../store-access';
import { baseUrl } from '../constants';
import { debugError, debugLog } from '../../platform/log';
import {
  ACTION_LIST_KEY,
  MAX_ACTION_ENTRIES,
  SENT_LIST_KEY,
  addAction,
  emptyActionList,
  entryCount,
  mergeSent,
  readActionList,
  saveActionList,
} from './action-list';

declare module '../kolibo' {
  interface Kolibo {
    /** Records an action (bits of the action table) for an aid; native mode only. */
    registerAction(aid: string, action: number): void;
    /** Uploads the collected list; planned by `registerAction`. */
    saveStats(): void;
    /** Handles the upload's reply. */
    statSaved(reply: unknown): void;
    /** Handles a failed upload. */
    statError(failure?: HttpFailure): void;
    /** Merges the sent list back into the collecting one. */
    statMerge(): void;
  }
}

/** The largest nonce; each upload draws a whole number from 0 to this. */
const MAX_NONCE = 999_999;

function isTrue(value: unknown): boolean {
  return value === true || value === 1;
}

function hasKey(reply: Record<string, unknown>, key: string): boolean {
  return Object.hasOwn(reply, key) && reply[key] !== undefined && reply[key] !== null;
}

export function installStatsUpload(ko: Kolibo, win: Window = windowOf(ko)): Kolibo {
  const store = coreStore(win);
  // An upload is planned or under way: at most one at a time.
  let __planSend = false;

  const uploadAddress = () =>
    baseUrl(win) + '/_mStats.php?stat=1&u=' + encodeURIComponent(ko.UDID) + '&n=' + ko.actNonce;

  ko.registerAction = function (agr, action) {
    if (!ko.NATIVE || agr === undefined || agr === null || agr === '') return;
    const now = Date.now();
    let list = readActionList(store, ACTION_LIST_KEY);
    if (!list) {
      list = emptyActionList();
      ko.actDate = now;
    }
    if (entryCount(list) > MAX_ACTION_ENTRIES) {
      debugLog('[registerAction] To many object reduce the list ...');
      list = emptyActionList();
    }
    addAction(list, String(agr), action, now);
    saveActionList(store, ACTION_LIST_KEY, list);
    ko.actionList = list;
    if (!__planSend) {
      __planSend = true;
      setTimeout(() => ko.saveStats(), ko.statFreq);
    }
  };

  ko.saveStats = function () {
    debugLog('[saveStats] Launch ...');
    const list = readActionList(store, ACTION_LIST_KEY);
    if (!list) {
      // Absent, or too damaged to send: a damaged text is dropped so the next action starts afresh.
      store.remove(ACTION_LIST_KEY);
      __planSend = false;
      return;
    }
    store.remove(ACTION_LIST_KEY);
    ko.actionList = {};
    saveActionList(store, SENT_LIST_KEY, list);
    ko.actNonce = Math.floor(Math.random() * (MAX_NONCE + 1));
    ko.postObjectFrom(
      uploadAddress(),
      { list: list.list },
      (reply) => ko.statSaved(reply),
      (failure) => ko.statError(failure),
    );
  };

  ko.statSaved = function (data) {
    try {
      const reply: Record<string, unknown> = isRecord(data) ? data : {};
      if (!isRecord(data)) {
        debugError('ERR [statSaved] no reply, list merged back');
        ko.statMerge();
      } else if (!isTrue(reply.res)) {
        debugError('ERR [statSaved] res missing or false, list merged back');
        ko.statMerge();
      } else if (!hasKey(reply, 'nonce')) {
        debugLog('[statSaved] saved, no nonce in the reply');
      } else if (Number(reply.nonce) !== ko.actNonce) {
        debugError('ERR [statSaved] nonce ' + String(reply.nonce) + ' is not ' + ko.actNonce + ', list merged back');
        ko.statMerge();
      } else {
        const freq = Number(reply.freq);
        if (hasKey(reply, 'freq') && Number.isFinite(freq) && freq > 0) ko.statFreq = freq * 1000;
        store.remove(SENT_LIST_KEY);
        debugLog('[statSaved] stats saved, next delay ' + ko.statFreq + ' ms');
      }
    } finally {
      __planSend = false;
    }
  };

  ko.statError = function (failure) {
    debugError('ERR [statMerge] ( code:' + (failure?.statusText ?? 'error') + ')');
    try {
      ko.statMerge();
    } finally {
      __planSend = false;
    }
  };

  ko.statMerge = function () {
    const sent = readActionList(store, SENT_LIST_KEY);
    if (!sent) return;
    const current = readActionList(store, ACTION_LIST_KEY);
    const merged: ActionList = current ? mergeSent(current, sent) : sent;
    saveActionList(store, ACTION_LIST_KEY, merged);
    ko.actionList = merged;
  };

  return ko;
}
