/**
 * Marking the days of the month grid that hold events. Shared by the agenda page and the native
 * calendar block page: both mark the same way, they only differ in where they clear the marks.
 */
import type { EventsListRecord } from '../../../contract/records';
import type { MonthCalendar } from '../../widgets/calendar/month-calendar';

export const MARK_CLASSES = ['eventActive', 'ko_but_desc-color'] as const;
export const SELECTED_CLASS = 'dayClick';

/** The calendar operations the marking needs. */
export type MarkGrid = Pick<MonthCalendar, 'getView' | 'dateCell' | 'cell' | 'rowCount'>;

/**
 * The part of an event to mark in the visible range [viewStart, viewEnd), all in milliseconds, or
 * null. The comparisons are strict: an event that starts exactly at viewStart, or that covers the
 * whole view, is not marked.
 */
export function rangeToMark(viewStart: number, viewEnd: number, start: number, end: number): [number, number] | null {
  if (viewStart < start && end < viewEnd) return [start, end];
  if (viewStart < start && start < viewEnd && viewEnd < end) return [start, viewEnd];
  if (start < viewStart && viewStart < end && end < viewEnd) return [viewStart, end];
  return null;
}

function markCell(grid: MarkGrid, row: number, col: number): void {
  grid.cell(row, col)?.classList.add(...MARK_CLASSES);
}

/**
 * Marks the cells from the day of `dateStart` to the day of `dateEnd`, row by row. Rows past the
 * grid are skipped: the exclusive end of the view maps to the row after the last one.
 */
export function colorizeDays(grid: MarkGrid, dateStart: number, dateEnd: number): void {
  const from = grid.dateCell(new Date(dateStart));
  const to = grid.dateCell(new Date(dateEnd));
  const rows = grid.rowCount();
  if (from.row === to.row) {
    for (let col = from.col; col <= to.col; col++) markCell(grid, from.row, col);
    return;
  }
  for (let row = Math.max(from.row, 0); row <= to.row && row < rows; row++) {
    const first = row === from.row ? from.col : 0;
    const last = row === to.row ? to.col : 6;
    for (let col = first; col <= last; col++) markCell(grid, row, col);
  }
}

/** Start and end of an item in milliseconds (labels "5" and "6" are Unix seconds, number or text). */
export function itemRange(item: unknown): [number, number] {
  const label = (item as { label?: Record<string, unknown> } | null)?.label;
  const seconds = (value: unknown) =>
    typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN;
  return [seconds(label?.['5']) * 1000, seconds(label?.['6']) * 1000];
}

/**
 * Marks every event of the list in the month shown; returns the visible range in milliseconds.
 * `colorize` receives each range, so a caller can route it through its own public operation.
 */
export function markEventsList(
  grid: MarkGrid,
  list: EventsListRecord | null | undefined,
  colorize: (dateStart: number, dateEnd: number) => void = (s, e) => colorizeDays(grid, s, e),
): { viewStart: number; viewEnd: number } {
  const view = grid.getView();
  const viewStart = view.visStart.getTime();
  const viewEnd = view.visEnd.getTime();
  const items = list?.c;
  if (items && typeof items === 'object') {
    for (const key of Object.keys(items)) {
      const item = (items as Record<string, unknown>)[key];
      if (!item || typeof item !== 'object') continue;
      const [start, end] = itemRange(item);
      const range = rangeToMark(viewStart, viewEnd, start, end);
      if (range) colorize(range[0], range[1]);
    }
  }
  return { viewStart, viewEnd };
}

/** Before a month change is marked: the selection and the marks go. */
export function clearMarks(selectionRoot: ParentNode, calendarRoot: ParentNode | null): void {
  for (const el of Array.from(selectionRoot.querySelectorAll('.' + SELECTED_CLASS + ', .' + MARK_CLASSES[0]))) {
    el.classList.remove(SELECTED_CLASS, MARK_CLASSES[0]);
  }
  if (!calendarRoot) return;
  for (const el of Array.from(calendarRoot.querySelectorAll('.' + MARK_CLASSES[1])))
    el.classList.remove(MARK_CLASSES[1]);
}
