/**
 * Queries of the content tables: articles, list items, pages, picker values, and the small edit
 * operations that give edited content a new version stamp.
 */
import type { Sql } from './sql.ts';

export interface ArticleRow {
  aid: number;
  kind: 'list' | 'page';
  titles: string;
  sort: 'asc' | 'desc';
  cache: number;
  page_size: number;
  stamp: number;
  updated_at: number;
}

export interface ItemRow {
  ikey: number;
  item_id: string;
  body: string;
  labels: string;
}

export interface PageRow {
  body: string;
  labels: string;
}

export interface FacetFilter {
  cat: string;
  val: string;
}

type Labels = Record<string, Record<string, string>>;

const ITEMS = 'SELECT ikey, item_id, body, labels FROM items WHERE aid = ? ORDER BY ikey';
const FACET_CLAUSE =
  'EXISTS (SELECT 1 FROM item_facets f WHERE f.aid = i.aid AND f.ikey = i.ikey AND f.cat = ? AND f.val = ?)';
/**
 * The new stamp is written before the row is read: concurrent edits of one article (from any
 * instance) queue on its row instead of overwriting each other's labels.
 */
const TOUCH = 'UPDATE articles SET stamp = stamp + 1, updated_at = ? WHERE aid = ?';

export class ContentStore {
  private readonly filtered = new Map<number, string>();

  constructor(private readonly sql: Sql) {}

  getArticle(aid: number): Promise<ArticleRow | undefined> {
    return this.sql.get<ArticleRow>('SELECT * FROM articles WHERE aid = ?', [aid]);
  }

  listItems(aid: number): Promise<ItemRow[]> {
    return this.sql.all<ItemRow>(ITEMS, [aid]);
  }

  /** Items that hold every category/value pair; the statement is built from the count only. */
  filteredItems(aid: number, filters: FacetFilter[]): Promise<ItemRow[]> {
    if (filters.length === 0) return this.listItems(aid);
    let text = this.filtered.get(filters.length);
    if (text === undefined) {
      text = `SELECT ikey, item_id, body, labels FROM items i WHERE i.aid = ? AND ${Array(filters.length).fill(FACET_CLAUSE).join(' AND ')} ORDER BY ikey`;
      this.filtered.set(filters.length, text);
    }
    return this.sql.all<ItemRow>(text, [aid, ...filters.flatMap((f) => [f.cat, f.val])]);
  }

  getPage(aid: number): Promise<PageRow | undefined> {
    return this.sql.get<PageRow>('SELECT body, labels FROM pages WHERE aid = ?', [aid]);
  }

  async pickerChoices(aid: number, cat: string, parent: string): Promise<string[]> {
    const rows = await this.sql.all<{ choice: string }>(
      'SELECT choice FROM picker_values WHERE aid = ? AND cat = ? AND parent = ? ORDER BY position',
      [aid, cat, parent],
    );
    return rows.map((r) => r.choice);
  }

  /** Sets one label of a list item in one language; the list gets a new stamp. */
  setItemLabel(aid: number, ikey: number, lang: string, pid: string, text: string): Promise<boolean> {
    return this.sql.transaction(async (tx) => {
      const touched = await tx.run(`${TOUCH} AND EXISTS (SELECT 1 FROM items WHERE aid = ? AND ikey = ?)`, [
        nowSecs(),
        aid,
        aid,
        ikey,
      ]);
      if (touched === 0) return false;
      const row = await tx.get<{ labels: string }>('SELECT labels FROM items WHERE aid = ? AND ikey = ?', [aid, ikey]);
      if (!row) throw new Error(`item ${aid}/${ikey} went away during its edit`);
      const labels = withLabel(row.labels, lang, pid, text);
      await tx.run('UPDATE items SET labels = ? WHERE aid = ? AND ikey = ?', [labels, aid, ikey]);
      return true;
    });
  }

  /** Sets one label of a page in one language; the page gets a new stamp. */
  setPageLabel(aid: number, lang: string, pid: string, text: string): Promise<boolean> {
    return this.sql.transaction(async (tx) => {
      const touched = await tx.run(`${TOUCH} AND EXISTS (SELECT 1 FROM pages WHERE aid = ?)`, [nowSecs(), aid, aid]);
      if (touched === 0) return false;
      const row = await tx.get<PageRow>('SELECT body, labels FROM pages WHERE aid = ?', [aid]);
      if (!row) throw new Error(`page ${aid} went away during its edit`);
      await tx.run('UPDATE pages SET labels = ? WHERE aid = ?', [withLabel(row.labels, lang, pid, text), aid]);
      return true;
    });
  }
}

function withLabel(stored: string, lang: string, pid: string, text: string): string {
  const labels = JSON.parse(stored) as Labels;
  (labels[lang] ??= {})[pid] = text;
  return JSON.stringify(labels);
}

const nowSecs = (): number => Math.floor(Date.now() / 1000);
