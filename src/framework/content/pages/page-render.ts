/**
 * The page renderer: a detail page is filled in place, field by field; what a record does not
 * carry keeps what was last written. Without a record only the steps that need none run.
 */
import type { Kolibo } from '../../core/kolibo';
import type { PageRecord } from '../../../contract/records';
import { byId } from '../../platform/dom';
import { debugLog, logFault } from '../../platform/log';
import { messageText } from '../../core/error-messages';
import { isFieldKeyed } from '../protocol';
import {
  attrValue,
  byIdIn,
  labelValue,
  markActionAnchors,
  queryScope,
  removeScripts,
  setDisplay,
  type FieldScope,
} from '../fields';
import { setMarkup } from '../../platform/sanitize';
import { placePicture } from '../pictures/field-pictures';
import { bindTitleOnShow } from './head-title';
import { appHook } from '../lists/list-transform';
import { fillCalendar, fillPageMail, fillShareEvent, fillTargets } from './page-links';
import { fillPageWidgets } from './page-widgets';
import { showAlbumPreview } from '../pictures/album-preview';
import { refreshScroller } from './page-flow';

/**
 * The `g` flag makes `replace` rewrite each address in a text, not just the first. `replace` also
 * starts from the beginning on each call, so sharing this one pattern between calls carries no
 * position over.
 */
const MEDIA = /_mMedia\.php\?/gi;

/** Pictures embedded in page texts carry the application id once the settings are known. */
export function withAppParam(text: string, imgParamURL: string | undefined): string {
  if (!imgParamURL) return text;
  // The parameter text goes in directly after the question mark, ahead of the query already there:
  // with `a=7&` the address `_mMedia.php?id=5` becomes `_mMedia.php?a=7&id=5`. Nothing is put
  // between the two, so the parameter text has to bring its own separator.
  return text.replace(MEDIA, '_mMedia.php?' + imgParamURL);
}

/**
 * Fills the page's inner slots for the model from the element `ko_` + model, which is looked up in
 * the whole document. It has to run before the texts and pictures are filled, because fields
 * inside the copied nodes can only be found once they are in the page. Each slot is emptied first,
 * so rendering the page again does not stack copies.
 */
function copyInnerModel(pageEl: HTMLElement, model: string): void {
  const inner = byId('ko_' + model);
  const targets = Array.from(pageEl.querySelectorAll<HTMLElement>('.ko-' + CSS.escape(model) + '-inner'));
  if (!inner || targets.length === 0) return;
  for (const target of targets) {
    target.innerHTML = '';
    const copy = removeScripts(inner.cloneNode(true) as HTMLElement);
    // Appending moves the node out of the clone, so `firstChild` advances until the loop ends. The
    // clone's outer element stays behind, and its id is not repeated in the page.
    while (copy.firstChild) target.append(copy.firstChild);
  }
}

function fillTexts(ko: Kolibo, record: PageRecord, model: string, pageEl: HTMLElement, scope: FieldScope): void {
  const param = ko.imgParamURL;
  // Field-keyed records name each label by its pid, and an empty one hides its block. Other
  // records carry a plain list, matched by position further down, and no block is hidden or shown
  // for them.
  if (isFieldKeyed(record)) {
    for (const [pid, raw] of Object.entries(record.label ?? {})) {
      const spans = scope.spans(pid);
      for (const span of spans) span.innerHTML = '';
      const text = labelValue(withAppParam(raw === null || raw === undefined ? '' : String(raw), param));
      if (text === '') {
        setDisplay(scope.blocks(pid), 'none');
        continue;
      }
      // An earlier record may have hidden this block for want of text, so it is shown again before
      // the new text goes in.
      setDisplay(scope.blocks(pid), '');
      for (const span of spans) setMarkup(span, text);
    }
    return;
  }
  (record.c?.label ?? []).forEach((raw, n) => {
    const text = labelValue(withAppParam(raw === null || raw === undefined ? '' : String(raw), param));
    let targets: HTMLElement[] = scope.spans(String(n));
    // The position serves as the pid first, and the class is the fallback: for model `news`, entry
    // 2 goes to the spans of pid "2", or if there are none to the elements of class `news-l2`.
    if (targets.length === 0) targets = Array.from(pageEl.getElementsByClassName(model + '-l' + n)) as HTMLElement[];
    for (const el of targets) setMarkup(el, text);
  });
}

