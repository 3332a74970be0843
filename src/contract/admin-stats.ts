/**
 * The reply of the author's statistics endpoint, read by the statistics page: what the devices
 * reported over a period of whole days (UTC), per article and in total.
 */

/** The actions the page charts, by the name of their bit in the app's action table. */
export const STAT_ACTIONS = [
  { key: 'view', bit: 1, label: 'Views' },
  { key: 'tel', bit: 256, label: 'Calls' },
  { key: 'com', bit: 512, label: 'Mails' },
  { key: 'shr', bit: 1024, label: 'Shares' },
  { key: 'cal', bit: 2048, label: 'Calendar' },
  { key: 'wrt', bit: 4096, label: 'Comments' },
  { key: 'lnk', bit: 8192, label: 'Links' },
] as const;

export type StatActionKey = (typeof STAT_ACTIONS)[number]['key'];

export type ActionCounts = Record<StatActionKey, number>;

export interface ArticleStats {
  aid: string;
  /** The article's title when the server knows the aid, else "". */
  title: string;
  totals: ActionCounts;
  /** Per action, one count per day of `days`. */
  series: Record<StatActionKey, number[]>;
}

export interface StatsSummary {
  /** First and last day, as yyyy-mm-dd. */
  from: string;
  to: string;
  /** Start of each day of the period, seconds since 1970 (UTC). */
  days: number[];
  /** Distinct devices that uploaded statistics in the period. */
  devices: number;
  uploads: number;
  /** Push registrations made or renewed in the period, and all kept. */
  registrations: { period: number; total: number };
  zoneReports: { entered: number; left: number };
  /** Every article acted on in the period, most viewed first. */
  articles: ArticleStats[];
}
