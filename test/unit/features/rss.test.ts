/*
 * Tests how an RSS feed becomes the records that pages display. Small builders write feed
 * documents, a mapping is put in ko.rssMapID, and processRSS turns the channel into a list record
 * or, when its second argument is true, the first item into a page record. The mapping must be set
 * before every conversion because each one uses it up. The other tests cover the parts around this
 * path: link removal, page functions, the channel model and the request layer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Kolibo } from '../../../src/framework/core/kolibo.ts';
import type { ListRecord, PageRecord } from '../../../src/contract/records.ts';
import { installFeedReader } from '../../../src/framework/features/rss/feed-reader.ts';
import type { FeedPageHooks } from '../../../src/framework/features/rss/feed-model.ts';
import { RSS2Channel } from '../../../src/framework/features/rss/feed-model.ts';
import { removeAnchor } from '../../../src/framework/features/rss/remove-anchor.ts';
import { logLines } from '../../../src/framework/platform/log.ts';

(globalThis as { __KO_LOG_CONSOLE?: boolean }).__KO_LOG_CONSOLE = false;

/** Markup as a feed carries it inside an element: escaped. */
const esc = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * A field left out leaves its element out of the feed, while an empty text writes an empty
 * element. The reader treats the two differently for some fields.
 */
interface ItemSpec {
  title?: string;
  description?: string;
  guid?: string;
  image?: string;
  p_guid?: string;
  n_guid?: string;
  calendar?: Record<string, string>;
}

function itemXml(item: ItemSpec): string {
  // Text is escaped before it goes in, so markup in a title or description reaches the reader as
  // text and not as child elements. The ampersand is replaced first; otherwise the ones made by
  // the other replacements would be escaped again.
  const el = (name: string, text?: string) => (text === undefined ? '' : `<${name}>${esc(text)}</${name}>`);
  const calendar = item.calendar
    ? `<calendar>${Object.entries(item.calendar)
        .map(([k, v]) => el(k, v))
        .join('')}</calendar>`
    : '';
  // The image address goes in unescaped, so test addresses must not hold an ampersand.
  return `<item>${el('title', item.title)}${el('description', item.description)}${el('guid', item.guid)}${
    item.image === undefined ? '' : `<image><url>${item.image}</url></image>`
  }${el('p_guid', item.p_guid)}${el('n_guid', item.n_guid)}${calendar}</item>`;
}

/**
 * channelAttrs is written directly after the tag name, so it needs its own leading space. The text
 * is parsed as XML, where element names such as lastBuildDate keep their case.
 */
function feed(items: ItemSpec[], channelAttrs = '', channelBody = '<title>Shop news</title>'): Document {
  const xml = `<?xml version="1.0"?><rss version="2.0"><channel${channelAttrs}>${channelBody}${items.map(itemXml).join('')}</channel></rss>`;
  return new DOMParser().parseFromString(xml, 'application/xml');
}

/**
 * Every reader starts from a new object, so neither mapping nor page functions pass from one test
 * to another.
 */
function reader(hooks: FeedPageHooks = {}): Kolibo & { rss?: boolean } {
  return installFeedReader({} as Kolibo, hooks);
}

const logged = (text: string) => logLines().some((l) => l.text.includes(text));

describe('removeAnchor', () => {
  // A relative link loses its tag but keeps its content, while a relative picture goes entirely.
  // Addresses with a scheme stay as they are. In the last row data-href holds a relative value: if
  // it were taken for href, a valid link would be lost.
  it.each([
    ['<a href="/bikes/5">our bikes</a> here', 'our bikes here'],
    ["<A HREF='details.html' class=x>more <b>info</b></A>", 'more <b>info</b>'],
    ['<a href="http://shop.example/x">shop</a>', '<a href="http://shop.example/x">shop</a>'],
    ['<a href="https://shop.example/x">shop</a>', '<a href="https://shop.example/x">shop</a>'],
    [
      '<a href="mailto:a@b.example">mail</a> <a href="tel:+33123">call</a>',
      '<a href="mailto:a@b.example">mail</a> <a href="tel:+33123">call</a>',
    ],
    ['a<img src="/pics/1.jpg" alt="x">b<IMG SRC=\'x.png\'/>c', 'abc'],
    ['<img src="http://cdn.example/1.jpg">', '<img src="http://cdn.example/1.jpg">'],
    ['<a data-href="x" href="http://ok.example">ok</a>', '<a data-href="x" href="http://ok.example">ok</a>'],
  ])('%s', (html, out) => {
    expect(removeAnchor(html)).toBe(out);
  });
});

