/** Day arithmetic in local time and the date formats of the month calendar. */
import { DAY_MS } from '../../core/constants';

export interface NameTables {
  dayNames: string[];
  dayNamesShort: string[];
  monthNames: string[];
  monthNamesShort: string[];
}

/** Local midnight of the day `date` falls on. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight `n` days later; calendar days, so a daylight-saving change does not shift it. */
export function addDays(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + n);
}

/** Whole calendar days from the day of `from` to the day of `to` (negative when `to` is earlier). */
export function dayDiff(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / DAY_MS);
}

export function sameDay(a: Date, b: Date): boolean {
  return dayDiff(a, b) === 0;
}

/** "2026-12-5" style key of a day, as the grid cells carry it. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

const pad = (n: number): string => (n < 10 ? '0' + n : String(n));

const TOKENS = /'(?:[^']|'')*'|\{[^}]*\}|dddd|ddd|dd|d|MMMM|MMM|MM|M|yyyy|yy|HH|H|hh|h|mm|ss|TT|tt|[[\]]/g;

/**
 * Writes one date in a format of day (d, dd, ddd, dddd), month (M, MM, MMM, MMMM), year (yy, yyyy),
 * time (H, HH, h, hh, mm, ss, tt, TT) tokens and quoted literals ('' is a quote). A part in braces
 * belongs to the second date of a range and is left out; brackets only group, so their content is
 * written as it is.
 */
export function formatCalendarDate(date: Date, format: string, names: NameTables): string {
  return format.replace(TOKENS, (token) => {
    if (token[0] === "'") return token.length === 2 ? "'" : token.slice(1, -1).replace(/''/g, "'");
    const hours = date.getHours();
    switch (token) {
      case 'd':
        return String(date.getDate());
      case 'dd':
        return pad(date.getDate());
      case 'ddd':
        return names.dayNamesShort[date.getDay()] ?? '';
      case 'dddd':
        return names.dayNames[date.getDay()] ?? '';
      case 'M':
        return String(date.getMonth() + 1);
      case 'MM':
        return pad(date.getMonth() + 1);
      case 'MMM':
        return names.monthNamesShort[date.getMonth()] ?? '';
      case 'MMMM':
        return names.monthNames[date.getMonth()] ?? '';
      case 'yy':
        return pad(date.getFullYear() % 100);
      case 'yyyy':
        return String(date.getFullYear());
      case 'H':
        return String(hours);
      case 'HH':
        return pad(hours);
      case 'h':
        return String(hours % 12 || 12);
      case 'hh':
        return pad(hours % 12 || 12);
      case 'mm':
        return pad(date.getMinutes());
      case 'ss':
        return pad(date.getSeconds());
      case 'tt':
        return hours < 12 ? 'am' : 'pm';
      case 'TT':
        return hours < 12 ? 'AM' : 'PM';
      default:
        return '';
    }
  });
}
