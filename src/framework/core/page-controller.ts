/**
 * How every module reaches the page controller `mobile`, a global of its own script (ko_mobile):
 * through the window of the application object, at call time, so a document without that script
 * leaves the call without effect instead of stopping the caller.
 */
import type { Kolibo } from './kolibo';
import { windowOf } from './kolibo';
import type { Transition } from '../pages/controller';
import { logFault } from '../platform/log';

/**
 * Asks the page controller to show the page with id `id`; `data` reaches the page events. False
 * when the document has no page controller.
 */
export function showPage(ko: Kolibo, id: string, transition: Transition, back = false, data?: object): boolean {
  const mobile = windowOf(ko).mobile;
  if (typeof mobile?.changePage !== 'function') return false;
  if (data === undefined) mobile.changePage('#' + id, transition, back);
  else mobile.changePage('#' + id, transition, back, undefined, data);
  return true;
}

/** The web-mode loading indicator of the page controller: on, or off with `true`. */
export function pageLoading(ko: Kolibo, off?: boolean): void {
  const mobile = windowOf(ko).mobile;
  if (typeof mobile?.pageLoading !== 'function') return;
  if (off) mobile.pageLoading(true);
  else mobile.pageLoading();
}

/** Web mode only: hides the loading indicator; a failing controller is logged. */
export function hideIndicator(ko: Kolibo): void {
  if (ko.NATIVE) return;
  try {
    pageLoading(ko, true);
  } catch (err) {
    logFault('pageLoading', err);
  }
}
