/**
 * What the bridge reads from the application object. `kolibo` is created by the core script, which
 * loads after the bridge, so the bridge looks it up on the window at each call.
 */
import type { DeviceKind, Kolibridge, PositionFields } from '../../contract/shell-contract.ts';

export interface BridgeHost {
  native_device?: DeviceKind | string;
  NATIVE?: boolean;
  sim?: boolean;
  AppID?: string;
  sys?: unknown;
  config?: { loc?: unknown };
  localization?: Partial<PositionFields> & Record<string, unknown>;
  alertDialog?(...args: unknown[]): void;
}

/** The window as the bridge sees it: the shell's injected object and the application object. */
export interface BridgeWindow {
  document: Document;
  navigator?: Navigator;
  kolibridge?: Partial<Kolibridge>;
  kolibo?: BridgeHost;
  KO_SETTINGS?: { baseUrl?: string };
  location?: { origin: string; href: string };
}

export function hostOf(win: BridgeWindow): BridgeHost {
  return win.kolibo ?? {};
}

export function deviceOf(win: BridgeWindow): string {
  return hostOf(win).native_device ?? 'unknw';
}
