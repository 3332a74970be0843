/**
 * The head bar of a list page: the page's `fixed_head` shows one bar at a time, copied from a bar
 * template elsewhere in the document, or (content engine only) a bar already inside it shown in place.
 */
import type { Kolibo } from '../../core/kolibo';
import { byId, hide, qsa, show } from '../../platform/dom';
import { debugLog } from '../../platform/log';
import { attrValue, removeScripts } from '../fields';

export const FIXED_HEAD_ID = 'fixed_head';
export const TOP_BAR_CLASS = 'page-topBar-table';

export interface HeadBarRequest {
  page: string;
  bar: string | null | undefined;
  /** Id of the button whose parent is hidden while the favourites view is on. */
  hideInFavorites?: string | null;
  /** Bars already inside `fixed_head` are shown in place instead of copied again. */
  inPlace: boolean;
  /** Run once the bar is shown; absent: nothing to run. */
  then?: () => void;
}

/** The page's `fixed_head`: page ids are unique, the ids inside pages are not. */
export function fixedHeadOf(page: string, doc: Document = document): HTMLElement | null {
  return byId(page, doc)?.querySelector<HTMLElement>('#' + FIXED_HEAD_ID) ?? null;
}

/** The bar template: an element with the bar's id that is not a copy inside some `fixed_head`. */
function barTemplate(bar: string, doc: Document): HTMLElement | null {
  return qsa(`[id=${attrValue(bar)}]`, doc).find((el) => !el.closest('#' + FIXED_HEAD_ID)) ?? null;
}

export function switchHeadBar(ko: Kolibo, r: HeadBarRequest, doc: Document = document): void {
  const fixed = fixedHeadOf(r.page, doc);
  if (!fixed) {
    debugLog('[switchHeadBar] no fixed_head in ' + r.page);
    return;
  }
  const bar = r.bar ? String(r.bar) : '';
  if (r.inPlace && bar) {
    const present = qsa(`[id=${attrValue(bar)}]`, fixed);
    if (present.length === 1) {
      for (const el of qsa('.' + TOP_BAR_CLASS, fixed)) hide(el);
      // The bar is the element with its id, or a copy holding the bar's table.
      show(present[0]);
      for (const el of qsa('.' + TOP_BAR_CLASS, present[0])) show(el);
      show(fixed);
      r.then?.();
      return;
    }
  }
  fixed.textContent = '';
  if (!bar) {
    hide(fixed);
    return;
  }
  show(fixed);
  const template = barTemplate(bar, doc);
  if (!template) {
    debugLog('[switchHeadBar] no bar to load');
    return;
  }
  if (r.hideInFavorites) {
    const btn =
      template.querySelector<HTMLElement>(`[id=${attrValue(r.hideInFavorites)}]`) ?? byId(r.hideInFavorites, doc);
    const parent = btn?.parentElement;
    if (parent) parent.style.display = ko.isFav ? 'none' : 'block';
  }
  const holder = doc.createElement('div');
  holder.id = bar;
  holder.style.width = '100%';
  const copy = removeScripts(template.cloneNode(true) as HTMLElement);
  holder.append(...Array.from(copy.childNodes));
  fixed.appendChild(holder);
  r.then?.();
}
