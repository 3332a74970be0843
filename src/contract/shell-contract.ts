/**
 * The contract between the pages and the native shell: the shapes of the command texts, the objects
 * the shell injects, the page entry points it calls and the callback forms. The bridge, the device
 * emulator and the tests all import it, so both sides speak from one definition.
 */

/** Device kind of the app document (`native_device` of `kolibo`). */
export type DeviceKind = 'iphone' | 'android' | 'unknw';

/** One element of the array form: numbers become their decimal text. */
export type CommandPart = string | number | null | undefined;

/** A native event as a caller gives it: a finished text, or the array form. */
export type NativeEvent = string | readonly CommandPart[];

/** Scheme of the addresses the shell intercepts; the command is what follows it. */
export const KOLIBO_SCHEME = 'kolibo://';
/** The older calendar link uses a single colon after the scheme. */
export const KOLIBO_SCHEME_SHORT = 'kolibo:';

/** Position states and error codes of the location record (shared with the message table). */
export const KO_OK = 0;
export const KO_GPS_NO_POSITION = 10;
export const KO_GPS_POSITION = 11;
export const KO_GPS_ERROR = 12;
export const KO_GPS_OFF = 13;
export const KO_GPS_PERMISSION_DENIED = 1001;
export const KO_GPS_POSITION_UNAVAILABLE = 1002;
export const KO_GPS_TIMEOUT = 1003;
export const KO_GPS_UNKNOW_ERROR = 1004;

/** The members of the location record that the bridge and the shell write. */
export interface PositionFields {
  status: number;
  error: number;
  latitude: number | string;
  longitude: number | string;
}

/** The object the Android shell injects into the app document. */
export interface Kolibridge {
  androidEvent(event: string): void;
  initVar(appId: string, sysJson: string): void;
  initLocation(locationJson: string): void;
  initBaseURL(baseUrl: string): void;
  initConfig(configJson: string): void;
  initDynMapParams(shopsJson: string, mapData: unknown, mapSearch: unknown): void;
  openDynMap(mapId: string): void;
}

declare global {
  interface Window {
    /** Injected by the Android shell into the app document before its first script; absent elsewhere. */
    kolibridge?: Kolibridge;
  }
}

/** The object the Android shell injects into a block page (as the global `kolibo`). */
export interface BlockPageBridge {
  androidEvent(event: string): void;
}

/** Dialog types the shell knows. */
export type DialogType = 'error' | 'warn' | 'info';

/**
 * A dialog callback: the global function named in `showdialog`, called by the shell with the
 * callback id, the index of the pressed button (0 for the first) and the params as the caller gave them.
 */
export type DialogCallback = (callbackId: string | null, buttonIndex: number, params: string | null) => void;

/** Arguments of a dialog request, in the order of `__I_create_dialog`. */
export type DialogArgs = [
  message: string | null | undefined,
  callbackName?: string | null,
  callbackId?: string | null,
  params?: string | null,
  buttons?: readonly string[] | null,
  type?: DialogType | string | null,
  title?: string | null,
];

/** Global entry points of the app document's bridge. */
export interface BridgeGlobals {
  __I_native_event(event: NativeEvent, isKolibo?: boolean): void;
  __I_native_init(): void;
  __I_create_dialog(...args: DialogArgs): void;
  __I_initGPS(): boolean | undefined;
  an_getMap(mapId: string): void;
}

/**
 * Names of the plan-map globals handed to the Android shell at its initialisation; an app with a
 * plan map defines them (this app does not).
 */
export const DYNMAP_GLOBALS = { shops: 'KO_DYNMAP_SHOPS', data: 'KO_DYNMAP_DATA', search: 'KO_DYNMAP_SEARCH' } as const;

/** A command as the shell reads it. */
export interface ParsedCommand {
  /** The command name ("showdialog", "gallery", "clickOnLI", ...). */
  name: string;
  /** The raw parameters, split at ":" (still percent-encoded). */
  params: string[];
}

/**
 * Splits a received command text, or a "kolibo://" address, into its name and raw parameters. The
 * shell decodes each parameter itself, because some carry encoded lists (the dialog buttons).
 */
