/**
 * One list item: a detached clone of the item template, filled field by field through `pid`
 * attributes. Returns null for an item left out (an empty mandatory label).
 */
import type { Kolibo } from '../../core/kolibo';
import type {
  LegacyLabel,
  LegacyListItem,
  LinkTarget,
  ListItem,
  ListRecord,
  PictureRef,
} from '../../../contract/records';
import { debugLog, logFault } from '../../platform/log';
import {
  fillDate,
  fillPlaceholderLinks,
  fillTable,
  fillTimestamp,
  hideRememberedBlock,
  hideTableBlocks,
  indexedScope,
  isBlankLabel,
  labelValue,
  showRememberedBlock,
  throughBlock,
  type FieldScope,
  type PlaceholderLinks,
} from '../fields';
import { safeUrl, setMarkup } from '../../platform/sanitize';
import { logMissing, placeLegacyPicture, placePicture } from '../pictures/field-pictures';
import { fitOverflow, type OverflowKind } from './list-overflow';

/** What every item of one rendering shares. */
export interface ItemContext {
  ko: Kolibo;
  record: ListRecord;
  /**
   * True when labels and pictures are looked up by `pid`; false for legacy items, whose label and
   * picture arrays are matched by position.
   */
  fieldKeyed: boolean;
  tplName: string;
  oflow: OverflowKind;
  mailLinks: PlaceholderLinks | null;
  telLinks: PlaceholderLinks | null;
  /**
   * Null skips the share step for the whole rendering; the test is against null only, so an
   * attribute that is present but empty still runs it.
   */
  shareParams: string | null;
  /**
   * Read only for items with an empty picture array, where it lets a category picture take the
   * place of the hidden ones.
   */
  useImg: boolean;
  catImg: Record<string, { src: string }> | null | undefined;
  defaultImage: string | undefined;
  lang: string;
  /** The favourites copy of this rendering, with the entry of the record's `fid`. */
  favEntry: Record<string, unknown> | null;
  /**
   * Set by the renderer just before the items are built, and only when the template has mail or
   * phone placeholders; otherwise it stays null.
   */
  measuringBlock: HTMLElement | null;
}

/**
 * Tells the two link shapes apart: `{ l: 'x' }` is one link around the whole item, while `{ '3': {
 * l: 'x' } }` gives the anchor of pid 3 its own target.
 */
function isWholeLink(link: unknown): link is LinkTarget {
  return !!link && typeof link === 'object' && typeof (link as LinkTarget).l === 'string';
}

/**
 * Accepts both link shapes as long as there is at least one key, so null and `{}` count as no
 * link.
 */
function hasLink(link: unknown): boolean {
  return !!link && typeof link === 'object' && Object.keys(link).length > 0;
}

/**
 * An item with a link loses its identity attributes, including those the clone may have brought
 * from the template. Other items get their id and, in `idx`, their key in the record's `c`.
 */
function setIdentity(li: HTMLElement, key: string, item: ListItem | LegacyListItem): void {
  if (hasLink(item.link)) {
    li.removeAttribute('ko-id');
    li.removeAttribute('idx');
    li.removeAttribute('guid');
    return;
  }
  li.setAttribute('ko-id', item.id ?? '');
  li.setAttribute('idx', key);
  if (item.guid !== undefined && item.guid !== null) li.setAttribute('guid', String(item.guid));
}

/** Field-keyed labels; false when a mandatory label is empty. */
function fillLabels(scope: FieldScope, item: ListItem, labels: Record<string, string>): boolean {
  // Walks the item's own copy of the labels, whose texts may already be cut to fit. A template
  // label for which the item has no key is not touched here.
  for (const pid of Object.keys(labels)) {
    const spans = scope.spans(pid);
    const text = labelValue(labels[pid]);
    const blocks = scope.blocks(pid);
    if (!isBlankLabel(text)) {
      const css = item.css?.[pid];
      for (const span of spans) {
        setMarkup(span, text);
        // Replaces the span's complete class list; classes from the template survive only if the
        // item's `css` repeats them.
        if (css !== undefined && css !== null && css !== '') span.className = String(css);
      }
      for (const block of blocks) showRememberedBlock(block);
    } else {
      // Only the first span of the pid is asked for `mand`. Stopping halfway leaves a partly
      // filled clone, which buildItem answers with null so that the renderer never inserts it.
      if (spans[0]?.hasAttribute('mand')) return false;
      for (const block of blocks) hideRememberedBlock(block);
    }
  }
  return true;
}

