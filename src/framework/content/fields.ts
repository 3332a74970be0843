/**
 * Field filling shared by the list and page renderers: where a field's elements are found (a
 * scope), how labels, dates, timestamps, blocks, tables, links and placeholder links are written.
 *
 * Server markup is HTML: it goes in through the one cleaner (`setMarkup` of platform/sanitize), so
 * content can never run code; templates are the app's own markup, cloned without their scripts.
 */
import type { Kolibo } from '../core/kolibo';
import { attrValue } from '../platform/dom';
import { decodeEntities } from '../platform/entities';
import { debugLog, logFault } from '../platform/log';
import { timestampToDate } from '../core/utilities-dates';
import { markupText, safeUrl, setMarkup } from '../platform/sanitize';

/** The elements of one item or page, by the field they show. */
export interface FieldScope {
  readonly root: HTMLElement;
  spans(pid: string): HTMLElement[];
  imgs(pid: string): HTMLElement[];
  anchors(pid: string): HTMLElement[];
  /** Elements with that `blockid`. */
  blocks(pid: string): HTMLElement[];
  /** Every `img` that carries a `pid`. */
  allPidImgs(): HTMLElement[];
}

const NONE: HTMLElement[] = [];

function push(map: Map<string, HTMLElement[]>, key: string, el: HTMLElement): void {
  const list = map.get(key);
  if (list) list.push(el);
  else map.set(key, [el]);
}

/**
 * A scope read in one pass over a freshly cloned item: a list builds thousands of these, and one
 * walk per item is much cheaper than one query per field.
 */
export function indexedScope(root: HTMLElement): FieldScope {
  const spans = new Map<string, HTMLElement[]>();
  const imgs = new Map<string, HTMLElement[]>();
  const anchors = new Map<string, HTMLElement[]>();
  const blocks = new Map<string, HTMLElement[]>();
  const pidImgs: HTMLElement[] = [];
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[pid],[blockid]'))) {
    const pid = el.getAttribute('pid');
    if (pid !== null) {
      const tag = el.tagName;
      if (tag === 'SPAN') push(spans, pid, el);
      else if (tag === 'IMG') {
        push(imgs, pid, el);
        pidImgs.push(el);
      } else if (tag === 'A') push(anchors, pid, el);
    }
    const block = el.getAttribute('blockid');
    if (block !== null) push(blocks, block, el);
  }
  return {
    root,
    spans: (pid) => spans.get(pid) ?? NONE,
    imgs: (pid) => imgs.get(pid) ?? NONE,
    anchors: (pid) => anchors.get(pid) ?? NONE,
    blocks: (pid) => blocks.get(pid) ?? NONE,
    allPidImgs: () => pidImgs,
  };
}

// Kept here too for the renderers that read it with the other field helpers.
export { attrValue };

/** A scope that queries the live document: a page is filled once, in place. */
export function queryScope(root: HTMLElement): FieldScope {
  const all = (selector: string) => Array.from(root.querySelectorAll<HTMLElement>(selector));
  return {
    root,
    spans: (pid) => all('span[pid=' + attrValue(pid) + ']'),
    imgs: (pid) => all('img[pid=' + attrValue(pid) + ']'),
    anchors: (pid) => all('a[pid=' + attrValue(pid) + ']'),
    blocks: (pid) => all('[blockid=' + attrValue(pid) + ']'),
    allPidImgs: () => all('img[pid]'),
  };
}

/** An element by id inside a subtree (a detached clone has no `getElementById`). */
export function byIdIn(root: ParentNode, id: string): HTMLElement | null {
  return root.querySelector<HTMLElement>('[id=' + attrValue(id) + ']');
}

// ---- Markup ------------------------------------------------------------------------------------

/** Removes every script of a cloned template, at any depth, the clone's root included. */
export function removeScripts<T extends Element | DocumentFragment>(clone: T): T {
  for (const script of Array.from(clone.querySelectorAll('script'))) script.remove();
  return clone;
}

// ---- Values ------------------------------------------------------------------------------------

