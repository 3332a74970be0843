/**
 * Members that the simulator sets on the application object when the builder's preview hosts the
 * app document. The simulator's own script is not part of this build; its members are declared here,
 * with their types, for the modules that read them, and the simulator takes them over.
 */
import type { DialogArgs } from '../../contract/shell-contract';

/** Simulator settings that cover header bars with a layer swallowing taps. */
export interface SimulatorConfig {
  blockHeadEvt?: boolean;
  blockFixHeadEvt?: boolean;
}

/**
 * The simulator entry points of the feature modules, one group per module; each module adds its
 * group to this interface.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SimulatorHooks {}

declare module './kolibo' {
  interface Kolibo {
    simCfg?: SimulatorConfig | null;
    /** Filled by the feature modules that the simulator loads. */
    simFn?: SimulatorHooks;
    /** The simulator's substitute for a native dialog, called with the arguments of `__I_create_dialog`. */
    alertDialog?(...args: DialogArgs): void;
    /** A footer tap in the preview; true when the simulator handled it. */
    sim_clickMenu(): boolean;
    /** The position substitute of `checkLocation`: fills the location record, then calls `callback`. */
    sim_geoloc(callback?: string): void;
    /** Tells the preview host which list or page the document shows. */
    content_changePage(aid: string, origin: string): void;
    content_changeItem(aid: string, origin: string, open?: boolean): void;
  }
}

export {};
