/**
 * The preview's content edits: one article's editable fields, and the writes that change them. Each
 * write runs in one transaction and gives every article it touches a new version stamp, so the
 * apps' caches (which send the stamp back) get the new content on their next request. As in the
 * content store, the stamp is written before the rows are read: concurrent edits of one article
 * (from any instance) queue on its row instead of overwriting each other.
 */
import type { PidMap } from '../../contract/records.ts';
import type { ArticleEdit, EditableArticle, EditableItem, NewListItem } from '../../contract/preview-edit.ts';
import type { StoredPicture } from '../pictures/resize.ts';
import type { ItemBody, PageBody } from './seed/types.ts';
import type { Sql } from './sql.ts';

type Labels = Record<string, PidMap<string>>;

/** The language whose texts stand in for a language an article does not have yet. */
const MAIN_LANG = 'fr';

const TOUCH = 'UPDATE articles SET stamp = stamp + 1, updated_at = ? WHERE aid = ?';
const ITEM_COLUMNS = 'SELECT aid, ikey, item_id, body, labels FROM items';

interface ArticleRow {
  aid: number;
  kind: 'list' | 'page';
  titles: string;
  stamp: number;
}

interface ItemRow {
  aid: number;
  ikey: number;
  item_id: string;
  body: string;
  labels: string;
}

/** A write that names something that is not there: nothing was stored. */
export class MissingContent extends Error {
  constructor(readonly what: string) {
    super(`unknown ${what}`);
  }
}

const parse = <T>(text: string, fallback: T): T => {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
};

const nowSecs = (): number => Math.floor(Date.now() / 1000);

/** The labels of one language, started from the main language's when it has none yet. */
function labelsIn(all: Labels, lang: string): PidMap<string> {
  return (all[lang] ??= { ...(all[MAIN_LANG] ?? {}) });
}

function pictureOf(body: { img?: PidMap<{ id?: string }> | [] }): string | null {
  const img = body.img;
  if (!img || Array.isArray(img)) return null;
  return img['0']?.id ?? null;
}

function withPicture<T extends { img?: PidMap<{ id?: string }> | [] }>(body: T, id: string): T {
  return { ...body, img: { ...(Array.isArray(body.img) ? {} : (body.img ?? {})), '0': { id } } };
}

function itemView(row: ItemRow, lang: string): EditableItem {
  const labels = parse<Labels>(row.labels, {});
  return {
    list: Number(row.aid),
    key: Number(row.ikey),
    id: row.item_id,
    labels: labels[lang] ?? labels[MAIN_LANG] ?? {},
    picture: pictureOf(parse<ItemBody>(row.body, {})),
  };
}

export class EditStore {
  constructor(private readonly sql: Sql) {}

  private article(tx: Sql, aid: number): Promise<ArticleRow | undefined> {
    return tx.get<ArticleRow>('SELECT aid, kind, titles, stamp FROM articles WHERE aid = ?', [aid]);
  }

  private async stampOf(tx: Sql, aid: number): Promise<number> {
    return Number((await this.article(tx, aid))?.stamp ?? 0);
  }

  /** A page with the list items that open it, or a list with its items; undefined when unknown. */
  async editable(aid: number, lang: string): Promise<EditableArticle | undefined> {
    const article = await this.article(this.sql, aid);
    if (!article) return undefined;
    const titles = parse<Record<string, string>>(article.titles, {});
    const base = {
      aid,
      kind: article.kind,
      stamp: Number(article.stamp),
      lang,
      title: titles[lang] ?? titles[MAIN_LANG] ?? '',
    };
    if (article.kind === 'list') {
      const rows = await this.sql.all<ItemRow>(`${ITEM_COLUMNS} WHERE aid = ? ORDER BY ikey`, [aid]);
      return { ...base, labels: {}, picture: null, items: rows.map((r) => itemView(r, lang)) };
    }
    const page = await this.sql.get<{ body: string; labels: string }>('SELECT body, labels FROM pages WHERE aid = ?', [
      aid,
    ]);
    const labels = page ? parse<Labels>(page.labels, {}) : {};
    const linked = await this.sql.all<ItemRow>(`${ITEM_COLUMNS} WHERE item_id = ? ORDER BY aid, ikey`, [String(aid)]);
    return {
      ...base,
      labels: labels[lang] ?? labels[MAIN_LANG] ?? {},
      picture: page ? pictureOf(parse<PageBody>(page.body, {})) : null,
      items: linked.map((r) => itemView(r, lang)),
    };
  }