/** A label's text: entities decoded and trimmed; "" for missing values. */
export function labelValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  return decodeEntities(String(value)).trim();
}

/** Empty, or the text "null", counts as no value. */
export function isBlankLabel(text: string): boolean {
  return text === '' || text === 'null';
}

/** Parses a JSON attribute that may be written with character entities; null when it does not read. */
export function readJsonAttribute<T>(text: string | null | undefined): T | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  try {
    return JSON.parse(decodeEntities(text)) as T;
  } catch {
    return null;
  }
}

// ---- Blocks ------------------------------------------------------------------------------------

const PDISP = '__pdisp';

/** Lists: shows a `blockid` element with its remembered display value, or as a block. */
export function showRememberedBlock(el: HTMLElement): void {
  const remembered = el.getAttribute(PDISP);
  if (remembered !== null && remembered !== '' && remembered !== 'none') {
    el.style.display = remembered;
    return;
  }
  const current = el.style.display;
  if (current !== '' && current !== 'none') el.setAttribute(PDISP, current);
  else el.style.display = 'block';
}

/** Lists: hides a `blockid` element, remembering how it was shown. */
export function hideRememberedBlock(el: HTMLElement): void {
  const current = el.style.display;
  if (current !== '' && current !== 'none') el.setAttribute(PDISP, current);
  el.style.display = 'none';
}

export function setDisplay(elements: readonly HTMLElement[], display: string): void {
  for (const el of elements) el.style.display = display;
}

// ---- Dates -------------------------------------------------------------------------------------

