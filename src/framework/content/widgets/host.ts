/**
 * What the picture and widget modules read from the application object and the page around it.
 * The fields belong to the core (application object, scrolling, labels); they are read through this
 * view so that these modules work on a partly built object, as tests and early start-up give them.
 */
import type { Kolibo } from '../../core/kolibo.ts';
import type { BridgeGlobals, DialogType } from '../../../contract/shell-contract.ts';
import { sendNative } from '../../native/send.ts';
import * as cmd from '../../native/commands.ts';
import { logFault } from '../../platform/log.ts';
import { errorMessage } from '../../core/error-messages.ts';

type LabelTable = Record<string, Record<string, string>>;

export interface HostFields {
  NATIVE?: boolean;
  sim?: boolean;
  W?: number;
  H?: number;
  setLang?: string;
  LANG?: LabelTable;
  BASE_URL?: string;
  scroller?: unknown;
  imgCacheDuration?: number;
  cacheImage?: Record<string, number>;
  NO_CONTENT_LABEL?: Record<string, Record<string, string>>;
  localization?: { address?: { tel?: Record<string, string> | null } | null } | null;
}

export type Host = Kolibo & HostFields;

export function host(ko: Kolibo): Host {
  return ko as Host;
}

/** The page controller, a global of its own script. */
interface PageController {
  pageLoading?(hide?: boolean): void;
}

interface HostWindow {
  mobile?: PageController;
  KO_DIAP_PREFIX?: string;
  DAY_MS?: number;
}

export function hostWindow(): HostWindow {
  return globalThis as unknown as HostWindow;
}

export const KO_DIAP_PREFIX_DEFAULT = '%%%%_';

/** Web mode only: hide the loading indicator. */
export function hideIndicator(ko: Kolibo): void {
  if (host(ko).NATIVE) return;
  try {
    hostWindow().mobile?.pageLoading?.(true);
  } catch (err) {
    logFault('pageLoading', err);
  }
}

/** Native mode: unlock the shell's menu; web mode: hide the loading indicator. */
export function endLoading(ko: Kolibo): void {
  if (host(ko).NATIVE) sendNative(cmd.enmenu());
  else hideIndicator(ko);
}

export function sendEnmenu(ko: Kolibo): void {
  if (host(ko).NATIVE) sendNative(cmd.enmenu());
}

/** A text of the message table in the current language. */
export function messageText(ko: Kolibo, code: string | number): string {
  return errorMessage(code, host(ko).setLang);
}

/** A label in the current language (Part of the label module when it is loaded). */
export function labelText(ko: Kolibo, id: string): string {
  const viaModule = (ko as { translate?(labelId: string): string }).translate;
  if (typeof viaModule === 'function') {
    try {
      return viaModule.call(ko, id);
    } catch (err) {
      logFault('translate', err);
    }
  }
  const k = host(ko);
  const text = k.LANG?.[k.setLang ?? 'en']?.[id];
  return text ? text : id;
}

/** Asks the shell (or the simulator) for a dialog; the answer comes through the named callback. */
export function createDialog(
  message: string,
  callbackName: string | null,
  callbackId: string | null,
  params: string | null = null,
  type: DialogType | null = null,
): void {
  try {
    (globalThis as Partial<BridgeGlobals>).__I_create_dialog?.(message, callbackName, callbackId, params, null, type, null);
  } catch (err) {
    logFault('__I_create_dialog', err);
  }
}


export { baseUrl } from '../protocol.ts';
