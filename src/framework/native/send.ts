/**
 * How other modules send a command: through the global `__I_native_event` of the bridge script, so
 * every sender, whichever script it is bundled in, goes through the one bridge on the page.
 */
import type { BridgeGlobals, NativeEvent } from '../../contract/shell-contract.ts';
import type { Kolibo } from '../core/kolibo.ts';
import { windowOf } from '../core/kolibo.ts';

/** Where the bridge's entry point is found: the app document's window (or a test's stand-in). */
export type BridgeEntry = Partial<Pick<BridgeGlobals, '__I_native_event'>>;

/** The one sender: hands the command to the bridge of `win`; nothing when the bridge is absent. */
export function sendNative(
  event: NativeEvent | null | undefined,
  isKolibo?: boolean,
  win: BridgeEntry = globalThis as BridgeEntry,
): void {
  if (event === null || event === undefined) return;
  try {
    win.__I_native_event?.(event, isKolibo);
  } catch {
    // the bridge never raises; guard against a replaced global that does
  }
}

/** Sends in native mode only (web mode has no shell to hear it), to the bridge of the object's window. */
export function sendNativeIn(ko: Kolibo, event: NativeEvent | null | undefined): void {
  if (!ko.NATIVE) return;
  sendNative(event, undefined, windowOf(ko));
}

export { loadShellAddress } from './transport.ts';
