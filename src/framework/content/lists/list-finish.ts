/**
 * The steps that follow a list rendering, run from timers: each uses the page, transition and
 * loading flag of its own call, whatever loads have started since.
 */
import type { Kolibo } from '../../core/kolibo';
import { byId } from '../../platform/dom';
import { hideIndicator } from '../../core/page-controller';
import {
  changeToPage,
  endLoading,
  enmenuOnShow,
  givesChange,
  refreshScroller,
  releaseMenu,
  type Change,
} from '../pages/page-flow';

export interface FinishCall {
  ko: Kolibo;
  page: string;
  change: Change;
  loading: boolean;
}

function showPage(call: FinishCall): void {
  enmenuOnShow(call.ko, call.page);
  changeToPage(call.ko, call.page, call.change as string | true);
  byId(call.page)?.classList.remove('load-img-inprog');
}

/** A: the no-content panel is shown (after 1000 ms). */
export function finishNoContent(call: FinishCall): void {
  hideIndicator(call.ko);
  refreshScroller(call.ko);
  if (givesChange(call.change)) showPage(call);
  else releaseMenu(call.ko);
}

/** B: a restorable list kept its items (after 250 ms). */
export function finishRestorable(call: FinishCall): void {
  hideIndicator(call.ko);
  if (givesChange(call.change)) showPage(call);
  else releaseMenu(call.ko);
}

/** C: the list is rendered and a transition given (after 1000 ms). */
export function finishRendered(call: FinishCall): void {
  hideIndicator(call.ko);
  showPage(call);
}

/** D: the list is rendered without a page change (after 750 ms). */
export function finishInPlace(call: FinishCall): void {
  if (call.loading) endLoading(call.ko);
}