const ISO_DATE_TIME = /(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;
const DAY_FIRST_ISO = ['fr', 'it', 'es'];

export interface IsoDate {
  text: string;
  /** The day at local midnight, in ms. */
  midnight: number;
}

/**
 * A date-time text YYYY-MM-DDThh:mm:ss written as the day: DD/MM/YYYY for "fr", "it" and "es",
 * MM/DD/YYYY otherwise. Null when the text holds no such date-time.
 */
export function formatIsoDate(text: string, lang = 'en'): IsoDate | null {
  const [, y, mo, d] = ISO_DATE_TIME.exec(text) ?? [];
  if (y === undefined || mo === undefined || d === undefined) return null;
  const midnight = new Date(Number(y), Number(mo) - 1, Number(d)).getTime();
  const out = DAY_FIRST_ISO.includes(lang) ? `${d}/${mo}/${y}` : `${mo}/${d}/${y}`;
  return { text: out, midnight };
}

/** Unix seconds as "date hh:mm", the date day first in French; what the application object writes. */
export function timestampText(ko: Kolibo, seconds: unknown, lang = 'en'): string {
  if (typeof ko.timestampToDate === 'function') {
    try {
      return String(ko.timestampToDate(seconds, 'yyyy-mm-dd hh:mm'));
    } catch (err) {
      logFault('timestampToDate', err);
    }
  }
  // Alone (a block page) the engine has no application object of the core script: the same writer serves.
  if (seconds === undefined || seconds === null) return '';
  return timestampToDate(seconds, 'yyyy-mm-dd hh:mm', lang);
}

/** Writes a date field into its spans; returns false when there was no span for it. */
export function fillDate(spans: readonly HTMLElement[], value: unknown, lang: string): boolean {
  if (spans.length === 0) return false;
  const text = labelValue(value);
  if (isBlankLabel(text)) return true;
  const date = formatIsoDate(text, lang);
  for (const span of spans) {
    span.textContent = date ? date.text : text;
    if (date) span.setAttribute('tstamp', String(date.midnight));
  }
  return true;
}

export function fillTimestamp(ko: Kolibo, spans: readonly HTMLElement[], value: unknown, lang: string): void {
  if (spans.length === 0) return;
  const text = timestampText(ko, value, lang);
  for (const span of spans) span.textContent = text;
}

// ---- Tables ------------------------------------------------------------------------------------

/**
 * A two-column table into the spans of a pid; its blocks are shown, or hidden when the value is
 * empty or does not read.
 */
export function fillTable(
  ko: Kolibo,
  scope: FieldScope,
  pid: string,
  value: unknown,
  show: (el: HTMLElement) => void,
): void {
  const blocks = scope.blocks(pid);
  try {
    const text = typeof value === 'string' ? decodeEntities(value) : value;
    if (text === '' || text === null || text === undefined) throw new Error('empty table');
    const html = ko.createTable(text as string);
    // The table's own markup around cells written as text (createTable escapes them).
    for (const span of scope.spans(pid)) span.innerHTML = html;
    for (const block of blocks) show(block);
  } catch (err) {
    debugLog('[table] ' + pid + ' hidden: ' + (err instanceof Error ? err.message : String(err)));
    setDisplay(blocks, 'none');
  }
}

/** Hides the blocks of the spans of kind "tablist" (a record without tables). */
export function hideTableBlocks(scope: FieldScope): void {
  for (const span of Array.from(scope.root.querySelectorAll<HTMLElement>('span[ko-ctype="tablist"][pid]'))) {
    setDisplay(scope.blocks(span.getAttribute('pid') ?? ''), 'none');
  }
}

// ---- Placeholder links (mail, telephone) --------------------------------------------------------

/** Element id -> placeholder number -> pid. */
export type PlaceholderLinks = Record<string, Record<string, string>>;

/** Replaces every "%_" + n by its value; longer numbers first, so "%_1" never eats "%_12". */
export function fillPlaceholders(text: string, values: Record<string, string>): string {
  let out = text;
  for (const n of Object.keys(values).sort((a, b) => b.length - a.length))
    out = out.split('%_' + n).join(values[n] ?? '');
  return out;
}

/**
 * The measuring zone shown but invisible while `run` passes texts through the measuring block; it
 * gives the web view's own reading of the markup.
 */
export function withMeasuringBlock<T>(doc: Document, run: (block: HTMLElement | null) => T): T {
  const zone = doc.getElementById('test_zone');
  const block = doc.getElementById('test_block');
  const saved = zone ? { display: zone.style.display, visibility: zone.style.visibility } : null;
  if (zone) {
    zone.style.visibility = 'hidden';
    zone.style.display = 'block';
  }
  try {
    return run(block);
  } finally {
    if (zone && saved) {
      zone.style.display = 'none';
      zone.style.visibility = saved.visibility;
    }
    if (block) block.innerHTML = '';
  }
}

/**
 * A text through the measuring block: set as (clean) markup and read back as markup, or its text
 * read without entering any page.
 */
export function throughBlock(block: HTMLElement | null, html: string, asText = false): string {
  if (!block) return html;
  if (asText) return markupText(html, block.ownerDocument);
  setMarkup(block, html);
  return block.innerHTML;
}

/**
 * Mail and telephone links: for each element id, its link text (the attribute `contentAttr`, or its
 * `href`) with every placeholder replaced by the value `valueOf` gives for the placeholder's pid.
 */
export function fillPlaceholderLinks(
  root: ParentNode,
  links: PlaceholderLinks,
  contentAttr: string,
  valueOf: (pid: string) => string,
): void {
  for (const [id, placeholders] of Object.entries(links)) {
    const el = byIdIn(root, id);
    if (!el || !placeholders || typeof placeholders !== 'object') continue;
    const text = el.getAttribute(contentAttr) ?? el.getAttribute('href') ?? '';
    const values: Record<string, string> = {};
    for (const [n, pid] of Object.entries(placeholders)) values[n] = valueOf(String(pid));
    el.setAttribute('href', safeUrl(fillPlaceholders(text, values), el.ownerDocument));
  }
}

// ---- Statistics ----------------------------------------------------------------------------------

const ACTION_ANCHORS = ['tel', 'share', 'com', 'agenda', 'link'].map((a) => `a[action="${a}"]`).join(',');

/** Every action anchor of the document counts its taps for this aid. */
export function markActionAnchors(doc: Document, aid: string | number): void {
  for (const a of Array.from(doc.querySelectorAll(ACTION_ANCHORS))) a.setAttribute('agr', String(aid));
}
