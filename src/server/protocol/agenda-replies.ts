/** Records of the three agenda requests: all events, one day's events, one event. */
import type { EventsListRecord, EventRecord, ListItem, PidMap } from '../../contract/records.ts';
import type { EventRow } from '../db/agenda-store.ts';
import { encodeEntities } from './entities.ts';
import { inLang } from './sys-header.ts';

const labelsOf = (row: EventRow, lang: string): PidMap<string> =>
  inLang(JSON.parse(row.labels) as Record<string, PidMap<string>>, lang) ?? {};

/** Rows keyed by position; labels 0 title, 1 when, 5 start and 6 end in Unix seconds. */
export function eventsListRecord(rows: EventRow[], lang: string): EventsListRecord {
  const c: Record<string, ListItem> = {};
  rows.forEach((row, i) => {
    const l = labelsOf(row, lang);
    c[String(i)] = {
      id: String(row.id),
      label: {
        '0': encodeEntities(l['0'] ?? ''),
        '1': encodeEntities(l['1'] ?? ''),
        '5': String(row.starts),
        '6': String(row.ends),
      },
      img: [],
    };
  });
  return { up: 1, pm: { bk: 1, pid: true, sort: 'asc' }, c };
}

export function eventRecord(row: EventRow, lang: string): EventRecord {
  const label: PidMap<string> = {};
  for (const [pid, text] of Object.entries(labelsOf(row, lang))) label[pid] = encodeEntities(text);
  return { up: 1, pm: { bk: 1, pid: true, guid: `event-${row.id}` }, label };
}

/** "2014-3-5" (or with leading zeros) to the local day it names, as [start, end) in Unix seconds. */
export function parseDay(text: string): [number, number] | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const start = new Date(y, mo - 1, d);
  if (start.getFullYear() !== y || start.getMonth() !== mo - 1 || start.getDate() !== d) return undefined;
  const end = new Date(y, mo - 1, d + 1);
  return [Math.floor(start.getTime() / 1000), Math.floor(end.getTime() / 1000)];
}
