/** `_mCont_3.php`: lists, filtered lists, pages, picker values, points of interest and the agenda. */
import { endpointSchema } from '../protocol/endpoint-schema.ts';
import type { FastifyInstance } from 'fastify';
import type { Stores } from '../db/stores.ts';
import { agendaRoute } from './agenda.ts';
import { queryOf, systemOf } from './context.ts';
import { badParam, missingParam, notFound } from '../protocol/errors.ts';
import { isCurrent, listRecord, pageRecord, stampsOf, unchangedRecord } from '../protocol/content-replies.ts';
import { ReplyCache } from '../protocol/reply-cache.ts';
import { optionalInt, optionalText, optionalToken, requireInt, textList, type Query } from '../protocol/query.ts';
import type { SpinnerRecord } from '../../contract/records.ts';

/**
 * The kinds accepted in `pager`; of these only "plus" changes the reply.
 */
const PAGER_KINDS = new Set(['plus', 'lr', 'pull']);

/**
 * Set by hand because `list` and `page` return JSON that is already text, which Fastify would
 * otherwise send as plain text. The other branches return objects, and Fastify serializes those as
 * JSON itself.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

const CONTENT_SCHEMA = endpointSchema({
  summary: 'Lists, filtered lists, pages, picker values, points of interest and the agenda',
  params: {
    list: '"1": a list record; "2": a list filtered by picker choices',
    page: '"1": a page record',
    it: 'aid of the list or page (a list may also be named by its page id, ko-home)',
    h: 'synchronisation stamp the app holds',
    dt: 'date stamp the app holds',
    bk: 'cache decision the app holds',
    pager: 'pager kind: plus, lr or pull',
    ffav: 'favourite item ids, joined by commas',
    spin: '"1": the choices of a picker',
    ida: 'aid of the list a picker filters',
    cat: 'picker categories, joined by commas',
    val: 'choices made in the pickers before it',
    pint: '"1": the points of interest',
    agenda: '"1": the agenda',
    r: 'agenda request: getEvents, getEventsByDay or getEvent',
    d: 'day of getEventsByDay (yyyy-mm-dd)',
    idE: 'event id of getEvent',
  },
  examples: [
    'list=1&it=3',
    'list=1&it=ko-home',
    'page=1&it=102',
    'spin=1&ida=7&cat=type',
    'pint=1',
    'agenda=1&r=getEvents',
  ],
});

/**
 * Registers the single route and creates the reply cache that its list and page requests share.
 * The branches are tried in order and the first key present decides: `list=1&page=1` is answered
 * as a list. Presence is tested apart from the value, so `list=` is an invalid parameter rather
 * than a missing one.
 */
export function contentRoute(app: FastifyInstance, stores: Stores): void {
  const cache = new ReplyCache();
  app.get('/_mCont_3.php', { schema: CONTENT_SCHEMA }, async (request, reply) => {
    const q = queryOf(request);
    const { lang } = systemOf(request);
    if ('list' in q) {
      if (q.list === '1') {
        reply.type(JSON_TYPE);
        return list(stores, cache, q, lang);
      }
      if (q.list === '2') return filteredList(stores, q, lang);
      throw badParam('list');
    }
    if ('page' in q) {
      if (q.page !== '1') throw badParam('page');
      reply.type(JSON_TYPE);
      return page(stores, cache, q, lang);
    }
    if ('spin' in q) {
      if (q.spin !== '1') throw badParam('spin');
      return spinner(stores, q);
    }
    if ('pint' in q) {
      if (q.pint !== '1') throw badParam('pint');
      return { poi: await stores.points() };
    }
    if ('agenda' in q) {
      if (q.agenda !== '1') throw badParam('agenda');
      return agendaRoute(stores, q, lang);
    }
    throw missingParam('list');
  });
}

/** List pages that the framework may name by their page id instead of their aid. */
const NAMED_LISTS: Record<string, number> = { 'ko-home': 1 };

/**
 * Finds the article behind `it` and accepts it only when its kind is "list"; a page's aid gives
 * the same 404 as an unknown one. The own-property test sends a name such as "constructor" to
 * `requireInt`, which refuses it, instead of finding something inherited.
 */
async function listArticle(stores: Stores, q: Query) {
  const aid = Object.prototype.hasOwnProperty.call(NAMED_LISTS, q.it ?? '') ? NAMED_LISTS[q.it] : requireInt(q, 'it');
  const article = await stores.content.getArticle(aid);
  if (!article || article.kind !== 'list') throw notFound('list', 'it');
  // Called for its check alone: a malformed or out-of-range `bk` is refused, and the value is not
  // used.
  optionalInt(q, 'bk', -1000, 1000);
  return article;
}

