/**
 * `_mRSSGet_2.php?t=catlist`: one page of a list for the "more" pager. The app's pager reads a
 * JSON list record; a feed reader that asks for XML (or `format=rss`) gets the same page as an
 * RSS 2.0 document.
 */
import { endpointSchema } from '../protocol/endpoint-schema.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Stores } from '../db/stores.ts';
import { queryOf, systemOf } from './context.ts';
import { badParam, missingParam, notFound } from '../protocol/errors.ts';
import { articleTitle, listRecord } from '../protocol/content-replies.ts';
import { optionalInt, optionalText } from '../protocol/query.ts';
import { rssDocument } from '../protocol/rss.ts';
import type { ListItem } from '../../contract/records.ts';

/** The news list is the feed when none is named. */
const DEFAULT_FEED = 1;

/**
 * An explicit format wins over the Accept header. Without one, an XML type anywhere in the header
 * is enough, whatever its q-value: "text/html, application/xml;q=0.9" gives RSS. A request with no
 * Accept header gets JSON.
 */
function wantsRss(request: FastifyRequest, format: string | undefined): boolean {
  if (format === 'rss') return true;
  if (format === 'json') return false;
  return /\b(application\/rss\+xml|application\/xml|text\/xml)\b/.test(request.headers.accept ?? '');
}

const FEED_SCHEMA = endpointSchema({
  summary: 'A list as an RSS 2.0 feed (or JSON), page by page',
  params: {
    t: '"catlist"',
    id: 'aid of the list',
    pageridx: 'index of the first item',
    cat: 'category',
    format: '"json" for a JSON reply',
  },
  examples: ['t=catlist&id=3', 't=catlist&id=3&pageridx=5&format=json'],
});

export function feedRoute(app: FastifyInstance, stores: Stores): void {
  app.get('/_mRSSGet_2.php', { schema: FEED_SCHEMA }, async (request, reply) => {
    const q = queryOf(request);
    // Presence and value are told apart, so a request without t and one with another t get
    // different errors.
    if (!('t' in q)) throw missingParam('t');
    if (q.t !== 'catlist') throw badParam('t');
    const aid = optionalInt(q, 'id') ?? DEFAULT_FEED;
    const idx = optionalInt(q, 'pageridx', 0, 1_000_000) ?? 0;
    const cat = optionalText(q, 'cat') ?? '';
    const format = optionalText(q, 'format', 8);
    if (format !== undefined && format !== 'rss' && format !== 'json') throw badParam('format');

    const article = await stores.content.getArticle(aid);
    // An existing article of another kind is answered like an unknown id, so the code below can
    // rely on having a list.
    if (!article || article.kind !== 'list') throw notFound('feed', 'id');
    const { lang } = systemOf(request);
    // An empty cat counts as no category and takes the unfiltered items.
    const rows = await (cat
      ? stores.content.filteredItems(aid, [{ cat: 'type', val: cat }])
      : stores.content.listItems(aid));
    // Neither store call above is told the page, so the page start and size go to listRecord,
    // which builds the record that both reply formats share.
    const record = listRecord(article, rows, lang, { pager: { idx, nb: article.page_size, cat } });
    if (!wantsRss(request, format)) return record;

    const base = `${request.protocol}://${request.host}/pub/proc`;
    // The keys are strings, so they are compared as numbers: as text, "10" would come before "9".
    // Keys 3, 5 and 10 give 3, 5, 10 for an "asc" list and 10, 5, 3 for any other sort value.
    const items = Object.entries(record.c ?? {})
      .sort(([a], [b]) => (article.sort === 'asc' ? Number(a) - Number(b) : Number(b) - Number(a)))
      .map(([, item]) => {
        const it = item as ListItem;
        // An img in array form counts as no picture; otherwise the entry under key "0" is the one
        // the feed shows.
        const picture = it.img && !Array.isArray(it.img) ? it.img['0']?.id : undefined;
        return {
          item: it,
          link: it.id
            ? `${base}/_mCont_3.php?page=1&it=${encodeURIComponent(it.id)}`
            : `${base}/_mCont_3.php?list=1&it=${aid}`,
          pictureUrl: picture ? `${base}/_mMedia.php?image=1&bin=1&w=320&id=${encodeURIComponent(picture)}` : undefined,
        };
      });
    // Set only after the JSON return above, so a JSON reply keeps its own content type.
    reply.type('application/rss+xml; charset=utf-8');
    // Date takes milliseconds, hence the factor 1000 on updated_at.
    return rssDocument(
      {
        title: articleTitle(article, lang),
        link: `${base}/_mCont_3.php?list=1&it=${aid}`,
        description: articleTitle(article, lang),
        language: lang,
        page: idx,
        lastBuildDate: new Date(article.updated_at * 1000),
      },
      items,
    );
  });
}
