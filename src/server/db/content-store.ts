/**
 * Queries of the content tables: articles, list items, pages, picker values, and the small edit
 * operations that give edited content a new version stamp.
 */
import type { Database, Statement } from 'better-sqlite3';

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

export class ContentStore {
  private readonly article: Statement<[number], ArticleRow>;
  private readonly items: Statement<[number], ItemRow>;
  private readonly page: Statement<[number], PageRow>;
  private readonly picker: Statement<[number, string, string], { choice: string }>;
  private readonly touch: Statement<[number, number]>;
  private readonly filtered = new Map<number, Statement<unknown[], ItemRow>>();

  constructor(private readonly db: Database) {
    this.article = db.prepare('SELECT * FROM articles WHERE aid = ?');
    this.items = db.prepare('SELECT ikey, item_id, body, labels FROM items WHERE aid = ? ORDER BY ikey');
    this.page = db.prepare('SELECT body, labels FROM pages WHERE aid = ?');
    this.picker = db.prepare(
      'SELECT choice FROM picker_values WHERE aid = ? AND cat = ? AND parent = ? ORDER BY position',
    );
    this.touch = db.prepare<[number, number]>('UPDATE articles SET stamp = stamp + 1, updated_at = ? WHERE aid = ?');
  }

  getArticle(aid: number): ArticleRow | undefined {
    return this.article.get(aid);
  }

  listItems(aid: number): ItemRow[] {
    return this.items.all(aid);
  }

  /** Items that hold every category/value pair; the statement is built from the count only. */
  filteredItems(aid: number, filters: FacetFilter[]): ItemRow[] {
    if (filters.length === 0) return this.listItems(aid);
    let stmt = this.filtered.get(filters.length);
    if (!stmt) {
      const clause =
        'EXISTS (SELECT 1 FROM item_facets f WHERE f.aid = i.aid AND f.ikey = i.ikey AND f.cat = ? AND f.val = ?)';
      stmt = this.db.prepare(
        `SELECT ikey, item_id, body, labels FROM items i WHERE i.aid = ? AND ${Array(filters.length).fill(clause).join(' AND ')} ORDER BY ikey`,
      );
      this.filtered.set(filters.length, stmt);
    }
    return stmt.all(aid, ...filters.flatMap((f) => [f.cat, f.val]));
  }

  getPage(aid: number): PageRow | undefined {
    return this.page.get(aid);
  }

  pickerChoices(aid: number, cat: string, parent: string): string[] {
    return this.picker.all(aid, cat, parent).map((r) => r.choice);
  }

  /** Sets one label of a list item in one language; the list gets a new stamp. */
  setItemLabel(aid: number, ikey: number, lang: string, pid: string, text: string): boolean {
    return this.db.transaction(() => {
      const row = this.db.prepare('SELECT labels FROM items WHERE aid = ? AND ikey = ?').get(aid, ikey) as
        { labels: string } | undefined;
      if (!row) return false;
      const labels = JSON.parse(row.labels) as Record<string, Record<string, string>>;
      (labels[lang] ??= {})[pid] = text;
      this.db.prepare('UPDATE items SET labels = ? WHERE aid = ? AND ikey = ?').run(JSON.stringify(labels), aid, ikey);
      this.touch.run(nowSecs(), aid);
      return true;
    })();
  }

  /** Sets one label of a page in one language; the page gets a new stamp. */
  setPageLabel(aid: number, lang: string, pid: string, text: string): boolean {
    return this.db.transaction(() => {
      const row = this.getPage(aid);
      if (!row) return false;
      const labels = JSON.parse(row.labels) as Record<string, Record<string, string>>;
      (labels[lang] ??= {})[pid] = text;
      this.db.prepare('UPDATE pages SET labels = ? WHERE aid = ?').run(JSON.stringify(labels), aid);
      this.touch.run(nowSecs(), aid);
      return true;
    })();
  }
}

const nowSecs = (): number => Math.floor(Date.now() / 1000);
