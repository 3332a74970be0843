/**
 * The window as the bridge sees it. `kolibo` is created by the core script, which loads after the
 * bridge, so the bridge looks it up on the window at each call and copes with its absence.
 */
import type { Kolibridge } from '../../contract/shell-contract.ts';
// The window's `kolibo` and the simulator's members of it (types only: the core is a later script).
import type {} from '../core/kolibo.ts';
import type {} from '../core/simulator.ts';

declare global {
  interface Window {
    /** The plan-map globals handed to the Android shell; an app with a plan map defines them. */
    KO_DYNMAP_SHOPS?: unknown;
    KO_DYNMAP_DATA?: unknown;
    KO_DYNMAP_SEARCH?: unknown;
  }
}

/** The members of a window the bridge uses (the real window, or a test's fake). */
export type BridgeWindow = Pick<
  Window,
  'document' | 'kolibo' | 'KO_SETTINGS' | 'KO_DYNMAP_SHOPS' | 'KO_DYNMAP_DATA' | 'KO_DYNMAP_SEARCH'
> & {
  /** A shell may offer only some of the members; every call is guarded. */
  kolibridge?: Partial<Kolibridge>;
  navigator?: Navigator;
  location?: { origin: string; href: string };
};

export function deviceOf(win: BridgeWindow): string {
  return win.kolibo?.native_device ?? 'unknw';
}
