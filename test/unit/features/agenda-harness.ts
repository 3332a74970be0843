/**
 * An agenda on a fresh object, in a document holding the two agenda pages, with a content engine
 * that answers from a table the way the real one does (asynchronously) and records what it is asked.
 */
import type { Kolibo } from '../../../src/framework/core/kolibo';
import type { ListRecord } from '../../../src/contract/records';
import type { AgendaEnv } from '../../../src/framework/features/agenda/agenda-types';
import { createKoliboEvent } from '../../../src/framework/features/agenda/kolibo-event';
import { MonthCalendar } from '../../../src/framework/widgets/calendar/month-calendar';

/**
 * The page ids carry the numbers given to listAid and pageAid further down, and must change
 * together with them. The event runs from 1394438400, 10 March 2014 08:00 UTC, to 1394643600, 12
 * March 2014 17:00 UTC.
 */
const PAGES = `
<div id="_135" ko-list="ko-model11">
  <div id="calViewHeaderBtnLeft"><span id="segmentL" class="segmentL segmentActive"></span><span id="lw5009-listBtn" class="segmentR"></span></div>
  <div id="calendar"></div>
  <div class="ko-model11-inner" ko-role="list" ko-item="ko_mod11"></div>
</div>
<div id="_136">
  <h2><span pid="0">Salon du vélo</span></h2>
  <span id="event_startAt">1394438400</span><span id="event_endAt">1394643600</span>
  <span id="page-1079_placeLng">6.1886</span><span id="page-1079_placeLat">49.1041</span>
  <span id="page-1079_placeAddr">Avenue de l’Amphithéâtre</span><span id="page-1079_placeZipCode">57000</span>
  <span id="page-1079_placeCity">Metz</span><span id="page-1079_placeName">Parc de la Seille</span>
</div>`;

/** Unix seconds of a local time, as the server writes them (text). */
export const ts = (y: number, m: number, d: number, h = 0): string => String(new Date(y, m - 1, d, h).getTime() / 1000);

/**
 * Turns event names with start and end into a list record. The keys of c are positions and the
 * name becomes the id, so { inside: [s, e] } gives c["0"] with id "inside", label 0 "Event
 * inside", 5 = s and 6 = e.
 */
export function eventsList(events: Record<string, [string, string]>, up: number | string = 1): ListRecord {
  const c: ListRecord['c'] = {};
  Object.entries(events).forEach(([id, [start, end]], i) => {
    c[String(i)] = { id, label: { '0': 'Event ' + id, '1': '', '5': start, '6': end } };
  });
  return { up, pm: { bk: 1, pid: true }, c };
}

/** Events around March 2014, whose grid runs from Sunday 23 February to Saturday 5 April. */
export const MARCH_EVENTS = {
  inside: [ts(2014, 3, 10, 9), ts(2014, 3, 12, 18)],
  crossingStart: [ts(2014, 2, 10, 9), ts(2014, 3, 3, 17)],
  crossingEnd: [ts(2014, 3, 26, 9), ts(2014, 4, 20, 18)],
  wholeView: [ts(2014, 1, 5), ts(2014, 5, 25)],
  outside: [ts(2014, 5, 15, 9), ts(2014, 5, 15, 17)],
} satisfies Record<string, [string, string]>;

/**
 * A unique symbol cannot be mistaken for reply data, so null or undefined can still be used as
 * real replies.
 */
export const FAIL = Symbol('fail');
type Reply = unknown | typeof FAIL;

export interface AgendaRig {
  agenda: ReturnType<typeof createKoliboEvent>;
  ko: Kolibo;
  /** Replies by the request's path and query (after the base URL); a missing one fails. */
  replies: Record<string, Reply>;
  requests: string[];
  store: Map<string, unknown>;
  calls: { name: string; args: unknown[] }[];
  sent: string[];
  changes: unknown[][];
  /**
   * A plain number: read it from the rig each time, since a destructured copy does not follow
   * later refreshes.
   */
  refreshes: number;
  /** Lets the pending replies arrive. */
  settle(): Promise<void>;
  /** "row,col" of the cells marked as holding events. */
  marked(): string[];
  /**
   * Ask for it only once the agenda has created its calendar; the result is typed as present
   * without a check.
   */
  calendar(): MonthCalendar;
}

export const BASE = 'http://server/pub/proc/';

