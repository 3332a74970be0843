/** The elements of the agenda's two pages that the handlers work on. */
import { off, on, type KoHandler } from '../../platform/events';
import { refreshScroller } from '../../content/pages/page-flow';
import type { AgendaContext } from './agenda-types';
import { NO_EVENT_TEXT } from './events-list';
import { openEvent } from './event-page';

export const listPageId = (ctx: AgendaContext): string => '_' + ctx.agenda.consts.listAid;

export function listPage(ctx: AgendaContext): HTMLElement | null {
  return ctx.env.doc.getElementById(listPageId(ctx));
}

/** The container of the month calendar inside the list page. */
export function calendarContainer(ctx: AgendaContext): HTMLElement | null {
  return listPage(ctx)?.querySelector<HTMLElement>('#calendar') ?? null;
}

/** The list containers of the list page (the item template's wrappers). */
export function listContainers(ctx: AgendaContext): HTMLElement[] {
  const page = listPage(ctx);
  return page ? Array.from(page.querySelectorAll<HTMLElement>('[ko-role="list"]')) : [];
}

/** The older day-list markup: an element `calendar_event_list` holding the day's rows. */
export function legacyDayList(ctx: AgendaContext): HTMLElement | null {
  return listPage(ctx)?.querySelector<HTMLElement>('#calendar_event_list') ?? null;
}

/** Shown in place of a day list or list that could not be had. */
export function showNoEvent(targets: readonly HTMLElement[]): void {
  for (const el of targets) el.textContent = NO_EVENT_TEXT;
}

/** The list receivers of the older markup: its list containers, or the element itself. */
export function legacyLists(el: HTMLElement): HTMLElement[] {
  const lists = Array.from(el.querySelectorAll<HTMLElement>('[ko-role="list"], ul'));
  return lists.length ? lists : [el];
}

/** Rendered rows: the items that carry an event id. */
function rows(ctx: AgendaContext): HTMLElement[] {
  return listContainers(ctx).flatMap((list) => Array.from(list.querySelectorAll<HTMLElement>('li[ko-id]')));
}

function onRowTap(ctx: AgendaContext): KoHandler {
  return (event) => {
    event.preventDefault();
    if (event.target instanceof Element) openEvent(ctx, event.target.getAttribute('ko-id') ?? '');
  };
}

/** A tap on each rendered row opens its event. Rows are new after every rendering. */
export function bindRowTaps(ctx: AgendaContext): void {
  const handler = onRowTap(ctx);
  for (const row of rows(ctx)) {
    off(row, 'click');
    on(row, 'click', handler);
  }
}

/** The rows of the older day list lose their tap handlers. */
export function unbindLegacyRows(el: HTMLElement): void {
  for (const row of Array.from(el.querySelectorAll('li'))) off(row, 'click');
}

/** The touch scroller of the page shown, refreshed to the new list. */
export function refreshList(ctx: AgendaContext): void {
  const ko = ctx.env.kolibo();
  if (ko) refreshScroller(ko);
}
