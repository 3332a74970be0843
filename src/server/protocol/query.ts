/**
 * Query reading for the catalogue endpoints. The client inserts values without encoding them (JSON
 * boxes with "unit":"%", album names starting with "%%%%_"), so a "%" that starts no valid escape
 * is kept as it came instead of failing the request. A bare item without "=" (the picture time stamp) is
 * kept with an empty value. The first occurrence of a key wins.
 */
import { badParam, missingParam } from './errors.ts';

export type Query = Record<string, string>;

/** Decodes each run of valid escapes on its own, so a stray "%" leaves the rest readable. */
function decodeLoose(text: string): string {
  return text.replace(/\+/g, ' ').replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

export function parseQuery(raw: string): Query {
  const query: Query = Object.create(null) as Query;
  if (!raw) return query;
  for (const part of raw.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decodeLoose(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodeLoose(part.slice(eq + 1));
    if (!(key in query)) query[key] = value;
  }
  return query;
}

/** Identifiers the app and the shell send: device ids, push ids, picture ids, version texts. */
const TOKEN = /^[A-Za-z0-9._:-]+$/;

export function has(q: Query, key: string): boolean {
  return key in q;
}

export function requireInt(q: Query, key: string, min = 0, max = 2 ** 31 - 1): number {
  if (!(key in q)) throw missingParam(key);
  return toInt(q[key], key, min, max);
}

export function optionalInt(q: Query, key: string, min = 0, max = 2 ** 31 - 1): number | undefined {
  if (!(key in q) || q[key] === '') return undefined;
  return toInt(q[key], key, min, max);
}

function toInt(text: string, key: string, min: number, max: number): number {
  if (!/^-?\d{1,10}$/.test(text)) throw badParam(key);
  const n = Number(text);
  if (n < min || n > max) throw badParam(key);
  return n;
}

/** A token value; `allowEmpty` for the device id, which is empty outside the native shell. */
export function requireToken(q: Query, key: string, maxLength = 256, allowEmpty = false): string {
  if (!(key in q)) throw missingParam(key);
  const v = q[key];
  if (v === '' && allowEmpty) return v;
  if (v.length > maxLength || !TOKEN.test(v)) throw badParam(key);
  return v;
}

export function optionalToken(q: Query, key: string, maxLength = 256): string | undefined {
  if (!(key in q) || q[key] === '') return undefined;
  return requireToken(q, key, maxLength);
}

/** Free text (album and picture names, categories, values): bounded, no control characters. */
export function requireText(q: Query, key: string, maxLength = 200): string {
  if (!(key in q)) throw missingParam(key);
  return checkText(q[key], key, maxLength);
}

export function optionalText(q: Query, key: string, maxLength = 200): string | undefined {
  if (!(key in q)) return undefined;
  return checkText(q[key], key, maxLength);
}

function checkText(v: string, key: string, maxLength: number): string {
  // eslint-disable-next-line no-control-regex
  if (v.length > maxLength || /[\u0000-\u001f\u007f]/.test(v)) throw badParam(key);
  return v;
}

/** A flag that must be "1" when present (list=1, page=1 ...). */
export function flag(q: Query, key: string): boolean {
  return q[key] === '1';
}

/** A comma-joined list of texts. */
export function textList(q: Query, key: string, maxItems = 20): string[] {
  const v = requireText(q, key, 1000);
  const parts = v === '' ? [] : v.split(',');
  if (parts.length > maxItems) throw badParam(key);
  return parts;
}
