/**
 * A feed channel turned into the content records the list and page renderers already show, driven by
 * the mapping the page script set for the request.
 */
import type { ListItem, ListRecord, PageRecord, PictureRef, PidMap } from '../../../contract/records.ts';
import { debugLog } from '../../platform/log.ts';
import { KO_PAGER_PULL } from '../../core/constants.ts';
import { callHook, type FeedPageHooks, type RSS2Channel, type RSS2Item } from './feed-model.ts';

/** Which item fields fill which fields of the record. */
export interface RssMapping {
  /** `p` names the item field used as the list item's `id`. */
  id?: { p?: string };
  /** Label index to the name of an item field ("title", "description", "link", "pubDate" ...). */
  label?: Record<string, string>;
  /** Its keys are the picture indices to fill. */
  img?: Record<string, unknown>;
  /** Pages: `img`, the picture used when the item has none. */
  def?: { img?: string };
}

function labels(item: RSS2Item, mapping: RssMapping): PidMap<string> {
  const out: PidMap<string> = {};
  for (const [pid, name] of Object.entries(mapping.label ?? {})) {
    const value = item.field(name);
    // An unset field is left out, as it would be once the record is stored as JSON.
    if (value !== undefined) out[pid] = value;
  }
  return out;
}

function pictures(mapping: RssMapping, source: () => string | undefined): PidMap<PictureRef> {
  const out: PidMap<PictureRef> = {};
  for (const pid of Object.keys(mapping.img ?? {})) {
    const v = source();
    out[pid] = v === undefined ? {} : { v };
  }
  return out;
}

/** `processRSS` without the page flag: one list item per feed item. */
export function createRSSListObject(
  channel: RSS2Channel,
  mapping: RssMapping | null,
  hooks: FeedPageHooks,
): ListRecord | null {
  if (!mapping) {
    debugLog('[createRSSListObject] WARNING no mapping ID found ...');
    return null;
  }
  if (channel.items.length === 0) {
    debugLog('[createRSSListObject] WARNING no RSS item found ...');
    return null;
  }
  const record: ListRecord = { up: 1, pm: { pid: true, bk: 1 }, c: {} };
  if (channel.page) record.pg = { t: KO_PAGER_PULL, i: channel.page, nb: 0 };
  channel.items.forEach((item, index) => {
    const entry: ListItem = { id: '' };
    const idField = mapping.id?.p;
    if (idField) {
      entry.id = item.field(idField) ?? '';
    } else {
      entry.id = item.guid?.value ?? '';
      entry.guid = item.guid?.numID ?? '';
    }
    entry.label = labels(item, mapping);
    const guidValue = item.guid?.value;
    entry.img = pictures(
      mapping,
      () => item.image?.url ?? (guidValue ? callHook(hooks, '__koGetImageFromGUID', guidValue) : undefined),
    );
    record.c![String(index)] = entry;
  });
  return record;
}

/** `processRSS` with the page flag: a page record from the first feed item. */
export function createRSSObject(channel: RSS2Channel, mapping: RssMapping | null): PageRecord | null {
  if (!mapping) {
    debugLog('[createRSSObject] WARNING no mapping ID found ...');
    return null;
  }
  const item = channel.items[0];
  if (!item) {
    debugLog('[createRSSObject] WARNING no RSS item found ...');
    return null;
  }
  const record: PageRecord = { up: 1, pm: { pid: true } };
  const numID = item.guid?.numID;
  if (numID !== null && numID !== undefined) record.pm!.guid = numID;
  if (item.p_guid || item.n_guid) {
    const nav: { p?: string; n?: string } = {};
    if (item.p_guid) nav.p = item.p_guid;
    if (item.n_guid) nav.n = item.n_guid;
    record.pm!.nav = nav;
  }
  record.label = labels(item, mapping);
  record.img = pictures(mapping, () => item.image?.url ?? mapping.def?.img);
  const calendar = item.calendar;
  if (calendar?.start) record.ag = { ds: calendar.start, de: calendar.end, t: calendar.title };
  return record;
}