/** The whole list, or its first "more" page, as JSON text; other answers are built each time. */
async function list(stores: Stores, cache: ReplyCache, q: Query, lang: string): Promise<string> {
  const article = await listArticle(stores, q);
  const h = optionalToken(q, 'h', 64);
  const dt = optionalToken(q, 'dt', 64);
  const pager = optionalText(q, 'pager', 10);
  if (pager !== undefined && pager !== '' && !PAGER_KINDS.has(pager)) throw badParam('pager');
  // A function, so the items are queried only when a reply has to be built; an unchanged answer or
  // a cache hit skips the query.
  const rows = () => stores.content.listItems(article.aid);

  // Handled before the stamp check, because the stamps name the article's version and language but
  // not the chosen favourites. With a matching `h`, a changed selection would otherwise be
  // answered as unchanged. For the same reason the result is not cached. An empty `ffav` falls
  // through to the ordinary list.
  if ('ffav' in q && q.ffav !== '') {
    const ids = new Set(textList(q, 'ffav', 500));
    return JSON.stringify(
      listRecord(
        article,
        (await rows()).filter((r) => ids.has(r.item_id)),
        lang,
        { fid: String(article.aid) },
      ),
    );
  }
  const stamps = stampsOf(article, lang);
  if (isCurrent(stamps, h, dt)) return JSON.stringify(unchangedRecord(stamps));
  // Only the "more" pager asks the server for pages; the other kinds get the whole list.
  const paged = pager === 'plus';
  // `stamps.h` already holds aid, version and language, so the key needs only the reply kind and
  // the paging choice added. Article 3 at stamp 17 in French, paged, gives a key starting
  // "list|3-17-fr|" and ending "|true". Without that last part, the whole list and its first page
  // would share one entry. With a page size of 20 and 45 rows, the page holds 20 items and `d` is
  // "0".
  return cache.get(`list|${stamps.h}|${stamps.dt}|${paged}`, async () =>
    listRecord(article, await rows(), lang, paged ? { pager: { idx: 0, nb: article.page_size, cat: '' } } : {}),
  );
}

/**
 * Categories and choices pair up by position: `cat=type,zone&val=2,5` filters on type 2 and zone
 * 5. Differing counts are refused, since a choice would have no partner. The reply depends on the
 * filters, so it goes neither through the stamp check nor into the cache.
 */
async function filteredList(stores: Stores, q: Query, lang: string) {
  const article = await listArticle(stores, q);
  const cats = textList(q, 'cat');
  const vals = textList(q, 'val');
  if (cats.length === 0) throw badParam('cat');
  if (vals.length !== cats.length) throw badParam('val');
  const filters = cats.map((cat, i) => ({ cat, val: vals[i] }));
  return listRecord(article, await stores.content.filteredItems(article.aid, filters), lang);
}

async function page(stores: Stores, cache: ReplyCache, q: Query, lang: string): Promise<string> {
  const aid = requireInt(q, 'it');
  const article = await stores.content.getArticle(aid);
  // The page row is fetched only for an article of kind "page", so a list's aid ends in the 404
  // below.
  const row = article?.kind === 'page' ? await stores.content.getPage(aid) : undefined;
  if (!article || !row) throw notFound('page', 'it');
  const stamps = stampsOf(article, lang);
  // An absent or empty `h` reads as undefined and never counts as current, so a first request gets
  // the full page.
  if (isCurrent(stamps, optionalToken(q, 'h', 64), optionalToken(q, 'dt', 64)))
    return JSON.stringify(unchangedRecord(stamps));
  return cache.get(`page|${stamps.h}|${stamps.dt}`, () => pageRecord(article, row, lang));
}

/** A chained picker names its categories joined by commas; the last one is asked for, under `val`. */
async function spinner(stores: Stores, q: Query): Promise<SpinnerRecord> {
  // With `cat=type,zone` the choices returned are those of zone. `val` is passed on as one text,
  // not split at commas, and a missing one becomes an empty text.
  const aid = requireInt(q, 'ida');
  const cats = textList(q, 'cat');
  if (cats.length === 0) throw badParam('cat');
  const parent = optionalText(q, 'val') ?? '';
  const choices = await stores.content.pickerChoices(aid, cats[cats.length - 1], parent);
  // No choices is a normal answer with `up` 0 and no `l`, not an error.
  if (choices.length === 0) return { up: 0, pm: { bk: -1000 } };
  return { up: 1, pm: { bk: 1 }, l: { '0': choices } };
}
