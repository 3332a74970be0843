/*
 * Checks which day cells of a month grid receive the event classes, and the range arithmetic
 * behind that choice. Cases build a March 2014 grid in the document, pass it to markEventsList
 * with an events list, and read the marked cells back as "row,column" texts. The last test calls
 * rangeToMark directly with small numbers. The grids live in the shared document body, which is
 * emptied after each test so that old cells are not counted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MonthCalendar } from '../../../src/framework/widgets/calendar/month-calendar';
import { markEventsList, rangeToMark } from '../../../src/framework/features/agenda/marking';
import { cells, eventsList, MARCH_EVENTS, ts } from './agenda-harness';

/** The grid of March 2014: Sunday 23 February (row 0, column 0) to Saturday 5 April (row 5, column 6). */
function marchGrid(): MonthCalendar {
  document.body.innerHTML = '<div id="calendar"></div>';
  return new MonthCalendar(document.getElementById('calendar')!, {}, new Date(2014, 2, 5));
}

/**
 * A cell counts only when it carries both classes. The result follows document order, row by row.
 */
const marked = () =>
  Array.from(document.querySelectorAll('tbody tr')).flatMap((tr, row) =>
    Array.from(tr.children).flatMap((td, col) =>
      td.classList.contains('eventActive') && td.classList.contains('ko_but_desc-color') ? [`${row},${col}`] : [],
    ),
  );

afterEach(() => {
  document.body.innerHTML = '';
});

describe('marking the days that hold events', () => {
  it.each<[string, [string, string], string[]]>([
    ['10th to 12th: three cells', MARCH_EVENTS.inside, cells(2, 1, 3)],
    [
      '28 February to 2 March: across the row break',
      [ts(2014, 2, 28, 10), ts(2014, 3, 2, 12)],
      [...cells(0, 5, 6), '1,0'],
    ],
    [
      'from before the view to the 3rd: from the first visible cell',
      MARCH_EVENTS.crossingStart,
      [...cells(0, 0, 6), ...cells(1, 0, 1)],
    ],
    [
      'from the 26th to after the view: to the last cell',
      MARCH_EVENTS.crossingEnd,
      [...cells(4, 3, 6), ...cells(5, 0, 6)],
    ],
    ['over three rows', [ts(2014, 3, 7), ts(2014, 3, 18)], [...cells(1, 5, 6), ...cells(2, 0, 6), ...cells(3, 0, 2)]],
    ['spanning the whole view: nothing', MARCH_EVENTS.wholeView, []],
    ['starting exactly at the first visible day: nothing', [ts(2014, 2, 23), ts(2014, 3, 4)], []],
    ['wholly outside: nothing', MARCH_EVENTS.outside, []],
  ])('%s', (_name, event, expected) => {
    const grid = marchGrid();
    markEventsList(grid, eventsList({ 1: event }));
    expect(marked().sort()).toEqual([...expected].sort());
  });

  it('reads times given as numbers, skips damaged items and reports the visible range', () => {
    const grid = marchGrid();
    const list = eventsList({ 1: MARCH_EVENTS.inside });
    const thursday20th = { '5': Number(ts(2014, 3, 20, 9)), '6': Number(ts(2014, 3, 20, 17)) };
    Object.assign(list.c!, {
      n: { id: '4', label: thursday20th },
      x: null,
      y: { id: '2' },
      z: { id: '3', label: { '5': 'soon', '6': '' } },
    });
    // viewEnd is midnight of 6 April, the day after the last visible cell, so the range covers the
    // whole of the 5th.
    expect(markEventsList(grid, list)).toEqual({
      viewStart: new Date(2014, 1, 23).getTime(),
      viewEnd: new Date(2014, 3, 6).getTime(),
    });
    // No sorting here: document order puts the 20th (row 3 starts on 16 March, so column 4) after
    // the three cells of row 2.
    expect(marked()).toEqual([...cells(2, 1, 3), '3,4']);
    expect(() => markEventsList(grid, null)).not.toThrow();
  });

  it('compares strictly at both ends of the view', () => {
    const [vs, ve] = [1000, 2000];
    // An end equal to the view's end, or a start equal to its start, gives no range. One unit past
    // either edge is enough to be clipped instead: 1999 to 2001 becomes 1999 to 2000.
    expect(rangeToMark(vs, ve, 1500, 2000)).toBeNull();
    expect(rangeToMark(vs, ve, 1000, 1500)).toBeNull();
    expect(rangeToMark(vs, ve, 1999, 2001)).toEqual([1999, 2000]);
    expect(rangeToMark(vs, ve, 999, 1001)).toEqual([1000, 1001]);
  });
});
