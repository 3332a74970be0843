/*
 * Checks the text helpers that fill numbered placeholders, write dates by language and shorten
 * header titles.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders, formatIsoDate } from '../../../src/framework/content/fields.ts';
import { shortenTitle } from '../../../src/framework/content/pages/head-title.ts';

describe('texts', () => {
  it('replaces every placeholder, longer numbers first', () => {
    // The marker %_1 is also the beginning of %_12. Replacing the shorter one first would turn
    // %_12 into a2 instead of b.
    expect(fillPlaceholders('%_1-%_12-%_1', { '1': 'a', '12': 'b' })).toBe('a-b-a');
  });

  it.each([
    ['2013-12-25T20:45:00', 'it', '25/12/2013'],
    ['2013-12-25T20:45:00', 'de', '12/25/2013'],
    ['2013-12-25T20:45:00', 'es', '25/12/2013'],
  ])('the date of %s in %s is %s', (text, lang, expected) => {
    // Italian and Spanish put the day first, while German gets the month first here.
    expect(formatIsoDate(text, lang)?.text).toBe(expected);
  });

  it('a text without a date-time gives no date', () => {
    expect(formatIsoDate('soon', 'fr')).toBeNull();
  });

  it('shortens a header title that is wider than its room', () => {
    // 20 characters 200 px wide in 100 px of room: round(20 / 200 * 100 - 1) - 3 = 6 characters.
    expect(shortenTitle('abcdefghijklmnopqrst', 200, 100)).toBe('abcdef...');
    // A title that fits comes back unchanged, without dots.
    expect(shortenTitle('short', 50, 100)).toBe('short');
  });
});
