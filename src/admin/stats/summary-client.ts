/** Reads the statistics summary of a period from the server; a reply of another shape is an error. */
import type { StatsSummary } from '../../contract/admin-stats.ts';

export const SUMMARY_PATH = 'summary.json';

export interface PeriodChoice {
  /** yyyy-mm-dd, both days included; empty: the server's default. */
  from: string;
  to: string;
}

function isSummary(value: unknown): value is StatsSummary {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<StatsSummary>;
  return Array.isArray(v.days) && Array.isArray(v.articles) && typeof v.devices === 'number';
}

/** The summary, or an Error whose message the page shows. */
export async function fetchSummary(period: PeriodChoice, base: string = location.href): Promise<StatsSummary> {
  const url = new URL(SUMMARY_PATH, base);
  if (period.from) url.searchParams.set('from', period.from);
  if (period.to) url.searchParams.set('to', period.to);
  const response = await fetch(url, { headers: { Accept: 'application/json' }, cache: 'no-store' });
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new Error(`the server answered ${response.status} without JSON`);
  }
  if (!response.ok) {
    const error = typeof body === 'object' && body !== null && 'error' in body ? String(body.error) : '';
    throw new Error(error || `the server answered ${response.status}`);
  }
  if (!isSummary(body)) throw new Error('the server answered an unknown record');
  return body;
}
