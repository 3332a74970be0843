/**
 * How the menus reach other scripts: the page controller, the native bridge and the page events.
 * Every access is defensive, so a missing script leaves a menu tap without effect instead of
 * stopping it.
 */
import type { Kolibo } from '../kolibo';
import { logFault } from '../../platform/log';
import { dispatchPageEvent } from '../../platform/page-event';
import { controllerLoading } from '../page-controller';

export { sendNativeIn as sendNative, loadShellAddress } from '../../native/send';

/**
 * The loading indicator of the global object's page controller.
 * @deprecated Kept for the content engine until it calls `pageLoading` of core/page-controller.
 */
export function pageLoading(off?: boolean): void {
  controllerLoading(globalThis as Pick<Window, 'mobile'>, off);
}

/** The index, in footer order, of the entry opening `page`; -1 when none does. */
export function footerIndexOf(ko: Kolibo, page: string): number {
  const menu = ko.MENU;
  if (!menu) return -1;
  return Object.keys(menu).findIndex((key) => menu[key]?.href === page);
}

/** Page ids that are safe inside a script address. */
export function isPlainId(id: string): boolean {
  return /^[A-Za-z0-9_-]+$/.test(id);
}

/**
 * Fires a menu's page event for the handlers of every script; a failing handler is logged and does
 * not stop the other handlers nor the navigation that fired it.
 */
export function firePage(target: HTMLElement, name: string): void {
  const fault = (err: unknown) => logFault(name, err);
  try {
    dispatchPageEvent(target, name, undefined, {}, fault);
  } catch (err) {
    fault(err);
  }
}
