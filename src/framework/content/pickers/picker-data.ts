/**
 * A picker's choices: fetched from the content server, cached under "#sp" + picker id with the
 * default lifetime, and the choice last made on each picker, kept in memory only. Shared by the
 * content engine's picker functions and the toolbar module, which differ only in the options.
 */
import type { Kolibo } from '../../core/kolibo';
import type { SpinnerRecord } from '../../../contract/records';
import { enc } from '../../native/commands';
import { debugLog, logFault } from '../../platform/log';
import { baseUrl, CONTENT_ENDPOINT, hasContent, BK_DELETE } from '../protocol';

export const SPIN_KEY_PREFIX = '#sp';

export const spinKey = (pickerId: string): string => SPIN_KEY_PREFIX + pickerId;

/** A choice as the picker returned it: one text per wheel. */
export type PickerChoice = string[];

/**
 * Where an object keeps its remembered choices. The content engine and the toolbar module are
 * separate scripts, each with its own copy of this file, so the map hangs on the object under a
 * registered symbol; not enumerable, so no loop or JSON text of the object sees it.
 */
const CHOICES: unique symbol = Symbol.for('kolibo.pickerChoices');

declare module '../../core/kolibo' {
  interface Kolibo {
    /** The remembered choice of each picker, by picker id. */
    readonly [CHOICES]?: Map<string, PickerChoice>;
  }
}

function choiceMap(ko: Kolibo): Map<string, PickerChoice> {
  let map = ko[CHOICES];
  if (!map) {
    map = new Map<string, PickerChoice>();
    Object.defineProperty(ko, CHOICES, { value: map, configurable: true });
  }
  return map;
}

export function rememberChoice(ko: Kolibo, pickerId: string, choice: PickerChoice): void {
  choiceMap(ko).set(String(pickerId), choice.map(String));
}

/** The remembered choice, or false when the picker has none. */
export function rememberedChoice(ko: Kolibo, pickerId: string): PickerChoice | false {
  return choiceMap(ko).get(String(pickerId)) ?? false;
}

export function forgetChoice(ko: Kolibo, pickerId: string): void {
  choiceMap(ko).delete(String(pickerId));
}

/** Removes a picker's cached choices and its remembered choice. */
export function clearPicker(ko: Kolibo, pickerId: string): void {
  ko.deleteFromCache(spinKey(pickerId));
  forgetChoice(ko, pickerId);
}

/** The wheels of a record, in key order, as lists of choice texts; throws on a damaged wheel. */
export function wheelTexts(record: SpinnerRecord | null | undefined, objectWheels: boolean): string[][] {
  const l = record?.l;
  if (!l || typeof l !== 'object' || Array.isArray(l)) throw new Error('no wheels');
  const keys = Object.keys(l);
  if (keys.length === 0) throw new Error('no wheels');
  return keys.map((key) => {
    const wheel: unknown = l[key];
    if (Array.isArray(wheel)) return wheel.map((c) => String(c));
    if (objectWheels && wheel && typeof wheel === 'object') return Object.keys(wheel);
    throw new Error('wheel ' + key + ' is no list of choices');
  });
}

/** Whether a reply carries usable wheels; a reply that claims content without them is damaged. */
function hasWheels(record: SpinnerRecord, objectWheels: boolean): boolean {
  try {
    wheelTexts(record, objectWheels);
    return true;
  } catch {
    return false;
  }
}

/** The cached picker data record, or null. */
export function cachedPicker(ko: Kolibo, pickerId: string): SpinnerRecord | null {
  const value = ko.loadCacheContent(spinKey(pickerId));
  return value && typeof value === 'object' ? (value as SpinnerRecord) : null;
}

export interface FetchRequest {
  pickerId: string;
  contentId: string | number;
  category: string;
  value?: string | null;
  /** The toolbar module's URL template, with "_categ_" and "_val_" in it. */
  urlTemplate?: string | null;
  /** false: always JSON; undefined: as the app's feed mode says. */
  feed?: boolean;
  objectWheels: boolean;
  /** The data-loaded notice. */
  notice: () => void;
}

const given = (v: string | null | undefined): v is string => v !== null && v !== undefined;

/** The URL of a picker request. Category and value are outside input, so both are encoded. */
export function pickerUrl(
  ko: Kolibo,
  r: Pick<FetchRequest, 'contentId' | 'category' | 'value' | 'urlTemplate'>,
): string {
  const cat = enc(r.category);
  const val = given(r.value) ? enc(r.value) : '';
  if (r.urlTemplate) {
    const url = r.urlTemplate.split('_categ_').join(cat).split('_val_').join(val);
    return /^https?:\/\//.test(url) ? url : baseUrl(ko) + url;
  }
  return (
    baseUrl(ko) +
    CONTENT_ENDPOINT +
    '?spin=1&ida=' +
    enc(String(r.contentId)) +
    '&cat=' +
    cat +
    (given(r.value) ? '&val=' + val : '')
  );
}

const NO_CONTENT = '[updateSpinner] no content available ...';

/** Fetches a picker's choices; the notice follows fresh or cached data. */
export function fetchPicker(ko: Kolibo, r: FetchRequest): void {
  const url = pickerUrl(ko, r);
  const key = spinKey(r.pickerId);
  const fromCache = () => {
    if (cachedPicker(ko, r.pickerId)) r.notice();
    else debugLog(NO_CONTENT);
  };
  const onReply = (reply: unknown) => {
    const record = (reply && typeof reply === 'object' ? reply : {}) as SpinnerRecord;
    debugLog('[updateSpinner] Data for (' + url + ') :' + String(record.up));
    ko.comErrMsgDisplay = null;
    if (hasContent(record) && hasWheels(record, r.objectWheels)) {
      const bk = Number(record.pm?.bk);
      if (bk === BK_DELETE) ko.deleteFromCache(key);
      else if (bk) {
        ko.deleteFromCache(key);
        ko.updateListContent(key, record);
      }
      r.notice();
      return;
    }
    if (hasContent(record)) logFault('updateSpinner', 'reply without wheels (' + url + ')');
    if (Number(record.pm?.bk) === BK_DELETE) ko.deleteFromCache(key);
    fromCache();
  };
  const onFailure = () => fromCache();
  ko.getObjectFrom(url, onReply, onFailure, r.feed);
}
