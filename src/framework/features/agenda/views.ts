/** The agenda's two views of the list page (month calendar with the day's events, or all events) and the switch between them. */
import { hide, show } from '../../platform/dom';
import { off, on } from '../../platform/events';
import { debugLog, logFault } from '../../platform/log';
import { CAL_CLASS } from '../../widgets/calendar/classes';
import type { AgendaContext } from './agenda-types';
import {
  bindRowTaps,
  calendarContainer,
  legacyDayList,
  legacyLists,
  listPage,
  listPageId,
  showNoEvent,
} from './agenda-page';
import { calendarConfig } from './calendar-config';
import { clearMarks, colorizeDays, markEventsList } from './marking';
import { KO_DEFAULT_TRANSITION } from '../../core/constants';

const SEGMENT_ACTIVE = 'segmentActive';
const LIST_BUTTON_ID = 'lw5009-listBtn';

function isFrench(ctx: AgendaContext): boolean {
  return ctx.env.kolibo()?.setLang === 'fr';
}

/** A new calendar in the list page's container, with the month-change marking bound to its header. */
function createCalendar(ctx: AgendaContext): void {
  const Calendar = ctx.env.calendar();
  const container = calendarContainer(ctx);
  if (!Calendar || !container) {
    debugLog('[koliboEvent] no month calendar' + (container ? '' : ' container') + ' on ' + listPageId(ctx));
    return;
  }
  const fn = ctx.agenda.fn;
  const config = calendarConfig({
    french: isFrench(ctx),
    prevText: '&lt;',
    nextText: '&gt;',
    // The calendar calls it with the tapped cell as `this`, as the callback expects.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    dayClick: fn._171_cal_dayClick,
  });
  Calendar.instanceIn(container)?.destroy();
  ctx.widget = new Calendar(container, config, ctx.env.now());
  for (const inner of Array.from(container.querySelectorAll('.' + CAL_CLASS.dayContent + ' > div')))
    inner.innerHTML = '';

  if (ctx.agenda.vars.eventsList) {
    for (const side of ['left', 'right'] as const) {
      const area = ctx.widget.headerArea(side);
      off(area, 'click', fn.calendar_monthChange);
      on(area, 'click', fn.calendar_monthChange);
    }
    fn.calendar_monthChange();
  } else {
    const legacy = legacyDayList(ctx);
    if (legacy) showNoEvent(legacyLists(legacy));
  }
}

export function buildCalendarView(ctx: AgendaContext): void {
  try {
    createCalendar(ctx);
  } catch (err) {
    logFault('koliboEvent.createCalendar', err);
  }
  ctx.agenda.fn._171_cal_dayClick();
  try {
    ctx.env.controller()?.changePage('#' + listPageId(ctx), 'none', false);
  } catch (err) {
    logFault('koliboEvent.changePage', err);
  }
}

/** All events in the list page; the renderer changes to the page. */
export function buildListView(ctx: AgendaContext): void {
  const ko = ctx.env.kolibo();
  if (!ko) return;
  ko.createListFromContent(
    ctx.agenda.vars.eventsList,
    listPageId(ctx),
    KO_DEFAULT_TRANSITION,
    ctx.agenda.consts.listAid,
  );
  bindRowTaps(ctx);
}

/** Marks the month shown; with an event (a month change) the earlier marks and selection go first. */
export function monthChange(ctx: AgendaContext, e?: unknown): void {
  const widget = ctx.widget;
  if (!widget) return;
  if (e) clearMarks(listPage(ctx) ?? ctx.env.doc, calendarContainer(ctx));
  const view = widget.getView();
  markEventsList(widget, ctx.agenda.vars.eventsList, (start, end) => ctx.agenda.fn.colorize_days(view, start, end));
}

export function colorize(ctx: AgendaContext, dateStart: number, dateEnd: number): void {
  if (ctx.widget) colorizeDays(ctx.widget, dateStart, dateEnd);
}

/** The calendar drawn again once the page is laid out, and marked again. */
export function redrawCalendar(ctx: AgendaContext): void {
  if (!ctx.widget) return;
  ctx.widget.render();
  if (ctx.agenda.vars.eventsList) ctx.agenda.fn.calendar_monthChange();
}

/** The active segment carries `segmentActive`; the other one carries the list button's id. */
function markSegments(active: Element | null, other: Element | null): void {
  if (active) {
    active.classList.add(SEGMENT_ACTIVE);
    active.removeAttribute('id');
  }
  if (other) {
    other.classList.remove(SEGMENT_ACTIVE);
    other.id = LIST_BUTTON_ID;
  }
}

export function switchView(ctx: AgendaContext): void {
  const vars = ctx.agenda.vars;
  const page = listPage(ctx);
  const left = page?.querySelector('.segmentL') ?? null;
  const right = page?.querySelector('.segmentR') ?? null;
  if (vars.isCalView) {
    vars.isCalView = false;
    vars.isListView = true;
    markSegments(right, left);
    hide(calendarContainer(ctx));
  } else {
    vars.isCalView = true;
    vars.isListView = false;
    markSegments(left, right);
    show(calendarContainer(ctx));
  }
  ctx.agenda.fn._171_pageToBeDisplay();
}
