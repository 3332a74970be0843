/** Text, number and list helpers of the application object, and the four global helpers. */
import type { Kolibo } from './kolibo';
import { decodeEntities } from '../platform/entities';

declare module './kolibo' {
  interface Kolibo {
    extractFirstNums(text: unknown): number;
    convertListObjectToArray<T>(record: Record<string, T> | null | undefined): T[];
    convertArrayToListObject<T>(list: readonly T[]): Record<string, T>;
  }
}

export function extractFirstNums(text: unknown): number {
  const m = /\d+/.exec(text === null || text === undefined ? '' : String(text));
  return m ? parseInt(m[0], 10) : 0;
}

/** The values in the record's key order: whole-number keys ascending, then the others as inserted. */
export function convertListObjectToArray<T>(record: Record<string, T> | null | undefined): T[] {
  return record && typeof record === 'object' ? Object.values(record) : [];
}

export function convertArrayToListObject<T>(list: readonly T[]): Record<string, T> {
  const out: Record<string, T> = {};
  list.forEach((value, i) => {
    out[String(i)] = value;
  });
  return out;
}

/** The number of own members of an object. */
export function COUNTPROP(record: unknown): number {
  return record && typeof record === 'object' ? Object.keys(record).length : 0;
}

/** True for an object without own members. */
export function emptyObject(record: unknown): boolean {
  return COUNTPROP(record) === 0;
}

export function sortNumber(a: number, b: number): number {
  return a - b;
}

/** Turns HTML character entities back into characters. */
export function unescapeChar(text: string): string {
  return decodeEntities(String(text ?? ''));
}

/** The four helpers that the documents' scripts call as globals. */
export function textGlobals() {
  return { COUNTPROP, emptyObject, sortNumber, unescapeChar };
}

export type TextGlobals = ReturnType<typeof textGlobals>;

declare global {
  // Put on the window by the core entry.

  interface Window extends TextGlobals {}
}

export function installTextUtilities(ko: Kolibo): Kolibo {
  ko.extractFirstNums = extractFirstNums;
  ko.convertListObjectToArray = convertListObjectToArray;
  ko.convertArrayToListObject = convertArrayToListObject;
  return ko;
}
