/**
 * The agenda's requests, and the events list shared by both views: a fresh reply replaces the cached
 * copy, anything else falls back to it.
 */
import type { Kolibo } from '../../core/kolibo';
import type { EventsListRecord } from '../../../contract/records';
import { fullUrl } from '../../content/protocol';
import { dayKey } from '../../widgets/calendar/dates';
import { debugLog, logFault } from '../../platform/log';
import type { AgendaContext } from './agenda-types';

export const NO_EVENT_TEXT = 'Aucun événement.';

const AGENDA_PATH = '/_mCont_3.php?agenda=1&r=';

export const allEventsPath = (): string => AGENDA_PATH + 'getEvents';

/** The day as year-month-day without leading zeros: 5 March 2014 is "2014-3-5". */
export const dayPath = (date: Date): string => AGENDA_PATH + 'getEventsByDay&d=' + dayKey(date);

// The id comes from the server's list; encoded so that it can only ever be this one parameter.
export const eventPath = (id: string): string => AGENDA_PATH + 'getEvent&idE=' + encodeURIComponent(id);

/** A reply as a record: an object as it is, a text decoded as JSON, anything else null. */
export function replyRecord<T extends object>(reply: unknown): T | null {
  let value = reply;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : null;
}

export function requestUrl(ko: Kolibo, path: string): string {
  return fullUrl(ko, path);
}

/** The cache key of the events list: the list block id alone, without the "#" of list pages. */
export const cacheKey = (ctx: AgendaContext): string => String(ctx.agenda.consts.listAid);

function cachedList(ko: Kolibo, key: string): EventsListRecord | null {
  try {
    return replyRecord<EventsListRecord>(ko.loadCacheContent?.(key));
  } catch (err) {
    logFault('koliboEvent.getEvents', err);
    return null;
  }
}

/** Fetches the events list into `vars.eventsList`, then runs `done` whatever the outcome. */
export function fetchEventsList(ctx: AgendaContext, done: () => void): void {
  const ko = ctx.env.kolibo();
  const vars = ctx.agenda.vars;
  if (!ko || typeof ko.getObjectFrom !== 'function') {
    debugLog('[koliboEvent] no request operation; the events list stays as it is');
    done();
    return;
  }
  const key = cacheKey(ctx);
  const finish = () => {
    try {
      done();
    } catch (err) {
      logFault('koliboEvent.buildView', err);
    }
  };
  const onReply = (reply: unknown) => {
    const record = replyRecord<EventsListRecord>(reply);
    if (record && record.up) {
      vars.eventsList = record;
      try {
        ko.updateListContent?.(key, record);
      } catch (err) {
        logFault('koliboEvent.getEvents', err);
      }
    } else {
      vars.eventsList = cachedList(ko, key);
    }
    finish();
  };
  const onFailure = (failure?: { status?: number; statusText?: string }) => {
    debugLog('ERR [koliboEvent.getEvents] ' + (failure?.statusText ?? 'error') + ' ' + (failure?.status ?? ''));
    vars.eventsList = cachedList(ko, key);
    finish();
  };
  try {
    ko.getObjectFrom(requestUrl(ko, allEventsPath()), onReply, onFailure);
  } catch (err) {
    logFault('koliboEvent.getEvents', err);
    onFailure();
  }
}
