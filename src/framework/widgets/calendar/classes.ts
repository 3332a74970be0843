/** Class names of the calendar's parts that callers reach (cells, header areas, content areas). */
export const CAL_CLASS = {
  root: 'ko-cal',
  header: 'ko-cal-header',
  area: { left: 'ko-cal-header-left', center: 'ko-cal-header-center', right: 'ko-cal-header-right' },
  title: 'ko-cal-title',
  button: 'ko-cal-button',
  grid: 'ko-cal-grid',
  day: 'ko-cal-day',
  dayNumber: 'ko-cal-day-number',
  dayContent: 'ko-cal-day-content',
  otherMonth: 'ko-cal-other-month',
  today: 'ko-cal-today',
} as const;
