/** The agenda record `koliboEvent` and the environment its handlers run in. */
import type { Kolibo } from '../../core/kolibo';
import type { EventsListRecord } from '../../../contract/records';
import type { MonthCalendar } from '../../widgets/calendar/month-calendar';
import type { CalendarView } from '../../widgets/calendar/options';

export interface AgendaConsts {
  /** Block id of the list page; its page element is "_" + this number. */
  listAid: number;
  /** Block id of the event page. */
  pageAid: number;
}

export interface AgendaVars {
  isCalView: boolean;
  /** Always the negation of `isCalView`. */
  isListView: boolean;
  /** The last events list from the server or the cache. */
  eventsList: EventsListRecord | null;
}

/** The handlers; their names keep 171 and 172 whatever block ids are configured. */
export interface AgendaFn {
  _171_pageToBeDisplay(evt?: unknown, args?: unknown): void;
  _171_pageLoaded(evt?: unknown, args?: unknown): void;
  _171_cal_pageToBeDisplay(): void;
  _171_cal_pageLoaded(): void;
  _171_list_pageToBeDisplay(): void;
  /** The calendar's day-tap callback (`this` is the tapped cell); also called with no arguments. */
  _171_cal_dayClick(
    this: unknown,
    date?: Date | null,
    allDay?: boolean,
    jsEvent?: Event | null,
    view?: CalendarView,
  ): void;
  _171_switchView(): void;
  _172_addEvent_toCal(e?: Event | null): boolean;
  _172_display_place(e?: Event | null): boolean;
  /** With an event: a month change; without: a marking of the month shown. */
  calendar_monthChange(this: void, e?: unknown): void;
  /** Marks the grid cells from `dateStart` to `dateEnd` (milliseconds). */
  colorize_days(view: CalendarView | null | undefined, dateStart: number, dateEnd: number): void;
}

export interface KoliboEvent {
  consts: AgendaConsts;
  vars: AgendaVars;
  fn: AgendaFn;
}

export type CalendarConstructor = typeof MonthCalendar;

/** The page controller's forward move, as the agenda uses it. */
export interface AgendaController {
  changePage(target: string, transition?: string | boolean, back?: boolean): void;
}

/** What the agenda reaches outside itself; resolved at call time, since scripts load in order. */
export interface AgendaEnv {
  doc: Document;
  kolibo(): Kolibo | undefined;
  calendar(): CalendarConstructor | undefined;
  controller(): AgendaController | undefined;
  /** Sends one native event text. */
  send(event: string): void;
  /** "now", replaceable in tests. */
  now(): Date;
}

/** The shared state of one agenda: its record, its environment and the calendar it shows. */
export interface AgendaContext {
  env: AgendaEnv;
  agenda: KoliboEvent;
  widget: MonthCalendar | null;
}
