/**
 * The shared constants of the framework, each defined here once. They are globals of the app
 * document too (page scripts and the generated configuration read them by name), put on the window
 * by the core entry; the framework's own modules import them.
 */
import { pageSettings, type DeploymentSettings } from '../../settings/deployment-settings';

import {
  KO_GPS_ERROR,
  KO_GPS_NO_POSITION,
  KO_GPS_OFF,
  KO_GPS_PERMISSION_DENIED,
  KO_GPS_POSITION,
  KO_GPS_POSITION_UNAVAILABLE,
  KO_GPS_TIMEOUT,
  KO_GPS_UNKNOW_ERROR,
  KO_OK,
} from '../../contract/shell-contract';

// The position states and errors belong to the location record of the shell contract.
export {
  KO_GPS_ERROR,
  KO_GPS_NO_POSITION,
  KO_GPS_OFF,
  KO_GPS_PERMISSION_DENIED,
  KO_GPS_POSITION,
  KO_GPS_POSITION_UNAVAILABLE,
  KO_GPS_TIMEOUT,
  KO_GPS_UNKNOW_ERROR,
  KO_OK,
};
export const KO_ERROR = 1000;
export const KO_PAGER_LR = 'lr';
export const KO_PAGER_PLUS = 'plus';
export const KO_PAGER_PULL = 'pull';
export const KO_DEFAULT_TRANSITION = 'none';
export const KO_DEF_NO_TRANS = 'none';
export const DAY_MS = 86400000;
export const MAX_PAGE_STORE = 20;
export const KO_DIAP_PREFIX = '%%%%_';

/** The picture shown in place of one that is still loading. */
export const LOADER_PICTURE = 'img/kolibo/ajax-loader.gif';

/** System labels per language; "bt_plus" is the caption of the pager's "more" button. */
export const KO_SYS_LABEL: Record<string, Record<string, string>> = {
  fr: { bt_plus: "Plus d'annonces..." },
  en: { bt_plus: 'More ads...' },
  it: { bt_plus: 'Info suppl....' },
};

/** Page id (or "def") -> field index -> label id. */
export type NoContentLabels = Record<string, Record<string, string>>;

/** Labels of the no-content panel: page id (or "def") -> field index -> label id. */
export const NO_CONTENT_LABEL: NoContentLabels = {
  def: { '0': '__l0106', '1': '__l0107', '2': '__l0108', '3': '__l0049' },
};

declare module './kolibo' {
  interface Kolibo {
    /** Replaces the base URL of the content requests when set (the simulator points them at its host). */
    BASE_URL?: string;
    /** Replaces the no-content panel's label table when set. */
    NO_CONTENT_LABEL?: NoContentLabels;
  }
}

/**
 * What the base URL rule reads from a window (the real one, or a test's fake). Written out rather
 * than picked from Window, which itself extends the constants' type.
 */
export interface SettingsWindow {
  KO_SETTINGS?: Partial<DeploymentSettings>;
  location?: { origin?: string };
}

/**
 * The content server's base URL: the deployment setting, or the serving origin + "/pub/proc/".
 * The one rule for every script: the content requests, the settings' report address and the address
 * handed to the Android shell.
 */
export function baseUrl(win: SettingsWindow): string {
  const configured = pageSettings(win).baseUrl;
  if (configured) return configured;
  return (win.location?.origin ?? '') + '/pub/proc/';
}

/** Every constant by its global name, for the core entry to put on the window. */
export function constantGlobals(win: SettingsWindow) {
  return {
    KO_OK,
    KO_GPS_NO_POSITION,
    KO_GPS_POSITION,
    KO_GPS_ERROR,
    KO_GPS_OFF,
    KO_ERROR,
    KO_GPS_PERMISSION_DENIED,
    KO_GPS_POSITION_UNAVAILABLE,
    KO_GPS_TIMEOUT,
    KO_GPS_UNKNOW_ERROR,
    KO_PAGER_LR,
    KO_PAGER_PLUS,
    KO_PAGER_PULL,
    KO_DEFAULT_TRANSITION,
    KO_DEF_NO_TRANS,
    DAY_MS,
    MAX_PAGE_STORE,
    KO_DIAP_PREFIX,
    BASE_URL: baseUrl(win),
    KO_SYS_LABEL,
    NO_CONTENT_LABEL,
  };
}

export type ConstantGlobals = ReturnType<typeof constantGlobals>;

declare global {
  // The core entry puts every constant on the window.

  interface Window extends ConstantGlobals {}
}
