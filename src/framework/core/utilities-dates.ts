/**
 * Date helpers. All dates are local time. The three writers keep their own lists of the languages
 * that put the day first: formatDateISO ("fr"), formatDate ("fr", "be"), formatISO8601 ("fr", "it", "es").
 */
import type { Kolibo } from './kolibo';
import { debugError } from '../platform/log';

declare module './kolibo' {
  interface Kolibo {
    parseDate(input: string, format?: string): Date;
    timestampToDate(timestamp: unknown, format?: string): string;
    formatDate(value: number | string | Date): string;
    formatDateISO(text: string): string;
    add0(value: number | string): string;
  }
}

declare global {
  interface Date {
    /** The day of a YYYY-MM-DDThh:mm:ss text in the language's order; also moves this date to that day's midnight. */
    formatISO8601(text?: string | null, lang?: string): string;
  }
}

const ISO_DAY_FIRST = ['fr'];
const FORMAT_DAY_FIRST = ['fr', 'be'];
const ISO8601_DAY_FIRST = ['fr', 'it', 'es'];

export function add0(value: number | string): string {
  const n = parseInt(String(value), 10);
  return n >= 0 && n <= 9 ? '0' + value : String(value);
}

export function parseDate(input: string, format = 'yyyy-mm-dd'): Date {
  const runs = String(input).match(/\d+/g) ?? [];
  const order = (['yyyy', 'mm', 'dd'] as const)
    .map((part) => ({ part, at: format.indexOf(part) }))
    .sort((a, b) => a.at - b.at)
    .map((p) => p.part);
  const value = (part: 'yyyy' | 'mm' | 'dd') => parseInt(runs[order.indexOf(part)] ?? '', 10);
  return new Date(value('yyyy'), value('mm') - 1, value('dd'));
}

export function formatDateISO(text: string, lang: string): string {
  const parts = String(text).split('-');
  if (parts.length !== 3) return text;
  const [y, m, d] = parts;
  return ISO_DAY_FIRST.includes(lang) ? `${d}/${m}/${y}` : `${m}/${d}/${y}`;
}

function isNumeric(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/** A value that is not a number is handed back (as text) after an error line in the debug log. */
export function timestampToDate(timestamp: unknown, format: string | undefined, lang: string): string {
  if (!isNumeric(timestamp)) {
    debugError('ko_process - timestampToDate : timestamp not a number');
    return String(timestamp);
  }
  const d = new Date(Number(timestamp) * 1000);
  let text = d.getFullYear() + '-' + add0(d.getMonth() + 1) + '-' + add0(d.getDate());
  if (format === 'yyyy-mm-dd hh:mm' || format === 'yyyy-mm-dd hh:mm:ss') {
    text += ' ' + add0(d.getHours()) + ':' + add0(d.getMinutes());
    if (format === 'yyyy-mm-dd hh:mm:ss') text += ':' + add0(d.getSeconds());
  }
  const blank = text.indexOf(' ');
  const day = blank < 0 ? text : text.slice(0, blank);
  return formatDateISO(day, lang) + (blank < 0 ? '' : text.slice(blank));
}

export function formatDate(value: number | string | Date, lang: string): string {
  const d = value instanceof Date ? value : new Date(isNumeric(value) ? Number(value) : value);
  if (Number.isNaN(d.getTime())) return String(value);
  const day = d.getDate();
  const month = d.getMonth() + 1;
  return FORMAT_DAY_FIRST.includes(lang) ? `${day}/${month}/${d.getFullYear()}` : `${month}/${day}/${d.getFullYear()}`;
}

/** Texts without a date of the form YYYY-MM-DD give "" and leave the date as it was. */
export function formatISO8601(date: Date, text: string | null | undefined, lang = 'en'): string {
  if (!text) return '';
  const m = /(\d{4})-(\d{2})-(\d{2})(?:T\d{2}:\d{2}:\d{2})?/.exec(String(text));
  if (!m) return '';
  const [, y, mo, d] = m;
  date.setFullYear(Number(y), Number(mo) - 1, Number(d));
  date.setHours(0, 0, 0, 0);
  return ISO8601_DAY_FIRST.includes(lang) ? `${d}/${mo}/${y}` : `${mo}/${d}/${y}`;
}

/** Adds formatISO8601 to every date value (not enumerable, so no loop over a date sees it). */
export function installDatePrototype(dateCtor: DateConstructor): void {
  if (typeof dateCtor.prototype.formatISO8601 === 'function') return;
  Object.defineProperty(dateCtor.prototype, 'formatISO8601', {
    configurable: true,
    writable: true,
    value(this: Date, text?: string | null, lang?: string) {
      return formatISO8601(this, text, lang);
    },
  });
}

export function installDates(ko: Kolibo): Kolibo {
  ko.parseDate = parseDate;
  ko.add0 = add0;
  ko.formatDateISO = (text) => formatDateISO(text, ko.setLang);
  ko.timestampToDate = (timestamp, format) => timestampToDate(timestamp, format, ko.setLang);
  ko.formatDate = (value) => formatDate(value, ko.setLang);
  installDatePrototype(Date);
  return ko;
}
