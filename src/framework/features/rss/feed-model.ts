/**
 * An RSS 2.0 document read into a channel and its items. Fields whose element is missing or empty
 * stay unset; `guid`, `image` and `calendar` are null when their whole element is missing.
 */
import { childNamed, childText, textOf, LOG_CALENDAR, LOG_CHANNEL, LOG_IMAGE, LOG_ITEM } from './feed-text.ts';
import { removeAnchor } from './remove-anchor.ts';
import { debugLog, logFault } from '../../platform/log.ts';

/** Functions a page may provide to read its own guids. */
export interface FeedPageHooks {
  /**
   * Gets the guid element's text; what it returns becomes `RSS2Guid.value`, which a list item uses
   * as its `id` when the mapping names no id field.
   */
  __koGetGUIDUrl?: (text: string) => string;
  __koGetGUID?: (text: string) => string;
  /**
   * Asked during list conversion for a picture address, and only when the item's own image gives
   * no `url` and its guid has a value.
   */
  __koGetImageFromGUID?: (value: string) => string;
}

declare global {
  // The hooks are page functions of the app document, when it defines them.

  interface Window extends FeedPageHooks {}
}

/** Calls a page function; a fault in it is logged and the fallback used. */
export function callHook<K extends keyof FeedPageHooks>(
  hooks: FeedPageHooks,
  name: K,
  arg: string,
  fallback?: string,
): string | undefined {
  // The function is called detached from `hooks`, so a hook cannot rely on `this` being that
  // object.
  const fn = hooks[name];
  if (typeof fn !== 'function') return fallback;
  try {
    const out = fn(arg);
    // Only null and undefined select the fallback: a hook returning 0 yields "0", and an empty
    // string is kept as the result.
    return out === undefined || out === null ? fallback : String(out);
  } catch (err) {
    logFault(name, err);
    return fallback;
  }
}

export class RSS2Guid {
  isPermaLink: string | null;
  value: string | null = null;
  numID: string | null = null;

  constructor(el: Element, hooks: FeedPageHooks) {
    this.isPermaLink = el.getAttribute('isPermaLink');
    const text = textOf(el, LOG_ITEM);
    if (text !== undefined) {
      // Both hooks receive the raw text, so `__koGetGUID` never sees what `__koGetGUIDUrl`
      // returned. Without hooks, `value` and `numID` are the same text.
      this.value = callHook(hooks, '__koGetGUIDUrl', text, text) ?? text;
      this.numID = callHook(hooks, '__koGetGUID', text, text) ?? text;
    }
  }
}

export class RSS2Image {
  url?: string;

  constructor(el: Element) {
    this.url = childText(el, 'url', LOG_IMAGE);
  }
}

export class RSS2Calendar {
  /**
   * A page record gets its `ag` entry only when this is set; end and title alone produce none.
   */
  start?: string;
  end?: string;
  title?: string;
  adress?: string;
  lat?: string;
  long?: string;

  constructor(el: Element) {
    this.start = childText(el, 'start', LOG_CALENDAR);
    this.end = childText(el, 'end', LOG_CALENDAR);
    this.title = childText(el, 'title', LOG_CALENDAR);
    // The child element is matched by this exact spelling, so changing it here would leave the
    // field unset for feeds that use it.
    this.adress = childText(el, 'adress', LOG_CALENDAR);
    this.lat = childText(el, 'lat', LOG_CALENDAR);
    this.long = childText(el, 'long', LOG_CALENDAR);
  }
}

/** Text fields of an item, as the mapping names them. */
export type RSS2ItemText =
  'title' | 'description' | 'link' | 'email' | 'author' | 'comments' | 'pubDate' | 'p_guid' | 'n_guid';

/**
 * Typed as plain strings so that `includes` accepts whatever name a mapping holds. `satisfies`
 * rejects a wrong name but not a missing one: a name added to `RSS2ItemText` must be added here
 * too, or `field` returns undefined for it.
 */
const ITEM_TEXTS: readonly string[] = [
  'title',
  'description',
  'link',
  'email',
  'author',
  'comments',
  'pubDate',
  'p_guid',
  'n_guid',
] satisfies RSS2ItemText[];