  /** Writes the edited texts of a page or list and of its items; returns the article's new stamp. */
  applyEdit(aid: number, edit: ArticleEdit): Promise<number> {
    return this.sql.transaction(async (tx) => {
      const now = nowSecs();
      if ((await tx.run(TOUCH, [now, aid])) === 0) throw new MissingContent('article');
      const article = (await this.article(tx, aid))!;
      if (edit.labels && Object.keys(edit.labels).length > 0) {
        const page =
          article.kind === 'page'
            ? await tx.get<{ labels: string }>('SELECT labels FROM pages WHERE aid = ?', [aid])
            : undefined;
        if (!page) throw new MissingContent('page');
        const labels = parse<Labels>(page.labels, {});
        Object.assign(labelsIn(labels, edit.lang), edit.labels);
        await tx.run('UPDATE pages SET labels = ? WHERE aid = ?', [JSON.stringify(labels), aid]);
        // The page's title field names the article too.
        if (edit.labels['0'] !== undefined) {
          const titles = parse<Record<string, string>>(article.titles, {});
          titles[edit.lang] = edit.labels['0'];
          await tx.run('UPDATE articles SET titles = ? WHERE aid = ?', [JSON.stringify(titles), aid]);
        }
      }
      const lists = new Set<number>();
      for (const change of edit.items ?? []) {
        const row = await tx.get<ItemRow>(`${ITEM_COLUMNS} WHERE aid = ? AND ikey = ?`, [change.list, change.key]);
        // Only a list's own items, or the items that open a page, are edited with it.
        const belongs = article.kind === 'list' ? Number(row?.aid) === aid : row?.item_id === String(aid);
        if (!row || !belongs) throw new MissingContent('item');
        const labels = parse<Labels>(row.labels, {});
        Object.assign(labelsIn(labels, edit.lang), change.labels);
        await tx.run('UPDATE items SET labels = ? WHERE aid = ? AND ikey = ?', [
          JSON.stringify(labels),
          row.aid,
          row.ikey,
        ]);
        if (Number(row.aid) !== aid) lists.add(Number(row.aid));
      }
      for (const list of lists) await tx.run(TOUCH, [now, list]);
      return this.stampOf(tx, aid);
    });
  }

  /** Stores a picture and shows it as picture 0 of the page and of the items that open it. */
  setPicture(aid: number, picture: StoredPicture): Promise<number> {
    return this.sql.transaction(async (tx) => {
      const now = nowSecs();
      const touched = await tx.run(`${TOUCH} AND EXISTS (SELECT 1 FROM pages WHERE aid = ?)`, [now, aid, aid]);
      if (touched === 0) throw new MissingContent('page');
      // The id is the picture's hash: the same picture uploaded twice is stored once.
      await tx.run(
        'INSERT INTO pictures (id, mime, data, width, height, hash) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (id) DO NOTHING',
        [picture.id, picture.mime, picture.data, picture.width, picture.height, picture.hash],
      );
      const page = (await tx.get<{ body: string }>('SELECT body FROM pages WHERE aid = ?', [aid]))!;
      const body = withPicture(parse<PageBody>(page.body, {}), picture.id);
      await tx.run('UPDATE pages SET body = ? WHERE aid = ?', [JSON.stringify(body), aid]);
      const lists = new Set<number>();
      for (const row of await tx.all<ItemRow>(`${ITEM_COLUMNS} WHERE item_id = ?`, [String(aid)])) {
        const itemBody = withPicture(parse<ItemBody>(row.body, {}), picture.id);
        await tx.run('UPDATE items SET body = ? WHERE aid = ? AND ikey = ?', [
          JSON.stringify(itemBody),
          row.aid,
          row.ikey,
        ]);
        lists.add(Number(row.aid));
      }
      for (const list of lists) await tx.run(TOUCH, [now, list]);
      return this.stampOf(tx, aid);
    });
  }

  /**
   * Adds a news item to a list, with a detail page of its own (title 0 and text 1; in the list,
   * title 0 and summary 2). It takes the form of the list's newest item (its picture and date
   * fields), dated now; returns the new page's aid, the item's key and the list's new stamp.
   */
  addListItem(listAid: number, item: NewListItem): Promise<{ aid: number; key: number; stamp: number }> {
    return this.sql.transaction(async (tx) => {
      const now = new Date();
      const secs = Math.floor(now.getTime() / 1000);
      const touched = await tx.run(`${TOUCH} AND kind = ?`, [secs, listAid, 'list']);
      if (touched === 0) throw new MissingContent('list');
      const newest = await tx.get<ItemRow>(`${ITEM_COLUMNS} WHERE aid = ? ORDER BY ikey DESC LIMIT 1`, [listAid]);
      const form = newest ? parse<ItemBody>(newest.body, {}) : {};
      const iso = now.toISOString().slice(0, 19);
      const highest = await tx.get<{ m: number | null }>('SELECT MAX(aid) AS m FROM articles');
      const aid = Math.max(Number(highest?.m ?? 0) + 1, 1000);
      const key = Number(newest?.ikey ?? 0) + 1;

      const body: ItemBody = { ...form };
      if (form.date) body.date = Object.fromEntries(Object.keys(form.date).map((pid) => [pid, iso]));
      const picture = pictureOf(form);
      const pageBody: PageBody = {
        ...(picture ? { img: { '0': { id: picture } } } : {}),
        timestamp: { '3': secs },
        pm: { guid: `news-${aid}`, dur: 2 },
      };
      const both = <T>(value: T): Record<string, T> => ({ [MAIN_LANG]: value, [item.lang]: value });

      await tx.run('INSERT INTO articles (aid, kind, titles, sort, updated_at) VALUES (?, ?, ?, ?, ?)', [
        aid,
        'page',
        JSON.stringify(both(item.title)),
        'desc',
        secs,
      ]);
      await tx.run('INSERT INTO pages (aid, body, labels) VALUES (?, ?, ?)', [
        aid,
        JSON.stringify(pageBody),
        JSON.stringify(both({ '0': item.title, '1': item.text })),
      ]);
      await tx.run('INSERT INTO items (aid, ikey, item_id, body, labels) VALUES (?, ?, ?, ?, ?)', [
        listAid,
        key,
        String(aid),
        JSON.stringify(body),
        JSON.stringify(both({ '0': item.title, '2': item.summary })),
      ]);
      return { aid, key, stamp: await this.stampOf(tx, listAid) };
    });
  }
}
