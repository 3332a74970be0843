/**
 * Picture fields of lists and pages: a cached picture is placed at once, any other server picture
 * is marked for the picture loader, which runs after rendering. Nothing is fetched here.
 */
import type { Kolibo } from '../../core/kolibo';
import type { ImageBox } from '../../core/image-cache';
import type { PictureRef } from '../../../contract/records';
import { LOADER_PICTURE } from '../../core/constants';
import { off } from '../../platform/events';
import { debugLog, logFault } from '../../platform/log';
import { byIdIn } from '../fields';
import { safeUrl } from '../../platform/sanitize';

/** The picture's `max_size` box, or 0 × 0 when it is absent or does not read. */
export function pictureBox(el: Element): ImageBox {
  const text = el.getAttribute('max_size');
  if (text) {
    try {
      const box: unknown = JSON.parse(text);
      if (box && typeof box === 'object') return box;
    } catch {
      // an unreadable box counts as none
    }
  }
  return { w: 0, h: 0 };
}

function setSource(el: HTMLElement, src: string): void {
  el.setAttribute('src', src);
}

/** Cache hit: the data now; miss: the loader picture, marked for the picture loader. */
function placeServerPicture(ko: Kolibo, el: HTMLElement, ref: PictureRef, id: string, box: ImageBox): ImageBox {
  el.id = id;
  let cached: ReturnType<Kolibo['popImage']> = null;
  try {
    cached = ko.popImage?.(id, box.w, box.h);
  } catch (err) {
    logFault('popImage', err);
  }
  if (cached && typeof cached.c === 'string') {
    setSource(el, cached.c);
    el.classList.add('reloadable-image');
    ref.w = cached.w;
    ref.h = cached.h;
    return box;
  }
  el.classList.add('loadable-image');
  setSource(el, LOADER_PICTURE);
  el.style.marginLeft = 'auto';
  el.style.marginRight = 'auto';
  // The loader binds its own tap once the picture is in.
  off(el, 'click');
  return { w: 32, h: 32 };
}

/**
 * One picture element from its reference. `scope` is where a `__imageWrap` box is looked for
 * (the item, or the page).
 */
export function placePicture(ko: Kolibo, el: HTMLElement, ref: PictureRef | null | undefined, scope: ParentNode): void {
  let box = pictureBox(el);
  const r: PictureRef = ref && typeof ref === 'object' ? ref : {};
  if (r.id !== undefined && r.id !== null) {
    const id = String(r.id).trim();
    if (id === '') {
      el.style.display = 'none';
      return;
    }
    box = placeServerPicture(ko, el, r, id, box);
    el.style.display = 'block';
  } else if (typeof r.v === 'string' && r.v !== '') {
    const wrap = byIdIn(scope, '__imageWrap');
    if (wrap) {
      wrap.style.background = `url(${LOADER_PICTURE}) no-repeat center center`;
      wrap.classList.add('laod-ext-image');
      wrap.setAttribute('__src', safeUrl(r.v, el.ownerDocument, 'picture'));
    } else {
      setSource(el, safeUrl(r.v, el.ownerDocument, 'picture'));
    }
    el.style.display = '';
  } else {
    el.style.display = 'none';
    return;
  }
  try {
    ko.resizeImage?.(el, r.w, r.h, box);
  } catch (err) {
    logFault('resizeImage', err);
  }
}

/** Legacy pictures: a source `v` as it is, or a server picture as above; always shown. */
export function placeLegacyPicture(ko: Kolibo, el: HTMLElement, ref: PictureRef | string | null | undefined): void {
  let box = pictureBox(el);
  const r: PictureRef = typeof ref === 'string' ? { v: ref } : ref && typeof ref === 'object' ? ref : {};
  if (typeof r.v === 'string' && r.v !== '') setSource(el, safeUrl(r.v, el.ownerDocument, 'picture'));
  else if (r.id !== undefined && r.id !== null && String(r.id).trim() !== '')
    box = placeServerPicture(ko, el, r, String(r.id).trim(), box);
  el.style.display = 'block';
  try {
    ko.resizeImage?.(el, r.w, r.h, box);
  } catch (err) {
    logFault('resizeImage', err);
  }
}

export function logMissing(what: string, pid: string): void {
  debugLog('[render] no element for ' + what + ' ' + pid);
}
