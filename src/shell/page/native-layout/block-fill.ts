/**
 * Fills a block page as the native shell does: list items built from the item template, the
 * fields of a detail page by their `pid`, labels by their `lid`, and empty fields hidden through
 * the page's own `natEvents.blockId`. Server markup goes through the one sanitiser.
 */
import type { AnyListItem, ListItem, ListRecord, PageRecord, PictureRef } from '../../../contract/records.ts';
import { attrValue, labelValue } from '../../../framework/content/fields.ts';
import { setMarkup } from '../../../framework/platform/sanitize.ts';
import { KO_LABEL } from '../../../framework/labels/ko-label.ts';

/** Loads one server picture into an element, in the background. */
export type PictureLoader = (img: HTMLElement, ref: PictureRef) => void;

const isFieldItem = (item: AnyListItem): item is ListItem => !Array.isArray(item.label);

/** Items in key order: ascending when the record says so, else descending, as the app shows them. */
export function orderedItems(record: ListRecord): ListItem[] {
  const c = record.c && typeof record.c === 'object' ? record.c : {};
  const keys = Object.keys(c).sort((a, b) => Number(a) - Number(b));
  if (record.pm?.sort !== 'asc') keys.reverse();
  return keys.map((k) => c[k]).filter((i): i is ListItem => !!i && typeof i === 'object' && isFieldItem(i));
}

function dateText(value: string | number, lang: string): string {
  const date = typeof value === 'number' ? new Date(value * 1000) : new Date(value);
  if (Number.isNaN(date.getTime())) return String(value);
  return date.toLocaleDateString(lang === 'en' ? 'en-GB' : 'fr-FR', { day: 'numeric', month: 'long', year: 'numeric' });
}

const byPid = (root: ParentNode, tag: string, pid: string) =>
  Array.from(root.querySelectorAll<HTMLElement>(`${tag}[pid=${attrValue(pid)}]`));

/** The texts of a record's fields, by pid: labels, dates and timestamps. */
function fieldTexts(record: ListItem | PageRecord, lang: string): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [pid, v] of Object.entries(record.label ?? {})) if (typeof v === 'string') texts.set(pid, labelValue(v));
  if ('date' in record) for (const [pid, v] of Object.entries(record.date ?? {})) texts.set(pid, dateText(v, lang));
  for (const [pid, v] of Object.entries(record.timestamp ?? {}))
    if (!texts.has(pid) && (typeof v === 'number' || typeof v === 'string')) texts.set(pid, dateText(Number(v), lang));
  return texts;
}

function fill(root: ParentNode, record: ListItem | PageRecord, lang: string, picture: PictureLoader): Set<string> {
  const filled = new Set<string>();
  for (const [pid, text] of fieldTexts(record, lang)) {
    for (const span of byPid(root, 'span', pid)) setMarkup(span, text);
    if (text !== '') filled.add(pid);
  }
  const imgs = record.img && !Array.isArray(record.img) ? record.img : {};
  for (const [pid, ref] of Object.entries(imgs)) {
    if (!ref) continue;
    // The block's elements belong to its frame's window: no `instanceof` of ours applies to them.
    for (const img of byPid(root, 'img', pid)) picture(img, ref);
    filled.add(pid);
  }
  if ('phone' in record)
    for (const [pid, tel] of Object.entries(record.phone ?? {}))
      for (const a of byPid(root, 'a', pid)) {
        a.setAttribute('href', 'tel:' + tel);
        filled.add(pid);
      }
  return filled;
}

/** Hides, inside `root`, the blocks of fields that have no value. */
function hideEmpty(root: ParentNode, filled: Set<string>, blockId: (pid: string, value: string) => void): void {
  const pids = new Set(Array.from(root.querySelectorAll('[blockid]')).map((el) => el.getAttribute('blockid') ?? ''));
  for (const pid of pids) if (!filled.has(pid)) blockId(pid, '');
}

/** Every label element of the page, in the language shown. */
export function fillLabels(doc: Document, lang: string): void {
  const table: Record<string, string | undefined> = KO_LABEL[lang] ?? KO_LABEL.fr ?? {};
  for (const el of Array.from(doc.querySelectorAll('[lid]'))) {
    const text = table[el.getAttribute('lid') ?? ''];
    if (text !== undefined) setMarkup(el, text);
  }
}

/** The list items of a list block, built from the item template's markup. */
export function fillList(
  doc: Document,
  templateHtml: string,
  items: readonly ListItem[],
  lang: string,
  picture: PictureLoader,
): number {
  const container = doc.querySelector('[ko-role="list"]');
  if (!container) return 0;
  const shape = doc.createElement('template');
  shape.innerHTML = templateHtml;
  const model = shape.content.querySelector('li');
  if (!model) return 0;
  const ul = doc.createElement('ul');
  ul.className = 'ko-list-items';
  for (const item of items) {
    const li = doc.importNode(model, true);
    li.setAttribute('ko-id', item.id);
    const filled = fill(li, item, lang, picture);
    // A picture the item does not have shows nothing rather than a broken image.
    for (const img of Array.from(li.querySelectorAll<HTMLElement>('img[pid]')))
      if (!filled.has(img.getAttribute('pid') ?? '') && !img.getAttribute('src')) img.style.visibility = 'hidden';
    hideEmpty(li, filled, (pid) => {
      for (const el of Array.from(li.querySelectorAll<HTMLElement>(`[blockid=${attrValue(pid)}]`)))
        el.style.display = 'none';
    });
    ul.append(li);
  }
  container.replaceChildren(ul);
  fillLabels(doc, lang);
  return items.length;
}

/** The fields of a detail block; empty ones are hidden by the page's `blockId`. */
export function fillPage(
  doc: Document,
  record: PageRecord,
  lang: string,
  picture: PictureLoader,
  blockId: (pid: string, value: string) => void,
): void {
  const filled = fill(doc, record, lang, picture);
  hideEmpty(doc, filled, blockId);
  fillLabels(doc, lang);
}
