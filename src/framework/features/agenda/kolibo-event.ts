/**
 * The agenda record `koliboEvent`: block ids, view state and the handlers that the app document
 * binds to its agenda pages. Each call of the factory makes an independent agenda.
 */
import { sendNative } from '../../native/send';
import type { AgendaContext, AgendaEnv, KoliboEvent } from './agenda-types';
// The window's `KoCalendar`, declared by the calendar's own script (types only, no code).
import type {} from '../../widgets/calendar/index';
import { fetchEventsList } from './events-list';
import { selectDay } from './day-list';
import { addEventToCalendar, displayPlace } from './event-page';
import { buildCalendarView, buildListView, colorize, monthChange, redrawCalendar, switchView } from './views';

/** The environment of a document: its globals, read when a handler runs. */
export function windowEnv(win: Window): AgendaEnv {
  return {
    doc: win.document,
    kolibo: () => win.kolibo,
    calendar: () => win.KoCalendar,
    controller: () => win.mobile,
    send: (event) => sendNative(event, undefined, win),
    now: () => new Date(),
  };
}

export function createKoliboEvent(env: AgendaEnv): KoliboEvent {
  const agenda: KoliboEvent = {
    consts: { listAid: 171, pageAid: 172 },
    vars: { isCalView: true, isListView: false, eventsList: null },
    fn: {
      _171_pageToBeDisplay() {
        if (agenda.vars.isCalView) agenda.fn._171_cal_pageToBeDisplay();
        else if (agenda.vars.isListView) agenda.fn._171_list_pageToBeDisplay();
      },
      _171_pageLoaded() {
        if (agenda.vars.isCalView) agenda.fn._171_cal_pageLoaded();
      },
      _171_cal_pageToBeDisplay() {
        fetchEventsList(ctx, () => buildCalendarView(ctx));
      },
      _171_cal_pageLoaded() {
        redrawCalendar(ctx);
      },
      _171_list_pageToBeDisplay() {
        fetchEventsList(ctx, () => buildListView(ctx));
      },
      _171_cal_dayClick(date, _allDay, jsEvent) {
        selectDay(ctx, this, date, jsEvent);
      },
      _171_switchView() {
        switchView(ctx);
      },
      _172_addEvent_toCal(e) {
        return addEventToCalendar(ctx, e);
      },
      _172_display_place(e) {
        return displayPlace(ctx, e);
      },
      calendar_monthChange(e) {
        monthChange(ctx, e);
      },
      colorize_days(_view, dateStart, dateEnd) {
        colorize(ctx, dateStart, dateEnd);
      },
    },
  };
  const ctx: AgendaContext = { env, agenda, widget: null };
  return agenda;
}
