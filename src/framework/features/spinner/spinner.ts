/**
 * The toolbar module: groups of chained pickers described by `spinOptions`, a search bar and a sort
 * bar per list page, and the filtered list request. It reuses the content engine's picker pieces
 * with its own options (object wheels, its picker address, JSON replies, a URL template, date parts
 * read in the base their text shows), and keeps its own sort state.
 *
 * Its `updateSpinner`, `displaySpin` and `switchHeadBar` take the place of the content engine's;
 * called with arguments that name no configured group, they do what the content engine's do, so
 * a page may use both layers.
 */
import { windowOf, type Kolibo } from '../../core/kolibo';
import { decodePart } from '../../../contract/shell-contract';
import { enc, listPickerAddress } from '../../native/commands';
import { callNamed, resolveFunction } from '../../platform/global-path';
import { debugLog, logFault } from '../../platform/log';
import { off, on } from '../../platform/events';
import { byId, qsa } from '../../platform/dom';
import { attrValue } from '../../content/fields';
import { CONTENT_ENDPOINT } from '../../content/protocol';
import {
  cachedPicker,
  clearPicker,
  fetchPicker,
  forgetChoice,
  rememberChoice,
  rememberedChoice,
  wheelTexts,
} from '../../content/pickers/picker-data';
import { openPicker } from '../../content/pickers/picker-open';
import { fixedHeadOf, switchHeadBar } from '../../content/pickers/head-bar';
import { dropWorkingList, newSortState, resetSortState, sortPageList } from '../../content/pickers/list-sort';
import { runCallback, type NamedCallback } from '../../content/pickers';
import { buttonsOf, groupOf, pickerOf, pickersOf, toolbarOf, type PickerConfig } from './spin-options';

export const DISABLED_CLASS = 'page-topBar-Button-disabled';
const SEARCH_BUTTON = 'btnSearch';
const SORT_BUTTON = 'btnSort';

declare module '../../core/kolibo' {
  interface Kolibo {
    /** Set by `spinInit`: the toolbar module is in use. */
    spin?: boolean;
    spinInit(): void;
    /** A picker URL with "_categ_" and "_val_" in place of the category and the value. */
    setSpinnerUrl(template: string | null): void;
    /** Toolbar form: the picker of a group; content id and category default to the picker's. */
    updateSpinner(
      groupId: string,
      pickerId: string,
      contentId?: string | number | null,
      category?: string | null,
      value?: string | null,
    ): void;
    /** Toolbar form: opens a group's picker; the choice comes back through `spinSelection`. */
    displaySpin(groupId: string, pickerId: string): void;
    /** Toolbar form: the callback gets the page id and the group id. */
    switchHeadBar(
      page: string,
      bar: string | null,
      callback: NamedCallback | null,
      hideInFavorites?: string | null,
      groupId?: string,
    ): void;
    configureToolbar(page: string, contentId: string | number, groupId: string): void;
    clearSpinnerGroup(groupId: string): void;
    /** A choice, percent-encoded JSON array text, for a group's picker. */
    spinSelection(choice: string, groupId: string, pickerId: string): void;
  }
}

type ListUpdateSpinner = (
  pickerId: string,
  contentId: string,
  callback?: string | null,
  category?: string | null,
  value?: string | null,
) => void;
type ListDisplaySpin = (pickerId: string, callback: string) => void;
type ListSwitchHeadBar = (
  page: string,
  bar: string | null,
  callback?: NamedCallback | null,
  hideInFavorites?: string,
) => void;

interface ToolbarState {
  page: string | null;
  contentId: string | null;
  selected: boolean;
  urlTemplate: string | null;
}

