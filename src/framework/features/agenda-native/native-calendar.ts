/**
 * The agenda of the native calendar block page: the same global `koliboEvent` as the app
 * document's agenda, but its events list comes from the shell (`createCalendar`) and day taps go
 * back to the shell as `onDaySelected`. Days are marked by the agenda's own marking.
 */
import type { EventsListRecord } from '../../../contract/records';
import type { NativeEvent } from '../../../contract/shell-contract';
import type { MonthCalendar } from '../../widgets/calendar/month-calendar';
import type { CalendarView } from '../../widgets/calendar/options';
import { CAL_CLASS } from '../../widgets/calendar/classes';
import { hide, show } from '../../platform/dom';
import { off, on } from '../../platform/events';
import { debugLog, logFault } from '../../platform/log';
import type { CalendarConstructor } from '../agenda/agenda-types';
import { calendarConfig } from '../agenda/calendar-config';
import { replyRecord } from '../agenda/events-list';
import { legacyLists, showNoEvent, unbindLegacyRows } from '../agenda/agenda-page';
import { clearMarks, colorizeDays, markEventsList, SELECTED_CLASS } from '../agenda/marking';

export interface NativeAgendaVars {
  currentDate: Date | null;
  /**
   * Bounds of the month view in milliseconds, blank until a calendar has been built; `showList`
   * converts them to seconds for the shell.
   */
  currentTimestampStart: number | '';
  currentTimestampEnd: number | '';
  /**
   * Blank stands for no list; `calendar_monthChange` turns it into null for the marking.
   */
  eventsList: EventsListRecord | '';
  /**
   * True while the calendar is shown; `switchButtonAction` reads it to choose the other view and
   * then flips it.
   */
  isCalendar: boolean;
  calSrc: string;
  listSrc: string;
}

export interface NativeAgendaFn {
  createCalendar(event?: unknown, list?: EventsListRecord | string | null): void;
  switchButtonAction(): void;
  clickOnDayDefault(
    this: unknown,
    date?: Date | null,
    allDay?: boolean,
    jsEvent?: Event | null,
    view?: CalendarView,
  ): void;
  clickOnDay(this: unknown, date?: Date | null, allDay?: boolean, jsEvent?: Event | null, view?: CalendarView): void;
  showList(): void;
  showCalendar(): void;
  calendar_monthChange(this: void, e?: unknown): void;
  colorize_days(view: CalendarView | null | undefined, dateStart: number, dateEnd: number): void;
}

export interface NativeKoliboEvent {
  vars: NativeAgendaVars;
  fn: NativeAgendaFn;
}

export interface NativeAgendaEnv {
  doc: Document;
  calendar(): CalendarConstructor | undefined;
  /** Sends one native event in the array form. */
  send(event: NativeEvent): void;
  now(): Date;
}

/**
 * Milliseconds to whole seconds, rounded down: 1700000000999 gives 1700000000.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);

/** An element of any realm (the calendar's cells may not share our globals), or null. */
function elementOf(value: unknown): Element | null {
  return typeof value === 'object' &&
    value !== null &&
    'nodeType' in value &&
    value.nodeType === 1 &&
    'closest' in value
    ? (value as Element)
    : null;
}

/**
 * An invalid Date still passes `instanceof`, so its time is tested for NaN as well.
 */
function validDate(date: unknown): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

