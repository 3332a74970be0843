/** A day of the calendar tapped (or today): its events, listed below the calendar. */
import type { EventsListRecord } from '../../../contract/records';
import { debugLog, logFault } from '../../platform/log';
import { CAL_CLASS } from '../../widgets/calendar/classes';
import type { AgendaContext } from './agenda-types';
import {
  bindRowTaps,
  legacyDayList,
  listContainers,
  listPage,
  listPageId,
  refreshList,
  showNoEvent,
  unbindLegacyRows,
} from './agenda-page';
import { dayPath, replyRecord, requestUrl } from './events-list';
import { SELECTED_CLASS } from './marking';

/** The tapped cell: the callback's `this`, else the day cell the tap landed in. */
function tappedCell(self: unknown, jsEvent: Event | null | undefined): Element | null {
  // The class test guards against a `this` that is some other element; such a call falls through
  // to the tap's target.
  if (self instanceof Element && self.classList.contains(CAL_CLASS.day)) return self;
  const target = jsEvent?.target;
  // `closest` climbs from whatever was hit inside the cell, such as the day number, and gives null
  // for a tap outside the grid.
  return target instanceof Element ? target.closest('.' + CAL_CLASS.day) : null;
}

/**
 * `new Date(NaN)` passes `instanceof`, so the time is tested as well.
 */
function validDate(date: unknown): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

/**
 * Runs for a tap and also without arguments, from `buildCalendarView` after the calendar is built:
 * the day is then today, the old selection is cleared and no cell is selected.
 */
export function selectDay(ctx: AgendaContext, self: unknown, date?: Date | null, jsEvent?: Event | null): void {
  const day = validDate(date) ? date : ctx.env.now();
  const page = listPage(ctx);
  if (page) {
    for (const el of Array.from(page.querySelectorAll('.' + SELECTED_CLASS))) el.classList.remove(SELECTED_CLASS);
    if (jsEvent) tappedCell(self, jsEvent)?.classList.add(SELECTED_CLASS);
  }
  const legacy = legacyDayList(ctx);
  if (legacy) unbindLegacyRows(legacy);
  loadDay(ctx, day);
}

/**
 * Requests one day, so 5 March 2014 asks for `d=2014-3-5`, and fills the list from the reply.
 * Unlike `fetchEventsList` it has no cached copy to fall back on: a failure shows the no-event
 * text.
 */
function loadDay(ctx: AgendaContext, day: Date): void {
  const ko = ctx.env.kolibo();
  if (!ko || typeof ko.getObjectFrom !== 'function') {
    showNoEvent(listContainers(ctx));
    return;
  }
  const onReply = (reply: unknown) => {
    // Null for broken JSON, an array or an empty reply, which then counts as a day without events.
    const record = replyRecord<EventsListRecord>(reply);
    if (record) {
      try {
        ko.createListFromContent(record, listPageId(ctx), false, ctx.agenda.consts.listAid);
        // The taps go on rows that the line above has just created, so the order matters; if the
        // renderer throws, no binding takes place.
        bindRowTaps(ctx);
      } catch (err) {
        logFault('koliboEvent._171_cal_dayClick', err);
      }
    } else {
      showNoEvent(listContainers(ctx));
    }
    refreshList(ctx);
  };
  const onFailure = (failure?: { status?: number; statusText?: string }) => {
    showNoEvent(listContainers(ctx));
    debugLog('ERR [koliboEvent._171_cal_dayClick] ' + (failure?.statusText ?? 'error') + ' ' + (failure?.status ?? ''));
  };
  try {
    ko.getObjectFrom(requestUrl(ko, dayPath(day)), onReply, onFailure);
  } catch (err) {
    logFault('koliboEvent._171_cal_dayClick', err);
    // A request that throws at once ends like one that fails later; without an argument the log
    // reads "error" and no status.
    onFailure();
  }
}
