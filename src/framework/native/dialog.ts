/** Native dialogs: the bridge's `__I_create_dialog` entry point, and how any module asks for a dialog. */
import { showdialog } from './commands.ts';
import type { BridgeWindow } from './host.ts';
import type { BridgeGlobals, DialogArgs, DialogType } from '../../contract/shell-contract.ts';
import type { Kolibo } from '../core/kolibo.ts';
import { windowOf } from '../core/kolibo.ts';
import { logFault } from '../platform/log.ts';

/** The bridge's entry point; the answer comes later through the named global callback. */
export function dialogEntry(win: BridgeWindow, send: (text: string) => void): (...args: DialogArgs) => void {
  return (...args: DialogArgs) => {
    const ko = win.kolibo;
    // The simulator shows its own dialog with the same arguments and sends nothing.
    if (ko?.sim) {
      ko.alertDialog?.(...args);
      return;
    }
    send(showdialog(...args));
  };
}

/** Where the entry point is found: the app document's window (or a test's stand-in). */
export type DialogEntry = Partial<Pick<BridgeGlobals, '__I_create_dialog'>>;

/**
 * Asks for a native dialog from any script, through the one bridge of the object's window (so the
 * simulator's substitute applies). Returns false when there is no bridge to ask or it failed.
 */
export function createDialog(
  ko: Kolibo,
  message: string,
  callbackName: string | null,
  callbackId: string | null,
  params: string | null = null,
  type: DialogType | null = null,
  buttons: readonly string[] | null = null,
  win: DialogEntry = windowOf(ko),
): boolean {
  const entry = win.__I_create_dialog;
  if (typeof entry !== 'function') return false;
  try {
    entry(message, callbackName, callbackId, params, buttons, type, null);
    return true;
  } catch (err) {
    logFault('__I_create_dialog', err);
    return false;
  }
}
