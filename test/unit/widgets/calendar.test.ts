/*
 * Checks the month calendar widget and its date formatter in an emulated DOM. Most tests mount a
 * calendar with a fixed "today" in March 2014, then compare the view's date range, the cells of
 * the table and the texts, before and after moving by month. Others cover the day callback,
 * damaged options and the life of an instance in its container. The formatter is tested separately
 * with French names. The body is emptied after each test, so calendars do not pile up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MonthCalendar } from '../../../src/framework/widgets/calendar/month-calendar';
import { formatCalendarDate } from '../../../src/framework/widgets/calendar/dates';
import { DEFAULT_OPTIONS } from '../../../src/framework/widgets/calendar/options';
import { FRENCH_TEXTS } from '../../../src/framework/features/agenda/calendar-config';

/**
 * Months count from 0, so this is 5 March. The month suits the grid tests because its 1st is a
 * Saturday, which puts six days of February in front of it.
 */
const MARCH_2014 = new Date(2014, 2, 5);

/**
 * "Today" is passed in rather than read from the clock, so the month shown and the expected dates
 * do not depend on the day of the run.
 */
function mount(config: ConstructorParameters<typeof MonthCalendar>[1] = {}, today = MARCH_2014) {
  const container = document.createElement('div');
  document.body.append(container);
  return { container, cal: new MonthCalendar(container, config, today) };
}

