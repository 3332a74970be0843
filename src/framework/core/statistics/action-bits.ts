/**
 * The usage action bits, "or"-ed per aid in the action list, and the search over the older action
 * records of the bridge. Every module that records an action takes its bit from here.
 */

export const ACT_VIEW_AGR = 1;
export const ACT_TEL_AGR = 256;
export const ACT_COM_AGR = 512;
export const ACT_SHR_AGR = 1024;
export const ACT_CAL_AGR = 2048;
export const ACT_WRT_COM = 4096;
export const ACT_LNK_COM = 8192;
/** `getRepItemId`: the entry exists and already carries the action. */
export const ACT_SET = -1000;
/** `getRepItemId`: no entry for the item. */
export const ACT_NOT_FOUND = -1;

/** The bit a link's `action` attribute records. */
export const LINK_ACTION_BITS: Readonly<Record<string, number>> = {
  tel: ACT_TEL_AGR,
  com: ACT_COM_AGR,
  share: ACT_SHR_AGR,
  agenda: ACT_CAL_AGR,
  link: ACT_LNK_COM,
};

export interface RepItemEntry {
  rep: unknown;
  item: unknown;
  action: number;
}

/**
 * Finds the entry of (rep, item): its position when it lacks the action, `ACT_SET` when it has it,
 * `ACT_NOT_FOUND` when there is none.
 */
export function getRepItemId(entries: readonly RepItemEntry[], rep: unknown, item: unknown, action: number): number {
  const at = entries.findIndex((e) => String(e.rep) === String(rep) && String(e.item) === String(item));
  if (at < 0) return ACT_NOT_FOUND;
  return (entries[at].action & action) === action ? ACT_SET : at;
}

/** The action bits by their global names, for the core entry to put on the window. */
export function actionGlobals() {
  return {
    ACT_VIEW_AGR,
    ACT_TEL_AGR,
    ACT_COM_AGR,
    ACT_SHR_AGR,
    ACT_CAL_AGR,
    ACT_WRT_COM,
    ACT_LNK_COM,
    ACT_SET,
    ACT_NOT_FOUND,
    getRepItemId,
  };
}

export type ActionGlobals = ReturnType<typeof actionGlobals>;

declare global {
  // The core entry puts the action bits on the window, for page scripts.
  interface Window extends ActionGlobals {}
}