/**
 * The number 0 counts as absent but the text '0' as present. `fillNavigator` relies on the
 * difference, since '0' there means there is no neighbour on that side.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0;
}

function fillNavigator(ko: Kolibo, record: PageRecord, pageEl: HTMLElement): void {
  const pm = record.pm ?? {};
  if (!present(pm.pp) || !present(pm.np)) return;
  // Reached only when both neighbours are given; otherwise the state and buttons keep their
  // earlier values. The spread keeps the other fields of `ko.nav`. With `pp` '0' and `np` '15' the
  // left button is hidden and the right one shown.
  ko.nav = { ...(ko.nav ?? { use: false }), pp: pm.pp!, np: pm.np! };
  const left = byIdIn(pageEl, 'navBar-left');
  const right = byIdIn(pageEl, 'navBar-right');
  left?.setAttribute('style', String(pm.pp) === '0' ? 'display:none' : 'display:block');
  right?.setAttribute('style', String(pm.np) === '0' ? 'display:none' : 'display:block');
}

function callNavHook(ko: Kolibo, record: PageRecord | null, pageEl: HTMLElement): void {
  const hook = appHook(ko, '__koupdateNavButton');
  if (!hook) return;
  try {
    const nav = record?.pm?.nav;
    if (nav) hook(pageEl, nav.p, nav.n);
    else hook(pageEl);
  } catch (err) {
    // A hook that throws is only logged, because the pictures and widgets are filled after it.
    logFault('__koupdateNavButton', err);
  }
}

function fillPictures(
  ko: Kolibo,
  record: PageRecord,
  model: string,
  pageEl: HTMLElement,
  scope: FieldScope,
  aid: string | number | null | undefined,
): void {
  if (!isFieldKeyed(record)) {
    (record.c?.img ?? []).forEach((url, n) => {
      for (const el of Array.from(pageEl.getElementsByClassName(model + '-img' + n)))
        el.setAttribute('src', String(url ?? ''));
    });
    return;
  }
  let album: HTMLElement | null = null;
  for (const [pid, ref] of Object.entries(record.img ?? {})) {
    const els = scope.imgs(pid);
    if (els.length === 0) {
      for (const img of Array.from(pageEl.querySelectorAll<HTMLElement>('#wrapper img'))) img.style.display = 'none';
      continue;
    }
    for (const el of els) {
      placePicture(ko, el, ref, pageEl);
      // With several preview elements the last one wins, and the preview is opened once, after the
      // loop, when its pictures have been handled.
      if (el.getAttribute('albPreview') === '1') album = el;
    }
  }
  if (album && aid !== null && aid !== undefined && aid !== '') showAlbumPreview(ko, album, aid);
}

/**
 * Renders a page record into the page `page`. `record` null: the page keeps what it shows and only
 * the steps that need no record run.
 */
export function renderPage(
  ko: Kolibo,
  record: PageRecord | null,
  page: string,
  noContent: boolean,
  message: string | null,
  aid: string | number | null | undefined,
): void {
  // Decided before the page element is looked up, so the message is passed on even if the page
  // does not exist. This differs from a null record with `noContent` false, which still runs the
  // share, navigation hook and image steps below.
  if (noContent) {
    ko.dispNoContent?.(page, message ?? messageText(ko, 1100));
    return;
  }
  if (ko.sim && aid !== null && aid !== undefined && aid !== '') {
    try {
      ko.content_changeItem?.(String(aid), 'page', true);
    } catch (err) {
      logFault('content_changeItem', err);
    }
  }
  const pageEl = byId(page);
  if (!pageEl) {
    debugLog('[createPage] no page ' + page);
    return;
  }
  if (record) bindTitleOnShow(ko, pageEl, page, record.title);

  const model = pageEl.getAttribute('ko-model') ?? '';
  if (!model) debugLog('[createPage] no ko-model on ' + page);
  const item = model ? pageEl.querySelector<HTMLElement>('[id=' + attrValue(model + '-item') + ']') : null;
  if (model) copyInnerModel(pageEl, model);

  if (item) {
    for (const name of ['ko-up-share', 'ko-up-mail', 'ko_mail_text']) {
      if (!item.hasAttribute(name)) debugLog('[createPage] no ' + name + ' on ' + model);
    }
    const share = item.getAttribute('ko-up-simpleShare');
    if (share !== null) {
      try {
        // Runs without a record too, so the function must accept null there.
        ko.setSimpleShare?.(share, record, model, item, null);
      } catch (err) {
        logFault('setSimpleShare', err);
      }
    } else debugLog('[createPage] no simple-share parameters for ' + model);
    if (record) fillCalendar(record, model, item);
  }

  const scope = queryScope(pageEl);
  if (record) {
    fillTexts(ko, record, model, pageEl, scope);
    if (item) {
      fillShareEvent(ko, record, item);
      fillPageMail(record, item, item.getAttribute('ko_mail_text') === '1');
      // Targets are searched within the item only, while texts, pictures and widgets use the scope
      // of the whole page.
      fillTargets(record, queryScope(item));
    }
  }
  // Works on the whole document, not just this page, so anchors outside the page element are
  // within its reach as well.
  if (aid !== null && aid !== undefined && aid !== '') markActionAnchors(pageEl.ownerDocument, aid);
  if (record) fillNavigator(ko, record, pageEl);
  callNavHook(ko, record, pageEl);
  if (record) {
    fillPictures(ko, record, model, pageEl, scope, aid);
    if (isFieldKeyed(record)) fillPageWidgets(ko, record, scope, ko.setLang ?? 'en');
  }

  pageEl.classList.add('load-img-inprog');
  ko.loadAllImage?.();
  // The scroller is refreshed half a second later, after this function has returned, and does not
  // wait for the images to finish loading.
  setTimeout(() => refreshScroller(ko), 500);
}