export function agendaRig(
  options: { lang?: string; now?: Date; replies?: Record<string, Reply>; cache?: Record<string, unknown> } = {},
): AgendaRig {
  // Replaces the whole body, so elements of an earlier rig are no longer in the document. Work
  // with one rig at a time.
  document.body.innerHTML = PAGES;
  // Incomplete until the return statement adds the missing members to this same object. The
  // closures below write to it, so a test sees their records as they come in.
  const rig = {
    replies: { ...options.replies },
    requests: [] as string[],
    store: new Map(Object.entries(options.cache ?? {})),
    calls: [] as { name: string; args: unknown[] }[],
    sent: [] as string[],
    changes: [] as unknown[][],
    refreshes: 0,
  } as AgendaRig;
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void rig.calls.push({ name, args });

  // Only the members listed here exist; the cast hides the rest from the compiler, so agenda code
  // that uses another one also needs it added here.
  const ko = {
    BASE_URL: BASE,
    setLang: options.lang ?? 'fr',
    scroller: { refresh: () => void rig.refreshes++ },
    getObjectFrom(url: string, ok: (d: unknown) => void, fail: (f: unknown) => void) {
      const path = url.slice(BASE.length);
      rig.requests.push(path);
      // The reply is picked when the request is made, not when it arrives, so a test must fill in
      // replies beforehand. The own-property test lets an entry whose value is undefined count as
      // an answer.
      const reply = Object.hasOwn(rig.replies, path) ? rig.replies[path] : FAIL;
      // The callback runs only after the calling code has finished, so code that relies on an
      // immediate answer does not pass by chance.
      queueMicrotask(() => (reply === FAIL ? fail({ status: 500, statusText: 'error' }) : ok(reply)));
    },
    updateListContent(name: string, content: unknown) {
      // Only the name is recorded. The content goes to the store, where loadCacheContent finds it
      // under the same name.
      rig.calls.push({ name: 'updateListContent', args: [name] });
      rig.store.set(name, content);
    },
    loadCacheContent: (name: string) => rig.store.get(name) ?? null,
    createListFromContent(data: ListRecord | null, page: string, change: unknown, idAgr: unknown) {
      rig.calls.push({ name: 'createListFromContent', args: [data, page, change, idAgr] });
      // page is the id without the hash, such as "_135", and that page must contain an element
      // with the list role.
      const wrapper = document.querySelector(`#${page} [ko-role="list"]`)!;
      const items = Object.values(data?.c ?? {});
      // A null list and an empty one look the same: the old items are replaced by a plain text.
      if (!items.length) wrapper.textContent = 'no content';
      else
        wrapper.innerHTML =
          '<ul>' +
          items
            .map((it) => `<li ko-id="${it.id}">${(it.label as Record<string, string> | undefined)?.['0']}</li>`)
            .join('') +
          '</ul>';
    },
    // The comma expression records the call and then returns true, whereas the other recorders
    // return undefined.
    updatePage: (...args: unknown[]) => (record('updatePage')(...args), true),
    setBackLink: record('setBackLink'),
  } as unknown as Kolibo;

  const env: AgendaEnv = {
    doc: document,
    kolibo: () => ko,
    calendar: () => MonthCalendar,
    controller: () => ({ changePage: (...args: unknown[]) => void rig.changes.push(args) }),
    send: (event) => void rig.sent.push(event),
    // The default day lies in March 2014, the month around which MARCH_EVENTS is built.
    now: () => options.now ?? new Date(2014, 2, 5, 10),
  };
  const agenda = createKoliboEvent(env);
  agenda.consts.listAid = 135;
  agenda.consts.pageAid = 136;
  return Object.assign(rig, {
    agenda,
    ko,
    // A zero timeout fires after the queued microtasks, so it also covers requests made from
    // within a reply. It needs real timers: under fake ones the promise stays pending until they
    // are advanced.
    settle: () => new Promise<void>((r) => setTimeout(r, 0)),
    // A cell counts only when it has both classes. Rows and columns start at 0 within the table
    // body, so the first cell of the second row is "1,0", the form that cells() produces for
    // comparison.
    marked: () =>
      Array.from(document.querySelectorAll('#calendar tbody tr')).flatMap((tr, row) =>
        Array.from(tr.children).flatMap((td, col) =>
          td.classList.contains('eventActive') && td.classList.contains('ko_but_desc-color') ? [`${row},${col}`] : [],
        ),
      ),
    calendar: () => MonthCalendar.instanceIn(document.getElementById('calendar'))!,
  });
}

/** The cells of one row, from one column to another. */
export const cells = (row: number, from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => `${row},${from + i}`);
