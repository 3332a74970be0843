/** The `kolibridge` object the emulator injects when it plays the Android shell. */
import type { Kolibridge } from '../../contract/shell-contract.ts';

export interface AndroidBridgeHooks {
  onEvent(text: string): void;
  /** A configuration hand-over call, with its arguments. */
  onInit(method: string, args: unknown[]): void;
}

export function createKolibridge(hooks: AndroidBridgeHooks): Kolibridge {
  const init = (method: string) => (...args: unknown[]) => hooks.onInit(method, args);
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
