/**
 * Configuration of the month calendar: the texts and formats it shows, its header layout and the
 * day-tap callback. Callers give any part of it; the rest comes from the English defaults.
 */

/** What a day-tap callback receives besides the tapped cell (its `this`). */
export interface CalendarView {
  name: 'month';
  title: string;
  /** First day of the month shown. */
  start: Date;
  /** First day of the next month. */
  end: Date;
  /** First visible day (local midnight). */
  visStart: Date;
  /** Exclusive end of the visible range (local midnight after the last visible day). */
  visEnd: Date;
}

export type DayClickHandler = (
  this: HTMLTableCellElement,
  date: Date,
  allDay: boolean,
  jsEvent: Event,
  view: CalendarView,
) => unknown;

/** Texts of one entry per view kind; only the month view is drawn, the others are kept for callers. */
export interface PerView {
  month: string;
  week: string;
  day: string;
}

export interface CalendarOptions {
  /** Tokens per header area: "prev", "next", "today", "title", separated by blanks or commas. */
  header: { left: string; center: string; right: string };
  /** Button captions; character entities ("&lt;") are decoded, markup is never run. */
  buttonText: { prev: string; next: string; today: string; month: string; week: string; day: string };
  /** Accessible names of the month buttons, which may have no visible caption. */
  buttonLabels: { prev: string; next: string };
  titleFormat: PerView;
  columnFormat: PerView;
  timeFormat: { agenda: string; other: string };
  axisFormat: string;
  allDayText: string;
  allDayDefault: boolean;
  allDaySlot: boolean;
  /** Indexed from Sunday. */
  dayNames: string[];
  dayNamesShort: string[];
  monthNames: string[];
  monthNamesShort: string[];
  /** First column of the grid: 0 Sunday … 6 Saturday. */
  firstDay: number;
  dayClick: DayClickHandler | null;
}

/** Any part of the options; nested groups may be given in part too. */
export type CalendarConfig = {
  [K in keyof CalendarOptions]?: CalendarOptions[K] extends string[] | DayClickHandler | null
    ? CalendarOptions[K]
    : CalendarOptions[K] extends object
      ? Partial<CalendarOptions[K]>
      : CalendarOptions[K];
};

export const DEFAULT_OPTIONS: CalendarOptions = {
  header: { left: 'prev', center: 'title', right: 'next' },
  buttonText: { prev: '‹', next: '›', today: 'Today', month: 'Month', week: 'Week', day: 'Day' },
  buttonLabels: { prev: 'Previous month', next: 'Next month' },
  titleFormat: { month: 'MMMM yyyy', week: "MMM d[ yyyy]{ '—'[ MMM] d yyyy}", day: 'dddd, MMM d, yyyy' },
  columnFormat: { month: 'ddd', week: 'ddd M/d', day: 'dddd M/d' },
  timeFormat: { agenda: 'h:mm{ - h:mm}', other: 'h:mm' },
  axisFormat: 'h:mm',
  allDayText: 'all-day',
  allDayDefault: true,
  allDaySlot: true,
  dayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  dayNamesShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  monthNames: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  monthNamesShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  firstDay: 0,
  dayClick: null,
};

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A name table of the right length, else the default one (a short list would leave holes). */
function names(given: unknown, fallback: string[]): string[] {
  return Array.isArray(given) && given.length === fallback.length ? given.map(String) : fallback;
}

const text = (fallback: string, value: unknown): string => (typeof value === 'string' ? value : fallback);
const flag = (fallback: boolean, value: unknown): boolean => (typeof value === 'boolean' ? value : fallback);
const count = (fallback: number, value: unknown): number => (typeof value === 'number' ? value : fallback);

/** A group of texts: the given members over the defaults; anything but a plain object keeps the defaults. */
function group<T extends object>(fallback: T, value: unknown): T {
  return isPlainObject(value) ? { ...fallback, ...value } : fallback;
}

/** The defaults with the given parts laid over them, one level deep; parts of another type are ignored. */
export function resolveOptions(config: CalendarConfig | null | undefined): CalendarOptions {
  const given: Partial<Record<keyof CalendarOptions, unknown>> = isPlainObject(config) ? config : {};
  const d = DEFAULT_OPTIONS;
  const firstDay = count(d.firstDay, given.firstDay);
  return {
    header: group(d.header, given.header),
    buttonText: group(d.buttonText, given.buttonText),
    buttonLabels: group(d.buttonLabels, given.buttonLabels),
    titleFormat: group(d.titleFormat, given.titleFormat),
    columnFormat: group(d.columnFormat, given.columnFormat),
    timeFormat: group(d.timeFormat, given.timeFormat),
    axisFormat: text(d.axisFormat, given.axisFormat),
    allDayText: text(d.allDayText, given.allDayText),
    allDayDefault: flag(d.allDayDefault, given.allDayDefault),
    allDaySlot: flag(d.allDaySlot, given.allDaySlot),
    dayNames: names(given.dayNames, d.dayNames),
    dayNamesShort: names(given.dayNamesShort, d.dayNamesShort),
    monthNames: names(given.monthNames, d.monthNames),
    monthNamesShort: names(given.monthNamesShort, d.monthNamesShort),
    firstDay: Number.isInteger(firstDay) ? ((firstDay % 7) + 7) % 7 : 0,
    dayClick: typeof given.dayClick === 'function' ? (given.dayClick as DayClickHandler) : null,
  };
}