export function installSpinner(ko: Kolibo): Kolibo {
  const win = windowOf(ko);
  const doc = win.document;
  const state: ToolbarState = { page: null, contentId: null, selected: false, urlTemplate: null };
  const sortState = newSortState();
  // The content engine's copies, for calls that name no configured group.
  const listUpdateSpinner: ListUpdateSpinner | undefined = ko.updateSpinner?.bind(ko);
  const listDisplaySpin: ListDisplaySpin | undefined = ko.displaySpin?.bind(ko);
  const listSwitchHeadBar: ListSwitchHeadBar | undefined = ko.switchHeadBar?.bind(ko);

  const configured = (groupId: unknown, pickerId: unknown): PickerConfig | null =>
    typeof groupId === 'string' && pickerId !== null && pickerId !== undefined
      ? pickerOf(groupOf(ko.spinOptions, groupId), String(pickerId))
      : null;

  /** The data-loaded notice: the picker's `loaded` function, with group id and picker id. */
  const spinDataLoaded = (groupId: string, pickerId: string) => {
    const cfg = configured(groupId, pickerId);
    if (!cfg || !cfg.loaded || !callNamed(cfg.loaded, [groupId, pickerId], win))
      debugLog('[ko_spinner.spinDataLoaded] no loaded function for ' + groupId + '/' + pickerId);
  };

  ko.spinInit = () => {
    ko.spin = true;
  };
  ko.setSpinnerUrl = (template) => {
    state.urlTemplate = typeof template === 'string' && template !== '' ? template : null;
  };

  ko.updateSpinner = function (
    groupId: string,
    pickerId: string | number,
    contentId?: string | number | null,
    category?: string | null,
    value?: string | null,
  ): void {
    const cfg = configured(groupId, pickerId);
    if (!cfg) {
      // The content engine's form: picker id, content id, callback name, category, value.
      const callback = contentId === null || contentId === undefined ? null : String(contentId);
      listUpdateSpinner?.(groupId, String(pickerId), callback, category ?? '', value);
      return;
    }
    const id = String(pickerId);
    fetchPicker(ko, {
      pickerId: id,
      contentId: contentId ?? cfg.idagr,
      category: category ?? cfg.cat,
      value,
      urlTemplate: state.urlTemplate,
      feed: false,
      objectWheels: true,
      notice: () => spinDataLoaded(groupId, id),
    });
  };

  ko.displaySpin = function (groupId: string, pickerId: string): void {
    if (!configured(groupId, pickerId)) {
      listDisplaySpin?.(groupId, pickerId);
      return;
    }
    openPicker(ko, {
      pickerId,
      objectWheels: true,
      nativeAddress: (wheels, choice) => listPickerAddress(wheels, choice ? choice.join(',') : null, groupId, pickerId),
      answer: (text) => ko.spinSelection(text, groupId, pickerId),
    });
  };

  const switchBar = (
    page: string,
    bar: string | null,
    then: NamedCallback | null,
    hideInFavorites: string | null | undefined,
    groupId: string,
  ) =>
    switchHeadBar(ko, {
      page,
      bar,
      hideInFavorites,
      inPlace: false,
      then: () => runCallback(ko, then, [page, groupId]),
    });

  ko.switchHeadBar = function (
    page: string,
    bar: string | null,
    callback?: NamedCallback | null,
    hideInFavorites?: string | null,
    groupId?: string,
  ): void {
    if (groupId === undefined) listSwitchHeadBar?.(page, bar, callback, hideInFavorites ?? undefined);
    else switchBar(page, bar, callback ?? null, hideInFavorites, groupId);
  };

  ko.clearSpinnerGroup = (groupId) => {
    for (const [id] of pickersOf(groupOf(ko.spinOptions, groupId))) clearPicker(ko, id);
  };

  /** Every element with a button's id: its template and the copy shown in `fixed_head`. */
  const buttonElements = (id: string) => qsa(`[id=${attrValue(id)}]`, doc);
  /** The copy of a button in the page's head bar. */
  const shownButton = (page: string, id: string) =>
    fixedHeadOf(page, doc)?.querySelector<HTMLElement>(`[id=${attrValue(id)}]`) ?? null;

  const sortListByPid = (page: string, pid: string | number) => {
    try {
      sortPageList(ko, sortState, page, pid, 'shown');
    } catch (err) {
      logFault('ko_spinner.__sortListByPid', err);
    }
  };

  const sortButtonAction = (page: string, pid: string | number) => () => sortListByPid(page, pid);

  /** The sort bar is shown: its search button brings the search bar, its sort buttons sort. */
  const spinUpSearch = (page: string, groupId: string) => {
    const toolbar = toolbarOf(groupOf(ko.spinOptions, groupId));
    if (!toolbar) return;
    const search = shownButton(page, SEARCH_BUTTON);
    if (search) on(search, 'click', () => void switchBar(page, toolbar.param.search, spinUpSort, null, groupId));
    for (const [id, button] of buttonsOf(toolbar, toolbar.param.sort)) {
      if (id === SEARCH_BUTTON || button.pid === undefined || button.pid === null) continue;
      const el = shownButton(page, id);
      if (el) on(el, 'click', sortButtonAction(page, button.pid));
    }
  };

  /** The search bar is shown: its sort button brings the sort bar back; the pickers get their data. */
  const spinUpSort = (page: string, groupId: string) => {
    const group = groupOf(ko.spinOptions, groupId);
    const toolbar = toolbarOf(group);
    if (!toolbar) return;
    const sort = shownButton(page, SORT_BUTTON);
    if (sort) on(sort, 'click', () => void switchBar(page, toolbar.param.sort, spinUpSearch, SEARCH_BUTTON, groupId));
    for (const [id] of buttonsOf(toolbar, toolbar.param.sort)) for (const el of buttonElements(id)) off(el, 'click');
    let earlier = false;
    for (const [id] of pickersOf(group)) {
      if (cachedPicker(ko, id)) {
        earlier = true;
        spinDataLoaded(groupId, id);
        continue;
      }
      if (!earlier) ko.updateSpinner(groupId, id, state.contentId);
      break;
    }
  };

  const spinClear = (page: string, groupId: string) => {
    debugLog('[__spinClear] Clean spinner ...');
    ko.clearSpinnerGroup(groupId);
    const toolbar = toolbarOf(groupOf(ko.spinOptions, groupId));
    for (const [id] of toolbar ? buttonsOf(toolbar, toolbar.param.search) : []) {
      for (const el of buttonElements(id)) {
        el.parentElement?.classList.remove(DISABLED_CLASS);
        off(el, 'click');
      }
    }
    state.page = null;
    state.contentId = null;
    state.selected = false;
    resetSortState(sortState);
    void page;
  };

  ko.configureToolbar = function (page, contentId, groupId) {
    const pageEl = byId(page, doc);
    if (!pageEl) {
      debugLog('[configureToolbar] no page ' + page);
      return;
    }
    on(pageEl, 'changefrommenu pagebeforeback', () => void spinClear(page, groupId));
    on(pageEl, 'pagebeforeshow', () => {
      state.page = page;
      state.contentId = String(contentId);
      const toolbar = toolbarOf(groupOf(ko.spinOptions, groupId));
      if (!toolbar) {
        debugLog('[configureToolbar] no toolbar for ' + groupId);
        return;
      }
      for (const [id] of buttonsOf(toolbar, toolbar.param.search))
        for (const el of buttonElements(id)) el.parentElement?.classList.add(DISABLED_CLASS);
      switchBar(page, toolbar.param.sort, spinUpSearch, SEARCH_BUTTON, groupId);
    });
  };

  /** The values chosen on the group's pickers up to `pickerId`, with their categories. */
  const chainedFilter = (groupId: string, pickerId: string) => {
    const cats: string[] = [];
    const vals: string[] = [];
    for (const [id, cfg] of pickersOf(groupOf(ko.spinOptions, groupId))) {
      const choice = rememberedChoice(ko, id);
      if (choice) {
        cats.push(cfg.cat);
        vals.push(choice.join(','));
      }
      if (id === pickerId) break;
    }
    return { cats: cats.join(','), vals: vals.join(',') };
  };

  /** Forgets the choices of the pickers chained after `pickerId`: they were made on other choices. */
  const forgetDownstream = (groupId: string, cfg: PickerConfig) => {
    const seen = new Set<string>();
    let next = cfg.chain;
    while (next && !seen.has(next)) {
      seen.add(next);
      forgetChoice(ko, next);
      next = configured(groupId, next)?.chain;
    }
  };

  /** A choice that the picker's cached wheels no longer offer is refused. */
  const offered = (pickerId: string, values: string[]): boolean => {
    const data = cachedPicker(ko, pickerId);
    if (!data) return true;
    try {
      const wheels = wheelTexts(data, true);
      return values.every((v, i) => !wheels[i] || wheels[i].includes(v));
    } catch {
      return true;
    }
  };

  ko.spinSelection = function (choice, groupId, pickerId) {
    const cfg = configured(groupId, pickerId);
    if (!cfg) {
      logFault('ko_spinner.spinSelection', 'no picker ' + groupId + '/' + pickerId);
      return;
    }
    let values: string[];
    try {
      const parsed: unknown = JSON.parse(decodePart(String(choice)));
      if (!Array.isArray(parsed) || parsed.length === 0) throw new Error('not a choice: ' + String(choice));
      values = parsed.map((v) => String(v));
    } catch (err) {
      logFault('ko_spinner.spinSelection', err);
      return;
    }
    if (!offered(pickerId, values)) {
      logFault('ko_spinner.spinSelection', 'choice no longer offered: ' + values.join(','));
      return;
    }
    rememberChoice(ko, pickerId, values);
    state.selected = true;

    let cats = cfg.cat;
    let vals = values[0];
    // The last picker of a chain filters by the choices before it too: its own choices were made
    // for them, and a list filtered by it alone would show items the shown choices exclude.
    const chained = pickersOf(groupOf(ko.spinOptions, groupId)).some(([, c]) => c.chain === pickerId);
    if (cfg.chain || chained) ({ cats, vals } = chainedFilter(groupId, pickerId));
    if (cfg.chain) {
      forgetDownstream(groupId, cfg);
      const next = configured(groupId, cfg.chain);
      if (!cfg.selected && next)
        ko.updateSpinner(groupId, cfg.chain, state.contentId ?? next.idagr, cats + ',' + next.cat, values[0]);
    }
    if (cfg.selected) {
      try {
        const fn = resolveFunction(cfg.selected, win);
        if (!fn) throw new Error(' function ' + cfg.selected + ' not found');
        fn(groupId, pickerId, cats, vals);
      } catch (err) {
        debugLog('ERR [ko_spinner.spinSelection]' + (err instanceof Error ? err.message : String(err)));
      }
      return;
    }
    if (!state.page || state.contentId === null) {
      logFault('ko_spinner.spinSelection', 'no toolbar page shown');
      return;
    }
    const url =
      CONTENT_ENDPOINT + '?list=2&it=' + enc(state.contentId) + '&bk=1&cat=' + enc(cats) + '&val=' + enc(vals);
    ko.updateList2(state.page, url, null, null, false, true, false);
    dropWorkingList(sortState);
  };

  return ko;
}