export function parseCommand(text: string): ParsedCommand {
  let body = text;
  if (body.startsWith(KOLIBO_SCHEME)) body = body.slice(KOLIBO_SCHEME.length);
  else if (body.startsWith(KOLIBO_SCHEME_SHORT)) body = body.slice(KOLIBO_SCHEME_SHORT.length);
  const [name = '', ...params] = body.split(':');
  return { name, params };
}

/** One video of the native video gallery: title, text, video id. */
export type VideoTriple = [title: string, text: string, videoId: string];

/**
 * The videos of a `video:` command (its percent-encoded JSON list of triples). Damaged input gives
 * the triples that read, never a throw: a parameter that is not such a list gives none.
 */
export function parseVideoList(param: string): VideoTriple[] {
  let list: unknown;
  try {
    list = JSON.parse(decodePart(param));
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return list
    .filter((t): t is unknown[] => Array.isArray(t))
    .map((t): VideoTriple => [text(t[0]), text(t[1]), text(t[2])])
    .filter((t) => t[2] !== '');
}

/** Percent-decoding that keeps a damaged parameter as it is instead of raising. */
export function decodePart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** The dialog request as the shell reads it from a `showdialog` command. */
export interface DialogRequest {
  message: string;
  callbackName: string;
  callbackId: string;
  params: string;
  /** Empty: the shell's single default button. */
  buttons: string[];
  type: string;
  title: string;
}

export function parseDialog(command: ParsedCommand): DialogRequest {
  const p = (i: number) => command.params[i] ?? '';
  const buttons = p(4);
  return {
    message: decodePart(p(0)),
    callbackName: decodePart(p(1)),
    callbackId: p(2),
    params: decodePart(p(3)),
    buttons: buttons === '' ? [] : buttons.split(',').map(decodePart),
    type: decodePart(p(5)),
    title: decodePart(p(6)),
  };
}

/**
 * The aids of the shell's own gallery, video and map screens: a block page that meets one of them
 * sends the screen's command instead of opening the item.
 */
export const SPECIAL_AIDS: Readonly<Record<string, 'gallery' | 'video' | 'geoloc'>> = {
  '104': 'gallery',
  '10000': 'video',
  '49999': 'geoloc',
};

/** A block page's injected bridge, when the Android shell gave it one (the global `kolibo` there). */
export function blockPageBridge(win: object): BlockPageBridge | null {
  const candidate: unknown = Reflect.get(win, 'kolibo');
  if (candidate === null || typeof candidate !== 'object') return null;
  const send: unknown = Reflect.get(candidate, 'androidEvent');
  return typeof send === 'function' ? { androidEvent: (event) => void send.call(candidate, event) } : null;
}

/**
 * A picker request as the shell reads it from a "kolibo://picker" or "kolibo://list" address: the
 * wheels, the current choice, and whom to answer. The older form carries its selection unencoded, so
 * its callback is the last parameter whatever colons the selection holds.
 */
export interface PickerRequest {
  kind: 'picker' | 'list';
  wheels: string[][];
  /** The current choice as the page sent it (decoded text), "[]" for none. */
  selection: string;
  callback: string;
  /** The toolbar form: the group and picker the answer is for. */
  groupId: string;
  pickerId: string;
}

function readWheels(text: string): string[][] {
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(Array.isArray).map((wheel: unknown[]) => wheel.map((c) => String(c)));
  } catch {
    return [];
  }
}

/** The picker request of a parsed command, or null when it is none. */
export function parsePicker(command: ParsedCommand): PickerRequest | null {
  const { name, params } = command;
  if ((name !== 'picker' && name !== 'list') || params[0] !== 'custom') return null;
  const wheels = readWheels(decodePart(params[1] ?? ''));
  if (name === 'picker') {
    return {
      kind: 'picker',
      wheels,
      selection: params.slice(2, -1).join(':'),
      callback: params.length > 3 ? params[params.length - 1] : '',
      groupId: '',
      pickerId: '',
    };
  }
  return {
    kind: 'list',
    wheels,
    selection: decodePart(params[2] ?? ''),
    callback: params[3] ?? '',
    groupId: decodePart(params[4] ?? ''),
    pickerId: decodePart(params[5] ?? ''),
  };
}
