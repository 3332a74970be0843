/**
 * Members that the simulator (common/scripts/ko_sim.js, src/framework/simulator/) sets on the
 * application object when the builder's preview hosts the app document. Declared here, with their
 * types, for the core and content modules that read them; the simulator installs them.
 */
import type { DialogArgs } from '../../contract/shell-contract';

/** Simulator settings, all off until the preview host turns them on. */
export interface SimulatorConfig {
  /** Kept for the host; nothing reads it. */
  blockEvent?: boolean;
  /** Cover each page header with a layer swallowing taps. */
  blockHeadEvt?: boolean;
  /** The same for the fixed head bars. */
  blockFixHeadEvt?: boolean;
  /** Refuse footer menu taps. */
  blockMenuBar?: boolean;
}

/**
 * The simulator entry points of the feature modules, one group per module; each module adds its
 * group to this interface.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SimulatorHooks {}

/** The in-page push message box of the preview. */
export interface SimulatorPush {
  create(message: string): void;
  destroy(): void;
}

/** An article identifier as the host or a page passes it. */
export type SimAid = string | number;

declare module './kolibo' {
  interface Kolibo {
    simCfg?: SimulatorConfig | null;
    /** Filled by the feature modules that the simulator loads. */
    simFn?: SimulatorHooks;
    /** The simulator's substitute for a native dialog, called with the arguments of `__I_create_dialog`. */
    alertDialog?(...args: DialogArgs): void;
    /** A footer tap in the preview; true when the simulator refused it. */
    sim_clickMenu(): boolean;
    /** The position substitute of `checkLocation`: fills the location record, then calls `callback`. */
    sim_geoloc(callback?: string): void;
    /** Tells the preview host which list or page the document shows. */
    content_changePage(aid: string, origin: string): void;
    content_changeItem(aid: string, origin: string, open?: boolean): void;
    /** Host command: shows the first page whose `aid` is `aid`, without transition. */
    sim_changePage(aid: SimAid): void;
    /** Host command: loads the first page whose `aid` is `aid` again. */
    sim_changeAndRefresh(aid: SimAid): void;
    /** Host command: taps the item with `ko-id` `aid` of the page shown. */
    sim_changePageFromList(aid: SimAid): void;
    /** Host command: loads the page shown again, with `aid` or its own. */
    sim_refreshActive(aid?: SimAid | null): void;
    /** Host command: hands the arguments to the app's `ko_special_refresh` when it has one. */
    sim_refreshSpecial(event: unknown, origin: unknown, open?: unknown): void;
    /** Kept for old callers: always true. */
    sim_menuClick(page?: string): boolean;
    sim_push: SimulatorPush;
    /** Shows the in-page alert box; its one button answers `callbackName` as a shell dialog would. */
    simAlert(
      message: string,
      title?: string | null,
      callbackName?: string | null,
      callbackId?: string | null,
      params?: string | null,
    ): void;
    /** Closes the alert box and answers its callback. */
    quitAlert(): void;
  }
}

export {};
