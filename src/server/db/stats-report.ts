/**
 * The author's view of what the devices reported: actions per article and day, devices, uploads,
 * registrations and zone reports over a period of whole UTC days.
 */
import type { Sql } from './sql.ts';
import {
  STAT_ACTIONS,
  type ActionCounts,
  type ArticleStats,
  type StatActionKey,
  type StatsSummary,
} from '../../contract/admin-stats.ts';

/**
 * Lets the database group the stored actions, then spreads the groups over totals and one daily
 * series per action; the other figures are plain counts. Only articles with an action in the
 * period are listed. Bounds are in seconds with the end excluded, but action times are compared in
 * milliseconds.
 */
export const DAY_SECS = 86_400;

/** A period of whole days: the first day's start and the day after the last, in seconds. */
export interface Period {
  start: number;
  end: number;
}

const isoDay = (secs: number): string => new Date(secs * 1000).toISOString().slice(0, 10);

function zeroCounts(): ActionCounts {
  return Object.fromEntries(STAT_ACTIONS.map((a) => [a.key, 0])) as ActionCounts;
}

interface DayRow {
  aid: string;
  day: number;
  actions: number;
  n: number;
}

/** The title of an aid in French, else in its first language, else "". */
function titleOf(titles: string | undefined): string {
  if (!titles) return '';
  try {
    const record = JSON.parse(titles) as Record<string, unknown>;
    // JSON null makes this throw, which the catch turns into an empty title; an empty French title
    // is kept, since ?? skips only null and undefined.
    const title = record.fr ?? Object.values(record)[0];
    return typeof title === 'string' ? title : '';
  } catch {
    return '';
  }
}

export class StatsReport {
  constructor(private readonly sql: Sql) {}

  async summary(period: Period): Promise<StatsSummary> {
    // A period from 0 to 172800 gives 2 days, starting at 0 and 86400; a position in that array is
    // also the position in each series.
    const dayCount = Math.round((period.end - period.start) / DAY_SECS);
    const days = Array.from({ length: dayCount }, (_, i) => period.start + i * DAY_SECS);
    const startMs = period.start * 1000;
    const endMs = period.end * 1000;

    // One row per aid, day and combination of bits; the bits are counted apart below.
    const rows = await this.sql.all<DayRow>(
      `SELECT aid, CAST((acted_at / 1000 - ?) / ${DAY_SECS} AS INTEGER) AS day, actions, COUNT(*) AS n FROM stat_actions
       WHERE acted_at >= ? AND acted_at < ? GROUP BY aid, day, actions`,
      [period.start, startMs, endMs],
    );
    // Keys become text because the action rows look them up by a text aid, and a Map never matches
    // 7 with "7".
    const titles = new Map(
      (await this.sql.all<{ aid: number; titles: string }>('SELECT aid, titles FROM articles')).map((r) => [
        String(r.aid),
        r.titles,
      ]),
    );
    const articles = new Map<string, ArticleStats>();
    for (const row of rows) {
      const day = Number(row.day);
      // A PostgreSQL count is a bigint, which a driver may deliver as text; += would then join
      // strings instead of adding.
      const n = Number(row.n);
      // Keeps the writes below inside the series; written as a negation, it also drops a day that
      // is NaN.
      if (!(day >= 0 && day < dayCount)) continue;
      let article = articles.get(row.aid);
      if (!article) {
        article = {
          aid: row.aid,
          title: titleOf(titles.get(row.aid)),
          totals: zeroCounts(),
          series: Object.fromEntries(STAT_ACTIONS.map((a) => [a.key, new Array<number>(dayCount).fill(0)])) as Record<
            StatActionKey,
            number[]
          >,
        };
        articles.set(row.aid, article);
      }
      for (const action of STAT_ACTIONS) {
        // One row can carry several actions: if two had bits 1 and 4, a value of 5 with n = 3
        // would add 3 to both.
        if ((row.actions & action.bit) === 0) continue;
        article.totals[action.key] += n;
        article.series[action.key][day] += n;
      }
    }

    const within = [period.start, period.end];
    const uploads = await this.sql.get<{ n: number; d: number }>(
      'SELECT COUNT(*) AS n, COUNT(DISTINCT udid) AS d FROM stat_uploads WHERE received_at >= ? AND received_at < ?',
      within,
    );
    const zones = await this.sql.get<{ n: number; entered: number }>(
      'SELECT COUNT(*) AS n, COALESCE(SUM(entered), 0) AS entered FROM zone_reports WHERE reported_at >= ? AND reported_at < ?',
      within,
    );
    const registered = await this.sql.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM registrations WHERE registered_at >= ? AND registered_at < ?',
      within,
    );
    const kept = await this.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM registrations');
    const zoneCount = Number(zones?.n ?? 0);
    const entered = Number(zones?.entered ?? 0);

    // The end is the day after the last, so `to` steps back one day. `left` is the remainder,
    // which relies on entered being stored as 0 or 1. Equal views fall back to aid order, 9 before
    // 10.
    return {
      from: isoDay(period.start),
      to: isoDay(period.end - DAY_SECS),
      days,
      devices: Number(uploads?.d ?? 0),
      uploads: Number(uploads?.n ?? 0),
      registrations: { period: Number(registered?.n ?? 0), total: Number(kept?.n ?? 0) },
      zoneReports: { entered, left: zoneCount - entered },
      articles: [...articles.values()].sort(
        (a, b) => b.totals.view - a.totals.view || a.aid.localeCompare(b.aid, 'en', { numeric: true }),
      ),
    };
  }
}
