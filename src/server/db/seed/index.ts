/** Fills a fresh database with the demo catalogue of the shop, pictures drawn on the spot. */
import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { PidMap } from '../../../contract/records.ts';
import { drawPicture } from '../../pictures/draw.ts';
import { agendaCatalogue } from './agenda.ts';
import { newsCatalogue } from './news.ts';
import { offersCatalogue } from './offers.ts';
import { shopCatalogue } from './shop.ts';
import type { ByLang, Catalogue, SeedEvent } from './types.ts';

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
  for (const lang of Object.keys(e.title)) {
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

export const pictureHash = (data: Buffer): string => createHash('sha1').update(data).digest('hex').slice(0, 16);

export async function seedDatabase(db: Database, now = new Date()): Promise<void> {
  const cat = buildCatalogue(now);
  const drawn = await Promise.all(cat.pictures.map(async (drawing) => ({ drawing, data: await drawPicture(drawing) })));
  const secs = Math.floor(now.getTime() / 1000);
  const json = JSON.stringify;

  db.transaction(() => {
    const picture = db.prepare('INSERT INTO pictures (id, mime, data, width, height, hash) VALUES (?, ?, ?, ?, ?, ?)');
    for (const { drawing, data } of drawn)
      picture.run(drawing.id, 'image/png', data, drawing.width, drawing.height, pictureHash(data));

    const article = db.prepare('INSERT INTO articles (aid, kind, titles, sort, updated_at) VALUES (?, ?, ?, ?, ?)');
    const item = db.prepare('INSERT INTO items (aid, ikey, item_id, body, labels) VALUES (?, ?, ?, ?, ?)');
    const facet = db.prepare('INSERT INTO item_facets (aid, ikey, cat, val) VALUES (?, ?, ?, ?)');
    for (const list of cat.lists) {
      article.run(list.aid, 'list', json(list.titles), list.sort ?? 'desc', secs);
      for (const it of list.items) {
        item.run(list.aid, it.key, it.id, json(it.body), json(it.labels));
        for (const [c, v] of Object.entries(it.facets ?? {})) facet.run(list.aid, it.key, c, v);
      }
    }
    const page = db.prepare('INSERT INTO pages (aid, body, labels) VALUES (?, ?, ?)');
    for (const p of cat.pages) {
      article.run(p.aid, 'page', json(p.titles), 'desc', secs);
      page.run(p.aid, json(p.body), json(p.labels));
    }

    const event = db.prepare('INSERT INTO events (id, starts, ends, body, labels) VALUES (?, ?, ?, ?, ?)');
    for (const e of cat.events) event.run(e.id, e.starts, e.ends, json({ place: e.place }), json(eventLabels(e)));
    // Page 136, which the footer may open directly, shows the event of the day.
    const todays = cat.events.find((e) => e.id === 9006)!;
    article.run(136, 'page', json({ fr: 'Agenda', en: 'Diary' }), 'desc', secs);
    page.run(136, json({ pm: { guid: 'event-9006' } }), json(eventLabels(todays)));

    const album = db.prepare('INSERT INTO albums (id, name, titles, page_aid, position) VALUES (?, ?, ?, ?, ?)');
    const albumPicture = db.prepare(
      'INSERT INTO album_pictures (album_id, position, name, picture_id) VALUES (?, ?, ?, ?)',
    );
    cat.albums.forEach((a, i) => {
      album.run(a.id, a.name, json(a.titles), a.pageAid ?? null, i);
      a.pictures.forEach((p, j) => albumPicture.run(a.id, j, p.name, p.picture));
    });

    const message = db.prepare('INSERT INTO messages (id, kind, position, texts) VALUES (?, ?, ?, ?)');
    cat.messages.forEach((m, i) => message.run(m.id, m.kind, i, json(m.texts)));

    const point = db.prepare('INSERT INTO points (id, body) VALUES (?, ?)');
    cat.points.forEach((p, i) => point.run(i + 1, json(p)));

    const picker = db.prepare('INSERT INTO picker_values (aid, cat, parent, position, choice) VALUES (?, ?, ?, ?, ?)');
    for (const p of cat.pickers) p.choices.forEach((c, i) => picker.run(p.aid, p.cat, p.parent ?? '', i, c));

    db.prepare('INSERT INTO seed_info (seeded_at) VALUES (?)').run(secs);
  })();
}