describe('feed to list record', () => {
  let ko: ReturnType<typeof reader>;
  beforeEach(() => {
    ko = reader();
  });

  it('turns on feed mode and starts without a mapping', () => {
    expect(ko.rss).toBe(true);
    expect(ko.rssMapID).toBeNull();
  });

  it('maps items to labels and pictures, with the pull pager of the channel page', () => {
    // The keys are positions in the record: a label key names the feed field to show there, and an
    // img key asks for the picture of the item. No item has a pubDate, so position 3 is missing
    // from the labels instead of being empty.
    ko.rssMapID = { label: { '0': 'title', '1': 'description', '3': 'pubDate' }, img: { '2': 1 } };
    const doc = feed(
      [
        {
          title: 'Spring sale',
          description: 'See <a href="/sale">the sale</a><img src="x.jpg"> now',
          guid: '101',
          image: 'http://pics.example/1.jpg',
        },
        { title: 'No picture', guid: '102' },
      ],
      ' page="2"',
    );
    const record = ko.processRSS(doc) as ListRecord;
    // The pager number is the page attribute of the channel. The relative link and picture in the
    // description are already gone, and each item is keyed by its place in the feed.
    expect(record).toEqual({
      up: 1,
      pm: { pid: true, bk: 1 },
      pg: { t: 'pull', i: '2', nb: 0 },
      c: {
        '0': {
          id: '101',
          guid: '101',
          label: { '0': 'Spring sale', '1': 'See the sale now' },
          img: { '2': { v: 'http://pics.example/1.jpg' } },
        },
        // Without an image and without a page function the picture record has no source.
        '1': { id: '102', guid: '102', label: { '0': 'No picture' }, img: { '2': {} } },
      },
    });
    // The conversion has used up the mapping.
    expect(ko.rssMapID).toBeNull();
  });

  it('takes the item id from the field the mapping names, and no pager without a channel page', () => {
    // With an id field named, the guid of the feed is not carried over. The second item has no
    // title, so its id is an empty text and does not fall back to guid 10.
    ko.rssMapID = { id: { p: 'title' }, label: {} };
    const record = ko.processRSS(feed([{ title: 'T', guid: '9' }, { guid: '10' }])) as ListRecord;
    expect(record.pg).toBeUndefined();
    expect(record.c).toEqual({ '0': { id: 'T', label: {}, img: {} }, '1': { id: '', label: {}, img: {} } });
  });

  it('uses the page functions for guids and for pictures of items without one', () => {
    const hooks: FeedPageHooks = {
      // The first function builds the item id, the second the short guid: art-77 gives an address
      // and 77. The picture function is given that address and not the raw guid, which is why the
      // expected picture is the address followed by .jpg. It serves only items without a picture,
      // so the second item keeps its own.
      __koGetGUIDUrl: (t) => 'http://shop.example/a/' + t,
      __koGetGUID: (t) => t.replace(/\D/g, ''),
      __koGetImageFromGUID: (v) => v + '.jpg',
    };
    ko = reader(hooks);
    ko.rssMapID = { img: { '0': 1 } };
    const record = ko.processRSS(
      feed([{ guid: 'art-77' }, { image: 'http://p.example/own.jpg', guid: 'art-78' }]),
    ) as ListRecord;
    expect(record.c!['0']).toEqual({
      id: 'http://shop.example/a/art-77',
      guid: '77',
      label: {},
      img: { '0': { v: 'http://shop.example/a/art-77.jpg' } },
    });
    expect(record.c!['1']).toMatchObject({ img: { '0': { v: 'http://p.example/own.jpg' } } });
  });

  it('survives a page function that throws', () => {
    ko = reader({
      __koGetGUID: () => {
        throw new Error('bad guid');
      },
    });
    ko.rssMapID = {};
    const record = ko.processRSS(feed([{ guid: 'g1' }])) as ListRecord;
    // The raw guid stands in for the failed result, and the conversion goes on.
    expect(record.c!['0']).toMatchObject({ id: 'g1', guid: 'g1' });
    expect(logged('ERR [__koGetGUID] bad guid')).toBe(true);
  });

  // An empty mapping counts as a mapping, so the second row gets as far as looking for items. The
  // log line tells the two causes apart, since both return null.
  it.each([
    ['no mapping', null, [{ title: 'a' }], '[createRSSListObject] WARNING no mapping ID found ...'],
    ['no items', {}, [], '[createRSSListObject] WARNING no RSS item found ...'],
  ])('gives null for %s', (_name, mapping, items, line) => {
    ko.rssMapID = mapping;
    expect(ko.processRSS(feed(items))).toBeNull();
    expect(logged(line)).toBe(true);
  });

  it('uses a mapping for one conversion only', () => {
    ko.rssMapID = { label: { '0': 'title' } };
    expect(ko.processRSS(feed([{ title: 'a' }]))).not.toBeNull();
    // The same feed gives null here because the first call cleared the mapping.
    expect(ko.processRSS(feed([{ title: 'a' }]))).toBeNull();
    // Also after a conversion that found nothing: a stale mapping must not serve the next request.
    ko.rssMapID = { label: { '0': 'title' } };
    expect(ko.processRSS(feed([]))).toBeNull();
    expect(ko.processRSS(feed([{ title: 'a' }]))).toBeNull();
  });

  // A mapping is set in both rows, so null comes from the input alone. The first row is cut off
  // before its closing tags.
  it.each([
    ['text that does not parse', '<rss><channel>'],
    ['no document', null],
  ])('gives null for %s', (_name, input) => {
    ko.rssMapID = {};
    expect(ko.processRSS(input)).toBeNull();
  });

  it('reads a feed given as text', () => {
    ko.rssMapID = { label: { '0': 'title' } };
    const record = ko.processRSS('<rss><channel><item><title>From text</title></item></channel></rss>') as ListRecord;
    expect(record.c!['0'].label).toEqual({ '0': 'From text' });
  });
});

