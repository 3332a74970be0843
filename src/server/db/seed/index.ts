/** Fills a fresh database with the demo catalogue of the shop, pictures drawn on the spot. */
import { createHash } from 'node:crypto';
import type { PidMap } from '../../../contract/records.ts';
import { drawPicture } from '../../pictures/draw.ts';
import { agendaCatalogue } from './agenda.ts';
import { newsCatalogue } from './news.ts';
import { offersCatalogue } from './offers.ts';
import { shopCatalogue } from './shop.ts';
import type { ByLang, Catalogue, SeedEvent } from './types.ts';
import type { Sql, SqlValue } from '../sql.ts';

/**
 * Gathers the whole catalogue in memory, without touching the database. Lists and pages of the
 * three modules are simply joined, and both end up as rows of `articles`, so the modules have to
 * keep their aids apart themselves: nothing here drops or renames a duplicate.
 */
export function buildCatalogue(now: Date): Catalogue {
  const news = newsCatalogue(now);
  const offers = offersCatalogue();
  const shop = shopCatalogue(now);
  return {
    pictures: [...news.pictures, ...offers.pictures, ...shop.pictures],
    lists: [...news.lists, ...offers.lists, ...shop.lists],
    pages: [...news.pages, ...offers.pages, ...shop.pages],
    events: agendaCatalogue(now),
    albums: shop.albums,
    messages: shop.messages,
    points: shop.points,
    pickers: offers.pickers,
  };
}

/** The event page's fields by pid: title, header lines, text, start and end, then the place. */
export function eventLabels(e: SeedEvent): ByLang<PidMap<string>> {
  const out = {} as ByLang<PidMap<string>>;
  // The title decides which languages exist. A language missing from a header line or the text
  // falls back to French.
  for (const lang of Object.keys(e.title)) {
    // Pid 4 is left out. The times are Unix seconds written as text, and the place fields are the
    // same in each language.
    out[lang] = {
      '0': e.title[lang],
      '1': e.line1[lang] ?? e.line1.fr,
      '2': e.text[lang] ?? e.text.fr,
      '3': e.line2[lang] ?? e.line2.fr,
      '5': String(e.starts),
      '6': String(e.ends),
      '7': e.place.lng,
      '8': e.place.lat,
      '9': e.place.addr,
      '10': e.place.city,
      '11': e.place.zip,
      '12': e.place.ccode,
      '13': e.place.name,
      '14': e.place.id,
    };
  }
  return out;
}

/**
 * The first 16 hex digits (64 bits) of the SHA-1 of the image bytes, so the value follows the
 * content and not the picture's id.
 */
export const pictureHash = (data: Buffer): string => createHash('sha1').update(data).digest('hex').slice(0, 16);

/**
 * One `now` dates everything, so news, agenda and timestamps agree with each other. The inserts
 * have no conflict clause: the tables are expected to hold none of these rows yet.
 */
export async function seedDatabase(db: Sql, now = new Date()): Promise<void> {
  const cat = buildCatalogue(now);
  // Drawn before the transaction opens: a picture that fails to draw rejects here, before a row is
  // written, and the transaction does not wait for drawing.
  const drawn = await Promise.all(cat.pictures.map(async (drawing) => ({ drawing, data: await drawPicture(drawing) })));
  const secs = Math.floor(now.getTime() / 1000);
  const json = JSON.stringify;

  await db.transaction(async (tx) => {
    // Ties a statement to `tx`, so each row written through it belongs to the one transaction.
    const insert =
      (text: string) =>
      (...values: SqlValue[]) =>
        tx.run(text, values);
    const picture = insert('INSERT INTO pictures (id, mime, data, width, height, hash) VALUES (?, ?, ?, ?, ?, ?)');
    for (const { drawing, data } of drawn)
      await picture(drawing.id, 'image/png', data, drawing.width, drawing.height, pictureHash(data));

    const article = insert('INSERT INTO articles (aid, kind, titles, sort, updated_at) VALUES (?, ?, ?, ?, ?)');
    const item = insert('INSERT INTO items (aid, ikey, item_id, body, labels) VALUES (?, ?, ?, ?, ?)');
    const facet = insert('INSERT INTO item_facets (aid, ikey, cat, val) VALUES (?, ?, ?, ?)');
    // Article, then item, then facets, so a row never precedes the one it refers to. Bike 501 in
    // list 5 gives one item row and four facet rows: type, brand, model and year.
    for (const list of cat.lists) {
      await article(list.aid, 'list', json(list.titles), list.sort ?? 'desc', secs);
      for (const it of list.items) {
        await item(list.aid, it.key, it.id, json(it.body), json(it.labels));
        for (const [c, v] of Object.entries(it.facets ?? {})) await facet(list.aid, it.key, c, v);
      }
    }
    const page = insert('INSERT INTO pages (aid, body, labels) VALUES (?, ?, ?)');
    // A page is two rows sharing an aid. It has no sort of its own, so the column gets the value
    // lists default to.
    for (const p of cat.pages) {
      await article(p.aid, 'page', json(p.titles), 'desc', secs);
      await page(p.aid, json(p.body), json(p.labels));
    }

    const event = insert('INSERT INTO events (id, starts, ends, body, labels) VALUES (?, ?, ?, ?, ?)');
    for (const e of cat.events) await event(e.id, e.starts, e.ends, json({ place: e.place }), json(eventLabels(e)));
    // Page 136, which the footer may open directly, shows the event of the day.
    const todays = cat.events.find((e) => e.id === 9006)!;
    // Needs event 9006 to stay in the agenda: without it `todays` is undefined and the seeding
    // fails here. The page is a copy made at seeding and does not follow later changes to the
    // event.
    await article(136, 'page', json({ fr: 'Agenda', en: 'Diary' }), 'desc', secs);
    await page(136, json({ pm: { guid: 'event-9006' } }), json(eventLabels(todays)));

    const album = insert('INSERT INTO albums (id, name, titles, page_aid, position) VALUES (?, ?, ?, ?, ?)');
    const albumPicture = insert(
      'INSERT INTO album_pictures (album_id, position, name, picture_id) VALUES (?, ?, ?, ?)',
    );
    // The array index is the position, so the order in the catalogue is the order stored, for
    // albums and for the pictures inside them.
    for (const [i, a] of cat.albums.entries()) {
      await album(a.id, a.name, json(a.titles), a.pageAid ?? null, i);
      for (const [j, p] of a.pictures.entries()) await albumPicture(a.id, j, p.name, p.picture);
    }

    const message = insert('INSERT INTO messages (id, kind, position, texts) VALUES (?, ?, ?, ?)');
    for (const [i, m] of cat.messages.entries()) await message(m.id, m.kind, i, json(m.texts));

    const point = insert('INSERT INTO points (id, body) VALUES (?, ?)');
    // Row ids count from 1 in array order, which matches the `id` each point carries in its own
    // body.
    for (const [i, p] of cat.points.entries()) await point(i + 1, json(p));

    const picker = insert('INSERT INTO picker_values (aid, cat, parent, position, choice) VALUES (?, ?, ?, ?, ?)');
    // A choice without a parent is stored with empty text, not NULL.
    for (const p of cat.pickers)
      for (const [i, c] of p.choices.entries()) await picker(p.aid, p.cat, p.parent ?? '', i, c);

    // Written last and in the same transaction, so this row is there only when everything before
    // it went in.
    await tx.run('INSERT INTO seed_info (seeded_at) VALUES (?)', [secs]);
  });
}
