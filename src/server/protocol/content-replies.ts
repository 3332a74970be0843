/**
 * Builds list and page records from stored rows, in the asked language, with labels and table
 * texts written with character entities, and the version stamps `h`/`dt` the client echoes back.
 */
import type {
  ListItem,
  ListRecord,
  PageRecord,
  PagerRecord,
  PidMap,
  RecordMeta,
  TableEx,
} from '../../contract/records.ts';
import type { ArticleRow, ItemRow, PageRow } from '../db/content-store.ts';
import type { ItemBody, PageBody } from '../db/seed/types.ts';
import { encodeEntities } from './entities.ts';
import { inLang } from './sys-header.ts';

type Labels = Record<string, PidMap<string>>;

export interface Stamps {
  h: string;
  dt: string;
}

/** The stamp names the content version and the language, so a language change gets fresh content. */
export function stampsOf(article: ArticleRow, lang: string): Stamps {
  return { h: `${article.aid}-${article.stamp}-${lang}`, dt: String(article.updated_at) };
}

/** True when the client names the current version: its `h` matches, and its `dt` too when sent. */
export function isCurrent(stamps: Stamps, h: string | undefined, dt: string | undefined): boolean {
  return h !== undefined && h === stamps.h && (dt === undefined || dt === stamps.dt);
}

export function unchangedRecord(stamps: Stamps): ListRecord {
  return { up: 0, pm: { h: stamps.h, dt: stamps.dt } };
}

const encodeMap = (map: PidMap<string> | undefined): PidMap<string> => {
  const out: PidMap<string> = {};
  for (const [pid, text] of Object.entries(map ?? {})) out[pid] = encodeEntities(text);
  return out;
};

export function listItem(row: ItemRow, lang: string): ListItem {
  const body = JSON.parse(row.body) as ItemBody;
  const item: ListItem = { id: row.item_id, ...body, label: encodeMap(inLang(JSON.parse(row.labels) as Labels, lang)) };
  if (body.table) item.table = encodeMap(body.table);
  if (!item.img) item.img = [];
  return item;
}

export interface ListOptions {
  /** Items of one pager page: first index in display order and page size. */
  pager?: { idx: number; nb: number; cat: string };
  /** Set for a favourites-filtered list: the aggregation whose favourites it reflects. */
  fid?: string;
}

export function listRecord(article: ArticleRow, rows: ItemRow[], lang: string, options: ListOptions = {}): ListRecord {
  const pm: RecordMeta = { bk: article.cache ? 1 : 0, pid: true, sort: article.sort, ...stampsOf(article, lang) };
  const record: ListRecord = { up: 1, pm, c: {} };
  let shown = rows;
  if (options.pager) {
    const ordered = article.sort === 'asc' ? rows : [...rows].reverse();
    const { idx, nb, cat } = options.pager;
    shown = ordered.slice(idx, idx + nb);
    const pg: PagerRecord = {
      t: 'plus',
      i: String(idx),
      nb: String(nb),
      d: idx + nb >= rows.length ? '1' : '0',
      rss: String(article.aid),
      cat,
    };
    record.pg = pg;
  }
  for (const row of shown) {
    // One damaged stored item must not take the whole list down with it.
    try {
      record.c![String(row.ikey)] = listItem(row, lang);
    } catch {
      continue;
    }
  }
  if (options.fid !== undefined) record.fid = options.fid;
  return record;
}

const encodeTableText = (v: string[] | string[][] | string): typeof v =>
  typeof v === 'string' ? encodeEntities(v) : v;

function encodeTables(map: PidMap<TableEx> | undefined): PidMap<TableEx> | undefined {
  if (!map) return undefined;
  const out: PidMap<TableEx> = {};
  for (const [pid, t] of Object.entries(map))
    out[pid] = {
      cols: t.cols,
      head: encodeTableText(t.head) as TableEx['head'],
      cont: encodeTableText(t.cont) as TableEx['cont'],
    };
  return out;
}

export function pageRecord(article: ArticleRow, row: PageRow, lang: string): PageRecord {
  const { pm: pageMeta, ...fields } = JSON.parse(row.body) as PageBody;
  const pm: RecordMeta = { bk: article.cache ? 1 : 0, pid: true, ...pageMeta, ...stampsOf(article, lang) };
  const record: PageRecord = { up: 1, pm, ...fields, label: encodeMap(inLang(JSON.parse(row.labels) as Labels, lang)) };
  if (fields.table) record.table = encodeMap(fields.table);
  if (fields.table_ex) record.table_ex = encodeTables(fields.table_ex);
  if (fields.accordion_menu) record.accordion_menu = encodeTables(fields.accordion_menu);
  return record;
}

export function articleTitle(article: ArticleRow, lang: string): string {
  return inLang(JSON.parse(article.titles) as Record<string, string>, lang) ?? '';
}