describe('feed to page record', () => {
  let ko: ReturnType<typeof reader>;
  beforeEach(() => {
    ko = reader();
  });

  // The calendar becomes ag, with start as ds, end as de and title as t; adress is not carried
  // over. p_guid and n_guid become the p and n of the navigation. The second item must leave no
  // trace.
  it('reads the first item with navigation, pictures and its calendar', () => {
    ko.rssMapID = { label: { '0': 'title', '1': 'description' }, img: { '2': 1 } };
    const calendar = { start: '2014-03-10', end: '2014-03-12', title: 'Bike fair', adress: 'Lyon' };
    const record = ko.processRSS(
      feed([
        {
          title: 'Fair',
          description: 'Come',
          guid: '55',
          image: 'http://p.example/f.jpg',
          p_guid: '54',
          n_guid: '56',
          calendar,
        },
        { title: 'ignored' },
      ]),
      true,
    );
    expect(record).toEqual({
      up: 1,
      pm: { pid: true, guid: '55', nav: { p: '54', n: '56' } },
      label: { '0': 'Fair', '1': 'Come' },
      img: { '2': { v: 'http://p.example/f.jpg' } },
      ag: { ds: '2014-03-10', de: '2014-03-12', t: 'Bike fair' },
    });
  });

  it('has only the next item in its navigation, the default picture, and no event without a start', () => {
    // def.img is used because the item has no picture and the reader has no page function to
    // supply one.
    ko.rssMapID = { img: { '0': 1 }, def: { img: 'img/default.png' } };
    const record = ko.processRSS(
      feed([{ guid: '7', n_guid: '8', calendar: { end: '2014-03-12', title: 'x' } }]),
      true,
    ) as PageRecord;
    expect(record.pm!.nav).toEqual({ n: '8' });
    expect(record.img).toEqual({ '0': { v: 'img/default.png' } });
    // Checked by name because toEqual would also accept a property that is present but undefined.
    expect(record).not.toHaveProperty('ag');
  });

  // The page form refuses the same cases as the list form but logs them under its own name, so
  // each message shows which conversion was asked for.
  it.each([
    ['no mapping', null, [{ title: 'a' }], '[createRSSObject] WARNING no mapping ID found ...'],
    ['no items', {}, [], '[createRSSObject] WARNING no RSS item found ...'],
  ])('gives null for %s', (_name, mapping, items, line) => {
    ko.rssMapID = mapping;
    expect(ko.processRSS(feed(items), true)).toBeNull();
    expect(logged(line)).toBe(true);
  });
});

