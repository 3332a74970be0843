/*
 * Checks koliboDate: the text and length of an interval, month names per language, and the small
 * static formatters. Dates are built in local time and passed as milliseconds. An instance carries
 * its language, while the static helpers need none.
 */
import { describe, expect, it, vi } from 'vitest';
import { koliboDate } from '../../../src/framework/features/date/kolibo-date.ts';

/**
 * Takes the month as 1 to 12, unlike the Date constructor, which counts from 0.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();

describe('interval text', () => {
  it.each([
    ['en', at(2014, 3, 10), at(2014, 3, 12), 'From 10 to 12 Mar 2014'],
    ['fr', at(2014, 3, 10), at(2014, 3, 12), 'Du 10 au 12 Mar 2014'],
    ['en', at(2014, 2, 28), at(2014, 3, 2), 'From 28 Feb to 2 Mar 2014'],
    ['en', at(2013, 12, 30), at(2014, 1, 2), 'From 30 Dec 2013 to 2 Jan 2014'],
    // Month and year are compared on their own.
    ['en', at(2013, 1, 5), at(2014, 1, 5), 'From 5 2013 to 5 Jan 2014'],
    // June and July share their French short name.
    ['fr', at(2014, 6, 30), at(2014, 7, 2), 'Du 30 au 2 Jui 2014'],
    ['fr', at(2014, 1, 30), at(2014, 2, 2), 'Du 30 Jan au 2 Fév 2014'],
    // A language without tables: English names and the English wording.
    ['de', at(2014, 2, 28), at(2014, 3, 2), 'From 28 Feb to 2 Mar 2014'],
  ])('%s %s..%s gives %s', (lang, start, end, text) => {
    // The start shows only the parts that differ from the end: 28 Feb to 2 Mar 2014 drops the
    // start's year, and 10 to 12 Mar drops its month as well.
    expect(new koliboDate(lang).getStringInterval(start, end)).toBe(text);
  });

  it('is empty when an end is not a number', () => {
    const d = new koliboDate('en');
    expect(d.getStringInterval('soon', at(2014, 1, 1))).toBe('');
    expect(d.getStringInterval(at(2014, 1, 1), undefined)).toBe('');
    expect(d.getStringInterval(NaN, at(2014, 1, 1))).toBe('');
  });
});

describe('interval length', () => {
  const DAY = 86400000;
  // Fractions are cut, not rounded, so 36 hours is one day and one night. Seven days come out just
  // below 7 in the month-based count and give 6, while nights are counted straight from the
  // length.
  it.each([
    // A month is 30.43 days, a little less than a twelfth of a year.
    [7 * DAY, { years: 0, months: 0, days: 6, nights: 7 }],
    [DAY, { years: 0, months: 0, days: 0, nights: 1 }],
    [36 * 3600000, { years: 0, months: 0, days: 1, nights: 1 }],
    [45 * DAY, { years: 0, months: 1, days: 14, nights: 45 }],
    [400 * DAY, { years: 1, months: 1, days: 4, nights: 400 }],
  ])('%d ms gives %o', (length, diff) => {
    const start = at(2014, 3, 1);
    // The end is the start plus milliseconds, so a clock change in between cannot alter the
    // length.
    expect(new koliboDate().getDiff(start, start + length)).toEqual(diff);
  });

  it('gives null fields for a missing end', () => {
    // A start of 0 is a valid time; it is the null end that empties every field.
    expect(new koliboDate().getDiff(0, null)).toEqual({ years: null, months: null, days: null, nights: null });
  });
});

describe('names and static helpers', () => {
  it('names months in the instance language, English by default and for unknown languages', () => {
    const july = new Date(2014, 6, 4);
    expect(new koliboDate().getStringMonth(july)).toBe('Jully');
    expect(new koliboDate('fr').getStringMonth(july)).toBe('Juillet');
    expect(new koliboDate('de').getStringMonthShort(july)).toBe('Jul');
    expect(new koliboDate('fr').getStringMonthShort(new Date(2014, 7, 1))).toBe('Aoû');
  });

  it('defaults to the month of construction', () => {
    vi.useFakeTimers();
    // The clock must be set before the instance is built, since the default month comes from that
    // moment. It also stands still, so tomorrow is exactly 86400000 ms away.
    vi.setSystemTime(new Date(2014, 11, 24, 12));
    try {
      expect(new koliboDate('fr').getStringMonth()).toBe('Décembre');
      expect(koliboDate.tomorrow().getTime() - Date.now()).toBe(86400000);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would keep the frozen clock.
      vi.useRealTimers();
    }
  });

  it.each([
    [7, '07'],
    [12, 12],
    ['5', '05'],
    ['12', '12'],
  ])('setTwoDigits(%o) is %o', (value, out) => {
    // Only padding turns a number into text: 7 gives '07', but 12 stays a number.
    expect(koliboDate.setTwoDigits(value)).toBe(out);
  });

  it('cuts years to two digits and times to whole seconds', () => {
    expect(koliboDate.getYear(new Date(2014, 0, 1))).toBe(14);
    // The year is a plain number, so 2005 gives 5 without a leading zero.
    expect(koliboDate.getYear(new Date(2005, 0, 1))).toBe(5);
    // The 999 ms are dropped rather than rounded up to the next second.
    expect(koliboDate.getSTimestamp(new Date(1400000000999))).toBe(1400000000);
  });
});
