/**
 * How other modules send a command: through the global `__I_native_event` of the bridge script, so
 * every sender, whichever script it is bundled in, goes through the one bridge on the page.
 */
import type { BridgeGlobals, NativeEvent } from '../../contract/shell-contract.ts';

export function sendNative(event: NativeEvent | null | undefined, isKolibo?: boolean): void {
  if (event === null || event === undefined) return;
  try {
    (globalThis as Partial<BridgeGlobals>).__I_native_event?.(event, isKolibo);
  } catch {
    // the bridge never raises; guard against a replaced global that does
  }
}

export { loadShellAddress } from './transport.ts';