describe('feed channel', () => {
  it('reads the channel fields, not those of its items or image', () => {
    // title occurs in the channel, in its image and in its item, so only direct children of the
    // channel may fill the channel fields. The title also carries a relative link, which is
    // removed as in item texts.
    const body =
      '<title>Shop &lt;a href="/x"&gt;news&lt;/a&gt;</title><link>http://shop.example</link><language>fr</language>' +
      '<lastBuildDate>Mon, 10 Mar 2014 12:00:00 GMT</lastBuildDate><category domain="shop">bikes</category>' +
      '<image><title>logo</title><url>http://shop.example/logo.png</url></image><ttl></ttl>';
    const channel = new RSS2Channel(feed([{ title: 'item title' }], ' page="3"', body));
    // The date is stored in milliseconds. Months count from 0 in Date.UTC, so 2 is March.
    expect(channel).toMatchObject({
      page: '3',
      title: 'Shop news',
      link: 'http://shop.example',
      language: 'fr',
      lastBuildDate: Date.UTC(2014, 2, 10, 12),
      category: { domain: 'shop', value: 'bikes' },
      image: { url: 'http://shop.example/logo.png' },
    });
    expect(channel.items).toHaveLength(1);
    // An empty element leaves its field unset and says so in the debug log.
    expect(channel.ttl).toBeUndefined();
    expect(logged('[RSS] Channel : ttl')).toBe(true);
  });

  // guid, image and calendar are null when missing, while plain text fields such as description
  // are undefined. Code that tests for one value must not expect the other.
  it('leaves guid, image and calendar null when their element is missing', () => {
    const [item] = new RSS2Channel(feed([{ title: 't' }])).items;
    expect(item.guid).toBeNull();
    expect(item.image).toBeNull();
    expect(item.calendar).toBeNull();
    expect(item.description).toBeUndefined();
  });

  it('logs empty item, image and calendar elements with their prefixes', () => {
    const doc = new DOMParser().parseFromString(
      '<rss><channel><item><title></title><image><url></url></image><calendar><start></start></calendar></item></channel></rss>',
      'application/xml',
    );
    const [item] = new RSS2Channel(doc).items;
    expect(item.title).toBeUndefined();
    // The image element exists, so the field holds an object although its url is unset; only a
    // missing element gives null.
    expect(item.image).toEqual({ url: undefined });
    for (const prefix of ['[RSS] item: title', '[RSS] Image : url', '[RSS] Calendar : start'])
      expect(logged(prefix)).toBe(true);
  });
});

describe('with the request layer', () => {
  // The feed reader is installed on top of the request layer and turns on feed mode on the same
  // object. getObjectFrom then hands over the finished record instead of the raw response.
  it('is what getObjectFrom hands to its success handler in feed mode', async () => {
    const { installRequests } = await import('../../../src/framework/core/requests.ts');
    const ko = installFeedReader(installRequests({} as Kolibo), {});
    const xml = '<rss><channel><item><title>Via fetch</title><guid>3</guid></item></channel></rss>';
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(xml, { headers: { 'content-type': 'application/xml' } })),
    );
    try {
      ko.rssMapID = { label: { '0': 'title' } };
      // Wraps the two callbacks in a promise, so a failed request rejects and fails the test
      // instead of leaving it waiting.
      const data = await new Promise((ok, fail) => ko.getObjectFrom('/feed.xml', ok, fail));
      expect(data).toMatchObject({ up: 1, c: { '0': { id: '3', label: { '0': 'Via fetch' } } } });
    } finally {
      // Runs on failure too, so the fake fetch does not reach later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('character data', () => {
  it('joins the text and character data children of an element, white space around them included', () => {
    // The test DOM has no character data sections; the element's children are given as a browser reads them.
    const doc = feed([{ title: 'placeholder', description: 'placeholder' }]);
    const description = doc.getElementsByTagName('description')[0];
    // Node type 4 is a character data section. Its markup is not escaped, unlike that of the
    // builders above.
    const cdata = { nodeType: 4, nodeValue: '<p>Spring <a href="/sale">sale</a></p>' };
    // An own property hides the childNodes of the prototype, so the reader sees these three nodes.
    // It must be in place before the channel is built.
    Object.defineProperty(description, 'childNodes', {
      value: [doc.createTextNode('\n  '), cdata, doc.createTextNode('\n')],
    });
    const [read] = new RSS2Channel(doc).items;
    // The pieces are joined in order and the relative link is removed from the result; the line
    // breaks at both ends are kept.
    expect(read.description).toBe('\n  <p>Spring sale</p>\n');
  });
});