function fillLegacyLabels(ctx: ItemContext, li: HTMLElement, labels: LegacyListItem['label']): void {
  (labels ?? []).forEach((label, n) => {
    if (!label) return;
    // The class lookup is a live collection, and setting `className` below can take an element out
    // of it. Looping over an array copy keeps the next element from being skipped. With the
    // template `news`, label 2 goes to the elements of class `news-l2`.
    for (const el of Array.from(li.getElementsByClassName(ctx.tplName + '-l' + n)) as HTMLElement[]) {
      setMarkup(el, labelValue(label.v));
      if (label.s !== undefined && label.s !== null && label.s !== '') el.className = String(label.s);
    }
  });
}

function placeholderValue(
  ctx: ItemContext,
  legacyLabels: LegacyLabel[] | undefined,
  labels: Record<string, string>,
  pid: string,
): string {
  // Legacy pids are array positions, so pid "2" reads the third label; a position without a label
  // gives an empty text.
  if (!ctx.fieldKeyed) {
    const legacy = legacyLabels?.[Number(pid)];
    return legacy ? labelValue(legacy.v) : '';
  }
  const text = labelValue(labels[pid]);
  // Encoding keeps characters with a meaning in URLs from splitting the link: "A & B" becomes
  // "A%20%26%20B".
  return encodeURIComponent(throughBlock(ctx.measuringBlock, text));
}

function fillLinks(li: HTMLElement, scope: FieldScope, link: ListItem['link']): void {
  if (!link || typeof link !== 'object') return;
  if (isWholeLink(link)) {
    const anchor = li.ownerDocument.createElement('a');
    anchor.className = 'autolnk';
    anchor.setAttribute('href', safeUrl(link.l, li.ownerDocument));
    // Appending a node moves it, so the loop ends once the item is empty. The anchor joins the
    // item only afterwards; inside it already, it would sooner or later be asked to contain
    // itself, which the DOM refuses with an exception.
    while (li.firstChild) anchor.append(li.firstChild);
    li.append(anchor);
    return;
  }
  for (const [pid, target] of Object.entries(link)) {
    if (!target || typeof target !== 'object') continue;
    for (const a of scope.anchors(pid)) a.setAttribute('href', safeUrl(target.l, li.ownerDocument));
  }
}

/**
 * Looks up the picture by the item's key, then by `def` if the caller allows it. True means that a
 * usable entry was found, even if the template has no `-img0` element to show it.
 */
function categoryPicture(ctx: ItemContext, key: string, li: HTMLElement, fallbackToDef: boolean): boolean {
  const entry = ctx.catImg?.[key] ?? (fallbackToDef ? ctx.catImg?.def : undefined);
  if (!entry || typeof entry.src !== 'string') return false;
  for (const el of Array.from(li.getElementsByClassName(ctx.tplName + '-img0')) as HTMLElement[]) {
    el.setAttribute('src', safeUrl(entry.src, li.ownerDocument, 'picture'));
    el.style.display = 'block';
  }
  return true;
}

function fillPictures(
  ctx: ItemContext,
  li: HTMLElement,
  scope: FieldScope,
  key: string,
  item: ListItem | LegacyListItem,
): void {
  const img = item.img;
  if (img === undefined || img === null) {
    // No picture field at all: the category picture of this key comes first, and the app's default
    // image is used only when there is none.
    if (!categoryPicture(ctx, key, li, false) && ctx.defaultImage) {
      for (const el of scope.allPidImgs())
        el.setAttribute('src', safeUrl(ctx.defaultImage, li.ownerDocument, 'picture'));
    }
    return;
  }
  if (Array.isArray(img) && img.length === 0) {
    // An empty array means that the item has no pictures. Hiding comes first because
    // categoryPicture sets `display` back to block on the elements it fills.
    for (const el of Array.from(li.getElementsByTagName('img'))) el.style.display = 'none';
    if (ctx.useImg) categoryPicture(ctx, key, li, true);
    return;
  }
  if (ctx.fieldKeyed) {
    // Hides all pid pictures before placing the given ones, so a template picture without an entry
    // in `img` does not stay visible.
    for (const el of scope.allPidImgs()) el.style.display = 'none';
    for (const [pid, ref] of Object.entries(img as Record<string, PictureRef>)) {
      const els = scope.imgs(pid);
      if (els.length === 0) logMissing('picture', pid);
      for (const el of els) placePicture(ctx.ko, el, ref, li);
    }
    return;
  }
  (img as PictureRef[]).forEach((ref, n) => {
    for (const el of Array.from(li.getElementsByClassName(ctx.tplName + '-img' + n)) as HTMLElement[])
      placeLegacyPicture(ctx.ko, el, ref);
  });
}

