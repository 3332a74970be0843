/**
 * The contract between the app document in simulator mode and the builder's preview host that frames
 * it: what the host offers on its window (reached as the frame's parent), and the records the
 * preview's server answers. Imported by the simulator, the preview page and the content server.
 */

/** The host's content editor: told which page and item the user opened. */
export interface PreviewCms {
  /** Set while the host itself drives the app; reports are then not sent back to it. */
  pushUI?: boolean;
  fromSimChangePage?: (aid: string, origin: string) => void;
  fromSimChangeItem?: (aid: string, origin: string, open?: boolean) => void;
  sim?: {
    /** Runs what the host queued for the app before it was ready; called at the end of the splash. */
    queueToExec?: () => void;
  };
}

/** The host's application object (its global `kolibo`). */
export interface PreviewHostObject {
  /** A label of the builder in the builder user's language; an unknown key comes back unchanged. */
  translate?: (key: string) => string;
  language?: { userLang?: string };
  cms?: PreviewCms;
}

/** The globals of the host's window that the simulator reads. */
export interface PreviewHostGlobals {
  kolibo?: PreviewHostObject;
  /** Shows the host's modal dialog. */
  kolibo_modal_alert?: (title: string, message: string) => void;
}

/** Form field of the language request. */
export const LANGUAGE_REQUEST_ACTION = 'lang';

/** Reply of the language request `POST /mob/?app=…&lang=…`: label id to text, for one language. */
export interface LanguageReply {
  lang: string;
  datas: Record<string, string>;
}

/** Where the preview's app documents live: `/sim/apps/<app name>/index.html`. */
export const SIM_APPS_PATH = 'sim/apps/';

/** The app name of a simulator document address: the path between "sim/apps/" and the last "/" after it. */
export function simAppName(pathname: string): string {
  const at = pathname.indexOf(SIM_APPS_PATH);
  if (at < 0) return '';
  const rest = pathname.slice(at + SIM_APPS_PATH.length);
  const end = rest.lastIndexOf('/');
  return end < 0 ? '' : rest.slice(0, end);
}

/** The app the preview shows (its folder under sim/apps/). */
export const PREVIEW_APP = 'brisko';
