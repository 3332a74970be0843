/**
 * `/admin/stats/summary.json`: what the statistics page charts, for a period of whole UTC days given
 * as `from` and `to` (yyyy-mm-dd, both included; the last 30 days by default).
 */
import type { FastifyInstance } from 'fastify';
import type { Stores } from '../db/stores.ts';
import { DAY_SECS, type Period } from '../db/stats-report.ts';
import { queryOf } from '../routes/context.ts';
import { badParam, HttpError } from '../protocol/errors.ts';

export const DEFAULT_DAYS = 30;
/** Longest period one request may ask for. */
export const MAX_DAYS = 366;

/** Start of the UTC day of a yyyy-mm-dd text, in seconds; undefined when it is no real date. */
function dayStart(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // 2026-02-31 rolls over into March: not a day of the calendar.
  if (new Date(ms).toISOString().slice(0, 10) !== text) return undefined;
  return ms / 1000;
}

export function periodOf(query: Record<string, string>, now = Date.now()): Period {
  const today = Math.floor(now / 1000 / DAY_SECS) * DAY_SECS;
  const read = (key: string, fallback: number) => {
    if (!(key in query) || query[key] === '') return fallback;
    const day = dayStart(query[key]);
    if (day === undefined) throw badParam(key);
    return day;
  };
  const last = read('to', today);
  const first = read('from', last - (DEFAULT_DAYS - 1) * DAY_SECS);
  if (first > last) throw new HttpError(400, '"from" is after "to"', 'from');
  if ((last - first) / DAY_SECS + 1 > MAX_DAYS) throw new HttpError(400, `at most ${MAX_DAYS} days`, 'from');
  return { start: first, end: last + DAY_SECS };
}

export function adminStatsRoute(app: FastifyInstance, stores: Stores): void {
  app.get('/stats/summary.json', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return stores.statsReport.summary(periodOf(queryOf(request)));
  });
}
