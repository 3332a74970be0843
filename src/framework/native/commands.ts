/**
 * One small encoder per shell command. Senders build their command here and hand the text to
 * `sendNative` (commands of the bridge) or `loadShellAddress` (addresses and links), so the text
 * format lives in this one file.
 */
import {
  KOLIBO_SCHEME,
  KOLIBO_SCHEME_SHORT,
  type CommandPart,
  type VideoTriple,
} from '../../contract/shell-contract.ts';
import { KO_DIAP_PREFIX } from '../core/constants.ts';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encoding as a URI component: letters, digits and - _ . ! ~ * ' ( ) stay, every other
 * character becomes %XX per UTF-8 byte, upper-case hex. A lone surrogate (which cannot be encoded)
 * becomes U+FFFD instead of raising.
 */
export function enc(value: CommandPart): string {
  const text = value === null || value === undefined ? '' : String(value);
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
  }
}

/** The array form: every element encoded once, joined with ":"; the first element is the name. */
export function arrayForm(parts: readonly CommandPart[]): string {
  return parts.map(enc).join(':');
}

// ---- Commands sent with __I_native_event -------------------------------------------------------

export const dismenu = (): string => 'dismenu';

/** Locks the menu while a back navigation runs. */
export const dismenuPopBack = (): string => 'dismenu:popbackaction';

export const enmenu = (): string => 'enmenu';

/** Marks the footer entry at `index` (from 0) as selected. */
export const selectmenu = (index: number): string => `selectmenu:${index}`;

/** The page opened from the footer menu is shown. */
export const pageshow = (): string => 'pageshow';

export const progress = (percent: number): string => `progress:${percent}`;

export const endSplash = (effect = 'fade'): string => `end_splash:${effect}`;

/** The callback name stays unencoded, dots included. */
export const getgps = (callback: string): string => `getgps:${callback}`;

/** Points of interest, as the JSON text of the reply; null when there is nothing to send. */
export const geolocpoi = (json: string): string | null => (json ? `geolocpoi:${enc(json)}` : null);

/** A place: the comma between longitude and latitude stays literal. */
export const geoloc = (longitude: CommandPart, latitude: CommandPart, name: string, address: string): string =>
  `geoloc:${enc(longitude)},${enc(latitude)}:1:${enc(name)}:${enc(address)}`;

/** One entry of a contact share: its caption, the field it comes from and the field's value. */
export interface ShareEntry {
  caption: string;
  field: string;
  value: string;
}

function shareTarget({ field, value }: ShareEntry): string {
  if (field === 'tel') return 'tel' + enc(':' + value);
  if (field === 'mail') return 'mailto' + enc(':' + value);
  return enc(value);
}

export const share = (entries: readonly ShareEntry[]): string =>
  'share:' + entries.map((e) => `${enc(e.caption)}=${shareTarget(e)}`).join(',');

export const loadurl = (address: string): string => `loadurl:${enc(address)}`;

export const TOOLBAR_UNBIND = 'unbind';

export const toolbar = (name: string): string => `toolbar:${name}`;

/** Hands the shell the address its back key runs. */
export const backaction = (address: string): string => `backaction:${enc(address)}`;

/** Device calendar entry from an event page. */
export const calendar = (title: string, start: string, end: string): string =>
  `calendar:${enc(title)}:${enc(start)}:${enc(end)}`;

/**
 * The dialog request: the message always encoded (a missing one reads "null"), then six fields.
 * The callback id goes unencoded; an empty buttons field stands for the shell's default button.
 */
export function showdialog(
  message: string | null | undefined,
  callbackName?: string | null,
  callbackId?: string | null,
  params?: string | null,
  buttons?: readonly string[] | null,
  type?: string | null,
  title?: string | null,
): string {
  const opt = (v: string | null | undefined) => (v === null || v === undefined ? '' : enc(v));
  const fields = [
    opt(callbackName),
    callbackId ?? '',
    opt(params),
    buttons && buttons.length ? buttons.map(enc).join(',') : '',
    opt(type),
    opt(title),
  ];
  return ['showdialog', enc(message ?? 'null'), ...fields].join(':');
}

/** A caller-defined back-link command: the name and its parameters, joined by ":". */
export const customEvent = (name: string, params: readonly CommandPart[] = []): string =>
  [name, ...params.map((p) => (p === null || p === undefined ? '' : String(p)))].join(':');

// ---- Addresses loaded by the document ----------------------------------------------------------

export const galleryAddress = (): string => `${KOLIBO_SCHEME}gallery`;
export const accountAddress = (): string => `${KOLIBO_SCHEME}ko-account`;
export const geolocAddress = (): string => `${KOLIBO_SCHEME}geoloc`;

/** The album of a picture: the album prefix + the picture element's id cut before its last ".". */
export function galleryAlbumAddress(pictureId: string): string {
  const dot = pictureId.lastIndexOf('.');
  const stem = dot < 0 ? pictureId : pictureId.slice(0, dot);
  return `${KOLIBO_SCHEME}gallery:alb=${enc(KO_DIAP_PREFIX + stem)}`;
}

export const galleryImageAddress = (pictureId: string): string => `${KOLIBO_SCHEME}gallery:img=${enc(pictureId)}`;

export type { VideoTriple };

export const videoAddress = (videos: readonly VideoTriple[]): string =>
  `${KOLIBO_SCHEME}video:${enc(JSON.stringify(videos))}`;

/** The older spinner: the selection is the JSON list with the current value, unencoded. */
export const pickerAddress = (
  columns: readonly (readonly string[])[],
  selection: readonly unknown[] | null,
  callback: string,
): string =>
  `${KOLIBO_SCHEME}picker:custom:${enc(JSON.stringify(columns))}:${selection ? JSON.stringify(selection) : '[]'}:${callback}`;

/** The picker of the sort and search toolbar; the shell answers through `kolibo.spinSelection`. */
export function listPickerAddress(
  columns: readonly (readonly string[])[],
  value: string | null | undefined,
  groupId: string,
  spinnerId: string,
): string {
  const selection = value === null || value === undefined || value === '' ? '[]' : enc(`[${value}]`);
  return `${KOLIBO_SCHEME}list:custom:${enc(JSON.stringify(columns))}:${selection}:kolibo.spinSelection:${groupId}:${spinnerId}`;
}

// ---- Link addresses ----------------------------------------------------------------------------

export const simpleshareLink = (subject?: string | null, body?: string | null): string =>
  `${KOLIBO_SCHEME}simpleshare:${enc(subject)}:${enc(body)}`;

export const calendarLink = (
  title?: string | null,
  start?: string | null,
  end?: string | null,
  location?: string | null,
  locationAddress?: string | null,
): string => `${KOLIBO_SCHEME}calendar:${[title, start, end, location, locationAddress].map(enc).join(':')}`;

/** The older calendar link: start and end as the record gives them, end empty when absent. */
export const calendarLinkOld = (
  title: string,
  start: string,
  end: string | null | undefined,
  location: string,
): string => `${KOLIBO_SCHEME_SHORT}calendar:${enc(title)}:${start}:${end ?? ''}:${enc(location)}`;

/** The one parameter of a block page's `mailto`: its parts encoded here, the whole again by the array form. */
export const mailtoParam = (subject: string, body: string): string =>
  `%_MAIL_%?subject=${enc(subject)}&body=${enc(body)}`;
