/*
 * Agenda answers are checked against the current date: the sample events are sorted into the ways
 * an event can meet a month calendar's visible range, and each way must have an event. agenda
 * fetches a record, events turns it into millisecond ranges, and caseOf compares these with the
 * range from grid. Day listings, single events and refusals follow.
 */
import { describe, expect, it } from 'vitest';
import type { EventsListRecord, ListItem, PageRecord } from '../../src/contract/records.ts';
import { decodeEntities, useHarness } from './support.ts';

const h = useHarness();

const agenda = async (query: string) =>
  (await h.get(`/pub/proc//_mCont_3.php?agenda=1&r=${query}`)).json<EventsListRecord>();
/**
 * Labels 5 and 6 hold start and end as seconds, while Date works in milliseconds.
 */
const events = (rec: EventsListRecord) =>
  (Object.values(rec.c ?? {}) as ListItem[]).map((i) => ({
    id: i.id,
    start: Number(i.label!['5']) * 1000,
    end: Number(i.label!['6']) * 1000,
  }));

/** The visible range of a six-week month grid that starts on the given week day. */
function grid(firstDay: 0 | 1): [number, number] {
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  // Adding 7 keeps the remainder from going negative: a month starting on Sunday (0) in a Monday
  // grid gives (0 - 1 + 7) % 7 = 6 days back.
  const back = (first.getDay() - firstDay + 7) % 7;
  const start = new Date(first.getFullYear(), first.getMonth(), 1 - back);
  // The end is exclusive. Counting 42 calendar days, not 42 times 24 hours, keeps it at local
  // midnight across a clock change.
  return [start.getTime(), new Date(start.getFullYear(), start.getMonth(), start.getDate() + 42).getTime()];
}

type Case = 'inside' | 'crosses start' | 'crosses end' | 'spans' | 'outside';
/**
 * The comparisons are strict, so an event that starts exactly at vs or ends exactly at ve falls
 * through to 'outside'.
 */
function caseOf(e: { start: number; end: number }, [vs, ve]: [number, number]): Case {
  if (vs < e.start && e.end < ve) return 'inside';
  if (e.start < vs && vs < e.end && e.end < ve) return 'crosses start';
  if (vs < e.start && e.start < ve && ve < e.end) return 'crosses end';
  if (e.start < vs && e.end > ve) return 'spans';
  return 'outside';
}

describe('agenda', () => {
  it.each([0, 1] as const)('places events in every marking case of this month (grid from day %i)', async (firstDay) => {
    const all = events(await agenda('getEvents'));
    const cases = Object.fromEntries(all.map((e) => [e.id, caseOf(e, grid(firstDay))]));
    expect(cases).toMatchObject({
      '9001': 'inside',
      '9002': 'crosses start',
      '9003': 'crosses end',
      '9004': 'spans',
      '9005': 'outside',
      '9006': 'inside',
    });
    const inside = all.find((e) => e.id === '9001')!;
    expect(new Date(inside.start).getMonth()).toBe(new Date().getMonth());
    // Subtracting days of the month works only while the event starts and ends in the same month;
    // 2 means it touches three dates.
    expect(new Date(inside.end).getDate() - new Date(inside.start).getDate()).toBe(2);
  });

  it('lists one day with the events that overlap it, day written without leading zeros', async () => {
    const now = new Date();
    const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    const ids = events(await agenda(`getEventsByDay&d=${today}`)).map((e) => e.id);
    expect(ids).toEqual(expect.arrayContaining(['9004', '9006']));
    expect(ids).not.toContain('9005');
    const eleventh = events(await agenda(`getEventsByDay&d=${now.getFullYear()}-${now.getMonth() + 1}-11`)).map(
      (e) => e.id,
    );
    expect(eleventh).toContain('9001');
    // A valid day without events is a normal answer with an empty c, not an error.
    const empty = await agenda('getEventsByDay&d=2014-3-5');
    expect(empty).toMatchObject({ up: 1, c: {} });
  });

  it('answers one event as a page record with the event page fields', async () => {
    const rec = (await h.get('/pub/proc/_mCont_3.php?agenda=1&r=getEvent&idE=9001')).json<PageRecord>();
    expect(rec.pm).toMatchObject({ pid: true, guid: 'event-9001' });
    expect(decodeEntities(rec.label!['0'])).toBe('Salon du vélo');
    expect(Number(rec.label!['6'])).toBeGreaterThan(Number(rec.label!['5']));
    expect(rec.label).toMatchObject({ '7': '6.1886', '8': '49.1041', '10': 'Metz', '14': '2' });
  });

  // Impossible or missing values get 400, while idE=1 is well formed and gets 404 because no such
  // event exists.
  it.each([
    ['getEventsByDay&d=2014-13-1', 400, 'd'],
    ['getEventsByDay&d=2014-02-30', 400, 'd'],
    ['getEventsByDay', 400, 'd'],
    ['getEvent&idE=1', 404, 'idE'],
    ['getEvent&idE=x', 400, 'idE'],
    ['getSomething', 400, 'r'],
  ])('%s answers %i naming %s', async (query, status, param) => {
    const r = await h.get(`/pub/proc/_mCont_3.php?agenda=1&r=${query}`);
    expect(r.status).toBe(status);
    expect(r.json().param).toBe(param);
  });
});