export function createNativeKoliboEvent(env: NativeAgendaEnv): NativeKoliboEvent {
  // Stays null until `build` has found both the constructor and the container; month changes and
  // day colouring do nothing before that.
  let widget: MonthCalendar | null = null;
  const doc = env.doc;
  // Both elements are looked up again on each call, so they need not exist yet when this object is
  // created.
  const calendarBox = () => doc.getElementById('calendar');
  const eventList = () => doc.getElementById('calendar_event_list');

  const vars: NativeAgendaVars = {
    currentDate: null,
    currentTimestampStart: '',
    currentTimestampEnd: '',
    eventsList: '',
    isCalendar: true,
    calSrc: 'img/icons/but_cal.png',
    listSrc: 'img/icons/but_list.png',
  };

  const switchPicture = (src: string) => {
    const button = doc.getElementById('switchButton');
    if (button) button.setAttribute('src', src);
  };

  const fn: NativeAgendaFn = {
    // A failure while building is logged and goes no further, so the day selection after it still
    // runs and the shell still receives a day. With no date passed, that day is today.
    createCalendar(_event, list) {
      try {
        build(list);
      } catch (err) {
        logFault('koliboEvent.createCalendar', err);
      }
      fn.clickOnDay();
    },

    switchButtonAction() {
      if (vars.isCalendar) {
        fn.showList();
        vars.isCalendar = false;
      } else {
        fn.showCalendar();
        vars.isCalendar = true;
      }
    },

    clickOnDayDefault(date, _allDay, jsEvent) {
      // Works on a copy because `setHours` would otherwise change the caller's date. A missing or
      // invalid date becomes today, and 15:30 becomes 00:00 local time.
      const day = validDate(date) ? new Date(date.getTime()) : env.now();
      day.setHours(0, 0, 0, 0);
      vars.currentDate = day;
      // Clears the whole document first, so at most one cell is left selected. A call without a
      // tap event ends with none.
      for (const el of Array.from(doc.querySelectorAll('.' + SELECTED_CLASS))) el.classList.remove(SELECTED_CLASS);
      if (jsEvent) {
        const self = elementOf(this);
        const target = elementOf(jsEvent.target);
        // The calendar may call with the tapped cell as `this`; otherwise the nearest day cell
        // around the tap target is used, as when the tap hits an element inside the cell.
        const cell = self?.classList.contains(CAL_CLASS.day) ? self : target?.closest('.' + CAL_CLASS.day);
        cell?.classList.add(SELECTED_CLASS);
      }
    },

    clickOnDay(date, allDay, jsEvent, view) {
      // Must come first, since it sets the `currentDate` sent below. `this` is passed on because
      // the default handler looks there for the tapped cell.
      fn.clickOnDayDefault.call(this, date, allDay, jsEvent, view);
      const rows = eventList();
      if (rows) unbindLegacyRows(rows);
      // The shell gets local midnight in seconds: in a UTC zone, 5 March 2024 is sent as
      // 1709596800.
      if (vars.currentDate) env.send(['onDaySelected', seconds(vars.currentDate.getTime())]);
    },

    showList() {
      hide(calendarBox());
      switchPicture(vars.listSrc);
      const start = vars.currentTimestampStart;
      const end = vars.currentTimestampEnd;
      // Here -1 takes the place of the day and the view's bounds follow. A blank bound is passed
      // on as it is, because dividing it would yield 0, which is a real time.
      env.send(['onDaySelected', -1, start === '' ? '' : seconds(start), end === '' ? '' : seconds(end)]);
    },

    showCalendar() {
      show(calendarBox());
      switchPicture(vars.calSrc);
      // Without a date this selects today again, not the day tapped before the list was opened,
      // and reports it to the shell.
      fn.clickOnDay();
    },

    calendar_monthChange(e) {
      if (!widget) return;
      // Only a call with an event removes the old marks; `build` calls without one because its
      // grid is new.
      if (e) clearMarks(doc, calendarBox());
      const view = widget.getView();
      // The marking calls back with the stretches to colour, and they go through
      // `fn.colorize_days`. The range it returns is kept for `showList`.
      const range = markEventsList(widget, vars.eventsList || null, (s, en) => fn.colorize_days(view, s, en));
      vars.currentTimestampStart = range.viewStart;
      vars.currentTimestampEnd = range.viewEnd;
    },

    colorize_days(_view, dateStart, dateEnd) {
      if (widget) colorizeDays(widget, dateStart, dateEnd);
    },
  };

  // Stores the list first, then replaces the calendar, then either marks the events or shows the
  // no-event text. The order matters because `calendar_monthChange` reads both `vars.eventsList`
  // and `widget`.
  function build(list: EventsListRecord | string | null | undefined): void {
    if (typeof list === 'string') {
      const parsed = replyRecord<EventsListRecord>(list);
      if (!parsed) debugLog('[koliboEvent.createCalendar] the events list is not a record: ignored');
      // Text that yields no record clears the list, so events from an earlier call do not linger.
      vars.eventsList = parsed ?? '';
    } else {
      // Arrays are excluded explicitly because `typeof` reports them as objects too.
      vars.eventsList = list && typeof list === 'object' && !Array.isArray(list) ? list : '';
    }
    const Calendar = env.calendar();
    const container = calendarBox();
    if (!Calendar || !container) {
      debugLog('[koliboEvent] no month calendar' + (container ? '' : ' container'));
      // The new list is already stored at this point, while the widget and the range keep their
      // previous values.
      return;
    }
    const config = calendarConfig({
      french: true,
      prevText: '',
      nextText: '',
      // A method rather than an arrow function, so that the `this` given by the calendar reaches
      // `clickOnDay`.
      dayClick(date, allDay, jsEvent, view) {
        fn.clickOnDay.call(this, date, allDay, jsEvent, view);
      },
    });
    // An earlier calendar in this container is destroyed before the new one is built there, so
    // repeated `createCalendar` calls do not stack up.
    Calendar.instanceIn(container)?.destroy();
    widget = new Calendar(container, config, env.now());
    for (const inner of Array.from(container.querySelectorAll('.' + CAL_CLASS.dayContent + ' > div')))
      inner.innerHTML = '';
    if (vars.eventsList) {
      for (const side of ['left', 'right'] as const) {
        const area = widget.headerArea(side);
        // Taking the handler off before adding it keeps it bound once per header area, so one tap
        // marks the month once.
        off(area, 'click', fn.calendar_monthChange);
        on(area, 'click', fn.calendar_monthChange);
      }
      fn.calendar_monthChange();
    } else {
      // Without events the range still follows the month shown.
      const view = widget.getView();
      vars.currentTimestampStart = view.visStart.getTime();
      vars.currentTimestampEnd = view.visEnd.getTime();
      const rows = eventList();
      // This text survives the `clickOnDay` that follows in `createCalendar`, which only removes
      // click handlers from the rows.
      if (rows) showNoEvent(legacyLists(rows));
    }
  }

  // Both objects are live: handlers read `vars` and call each other through `fn` at run time, so a
  // value or function replaced from outside takes effect on the next call.
  return { vars, fn };
}
