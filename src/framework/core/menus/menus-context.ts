/**
 * How the menus reach other scripts: the page controller, the native bridge and the page events.
 * Every access is defensive, so a missing script leaves a menu tap without effect instead of
 * stopping it.
 */
import type { Kolibo } from '../kolibo';
import { resolveFunction } from '../../platform/global-path';
import { loadShellAddress, sendNative as bridgeSend } from '../../native/send';
import type { NativeEvent } from '../../../contract/shell-contract';
import { logFault } from '../../platform/log';
import { dispatchPageEvent } from '../../platform/page-event';

export const DEFAULT_TRANSITION = 'none';
export const NO_TRANSITION = 'none';

/** Sends a native command in native mode (through the bridge's global entry point). */
export function sendNative(ko: Kolibo, command: NativeEvent): void {
  if (!ko.NATIVE) return;
  bridgeSend(command);
}

export { loadShellAddress };

/** Asks the page controller to show a page. */
export function showPage(id: string, transition: string | boolean, back = false): void {
  resolveFunction('mobile.changePage')?.('#' + id, transition, back);
}

/** The web-mode loading indicator of the page controller: on, or off with `true`. */
export function pageLoading(off?: boolean): void {
  const fn = resolveFunction('mobile.pageLoading');
  if (!fn) return;
  if (off) fn(true);
  else fn();
}

/** The label text of an id in the current language, or "" when there is none. */
export function labelText(ko: Kolibo, id: string | undefined): string {
  if (!id) return '';
  const text = ko.LANG?.[ko.setLang ?? '']?.[id];
  return typeof text === 'string' ? text : '';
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
