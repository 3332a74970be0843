/**
 * The shell's answers to the page: a pressed dialog button and a position. Callbacks are named by
 * text and resolved in the page's global object, never evaluated. The caller decides when an answer
 * is made (a tap on the emulator's dialog, a later turn in tests); each answer says what it called,
 * so that a log can show it.
 */
import { resolveFunction, resolvePath } from '../../framework/platform/global-path.ts';
import {
  KO_GPS_POSITION,
  KO_OK,
  type DialogCallback,
  type DialogRequest,
  type PickerRequest,
  type PositionFields,
} from '../../contract/shell-contract.ts';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The position the shell reports unless told otherwise: the city centre near the shop. */
export const SHELL_POSITION: Position = { latitude: 49.6116, longitude: 6.1319 };

export interface Answer {
  /** The callback's dotted name. */
  callback: string;
  args: unknown[];
  /** False when the page has no such function: the answer is lost, as with a real shell. */
  called: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

function call(name: string, args: unknown[], root: object | null): Answer {
  const fn = root && name ? resolveFunction(name, root) : undefined;
  fn?.(...args);
  return { callback: name, args, called: !!fn };
}

/** Button `index` (0 for the first) of the dialog was pressed; null when the dialog names no callback. */
export function answerDialog(request: DialogRequest, index: number, root: object | null): Answer | null {
  if (!request.callbackName) return null;
  const args: Parameters<DialogCallback> = [request.callbackId, index, request.params];
  return call(request.callbackName, args, root);
}

/** Writes the position into the page's location record, then calls the function `getgps` named. */
export function answerPosition(callback: string, position: Position, root: object | null): Answer {
  const ko = root ? resolvePath('kolibo', root) : undefined;
  if (isRecord(ko)) {
    const fields: PositionFields = { ...position, status: KO_GPS_POSITION, error: KO_OK };
    if (isRecord(ko.localization)) Object.assign(ko.localization, fields);
    else ko.localization = fields;
  }
  return call(callback, [], root);
}

/**
 * A choice was made on the shell's picker (one text per wheel). The older picker's callback gets the
 * JSON text of the choice; the toolbar's `kolibo.spinSelection` gets it percent-encoded, with the
 * group and picker ids.
 */
export function answerPicker(request: PickerRequest, values: readonly string[], root: object | null): Answer {
  const text = JSON.stringify(values);
  if (request.kind === 'picker') return call(request.callback, [text], root);
  return call(request.callback, [encodeURIComponent(text), request.groupId, request.pickerId], root);
}
