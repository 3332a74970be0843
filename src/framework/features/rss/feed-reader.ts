/**
 * The feed reader on the application object. Installing it switches the app into feed mode: the
 * request layer then reads list and page addresses as RSS 2.0 and hands the replies to `processRSS`.
 */
import { windowOf, type Kolibo } from '../../core/kolibo.ts';
import type { ListRecord, PageRecord } from '../../../contract/records.ts';
import { debugLog } from '../../platform/log.ts';
import { RSS2Channel, type FeedPageHooks } from './feed-model.ts';
import { createRSSListObject, createRSSObject, type RssMapping } from './feed-records.ts';

declare module '../../core/kolibo.ts' {
  interface Kolibo {
    /** Set by the page script before each feed request; cleared after each conversion. */
    rssMapID: RssMapping | null;
    /** A feed document (or its text) to a page record (`page` set) or a list record; null for no data. */
    processRSS(doc: Document | string | null | undefined, page?: boolean): ListRecord | PageRecord | null;
  }
}

function asDocument(doc: unknown): Document | null {
  if (typeof doc === 'string') {
    const parsed = new DOMParser().parseFromString(doc, 'application/xml');
    return parsed.getElementsByTagName('parsererror').length > 0 ? null : parsed;
  }
  if (doc && typeof (doc as Document).getElementsByTagName === 'function') {
    return (doc as Document).getElementsByTagName('parsererror').length > 0 ? null : (doc as Document);
  }
  return null;
}

export function installFeedReader(ko: Kolibo, hooks: FeedPageHooks = windowOf(ko)): Kolibo {
  // The feed flag belongs to the application object; this module only turns it on.
  ko.rss = true;
  if (ko.rssMapID === undefined) ko.rssMapID = null;

  ko.processRSS = function (doc, page) {
    const mapping = ko.rssMapID;
    // A mapping serves one conversion only, whatever its outcome: a later request must set its own.
    ko.rssMapID = null;
    const feed = asDocument(doc);
    if (!feed) {
      debugLog('[processRSS] WARNING the reply is not an RSS document ...');
      return null;
    }
    const channel = new RSS2Channel(feed, hooks);
    return page === true ? createRSSObject(channel, mapping) : createRSSListObject(channel, mapping, hooks);
  };

  return ko;
}
