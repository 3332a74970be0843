/**
 * The app document's bridge to the native shell: the global entry points `__I_native_event`,
 * `__I_native_init`, `__I_create_dialog`, `__I_initGPS` and `an_getMap`. It keeps no state: every
 * command is sent and forgotten, and nothing here ever raises to the caller.
 */
import { baseUrl } from '../core/constants.ts';
import { debugLog } from '../platform/log.ts';
import { arrayForm } from './commands.ts';
import { dialogEntry } from './dialog.ts';
import { createInitGPS } from './gps.ts';
import { deviceOf, type BridgeWindow } from './host.ts';
import { DYNMAP_GLOBALS, type BridgeGlobals, type NativeEvent } from '../../contract/shell-contract.ts';
import { sendByBridge, sendByFrame } from './transport.ts';

function eventText(event: NativeEvent): string {
  return typeof event === 'string' ? event : arrayForm(event);
}

function present(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

/** Builds the bridge's entry points for one window (the real one, or a test's fake). */
export function createBridge(win: BridgeWindow): BridgeGlobals {
  const nativeEvent = (event: NativeEvent, isKolibo?: boolean): void => {
    try {
      const device = deviceOf(win);
      debugLog('[__I_native_event] Native event =' + String(event) + ' | on (' + device + ')');
      const text = eventText(event);
      if (device === 'iphone') sendByFrame(win, text, isKolibo !== false);
      else if (device === 'android') sendByBridge(win, text);
    } catch {
      // a command that cannot be built or sent is lost silently
    }
  };

  const nativeInit = (): void => {
    if (deviceOf(win) !== 'android') return;
    // One guarded block: the first failure stops the remaining hand-over calls.
    try {
      const ko = win.kolibo;
      const bridge = win.kolibridge;
      if (!bridge) return;
      bridge.initVar!(ko?.AppID ?? '', JSON.stringify(ko?.sys ?? {}));
      bridge.initLocation!(JSON.stringify(ko?.localization ?? {}));
      bridge.initBaseURL!(baseUrl(win));
      bridge.initConfig!(JSON.stringify(ko?.config ?? {}));
      const shops = win[DYNMAP_GLOBALS.shops];
      const data = win[DYNMAP_GLOBALS.data];
      const search = win[DYNMAP_GLOBALS.search];
      if (present(shops) && present(data) && present(search)) {
        bridge.initDynMapParams!(JSON.stringify(shops), data, search);
      }
    } catch {
      // the shell goes on with what it received
    }
  };

  const getMap = (mapId: string): void => {
    if (deviceOf(win) !== 'android') return;
    try {
      win.kolibridge?.openDynMap?.(mapId);
    } catch {
      // no map screen in this shell
    }
  };

  return {
    __I_native_event: nativeEvent,
    __I_native_init: nativeInit,
    __I_create_dialog: dialogEntry(win, (text) => nativeEvent(text)),
    __I_initGPS: createInitGPS(win),
    an_getMap: getMap,
  };
}

/** Puts the bridge's entry points on the window, where the shell and the other scripts call them. */
export function installBridge(win: Window): BridgeGlobals {
  const globals = createBridge(win);
  Object.assign(win, globals);
  return globals;
}

declare global {
  interface Window extends BridgeGlobals {}
}
