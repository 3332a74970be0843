/** The three agenda requests of `_mCont_3.php?agenda=1`. */
import type { Stores } from '../db/stores.ts';
import { eventRecord, eventsListRecord, parseDay } from '../protocol/agenda-replies.ts';
import { badParam, missingParam, notFound } from '../protocol/errors.ts';
import { requireInt, requireText, type Query } from '../protocol/query.ts';

/**
 * Dispatches on `r`. A missing `r` and an unknown one are both 400, but with different messages.
 */
export async function agendaRoute(stores: Stores, q: Query, lang: string) {
  if (!('r' in q)) throw missingParam('r');
  switch (q.r) {
    case 'getEvents':
      return eventsListRecord(await stores.agenda.allEvents(), lang);
    case 'getEventsByDay': {
      // Text longer than ten characters already fails in `requireText`; `parseDay` judges the
      // rest. Its two values go to the store as the bounds of the overlap search.
      const day = parseDay(requireText(q, 'd', 10));
      if (!day) throw badParam('d');
      return eventsListRecord(await stores.agenda.eventsOverlapping(day[0], day[1]), lang);
    }
    case 'getEvent': {
      const row = await stores.agenda.event(requireInt(q, 'idE'));
      if (!row) throw notFound('event', 'idE');
      return eventRecord(row, lang);
    }
    default:
      throw badParam('r');
  }
}
