/**
 * What the list and page loaders do around a rendering: lock and release the native menu, show and
 * hide the loading indicator, change to the page, count the view and end a waiting start-up flow.
 */
import type { Kolibo } from '../../core/kolibo';
import { hideIndicator, pageLoading, showPage } from '../../core/page-controller';
import { sendNativeIn } from '../../native/send';
import * as cmd from '../../native/commands';
import { one } from '../../platform/events';
import { byId } from '../../platform/dom';
import { logFault } from '../../platform/log';
import { ACT_VIEW_AGR } from '../../core/statistics/action-bits';

/** A transition that changes page: anything but false, null, undefined or the empty text. */
export type Change = string | boolean | null | undefined;

export function givesChange(change: Change): change is string | true {
  return change !== false && change !== null && change !== undefined && change !== '';
}

/** Native mode: lock the shell's menu; web mode: show the loading indicator. */
export function startLoading(ko: Kolibo): void {
  if (ko.NATIVE) sendNativeIn(ko, cmd.dismenu());
  else {
    try {
      pageLoading(ko);
    } catch (err) {
      logFault('pageLoading', err);
    }
  }
}

/** Native mode: unlock the shell's menu; web mode: hide the loading indicator. */
export function endLoading(ko: Kolibo): void {
  if (ko.NATIVE) sendNativeIn(ko, cmd.enmenu());
  else hideIndicator(ko);
}

/** Native mode: unlock the shell's menu (web mode has nothing to unlock). */
export function releaseMenu(ko: Kolibo): void {
  sendNativeIn(ko, cmd.enmenu());
}

/** A forward move to the page, the address untouched; `data` reaches the page events. */
export function changeToPage(ko: Kolibo, page: string, change: string | true, data?: object): void {
  try {
    showPage(ko, page, change, false, data);
  } catch (err) {
    logFault('changePage', err);
  }
}

/** Once the page is shown, the shell's menu is released. */
export function enmenuOnShow(ko: Kolibo, page: string): void {
  const pageEl = byId(page);
  if (pageEl) one(pageEl, 'pageshow', () => releaseMenu(ko));
}

export function countView(ko: Kolibo, aid: string | number | null | undefined): void {
  if (aid === null || aid === undefined || aid === '') return;
  try {
    ko.registerAction?.(String(aid), ACT_VIEW_AGR);
  } catch (err) {
    logFault('registerAction', err);
  }
}

/** A start-up flow that waits for a list is released. */
export function endWaitingFlow(ko: Kolibo): void {
  if (!ko.flow_end_splash) return;
  try {
    ko.FlowBackGroundEndSplash?.();
  } catch (err) {
    logFault('FlowBackGroundEndSplash', err);
  }
}

/** The touch scroller of the page shown, refreshed to its new content. */
export function refreshScroller(ko: Kolibo): void {
  try {
    ko.scroller?.refresh();
  } catch (err) {
    logFault('refreshScroller', err);
  }
}
