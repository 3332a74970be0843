/**
 * The `kolibridge` object the Android shell injects into the app document before its first script.
 * The emulator, the unit tests' shell and the browser tests' shell all inject this one.
 */
import type { Kolibridge } from '../../contract/shell-contract.ts';

/** The configuration hand-over calls of the bridge: every member but the command channel. */
export type InitMethod = Exclude<keyof Kolibridge, 'androidEvent'>;

export interface InitCall {
  method: InitMethod;
  args: unknown[];
}

export interface AndroidBridgeHooks {
  /** A command text sent by the page. */
  onEvent(text: string): void;
  /** A configuration hand-over call, with its arguments as the page gave them. */
  onInit(call: InitCall): void;
}

export function createKolibridge(hooks: AndroidBridgeHooks): Kolibridge {
  const init =
    (method: InitMethod) =>
    (...args: unknown[]) =>
      hooks.onInit({ method, args });
  return {
    androidEvent: (text: string) => hooks.onEvent(String(text)),
    initVar: init('initVar'),
    initLocation: init('initLocation'),
    initBaseURL: init('initBaseURL'),
    initConfig: init('initConfig'),
    initDynMapParams: init('initDynMapParams'),
    openDynMap: init('openDynMap'),
  };
}
