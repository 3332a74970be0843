/**
 * Ordering list items by one label: as dates when both labels are day/month/year texts, else as
 * numbers when both begin with one, else as texts by character codes. Items without the label go
 * last in either direction; equal items keep their order (the sort is stable).
 */
import type { AnyListItem } from '../../../contract/records';
import { labelValue } from '../fields';

/**
 * How the parts of a date text are read: as decimal integers, or in the base their text shows
 * (a leading "0x" reads as hexadecimal), as the toolbar module reads them.
 */
export type DatePartBase = 'decimal' | 'shown';

const readPart = (part: string, base: DatePartBase): number =>
  base === 'decimal' ? parseInt(part, 10) : parseInt(part);

/** Time in ms of a "day/month/year" text at local midnight, or null when it is no such text. */
export function parseDate(text: unknown, base: DatePartBase = 'decimal'): number | null {
  if (typeof text !== 'string') return null;
  const parts = text.split('/');
  if (parts.length !== 3) return null;
  const [day, month, year] = parts.map((p) => readPart(p, base));
  if ([day, month, year].some((n) => Number.isNaN(n))) return null;
  return new Date(year, month - 1, day).getTime();
}

/**
 * The number a label begins with, or null. Digit groups of a price ("12 500 €", "1,290") belong to
 * the number, so prices order by their value; a currency sign before the number is skipped.
 */
export function leadingNumber(text: string): number | null {
  const m = /^\s*[€$£]?\s*(-?)(\d{1,3}(?:[ \u00a0\u202f,]\d{3})+(?!\d)|\d+)(?:[.,](\d+))?/.exec(text);
  if (!m) return null;
  const whole = m[2].replace(/[ \u00a0\u202f,]/g, '');
  const value = Number(whole + (m[3] ? '.' + m[3] : ''));
  return m[1] ? -value : value;
}

/** The label of an item at a label index, in either record form; "" when it has none. */
export function labelAt(item: AnyListItem | null | undefined, pid: string | number): string {
  const labels: unknown = item?.label;
  if (!labels || typeof labels !== 'object') return '';
  const value: unknown = (labels as Record<string, unknown>)[String(pid)];
  if (value && typeof value === 'object' && 'v' in value) return labelValue(value.v);
  return typeof value === 'string' || typeof value === 'number' ? labelValue(value) : '';
}

/** Ascending comparison of two labels (neither empty). */
export function compareLabels(a: string, b: string, base: DatePartBase = 'decimal'): number {
  const da = parseDate(a, base);
  const db = parseDate(b, base);
  if (da !== null && db !== null) return da - db;
  const na = leadingNumber(a);
  const nb = leadingNumber(b);
  if (na !== null && nb !== null) return na - nb;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Sorts `items` in place by the label at `pid` and returns the array. */
export function sortItemsByLabel<T extends AnyListItem>(
  items: T[],
  pid: string | number,
  ascending: boolean,
  base: DatePartBase = 'decimal',
): T[] {
  if (!Array.isArray(items)) return items;
  const keyed = items.map((item) => ({ item, label: labelAt(item, pid) }));
  keyed.sort((x, y) => {
    const xe = x.label === '';
    const ye = y.label === '';
    if (xe || ye) return xe === ye ? 0 : xe ? 1 : -1;
    const c = compareLabels(x.label, y.label, base);
    return ascending ? c : -c;
  });
  keyed.forEach((k, i) => (items[i] = k.item));
  return items;
}
