/** Helpers shared by the menus: footer order, safe page ids and the menus' page events. */
import type { Kolibo } from '../kolibo';
import { logFault } from '../../platform/log';
import { dispatchPageEvent } from '../../platform/page-event';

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
