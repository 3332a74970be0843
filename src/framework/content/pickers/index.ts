/**
 * The picker and sort functions of the content engine, offered to generated page scripts: fetch and
 * cache a picker's choices, open the picker, remember the choice, sort a page's cached list by one
 * label, and swap a page's head bar. The toolbar module (ko_spinner) builds on the same pieces.
 */
import { windowOf, type Kolibo } from '../../core/kolibo';
import type { AnyListItem, SpinnerRecord } from '../../../contract/records';
import { pickerAddress } from '../../native/commands';
import { callNamed, resolveFunction } from '../../platform/global-path';
import { debugError } from '../../platform/log';
import {
  cachedPicker,
  clearPicker,
  fetchPicker,
  rememberChoice,
  rememberedChoice,
  spinKey,
  type PickerChoice,
} from './picker-data';
import { openPicker } from './picker-open';
import { parseDate, sortItemsByLabel } from './picker-sort';
import { newSortState, sortPageList } from './list-sort';
import { switchHeadBar } from './head-bar';

/** A callback given by a page script: a function, or the dotted name of a global one. */
export type NamedCallback = string | ((...args: string[]) => unknown);

declare module '../../core/kolibo' {
  interface Kolibo {
    /** Fetches a picker's choices; the page's `spinDataLoaded` (or `spinDataLoaded_` + content id) follows. */
    updateSpinner(
      pickerId: string,
      contentId: string | number,
      callback?: string | null,
      category?: string | null,
      value?: string | null,
    ): void;
    /** Opens the picker on its cached choices; `callback` receives the choice. */
    displaySpin(pickerId: string, callback: string): void;
    isSpinLoaded(pickerId: string): boolean;
    setSpinSel(pickerId: string, choice: PickerChoice): void;
    getSpinSel(pickerId: string): PickerChoice | false;
    clearSpinner(pickerIds: readonly string[]): void;
    getSpinContent(pickerId: string): SpinnerRecord | null;
    sortArrayByPid<T extends AnyListItem>(items: T[], pid: string | number, ascending: boolean): T[];
    sortListByPid(page: string, pid: string | number): void;
    switchHeadBar(page: string, bar: string | null, callback?: NamedCallback | null, hideInFavorites?: string): void;
  }
}

declare global {
  interface Window {
    /** Time in ms of a day/month/year text, or null. */
    parseDate: (text: unknown) => number | null;
  }
}

export const NO_LOADED_FUNCTION = "ko_app.updateSpinner : function 'spinDataLoaded' not found";

/** Runs a page script's callback: a function, or a name resolved on the window. */
export function runCallback(ko: Kolibo, callback: NamedCallback | null | undefined, args: string[] = []): void {
  if (typeof callback === 'function') callback(...args);
  else if (typeof callback === 'string' && callback !== '') callNamed(callback, args, windowOf(ko));
}

export function installPickers(ko: Kolibo): Kolibo {
  const win = windowOf(ko);
  const sortState = newSortState();

  ko.updateSpinner = function (
    pickerId: string,
    contentId: string | number,
    _callback?: string | null,
    category?: string | null,
    value?: string | null,
  ): void {
    fetchPicker(ko, {
      pickerId,
      contentId,
      category: category ?? '',
      value,
      objectWheels: false,
      notice: () => {
        const loaded = resolveFunction('spinDataLoaded', win) ?? resolveFunction('spinDataLoaded_' + contentId, win);
        if (!loaded) {
          debugError(NO_LOADED_FUNCTION);
          throw new Error(NO_LOADED_FUNCTION);
        }
        loaded(pickerId);
      },
    });
  };

  ko.displaySpin = function (pickerId: string, callback: string): void {
    openPicker(ko, {
      pickerId,
      objectWheels: false,
      nativeAddress: (wheels, choice) => pickerAddress(wheels, choice ? [choice.join(',')] : null, callback),
      answer: (text) => callNamed(callback, [text], win),
    });
  };

  ko.isSpinLoaded = (pickerId) => {
    try {
      return ko.loadCacheContent(spinKey(pickerId)) !== null;
    } catch {
      return false;
    }
  };
  ko.setSpinSel = (pickerId, choice) => rememberChoice(ko, pickerId, Array.isArray(choice) ? choice : [choice]);
  ko.getSpinSel = (pickerId) => rememberedChoice(ko, pickerId);
  ko.clearSpinner = (pickerIds) => {
    for (const id of Array.isArray(pickerIds) ? pickerIds : []) clearPicker(ko, String(id));
  };
  ko.getSpinContent = (pickerId) => cachedPicker(ko, pickerId);
  ko.sortArrayByPid = (items, pid, ascending) => sortItemsByLabel(items, pid, ascending, 'decimal');

  ko.sortListByPid = function (page, pid) {
    if (ko.sim) return;
    try {
      sortPageList(ko, sortState, page, pid, 'decimal');
    } catch {
      // a damaged cached list ends the sort; the page keeps what it shows
    }
  };

  ko.switchHeadBar = function (
    page: string,
    bar: string | null,
    callback?: NamedCallback | null,
    hideInFavorites?: string,
  ): void {
    switchHeadBar(ko, {
      page,
      bar,
      hideInFavorites,
      inPlace: true,
      then: ko.sim ? undefined : () => runCallback(ko, callback),
    });
  };

  win.parseDate = (text) => parseDate(text, 'decimal');
  return ko;
}