/** Builds one item on `li`, a fresh clone of the template's item (scripts already removed). */
export function buildItem(
  ctx: ItemContext,
  li: HTMLElement,
  key: string,
  item: ListItem | LegacyListItem,
): HTMLElement | null {
  const scope = indexedScope(li);
  setIdentity(li, key, item);

  if (item.id === '') {
    // `visibility` rather than `display`: the block keeps its space, so the item's layout does not
    // shift.
    for (const el of Array.from(li.querySelectorAll<HTMLElement>('div[notnull="true"]')))
      el.style.visibility = 'hidden';
  } else {
    for (const el of Array.from(li.querySelectorAll<HTMLElement>('div[notnull="true"]')))
      el.style.visibility = 'visible';
  }

  // Labels may be shortened to fit: a copy, so the record (which may be cached) keeps its texts.
  const fieldItem = item as ListItem;
  const labels: Record<string, string> =
    ctx.fieldKeyed && fieldItem.label && typeof fieldItem.label === 'object' ? { ...fieldItem.label } : {};
  const legacyItem = item as LegacyListItem;
  let legacyLabels = !ctx.fieldKeyed && Array.isArray(legacyItem.label) ? legacyItem.label : undefined;
  if (ctx.oflow !== 'none' && legacyLabels) legacyLabels = legacyLabels.map((l) => (l ? { ...l } : l));
  // Has to run before the labels are filled, because it shortens the texts in the copies that the
  // fill steps read. A label of 40 characters measured 400 wide in a block of 200 keeps 16
  // characters plus "...".
  fitOverflow(ctx, li, labels, legacyLabels);

  if (ctx.fieldKeyed) {
    // Marks the key in the favourites copy, which the renderer stores once the items are built.
    if (ctx.favEntry) ctx.favEntry[key] = 1;
    for (const [pid, value] of Object.entries(fieldItem.date ?? {})) {
      if (!fillDate(scope.spans(pid), value, ctx.lang)) logMissing('date', pid);
    }
    if (!fillLabels(scope, fieldItem, labels)) return null;
  } else {
    fillLegacyLabels(ctx, li, legacyLabels);
  }

  if (ctx.shareParams !== null) {
    try {
      // The share function is optional, and an exception from it is only logged: the item is still
      // completed.
      ctx.ko.setSimpleShare?.(ctx.shareParams, ctx.record, ctx.tplName, li, key);
    } catch (err) {
      logFault('setSimpleShare', err);
    }
  }

  for (const [links, attr] of [
    [ctx.mailLinks, 'mail-content'],
    [ctx.telLinks, 'tel-content'],
  ] as const) {
    if (links) fillPlaceholderLinks(li, links, attr, (pid) => placeholderValue(ctx, legacyLabels, labels, pid));
  }

  fillLinks(li, scope, item.link);
  fillPictures(ctx, li, scope, key, item);

  if (ctx.fieldKeyed) {
    if (fieldItem.table && typeof fieldItem.table === 'object') {
      for (const [pid, value] of Object.entries(fieldItem.table))
        fillTable(ctx.ko, scope, pid, value, showRememberedBlock);
    } else {
      hideTableBlocks(scope);
    }
    for (const [pid, value] of Object.entries(fieldItem.timestamp ?? {}))
      fillTimestamp(ctx.ko, scope.spans(pid), value, ctx.lang);
  }
  return li;
}

/**
 * Called by the renderer once per rendering, so a template without share parameters does not log a
 * line for each item.
 */
export function logNoShare(tplName: string): void {
  debugLog('[getSingleListContent2] no simple-share parameters for ' + tplName);
}
