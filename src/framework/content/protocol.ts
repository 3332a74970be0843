/**
 * The client side of the content protocol: how request URLs are formed, the synchronisation stamps,
 * and how a reply is read (content or not, cache decision, record form, item order).
 */
import { windowOf, type Kolibo } from '../core/kolibo';
import type { AnyListItem, ContentRecord, ListRecord, RecordMeta } from '../../contract/records';
import { baseUrl as deploymentBaseUrl, type SettingsWindow } from '../core/constants';

declare module '../core/kolibo' {
  interface Kolibo {
    /** The query suffix with the stamps of the list cached for a page: "&h=…&dt=…", or "". */
    createSyncURL(page: string): string;
  }
}

/** What the base URL is read from on a window: the core's global, else the deployment rule. */
type BaseUrlWindow = SettingsWindow & Partial<Pick<Window, 'BASE_URL'>>;

export const CONTENT_ENDPOINT = '/_mCont_3.php';
export const BK_STORE = 1;
export const BK_DELETE = -1000;

/**
 * The content server's base URL: the application object's `BASE_URL` (the simulator replaces it),
 * else the global of the object's window, else the deployment rule.
 */
export function baseUrl(ko: Kolibo, win: BaseUrlWindow = windowOf(ko)): string {
  const own = ko.BASE_URL;
  if (typeof own === 'string' && own !== '') return own;
  if (typeof win.BASE_URL === 'string' && win.BASE_URL !== '') return win.BASE_URL;
  return deploymentBaseUrl(win);
}

function isAbsolute(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}

/**
 * The URL a list or page request goes to. Joined as texts: the server is reached at base URL +
 * relative URL, so the doubled slash after /pub/proc/ stays.
 */
export function fullUrl(ko: Kolibo, url: string, win?: BaseUrlWindow): string {
  if (ko.rss === true) return url;
  if (isAbsolute(url)) return url;
  return baseUrl(ko, win) + url;
}

/** A list request's URL, with the pager kind of the list page last. */
export function listUrl(ko: Kolibo, url: string, page?: Element | null, win?: BaseUrlWindow): string {
  const full = fullUrl(ko, url, win);
  const pager = page?.getAttribute('pager_type');
  return pager !== null && pager !== undefined ? full + '&pager=' + pager : full;
}

/** A reply that is absent or decodes to nothing: the "no data" path of lists and pages. */
export function isNoData(reply: unknown): boolean {
  return reply === null || reply === undefined || typeof reply !== 'object';
}

/** `up` 1, or the text "1": the record carries content. */
export function hasContent(record: { up?: unknown } | null | undefined): boolean {
  return record !== null && record !== undefined && (record.up === 1 || record.up === '1');
}

function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return undefined;
}

export type CacheDecision = 'store' | 'delete' | 'keep';

/**
 * What the reply says about the cached copy: store it (content and `pm.bk` 1), delete it (`pm.bk`
 * -1000, with or without content) or leave it.
 */
export function cacheDecision(record: ContentRecord | null | undefined): CacheDecision {
  const bk = numeric(record?.pm?.bk);
  if (bk === BK_DELETE) return 'delete';
  if (bk === BK_STORE && hasContent(record)) return 'store';
  return 'keep';
}

/** The current, field-keyed form (`pm.pid` true) rather than the legacy positional one. */
export function isFieldKeyed(record: { pm?: RecordMeta } | null | undefined): boolean {
  return record?.pm?.pid === true;
}

/**
 * Item keys in display order: compared as numbers, highest (most recent) first, or lowest first when
 * `pm.sort` is "asc". Keys that are not numbers keep their order after the numbered ones.
 */
export function orderedItemKeys(items: Record<string, unknown> | null | undefined, sort?: string): string[] {
  const keys = Object.keys(items ?? {});
  const asc = sort === 'asc';
  return keys
    .map((key, at) => ({ key, at, n: Number(key) }))
    .sort((a, b) => {
      const an = Number.isNaN(a.n) || a.key.trim() === '';
      const bn = Number.isNaN(b.n) || b.key.trim() === '';
      if (an || bn) return an === bn ? a.at - b.at : an ? 1 : -1;
      return asc ? a.n - b.n : b.n - a.n;
    })
    .map((entry) => entry.key);
}

/** The items of a list record in display order. */
export function orderedItems(record: ListRecord): { key: string; item: AnyListItem }[] {
  const c = record.c ?? {};
  return orderedItemKeys(c, record.pm?.sort).map((key) => ({ key, item: c[key] }));
}

function stamp(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return String(value);
}

export function installProtocol(ko: Kolibo): Kolibo {
  ko.createSyncURL = function (page) {
    const cached = ko.loadCacheContent('#' + page) as ListRecord | null;
    if (!cached || typeof cached !== 'object' || !cached.pm) return '';
    const h = stamp(cached.pm.h);
    const dt = stamp(cached.pm.dt);
    return (h !== undefined ? '&h=' + h : '') + (dt !== undefined ? '&dt=' + dt : '');
  };
  return ko;
}