const texts = (root: ParentNode, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((el) => el.textContent);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('month calendar', () => {
  it('shows six week rows from the Sunday on or before the 1st, and reports that range', () => {
    const { container, cal } = mount();
    const view = cal.getView();
    expect(view.visStart).toEqual(new Date(2014, 1, 23));
    // The end is exclusive: 6 rows of 7 days from 23 February make 42 days, the last one being 5
    // April.
    expect(view.visEnd).toEqual(new Date(2014, 3, 6));
    expect([view.start, view.end]).toEqual([new Date(2014, 2, 1), new Date(2014, 3, 1)]);
    const rows = container.querySelectorAll('tbody tr');
    expect(rows.length).toBe(6);
    expect(Array.from(rows).every((tr) => tr.querySelectorAll('td').length === 7)).toBe(true);
    // Six days of February (23 to 28) and five of April (1 to 5) surround the 31 days of March.
    expect(container.querySelectorAll('tbody .ko-cal-other-month').length).toBe(6 + 5);
    expect(container.querySelector('table')!.getAttribute('aria-labelledby')).toBe(container.querySelector('h2')!.id);
  });

  it('maps dates to grid cells and cells back to their days', () => {
    const { cal } = mount();
    // The time of day is ignored, and the row and column come from the days since the first cell.
    // 12 March is 17 days after 23 February, and 17 = 2 × 7 + 3 gives row 2, column 3. A date
    // before the grid gets row -1 but still a column from 0 to 6.
    const cases: [Date, number, number][] = [
      [new Date(2014, 1, 23), 0, 0],
      [new Date(2014, 2, 1, 23, 59), 0, 6],
      [new Date(2014, 2, 2), 1, 0],
      [new Date(2014, 2, 12, 18), 2, 3],
      [new Date(2014, 3, 5), 5, 6],
      [new Date(2014, 3, 6), 6, 0], // the exclusive end: one row past the grid
      [new Date(2014, 1, 22), -1, 6],
    ];
    for (const [date, row, col] of cases) expect(cal.dateCell(date), date.toDateString()).toEqual({ row, col });
    expect(cal.cell(2, 3)!.querySelector('button')!.textContent).toBe('12');
    // `dateCell` can return rows outside the grid, so callers have to expect null when they pass
    // its result on to `cell`.
    expect([cal.cell(6, 0), cal.cell(0, 7), cal.cell(-1, 0)]).toEqual([null, null, null]);
  });

  it('starts the week on the configured first day', () => {
    const { container, cal } = mount({ firstDay: 1 });
    expect(cal.getView().visStart).toEqual(new Date(2014, 1, 24));
    expect(texts(container, 'thead th')[0]).toBe('Mon');
  });

  it('writes English texts by default and the French ones when given', () => {
    // Button texts may contain HTML entities, which are shown as the characters they stand for.
    const en = mount({ buttonText: { prev: '&lt;', next: '&gt;' } });
    expect(en.container.querySelector('h2')!.textContent).toBe('March 2014');
    expect(texts(en.container, 'thead th')).toEqual(DEFAULT_OPTIONS.dayNamesShort);
    expect(texts(en.container, '.ko-cal-button')).toEqual(['<', '>']);
    expect(en.container.querySelector('.ko-cal-prev')!.getAttribute('aria-label')).toBe('Previous month');

    const fr = mount(FRENCH_TEXTS);
    expect(fr.container.querySelector('h2')!.textContent).toBe('Mars 2014');
    expect(texts(fr.container, 'thead th')).toEqual(['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam']);
    // Row 2 starts on Sunday 9 March, so column 1 is Monday the 10th.
    expect(fr.cal.cell(2, 1)!.querySelector('button')!.getAttribute('aria-label')).toBe('Lundi 10 Mars 2014');
  });

  it('ignores damaged options: a short name table and a wrong type keep the defaults', () => {
    const { container } = mount({
      monthNames: ['Jan'],
      firstDay: 'x' as unknown as number,
      header: 'prev' as unknown as { left: string },
    });
    expect(container.querySelector('h2')!.textContent).toBe('March 2014');
    expect(container.querySelectorAll('.ko-cal-button').length).toBe(2);
  });

  it('moves a month with the buttons before the header area hears the click', () => {
    const { cal } = mount();
    const seen: string[] = [];
    // The listeners sit on the header area around the buttons. They read the title during the
    // click, so they see the new month only if the button has moved the calendar first.
    for (const side of ['left', 'right'] as const)
      cal.headerArea(side).addEventListener('click', () => seen.push(cal.getView().title));
    (cal.headerArea('right').querySelector('button') as HTMLButtonElement).click();
    (cal.headerArea('right').querySelector('button') as HTMLButtonElement).click();
    (cal.headerArea('left').querySelector('button') as HTMLButtonElement).click();
    expect(seen).toEqual(['April 2014', 'May 2014', 'April 2014']);
    // 1 April 2014 is a Tuesday, so the grid starts two days earlier, on Sunday 30 March.
    expect(cal.getView().visStart).toEqual(new Date(2014, 2, 30));
    cal.gotoDate(new Date(2014, 11, 31));
    cal.next();
    expect(cal.getView().title).toBe('January 2015');
  });

  it('calls back on a day tap with the day at midnight, all-day, the event, the view and the cell as this', () => {
    // It has to be a regular function: an arrow function would not receive the cell as `this`.
    // Returning it makes the cell available in the mock's results.
    const dayClick = vi.fn(function (this: HTMLTableCellElement) {
      return this;
    });
    const { cal } = mount({ dayClick });
    const cell = cal.cell(1, 3)!;
    (cell.querySelector('button') as HTMLButtonElement).click();
    expect(dayClick).toHaveBeenCalledTimes(1);
    const [date, allDay, jsEvent, view] = dayClick.mock.calls[0] as unknown as [
      Date,
      boolean,
      Event,
      { title: string },
    ];
    expect(date).toEqual(new Date(2014, 2, 5));
    expect(allDay).toBe(true);
    expect(jsEvent.type).toBe('click');
    expect(view.title).toBe('March 2014');
    expect(dayClick.mock.results[0].value).toBe(cell);
  });

  it('renders again without the classes callers set, and is destroyed and rebuilt in its container', () => {
    const { container, cal } = mount();
    // Rendering drops classes set from outside, so callers who mark days must mark them again
    // after each render.
    cal.cell(0, 0)!.classList.add('eventActive');
    cal.render();
    expect(container.querySelectorAll('.eventActive').length).toBe(0);
    expect(MonthCalendar.instanceIn(container)).toBe(cal);

    // Building a second calendar in the same container replaces the first, so one table remains
    // and the lookup returns the new instance.
    const again = new MonthCalendar(container, {}, new Date(2014, 5, 1));
    expect(container.querySelectorAll('.ko-cal').length).toBe(1);
    expect(MonthCalendar.instanceIn(container)).toBe(again);
    again.destroy();
    expect(container.children.length).toBe(0);
    expect(MonthCalendar.instanceIn(container)).toBeNull();
  });
});

describe('date formats', () => {
  const names = FRENCH_TEXTS as Parameters<typeof formatCalendarDate>[2];
  const date = new Date(2014, 6, 5, 9, 7, 3);
  // Quoted text is copied literally, and a doubled quote inside it gives one apostrophe. The part
  // in braces leaves nothing in the result here, where a single date is given, whereas the part in
  // square brackets is printed.
  it.each([
    ['MMMM yyyy', 'Juillet 2014'],
    ['dddd d/M', 'Samedi 5/7'],
    ['ddd dd/MM/yy', 'Sam 05/07/14'],
    ['H:mm{ - H:mm}', '9:07'],
    ["HH:mm:ss h tt 'à' d[ MMM]", '09:07:03 9 am à 5 Jui'],
    ["d 'o''clock'", "5 o'clock"],
  ])('%s gives %s', (format, expected) => {
    expect(formatCalendarDate(date, format, names)).toBe(expected);
  });
});
