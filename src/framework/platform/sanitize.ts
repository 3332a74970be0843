/**
 * The one cleaner of server markup. Every path that puts server text into a page (lists, pages,
 * widgets, the banner, feeds, the agenda, static lists, cached records when shown) goes through
 * `setMarkup`: DOMPurify with an allow-list fitted to the content records (text formatting, tables,
 * links, pictures), and the cleaned nodes are inserted as nodes, never serialised and parsed again.
 * Every URL attribute is read with the URL parser, as the browser would read it.
 */
import DOMPurify, { type Config, type DOMPurify as Purifier, type UponSanitizeAttributeHookEvent } from 'dompurify';

const TEXT_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark'];
const BLOCK_TAGS = ['br', 'hr', 'p', 'div', 'span', 'font', 'center', 'blockquote', 'pre', 'code'];
const HEADINGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'];
const LIST_TAGS = ['ul', 'ol', 'li', 'dl', 'dt', 'dd'];
const TABLE_TAGS = ['table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption'];

const CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS: [...TEXT_TAGS, ...BLOCK_TAGS, ...HEADINGS, ...LIST_TAGS, ...TABLE_TAGS, 'a', 'img'],
  // No id or name: content must not shadow the globals the framework looks up by name.
  ALLOWED_ATTR: [
    ...['href', 'target', 'title', 'alt', 'src', 'width', 'height', 'class', 'style'],
    ...['align', 'valign', 'color', 'size', 'face', 'colspan', 'rowspan', 'dir', 'lang'],
  ],
  ALLOW_DATA_ATTR: false,
  // The URL check is the hook's; this only lets its answers through (DOMPurify's own list lacks kolibo:).
  ALLOWED_URI_REGEXP: /^/,
  RETURN_DOM_FRAGMENT: true,
};

/** Schemes a link may name: outside pages, calls, mails, and the shell's commands the templates use. */
const LINK_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'kolibo:']);
const PICTURE_SCHEMES = new Set(['http:', 'https:']);
const PICTURE_DATA = /^data:image\/(png|jpeg|gif|webp);base64,/i;

export type UrlUse = 'link' | 'picture';

/**
 * The scheme the URL parser reads in `value`, lower case, or null for a relative address. As the
 * parser does, leading and trailing controls and spaces are dropped and tabs and newlines removed
 * first, so none of them can hide a scheme.
 */
export function schemeOf(value: string): string | null {
  // eslint-disable-next-line no-control-regex -- these are what the parser drops
  const text = value.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  return m ? m[1].toLowerCase() : null;
}

/**
 * True when the browser would read `value` as an address of an allowed kind: links to http(s), tel,
 * mailto and kolibo commands; pictures over http(s) or as Base64 pictures; and, for both, the app's own
 * relative addresses.
 */
export function isSafeUrl(value: string, use: UrlUse, base: string): boolean {
  const scheme = schemeOf(value);
  let protocol: string;
  try {
    protocol = new URL(value, base).protocol;
  } catch {
    // Shell commands such as "kolibo://simpleshare:a" do not parse as URLs; their scheme still reads.
    if (scheme === null) return false;
    protocol = scheme + ':';
  }
  if (scheme === null) return true;
  if (use === 'picture')
    return PICTURE_SCHEMES.has(protocol) || (protocol === 'data:' && PICTURE_DATA.test(value.trim()));
  return LINK_SCHEMES.has(protocol);
}

/**
 * A URL value for an attribute of an element of `doc`: the value when it is safe, otherwise "#" for
 * links and "" for pictures.
 */
export function safeUrl(value: unknown, doc: Document, use: UrlUse = 'link'): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text === '') return text;
  if (isSafeUrl(text, use, doc.baseURI)) return text;
  return use === 'link' ? '#' : '';
}

const URL_ATTRIBUTES: Record<string, UrlUse> = { href: 'link', src: 'picture' };

function checkAttribute(node: Element, data: UponSanitizeAttributeHookEvent): void {
  const use = URL_ATTRIBUTES[data.attrName];
  if (use !== undefined) {
    // Pictures and links may only be what their element is.
    const fits = use === 'link' ? node.nodeName === 'A' : node.nodeName === 'IMG';
    if (!fits || !isSafeUrl(data.attrValue, use, node.ownerDocument.baseURI)) data.keepAttr = false;
  } else if (data.attrName === 'style' && /url\s*\(|image-set|expression|@import|\\/i.test(data.attrValue)) {
    // A style may colour and place text; it may not load anything.
    data.keepAttr = false;
  } else if (data.attrName === 'target' && data.attrValue !== '_blank' && data.attrValue !== '_self') {
    data.keepAttr = false;
  }
}

function worksOn(purifier: Purifier): boolean {
  return purifier.sanitize('<p title="t">a</p><script>b</script>', {}) === '<p title="t">a</p>';
}

const purifiers = new WeakMap<object, Purifier | null>();

/** One purifier per window, so nodes are made by the document they go into. */
function purifierFor(doc: Document): Purifier | null {
  const win = doc.defaultView;
  const key: object = win ?? doc;
  let purifier = purifiers.get(key);
  if (purifier === undefined) {
    const made = win ? DOMPurify(win) : null;
    // A DOM that DOMPurify cannot read right (some emulated ones) would let things through: text only there.
    purifier = made && made.isSupported && worksOn(made) ? made : null;
    purifier?.addHook('uponSanitizeAttribute', checkAttribute);
    purifiers.set(key, purifier);
  }
  return purifier;
}

/** Server markup as nodes of `doc`, with nothing that could run, load a page or post a form. */
export function cleanFragment(html: string, doc: Document): DocumentFragment {
  const purifier = purifierFor(doc);
  if (!purifier) {
    // Without a cleaner the text stays text.
    const fragment = doc.createDocumentFragment();
    fragment.append(doc.createTextNode(html));
    return fragment;
  }
  const fragment = purifier.sanitize(html, CONFIG) ?? doc.createDocumentFragment();
  return fragment.ownerDocument === doc ? fragment : doc.importNode(fragment, true);
}

/**
 * The text of server markup, read in a document without a window: nothing of it enters a page, loads
 * or runs.
 */
export function markupText(html: string, doc: Document): string {
  if (!html.includes('<')) return textOfEntities(html, doc);
  const template = inertDocument(doc).createElement('template');
  template.innerHTML = html;
  return template.content.textContent ?? '';
}

function textOfEntities(text: string, doc: Document): string {
  if (!text.includes('&')) return text;
  const template = inertDocument(doc).createElement('template');
  template.innerHTML = text;
  return template.content.textContent ?? '';
}

const inertDocuments = new WeakMap<Document, Document>();

function inertDocument(doc: Document): Document {
  let inert = inertDocuments.get(doc);
  if (!inert) {
    inert = doc.implementation.createHTMLDocument('');
    inertDocuments.set(doc, inert);
  }
  return inert;
}

/** Writes server markup into an element, cleaned; text without a tag goes in as it is. */
export function setMarkup(el: Element, html: string): void {
  if (!html.includes('<')) {
    // Entities are decoded by the parser, and without "<" no element can come of it.
    el.innerHTML = html;
    return;
  }
  el.replaceChildren(cleanFragment(html, el.ownerDocument));
}
