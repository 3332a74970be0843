/*
 * Checks the rules for talking to the content server: how request URLs are built, how a reply is
 * judged, and which stamps of a cached record go back with the next request. The URL and reply
 * helpers are called directly with small inputs. The createSyncURL tests go through the real cache
 * in localStorage, storing a record first and then reading the URL part derived from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Kolibo } from '../../../src/framework/core/kolibo.ts';
import { installCache } from '../../../src/framework/content/cache/cache.ts';
import {
  baseUrl,
  cacheDecision,
  fullUrl,
  hasContent,
  installProtocol,
  isNoData,
  listUrl,
  orderedItemKeys,
} from '../../../src/framework/content/protocol.ts';
import type { ContentRecord } from '../../../src/contract/records.ts';

const BASE = 'https://content.example.test/pub/proc/';

/**
 * The given fields replace the default as a whole, so passing an empty object yields an
 * application object without BASE_URL, which the base URL cases rely on. The cache is installed
 * too, because createSyncURL is tested on records stored through it.
 */
function newKolibo(fields: Record<string, unknown> = { BASE_URL: BASE }): Kolibo {
  const ko = Object.assign({}, fields) as unknown as Kolibo;
  return installProtocol(installCache(ko));
}

beforeEach(() => {
  // Cached records and their index outlive a test, and a leftover #ko-home would break the
  // "nothing cached" case.
  localStorage.clear();
  (globalThis as { __KO_LOG_CONSOLE?: boolean }).__KO_LOG_CONSOLE = false;
});

describe('request URLs', () => {
  // The base ends in a slash and the relative URL starts with one; both are kept, giving
  // "/pub/proc//_mCont_3.php".
  it.each([
    [
      'a relative URL follows the base URL, doubled slash kept',
      '/_mCont_3.php?page=1&it=102',
      BASE + '/_mCont_3.php?page=1&it=102',
    ],
    ['an http URL is used as it is', 'http://other.test/x.php?a=1', 'http://other.test/x.php?a=1'],
    ['an https URL is used as it is', 'https://other.test/x.php', 'https://other.test/x.php'],
    ['query values are not encoded', '/_mCont_3.php?list=1&it=5&ffav=3,7', BASE + '/_mCont_3.php?list=1&it=5&ffav=3,7'],
  ])('%s', (_name, url, expected) => {
    expect(fullUrl(newKolibo(), url)).toBe(expected);
  });

  it('takes feed URLs as they are while the feed reader is active', () => {
    expect(fullUrl(newKolibo({ BASE_URL: BASE, rss: true }), 'feeds/news.xml')).toBe('feeds/news.xml');
  });

  it("appends the list page's pager kind last", () => {
    const page = document.createElement('div');
    page.setAttribute('pager_type', 'plus');
    expect(listUrl(newKolibo(), '/_mCont_3.php?list=1&it=5', page)).toBe(BASE + '/_mCont_3.php?list=1&it=5&pager=plus');
    expect(listUrl(newKolibo(), '/_mCont_3.php?list=1&it=5', document.createElement('div'))).toBe(
      BASE + '/_mCont_3.php?list=1&it=5',
    );
  });

  // Each row drops the source that won in the row before, so the order of precedence itself is
  // tested. The window is a plain object passed in, which keeps the real location out of it.
  it.each([
    [
      'the application object wins',
      { BASE_URL: 'http://sim.test/proc' },
      { baseUrl: 'http://set.test/pub/proc/' },
      'http://sim.test/proc',
    ],
    ['then the deployment setting', {}, { baseUrl: 'http://set.test/pub/proc/' }, 'http://set.test/pub/proc/'],
    ['else the serving origin', {}, { baseUrl: '' }, 'http://page.test:8080/pub/proc/'],
  ])('base URL: %s', (_name, fields, settings, expected) => {
    const win = { KO_SETTINGS: settings, location: { origin: 'http://page.test:8080' } };
    expect(baseUrl(newKolibo(fields), win)).toBe(expected);
  });
});

describe('reading replies', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    [undefined, false],
  ])('up %j carries content: %s', (up, expected) => {
    expect(hasContent({ up })).toBe(expected);
  });

  it.each([null, undefined, '', 'text', 0])('%j is "no data"', (reply) => {
    expect(isNoData(reply)).toBe(true);
  });

  // Storing needs both content and bk 1. Deleting needs only bk -1000, whatever up says. A reply
  // with nothing new must keep the cached record, even with bk 1, or it would overwrite good
  // content with an empty answer.
  it.each<[string, ContentRecord, string]>([
    ['content and bk 1 store', { up: 1, pm: { bk: 1 } }, 'store'],
    ['"1" texts count as 1', { up: '1', pm: { bk: '1' } }, 'store'],
    ['bk -1000 deletes with content', { up: 1, pm: { bk: -1000 } }, 'delete'],
    ['bk -1000 deletes without content', { up: 0, pm: { bk: -1000 } }, 'delete'],
    ['nothing new with bk 1 keeps', { up: 0, pm: { bk: 1 } }, 'keep'],
    ['no bk keeps', { up: 1, pm: {} }, 'keep'],
    ['no pm keeps', { up: 1 }, 'keep'],
  ])('%s', (_name, record, expected) => {
    expect(cacheDecision(record)).toBe(expected);
  });

  it('orders item keys as numbers, highest first unless sort is "asc"', () => {
    // Key 10 is what tells the orders apart: compared as text it would come between 1 and 2.
    const items = { '0': {}, '1': {}, '2': {}, '10': {} };
    expect(orderedItemKeys(items)).toEqual(['10', '2', '1', '0']);
    expect(orderedItemKeys(items, 'desc')).toEqual(['10', '2', '1', '0']);
    expect(orderedItemKeys(items, 'asc')).toEqual(['0', '1', '2', '10']);
  });
});

describe('createSyncURL', () => {
  it.each([
    ['nothing cached', undefined, ''],
    ['a record without pm', { up: 1 }, ''],
    ['only h', { up: 1, pm: { h: 'abc' } }, '&h=abc'],
    ['h and dt', { up: 1, pm: { h: 'abc', dt: '1386000000' } }, '&h=abc&dt=1386000000'],
    ['empty stamps', { up: 1, pm: { h: '', dt: '' } }, ''],
  ])('%s', (_name, record, expected) => {
    const ko = newKolibo();
    // Records are stored under the selector form, with a leading "#", while createSyncURL takes
    // the bare id.
    if (record) ko.updateListContent('#ko-home', record);
    expect(ko.createSyncURL('ko-home')).toBe(expected);
  });

  it('ignores an expired record', () => {
    const ko = newKolibo();
    ko.updateListContent('#ko-home', { up: 1, pm: { h: 'abc' } });
    const index = JSON.parse(localStorage.getItem('list-page')!) as Record<string, number>;
    // Only the index is changed: its time for this record is moved 1 ms into the past. The record
    // itself stays in storage, so the empty result must come from the expiry check.
    localStorage.setItem('list-page', JSON.stringify({ ...index, '#ko-home': Date.now() - 1 }));
    expect(ko.createSyncURL('ko-home')).toBe('');
  });
});
