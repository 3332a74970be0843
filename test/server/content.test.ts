/*
 * Requests for lists, pages, feeds and picker values are compared with the sample shop's data. The
 * helper list insists on status 200 and items flattens a record's keyed content, while refusals
 * are requested directly with h.get. A list or page record carries content with up 1, or says up 0
 * when the caller's stamps are current. The synchronisation tests edit the harness's content store
 * and do not restore it.
 */
import { describe, expect, it } from 'vitest';
import type { ListItem, ListRecord, PageRecord, SpinnerRecord } from '../../src/contract/records.ts';
import { decodeEntities, useHarness } from './support.ts';

const h = useHarness();

/**
 * The body is the assertion message, so a refused query shows the server's reason. Queries meant
 * to fail cannot use this helper.
 */
const list = async (query: string, lang?: string) => {
  const r = await h.get(`/pub/proc//_mCont_3.php?${query}`, { lang });
  expect(r.status, r.body).toBe(200);
  return r.json<ListRecord>();
};
/**
 * Object.values returns integer-like keys in ascending order, whatever order the JSON had. A
 * record without c gives an empty array.
 */
const items = (rec: ListRecord) => Object.values(rec.c ?? {}) as ListItem[];

describe('lists', () => {
  it.each([
    [1, 4],
    [3, 3],
    [5, 4],
    [7, 7],
    [13, 3],
    [100, 3],
    [108, 3],
    [10000, 3],
  ])('list %i answers a field-keyed record with %i items whose pictures exist', async (aid, count) => {
    const rec = await list(`list=1&it=${aid}`);
    expect(rec.up).toBe(1);
    expect(rec.pm).toMatchObject({ pid: true, bk: 1 });
    expect(rec.pm?.h).toBeTruthy();
    expect(Object.keys(rec.c!)).toHaveLength(count);
    for (const key of Object.keys(rec.c!)) expect(key).toMatch(/^\d+$/);
    for (const item of items(rec)) {
      expect(typeof item.id).toBe('string');
      for (const ref of Array.isArray(item.img) ? [] : Object.values(item.img ?? {})) {
        // The bare timestamp makes the address differ between calls; the script still has to read
        // image, id and ms after it.
        const pic = await h.get(`/pub/proc/_mMedia.php?${Date.now()}&image=1&id=${ref.id}&ms={"w":40,"h":40}`);
        expect(pic.status, `${aid} picture ${ref.id}`).toBe(200);
      }
    }
  });

  it('accepts the single slash as well as the doubled one, and the home list by its page id', async () => {
    const r = await h.get('/pub/proc/_mCont_3.php?list=1&bk=1&it=1');
    expect(r.json<ListRecord>().up).toBe(1);
    const named = await h.get('/pub/proc//_mCont_3.php?list=1&it=ko-home');
    expect(named.json<ListRecord>().c).toEqual(r.json<ListRecord>().c);
  });

  it('gives promotions the fields the home banner reads, the headline offer first in key order', async () => {
    const rec = await list('list=1&it=13');
    expect(rec.pm!.sort).toBe('asc');
    // Keys are strings, and sorting them as text would put 10 before 9, so they are compared as
    // numbers.
    const firstKey = Object.keys(rec.c!)
      .map(Number)
      .sort((a, b) => a - b)[0];
    const first = rec.c![String(firstKey)] as ListItem;
    expect(Object.keys(first.label!)).toEqual(expect.arrayContaining(['1', '2', '3', '4']));
    expect(decodeEntities(first.label!['2'])).toBe('1 890 €');
    expect(decodeEntities(first.label!['4'])).toContain('<b>');
    expect((first.img as Record<string, { id: string }>)['0'].id).toBe('bike-1301');
  });

  it('makes every partner a link without an identifier', async () => {
    for (const item of items(await list('list=1&it=108'))) {
      expect(item.id).toBe('');
      expect((item.link as { l: string }).l).toMatch(/^https:\/\//);
    }
  });

  it('carries video ids in the video list', async () => {
    for (const item of items(await list('list=1&it=10000'))) {
      expect(item.video?.['2']?.id).toBe(item.id);
      expect(item.label?.['0']).toBeTruthy();
    }
  });

  it('writes labels with character entities that decode to the stored markup', async () => {
    const rec = await list('list=1&it=1');
    const labels = items(rec).map((i) => i.label!['2']);
    // On the wire a label is plain ASCII without angle brackets or double quotes; the ampersand is
    // allowed because entities begin with it.
    for (const l of labels) expect(l).not.toMatch(/[<>"\u0080-\uffff]/);
    // Decoding once must give the stored markup, which itself holds an entity, so that entity has
    // to remain after decoding.
    expect(labels.map(decodeEntities)).toContain('Un atelier agrandi &amp; deux mécaniciens de plus.');
  });

  it('answers English where the database has it, French otherwise or with a damaged header', async () => {
    const title = async (headers: Record<string, string>) => {
      const r = await h.get('/pub/proc/_mCont_3.php?list=1&it=1', { headers });
      return items(r.json<ListRecord>()).map((i) => decodeEntities(i.label!['0']));
    };
    expect(await title({ ko_sys: JSON.stringify({ lang: 'en' }) })).toContain('New repair workshop');
    expect(await title({ ko_sys: JSON.stringify({ lang: 'it' }) })).toContain('Nouvel atelier de réparation');
    // The JSON lacks its closing brace; the request still succeeds, in French.
    expect(await title({ ko_sys: '{"lang": "en"' })).toContain('Nouvel atelier de réparation');
  });

  it('filters to the favourites and names the aggregation', async () => {
    const rec = await list('list=1&it=5&ffav=502,504');
    expect(
      items(rec)
        .map((i) => i.id)
        .sort(),
    ).toEqual(['502', '504']);
    expect(rec.fid).toBe('5');
  });

  it('filters by picker categories and values', async () => {
    // cat and val are parallel lists paired by position: type is VTT and brand is Kestrel, and an
    // item must match both. The comma arrives percent-encoded inside val.
    const rec = await list(`list=2&it=7&bk=1&cat=type,brand&val=${encodeURIComponent('VTT,Kestrel')}`);
    expect(items(rec).map((i) => i.id)).toEqual(['702']);
    // No match gives an empty c, unlike the up 0 answer to current stamps, which has no c at all.
    const none = await list('list=2&it=7&bk=1&cat=brand&val=Nobody');
    expect(none.c).toEqual({});
  });
});

describe('synchronisation stamps', () => {
  it('answers up 0 without items for the current stamps, and content again after an edit', async () => {
    const first = await list('list=1&it=5');
    const { h: stamp, dt } = first.pm!;
    const same = await list(`list=1&it=5&h=${stamp}&dt=${dt}`);
    expect(same).toMatchObject({ up: 0 });
    expect(same.c).toBeUndefined();
    // h alone is enough to be told that nothing changed, but a dt that is sent must fit too: with
    // dt=1 the same h gets the content.
    expect((await list(`list=1&it=5&h=${stamp}`)).up).toBe(0);
    expect((await list(`list=1&it=5&h=${stamp}&dt=1`)).up).toBe(1);
    // The stamp names the language too: switching language gets fresh content.
    expect((await list(`list=1&it=5&h=${stamp}&dt=${dt}`, 'en')).up).toBe(1);

    // Changes the French label 1 of item 4 in list 5. The old stamps are then sent again, so the
    // edit alone turns up 0 into up 1.
    expect(await h.server.stores.content.setItemLabel(5, 4, 'fr', '1', 'Ostrel Urbano II')).toBe(true);
    const edited = await list(`list=1&it=5&h=${stamp}&dt=${dt}`);
    expect(edited.up).toBe(1);
    expect(edited.pm!.h).not.toBe(stamp);
    expect((edited.c!['4'] as ListItem).label!['1']).toBe('Ostrel Urbano II');
  });

  it('does the same for pages', async () => {
    const page = (await h.get('/pub/proc//_mCont_3.php?page=1&it=203')).json<PageRecord>();
    const again = (await h.get(`/pub/proc//_mCont_3.php?page=1&it=203&h=${page.pm!.h}`)).json<PageRecord>();
    expect(again.up).toBe(0);
    // The accents and the curly apostrophe travel as entities, so this label is decoded before
    // comparing; the list edit above is pure ASCII.
    await h.server.stores.content.setPageLabel(203, 'fr', '0', 'Révision d’hiver prolongée');
    const edited = (await h.get(`/pub/proc//_mCont_3.php?page=1&it=203&h=${page.pm!.h}`)).json<PageRecord>();
    expect(edited.up).toBe(1);
    expect(decodeEntities(edited.label!['0'])).toBe('Révision d’hiver prolongée');
  });
});

describe('pager', () => {
  it('pages a list for the "more" pager and the feed endpoint continues it to the last page', async () => {
    const first = await list('list=1&it=7&pager=plus');
    // The list has 7 items and a page holds 5. i is the offset of the first item, nb the page
    // size, d turns 1 on the last page, and rss is the id to pass to the feed.
    expect(first.pg).toMatchObject({ t: 'plus', i: '0', nb: '5', d: '0', rss: '7' });
    const seen = Object.keys(first.c!);
    // Object.keys sorts integer keys, so this proves which items came, not their order: the five
    // highest keys, with 1 and 2 left over.
    expect(seen).toEqual(['3', '4', '5', '6', '7']);
    // pageridx is an item offset, not a page number: 5 skips the first page and leaves 7 - 5 = 2
    // items.
    const next = await h.get('/pub/proc//_mRSSGet_2.php?t=catlist&id=7&pageridx=5&cat=');
    const rec = next.json<ListRecord>();
    expect(rec.pg).toMatchObject({ i: '5', d: '1' });
    expect(Object.keys(rec.c!)).toEqual(['1', '2']);
  });

  it('serves the same page as an RSS 2.0 document to a feed reader', async () => {
    const r = await h.get('/pub/proc/_mRSSGet_2.php?t=catlist&id=7&pageridx=0', {
      headers: { accept: 'application/rss+xml' },
    });
    expect(r.headers['content-type']).toMatch(/application\/rss\+xml/);
    expect(r.body).toMatch(/^<\?xml[^>]*>\s*<rss version="2.0">\s*<channel page="0">/);
    expect(r.body.match(/<item>/g)).toHaveLength(5);
    expect(r.body).toContain('<guid isPermaLink="false">701</guid>');
    expect(r.body).toContain('&lt;p&gt;Révisé, pneus neufs.&lt;/p&gt;');
  });

  it.each([
    ['t=list', 400, 't'],
    ['', 400, 't'],
    ['t=catlist&pageridx=-1', 400, 'pageridx'],
    ['t=catlist&id=99999', 404, 'id'],
  ])('refuses the feed request %s with %i naming %s', async (query, status, param) => {
    const r = await h.get(`/pub/proc/_mRSSGet_2.php?${query}`);
    expect(r.status).toBe(status);
    expect(r.json().param).toBe(param);
  });
});

describe('pages', () => {
  it('gives the contact page every field kind', async () => {
    const page = (await h.get('/pub/proc//_mCont_3.php?page=1&it=102')).json<PageRecord>();
    expect(page).toMatchObject({ up: 1, pm: { pid: true, guid: 'contact', dur: 7 } });
    expect(page.img!['0'].id).toBe('shop-front');
    expect(page.phone!['2']).toMatch(/^\+33/);
    expect(page.email!['3']).toContain('@');
    expect(page.address!['4']).toMatchObject({ city: 'Metz', ccode: 'FR' });
    expect(page.contact!['5']).toHaveProperty('tel.val');
    // The field is entity-encoded JSON, so the entities are decoded first and the result is
    // parsed.
    expect(JSON.parse(decodeEntities(page.table!['6']))).toContain('Dimanche & lundi');
    expect(page.table_ex!['7']).toMatchObject({ cols: 3, head: ['Prestation', 'Durée', 'Prix'] });
    expect(JSON.parse(decodeEntities(page.accordion_menu!['8'].head as string))).toEqual(['Atelier', 'Location']);
    expect(page.hidden!['9']).toBe('contact-102');
    expect(typeof page.timestamp!['10']).toBe('number');
  });

  it('links offer pages with the native navigator and the navigation hook', async () => {
    const first = (await h.get('/pub/proc/_mCont_3.php?page=1&it=501')).json<PageRecord>();
    // '0' in pp or np means there is no neighbour on that side. nav says the same with an empty
    // string, and gives an existing neighbour as a number.
    expect(first.pm).toMatchObject({ pp: '0', np: '502', nav: { p: '', n: 502 } });
    const last = (await h.get('/pub/proc/_mCont_3.php?page=1&it=504')).json<PageRecord>();
    expect(last.pm).toMatchObject({ pp: '503', np: '0' });
  });

  it('has a page for every news, offer and agenda entry the app opens', async () => {
    for (const aid of [2, 136, ...items(await list('list=1&it=1')).map((i) => i.id)]) {
      expect((await h.get(`/pub/proc/_mCont_3.php?page=1&it=${aid}`)).status, String(aid)).toBe(200);
    }
  });
});

describe('picker values and points of interest', () => {
  it('answers the wheels of a category, and of a chained one under its value', async () => {
    const types = (await h.get('/pub/proc/_mCont_3.php?spin=1&ida=5&cat=type')).json<SpinnerRecord>();
    expect(types).toEqual({ up: 1, pm: { bk: 1 }, l: { '0': ['Ville', 'VTT', 'Route', 'Électrique'] } });
    // The last category is the one asked for, and val narrows the ones before it. So val has one
    // value fewer than cat here, unlike in a list=2 filter, which needs equal counts.
    const models = (
      await h.get('/pub/proc/_mCont_3.php?spin=1&ida=7&cat=brand,model&val=Kestrel')
    ).json<SpinnerRecord>();
    expect(models.l!['0']).toEqual(['Crest 27', 'Allure']);
    // An unknown category is answered with a record, up 0 and bk -1000, not with an error that
    // names a parameter.
    const unknown = (await h.get('/pub/proc/_mCont_3.php?spin=1&ida=5&cat=colour')).json<SpinnerRecord>();
    expect(unknown).toMatchObject({ up: 0, pm: { bk: -1000 } });
  });

  it('answers the years of the shop, and of one category, which filter the list with it', async () => {
    const years = (await h.get('/pub/proc/_mCont_3.php?spin=1&ida=7&cat=year')).json<SpinnerRecord>();
    const cityYears = (
      await h.get('/pub/proc/_mCont_3.php?spin=1&ida=7&cat=type,year&val=Ville')
    ).json<SpinnerRecord>();
    expect(cityYears.l!['0'].length).toBeGreaterThan(0);
    expect(years.l!['0']).toEqual(expect.arrayContaining(cityYears.l!['0'] as string[]));
    const year = (cityYears.l!['0'] as string[])[0];
    const filtered = await list(`list=2&it=7&bk=1&cat=type,year&val=Ville,${year}`);
    // every holds for an empty array, so the length has to be checked first.
    expect(items(filtered).length).toBeGreaterThan(0);
    expect(items(filtered).every((i) => i.label?.['0'] === 'Ville' && i.label['3'] === year)).toBe(true);
  });

  it('answers the points of interest as one JSON record', async () => {
    const r = (await h.get('/pub/proc/_mCont_3.php?pint=1')).json<{ poi: { name: string; lat: string }[] }>();
    expect(r.poi[0]).toMatchObject({ name: 'Brisko Ostrel', lat: '49.1193' });
  });
});

describe('bad requests', () => {
  // An id of the other kind counts as unknown: 102 is a page, not a list, and 5 a list, not a
  // page. One value for two categories blames val, and a query of no known kind blames list.
  it.each([
    ['list=1&it=abc', 400, 'it'],
    ['list=1', 400, 'it'],
    ['list=3&it=1', 400, 'list'],
    ['list=1&it=424242', 404, 'it'],
    ['list=1&it=102', 404, 'it'],
    ['page=1&it=5', 404, 'it'],
    ['list=1&it=7&pager=sideways', 400, 'pager'],
    ['list=2&it=7&cat=type,brand&val=VTT', 400, 'val'],
    ['spin=1&cat=type', 400, 'ida'],
    ['agenda=1', 400, 'r'],
    ['nothing=1', 400, 'list'],
  ])('%s answers %i naming %s', async (query, status, param) => {
    const r = await h.get(`/pub/proc/_mCont_3.php?${query}`);
    expect(r.status).toBe(status);
    expect(r.json()).toMatchObject({ param });
  });

  it('keeps SQL out of reach of query values', async () => {
    // The quotes must be compared as part of the value, which no item has; joined into the
    // statement as text, the '1'='1' condition would match rows.
    const r = await h.get(`/pub/proc/_mCont_3.php?list=2&it=7&cat=type&val=${encodeURIComponent("x' OR '1'='1")}`);
    expect(r.json<ListRecord>().c).toEqual({});
  });
});
