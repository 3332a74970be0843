/** The event page: opening one event, and its two buttons (device calendar, place on a map). */
import { calendar, geoloc } from '../../native/commands';
import { debugLog, logFault } from '../../platform/log';
import type { AgendaContext } from './agenda-types';
import { eventPath } from './events-list';
import { KO_DEFAULT_TRANSITION } from '../../core/constants';

const pageId = (aid: number): string => '_' + aid;

/** Loads one event into the event page, whose back link leads to the list page. */
export function openEvent(ctx: AgendaContext, id: string): void {
  const ko = ctx.env.kolibo();
  if (!ko || id === '') {
    debugLog('[koliboEvent] no event to open');
    return;
  }
  const { listAid, pageAid } = ctx.agenda.consts;
  try {
    ko.setBackLink?.(pageId(pageAid), pageId(listAid));
    // The event id is the page's block id: its aid, its cache key and its view count.
    ko.updatePage(pageId(pageAid), eventPath(id), null, KO_DEFAULT_TRANSITION, id);
  } catch (err) {
    logFault('koliboEvent.openEvent', err);
  }
}

function eventPage(ctx: AgendaContext): HTMLElement | null {
  return ctx.env.doc.getElementById(pageId(ctx.agenda.consts.pageAid));
}

function textOf(ctx: AgendaContext, id: string): string {
  const inPage = eventPage(ctx)?.querySelector('#' + CSS.escape(id));
  return (inPage ?? ctx.env.doc.getElementById(id))?.textContent ?? '';
}

/** The buttons are anchors to "#": the page stays where it is. */
function keepPage(e: Event | null | undefined): false {
  if (e && typeof e.preventDefault === 'function') e.preventDefault();
  return false;
}

/** "calendar:" + title + ":" + start + ":" + end, from the page's title and hidden timestamps. */
export function addEventToCalendar(ctx: AgendaContext, e?: Event | null): false {
  try {
    const title = eventPage(ctx)?.querySelector('[pid="0"]')?.textContent ?? '';
    ctx.env.send(calendar(title, textOf(ctx, 'event_startAt'), textOf(ctx, 'event_endAt')));
  } catch (err) {
    logFault('_172_addEvent_toCal', err);
  }
  return keepPage(e);
}

/** "geoloc:" + longitude + "," + latitude + ":1:" + name + ":" + address of the event's place. */
export function displayPlace(ctx: AgendaContext, e?: Event | null): false {
  try {
    const address = ['page-1079_placeAddr', 'page-1079_placeZipCode', 'page-1079_placeCity']
      .map((id) => textOf(ctx, id))
      .join(' ')
      .trim();
    ctx.env.send(
      geoloc(
        textOf(ctx, 'page-1079_placeLng'),
        textOf(ctx, 'page-1079_placeLat'),
        textOf(ctx, 'page-1079_placeName'),
        address,
      ),
    );
  } catch (err) {
    logFault('_172_display_place', err);
  }
  return keepPage(e);
}
