/**
 * The stored action list: "__actionList" while it collects, "__tmpAction" while an upload of it is
 * under way. Lists read back from the store are checked entry by entry, so a damaged value never
 * reaches the upload; aids are kept as data (a "__proto__" aid is an entry like any other).
 */
import type { ActionEntry, ActionList } from '../../../contract/records';
import type { KeyValueStore } from '../store-access';
import { isRecord } from '../store-access';
import { debugWarn } from '../../platform/log';

export const ACTION_LIST_KEY = '__actionList';
export const SENT_LIST_KEY = '__tmpAction';

/** More aids than this in the collecting list and it is emptied before the next action. */
export const MAX_ACTION_ENTRIES = 200;

/** An empty list whose aids cannot reach a prototype. */
export function emptyActionList(): ActionList {
  return { list: Object.create(null) as Record<string, ActionEntry> };
}

function isEntry(value: unknown): value is ActionEntry {
  return isRecord(value) && Number.isSafeInteger(value.a) && Number.isSafeInteger(value.t);
}

/**
 * The list stored under `key`: null when absent or when the text is not a list at all (logged);
 * entries that are not {a, t} numbers are dropped (logged), the others kept.
 */
export function readActionList(store: KeyValueStore, key: string): ActionList | null {
  const text = store.read(key);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (!isRecord(value) || !isRecord(value.list)) {
    debugWarn('[statistics] damaged ' + key + ' ignored');
    return null;
  }
  const out = emptyActionList();
  let dropped = 0;
  for (const [aid, entry] of Object.entries(value.list)) {
    if (isEntry(entry)) out.list[aid] = { a: entry.a, t: entry.t };
    else dropped++;
  }
  if (dropped) debugWarn('[statistics] ' + dropped + ' damaged entries of ' + key + ' dropped');
  return out;
}

export function saveActionList(store: KeyValueStore, key: string, list: ActionList): void {
  store.save(key, JSON.stringify(list));
}

export function entryCount(list: ActionList): number {
  return Object.keys(list.list).length;
}

/** Or-s the bits into the aid's entry (created when new) and stamps it with `now`. */
export function addAction(list: ActionList, aid: string, bits: number, now: number): void {
  const entry = Object.hasOwn(list.list, aid) ? list.list[aid] : undefined;
  list.list[aid] = { a: (entry?.a ?? 0) | bits, t: now };
}

/** The collecting list with every aid of the sent one it lacks; an aid in both keeps the collecting entry. */
export function mergeSent(current: ActionList, sent: ActionList): ActionList {
  const out = emptyActionList();
  for (const [aid, entry] of Object.entries(sent.list)) out.list[aid] = entry;
  for (const [aid, entry] of Object.entries(current.list)) out.list[aid] = entry;
  return out;
}