function isItemText(name: string): name is RSS2ItemText {
  return ITEM_TEXTS.includes(name);
}

export class RSS2Item {
  title?: string;
  description?: string;
  link?: string;
  email?: string;
  author?: string;
  comments?: string;
  pubDate?: string;
  p_guid?: string;
  n_guid?: string;
  guid: RSS2Guid | null;
  image: RSS2Image | null;
  calendar: RSS2Calendar | null;

  constructor(el: Element, hooks: FeedPageHooks = {}) {
    const title = childText(el, 'title', LOG_ITEM);
    const description = childText(el, 'description', LOG_ITEM);
    // Only title and description pass through `removeAnchor`: a title of `<a
    // href="page.html">News</a>` becomes `News`.
    this.title = title === undefined ? undefined : removeAnchor(title);
    this.description = description === undefined ? undefined : removeAnchor(description);
    for (const name of ['link', 'email', 'author', 'comments', 'pubDate', 'p_guid', 'n_guid'] as const) {
      this[name] = childText(el, name, LOG_ITEM);
    }
    const guid = childNamed(el, 'guid');
    this.guid = guid ? new RSS2Guid(guid, hooks) : null;
    const image = childNamed(el, 'image');
    this.image = image ? new RSS2Image(image) : null;
    const calendar = childNamed(el, 'calendar');
    this.calendar = calendar ? new RSS2Calendar(calendar) : null;
  }

  /** The text field a mapping names; anything else is unset. */
  field(name: string): string | undefined {
    // The check keeps a mapping that names `guid` or `image` from receiving an object where a text
    // is expected.
    return isItemText(name) ? this[name] : undefined;
  }
}

const CHANNEL_TEXTS = [
  'link',
  'language',
  'copyright',
  'managingEditor',
  'webMaster',
  'pubDate',
  'generator',
  'docs',
  'ttl',
  'rating',
] as const;

export class RSS2Channel {
  page?: string;
  items: RSS2Item[];
  title?: string;
  description?: string;
  link?: string;
  language?: string;
  copyright?: string;
  managingEditor?: string;
  webMaster?: string;
  pubDate?: string;
  generator?: string;
  docs?: string;
  ttl?: string;
  rating?: string;
  lastBuildDate?: number;
  /**
   * Initialisers run before the constructor body, so category and image are null even when it
   * returns early.
   */
  category: { domain: string | null; value?: string } | null = null;
  image: RSS2Image | null = null;

  constructor(doc: Document, hooks: FeedPageHooks = {}) {
    const channel = doc.getElementsByTagName('channel')[0] ?? null;
    this.page = channel?.getAttribute('page') ?? undefined;
    // Items are gathered from the whole document before the channel check, so a feed without a
    // channel element still yields them. Document order matters: list records are keyed by index
    // and a page record takes the first item.
    this.items = Array.from(doc.getElementsByTagName('item'), (el) => new RSS2Item(el, hooks));
    if (!channel) return;
    const title = childText(channel, 'title', LOG_CHANNEL);
    const description = childText(channel, 'description', LOG_CHANNEL);
    this.title = title === undefined ? undefined : removeAnchor(title);
    this.description = description === undefined ? undefined : removeAnchor(description);
    for (const name of CHANNEL_TEXTS) this[name] = childText(channel, name, LOG_CHANNEL);
    const built = childText(channel, 'lastBuildDate', LOG_CHANNEL);
    if (built !== undefined) {
      // Stored as milliseconds since 1970, unlike `pubDate`, which stays text: "Thu, 01 Jan 1970
      // 00:01:00 GMT" gives 60000.
      const time = Date.parse(built);
      if (Number.isNaN(time)) debugLog(LOG_CHANNEL + 'lastBuildDate does not read as a date: ' + built);
      else this.lastBuildDate = time;
    }
    const category = childNamed(channel, 'category');
    // `childNamed` returns the first match, so further categories are ignored.
    if (category) this.category = { domain: category.getAttribute('domain'), value: textOf(category, LOG_CHANNEL) };
    const image = childNamed(channel, 'image');
    if (image) this.image = new RSS2Image(image);
  }
}
