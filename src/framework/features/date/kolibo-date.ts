/**
 * `koliboDate`: month names, interval texts and interval lengths for pages that format event dates.
 * Dates are read in the device's local time.
 */
import { namesFor, type NameTables } from './names.ts';
import { DAY_MS } from '../../core/constants.ts';

const DAYS_PER_YEAR = 365.25;
const MONTHS_PER_YEAR = 12;
// Only used for the days remainder; a little less than a twelfth of a year, so 7 days read as 6.
const DAYS_PER_MONTH = 30.43;

export interface DateDiff {
  years: number | null;
  months: number | null;
  days: number | null;
  nights: number | null;
}

/** A time in ms, or null for anything that does not read as a number. */
function asTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isNaN(n) ? null : n;
  }
  return null;
}

export class koliboDate {
  lang: string;
  date: Date;

  constructor(lang?: string | null) {
    this.lang = lang || 'en';
    this.date = new Date();
  }

  private names(): NameTables {
    return namesFor(this.lang);
  }

  getStringMonth(date: Date = this.date): string {
    return this.names().months[date.getMonth()] ?? '';
  }

  getStringMonthShort(date: Date = this.date): string {
    return this.names().monthsShort[date.getMonth()] ?? '';
  }

  /** "From 10 to 12 Mar 2014": the start leaves out the month and the year it shares with the end. */
  getStringInterval(start: unknown, end: unknown): string {
    const from = asTime(start);
    const to = asTime(end);
    if (from === null || to === null) return '';
    const s = new Date(from);
    const e = new Date(to);
    const sMonth = this.getStringMonthShort(s);
    const eMonth = this.getStringMonthShort(e);
    const endPart = `${e.getDate()} ${eMonth} ${e.getFullYear()}`;
    // Month and year are compared on their own: 5 Jan 2013 to 5 Jan 2014 gives "5 2013".
    let startPart = String(s.getDate());
    if (sMonth !== eMonth) startPart += ' ' + sMonth;
    if (s.getFullYear() !== e.getFullYear()) startPart += ' ' + s.getFullYear();
    return this.lang === 'fr' ? `Du ${startPart} au ${endPart}` : `From ${startPart} to ${endPart}`;
  }

  getDiff(start: unknown, end: unknown): DateDiff {
    const from = asTime(start);
    const to = asTime(end);
    if (from === null || to === null) return { years: null, months: null, days: null, nights: null };
    const d = (to - from) / DAY_MS;
    const inYears = d / DAYS_PER_YEAR;
    const years = Math.floor(inYears);
    const inMonths = (inYears - years) * MONTHS_PER_YEAR;
    const months = Math.floor(inMonths);
    const days = Math.floor((inMonths - months) * DAYS_PER_MONTH);
    return { years, months, days, nights: Math.floor(d) };
  }

  /** Exactly one day after now. */
  static tomorrow(): Date {
    return new Date(Date.now() + DAY_MS);
  }

  /** The last two digits of the year, as a number: 2014 gives 14, 2005 gives 5. */
  static getYear(date: Date): number {
    return date.getFullYear() % 100;
  }

  /** Whole seconds since the epoch, the fraction cut off. */
  static getSTimestamp(date: Date): number {
    return Math.trunc(date.getTime() / 1000);
  }

  /** "0" + the value when its text is shorter than two characters; otherwise the value unchanged. */
  static setTwoDigits<T extends number | string>(value: T): T | string {
    const text = String(value);
    return text.length < 2 ? '0' + text : value;
  }
}
