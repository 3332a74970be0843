/**
 * Loads the pictures that the renderers marked: server pictures as data texts from the media
 * endpoint (cached when the server says so), and direct pictures from a plain URL.
 *
 * Server data only ever goes into `src`, and only when it is a picture data URI; anything else is
 * shown as a failed picture.
 */
import type { Kolibo } from '../../core/kolibo.ts';
import type { ImageBox } from '../../core/image-cache.ts';
import type { PictureReply } from '../../../contract/records.ts';
import { handlers, on } from '../../platform/events.ts';
import { httpRequest } from '../../platform/http.ts';
import { qsa } from '../../platform/dom.ts';
import { debugLog, logFault } from '../../platform/log.ts';
import { LOADER_PICTURE } from '../../core/constants.ts';
import { baseUrl } from '../protocol.ts';
import { boxInPixels } from './resize.ts';

/**
 * Replaces loader pictures with the real ones. `loadAllImage` sweeps the document by marker class
 * and hands server pictures to `loadB64Image` and direct ones to `loadImage2`. A server reply is
 * decoded, checked, cached if flagged, shown and fitted with `ko.resizeImage`, which must be
 * installed by then. A picture that fails gets the placeholder below and keeps its marker class,
 * so a later sweep can try it again.
 */
export const UNKNOWN_PICTURE = 'img/kolibo/unk-icon.png';

declare module '../../core/kolibo' {
  interface Kolibo {
    loadAllImage(): void;
    loadB64Image(loader: HTMLElement, params?: string | null, callback?: ((reply: unknown) => void) | null): void;
    backReloadImage(img: HTMLElement, params?: ImageBox | null): void;
    loadImage2(wrapper: HTMLElement): void;
  }
}

/** A picture whose request is still out; a second load of it would only repeat the request. */
const pending = new WeakSet<HTMLElement>();

function hasTap(el: HTMLElement): boolean {
  return handlers(el, 'click').length > 0;
}

/**
 * The sweep meets the same elements repeatedly; without the check each pass would add another
 * reload handler.
 */
function bindReload(ko: Kolibo, el: HTMLElement): void {
  if (!hasTap(el)) on(el, 'click', () => ko.reloadImage(el));
}

export function isPictureData(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('data:image/');
}

/**
 * A record with `c` gives that as content and the whole record as reply, so its size and flags
 * stay readable. A record without `c` becomes the content itself and fails the picture check. Bare
 * data texts skip the JSON parse.
 */
export function readReply(text: unknown): { content: unknown; reply: Partial<PictureReply> } {
  if (typeof text !== 'string') return { content: text, reply: {} };
  if (text.startsWith('data:')) return { content: text, reply: {} };
  try {
    const decoded: unknown = JSON.parse(text);
    if (decoded && typeof decoded === 'object') {
      const reply = decoded as Partial<PictureReply>;
      return { content: reply.c !== undefined ? reply.c : decoded, reply };
    }
  } catch {
    // not JSON: the text itself is the picture, checked below
  }
  return { content: text, reply: {} };
}

function isOne(v: unknown): boolean {
  return v === 1 || v === '1';
}

function setPicture(el: HTMLElement, src: string): void {
  if (el instanceof HTMLImageElement) el.src = src;
  else el.setAttribute('src', src);
}

export function installPictureLoader(ko: Kolibo): Kolibo {
  function failed(el: HTMLElement): void {
    bindReload(ko, el);
    setPicture(el, UNKNOWN_PICTURE);
  }

  ko.loadB64Image = function (el, params, callback) {
    if (pending.has(el)) return;
    const id = el.getAttribute('id') ?? '';
    const album = el.getAttribute('albName');
    const red = el.getAttribute('ko_reduce') ?? 0;
    const sizeText = el.getAttribute('max_size');

    let box: ImageBox;
    // The cache is keyed by the sides as written, not by pixels: for a width of 50% on a screen
    // 320 wide, 160 goes to the server but 50 stays the key. Renderers look pictures up with the
    // written sides too.
    let keyW: ImageBox['w'] = 0;
    let keyH: ImageBox['h'] = 0;
    if (sizeText !== null) {
      try {
        const parsed: unknown = JSON.parse(sizeText);
        if (!parsed || typeof parsed !== 'object') throw new Error('max_size is not a record');
        const written = parsed as ImageBox;
        keyW = written.w;
        keyH = written.h;
        box = boxInPixels(ko, written);
      } catch (err) {
        logFault('loadB64Image', err);
        return;
      }
      const cached = ko.popImage?.(id, keyW, keyH, true);
      // The hash of a cached copy travels to the server inside `ms`.
      if (cached && cached.hash !== undefined) box.hash = cached.hash;
      box.red = red;
    } else {
      box = { zoom: 1, bk: 0, red };
    }

    // The time makes each URL differ, so the browser does not answer from its HTTP cache.
    let url = baseUrl(ko) + '/_mMedia.php?' + Date.now();
    url +=
      album !== null
        ? '&diap=img&album=' + encodeURIComponent(album) + '&name=' + encodeURIComponent(id) + '&isB64=1'
        : '&image=1&id=' + id;
    url += '&ms=' + JSON.stringify(box);
    if (params) url += '&' + params;

    pending.add(el);
    httpRequest({ url, expect: 'text' }).then(
      (text) => {
        // Cleared before anything else, or the repeated load further down would return at the
        // pending check.
        pending.delete(el);
        try {
          const { content, reply } = readReply(text);
          if (!isPictureData(content)) {
            debugLog('[loadB64Image] not a picture: ' + id);
            failed(el);
            return;
          }
          if (isOne(reply.bk)) ko.pushImage?.(id, content, reply.w, reply.h, reply.hash, keyW, keyH);
          // Runs before the source is set, so a callback cannot measure the new picture yet; if it
          // throws, the picture is not shown.
          if (typeof callback === 'function') callback(reply.c !== undefined ? reply : content);
          setPicture(el, content);
          el.classList.remove('loadable-image');
          if (sizeText !== null) ko.resizeImage(el, reply.w, reply.h, sizeText);
          bindReload(ko, el);
          // The picture just shown is requested once more with `ko_reduce` 0. The callback is not
          // passed on, so it does not run again for the second reply.
          if (isOne(reply.red)) {
            el.setAttribute('ko_reduce', '0');
            ko.loadB64Image(el, params);
          }
          setTimeout(() => {
            if (ko.scroller) ko.updatebodyScroll_Active?.();
          }, 500);
        } catch (err) {
          logFault('loadB64Image', err);
        }
      },
      () => {
        pending.delete(el);
        failed(el);
      },
    );
  };

  ko.backReloadImage = function (img, params) {
    setPicture(img, LOADER_PICTURE);
    img.style.marginLeft = 'auto';
    img.style.marginRight = 'auto';
    // With no natural size given, the resizer applies the box sides directly, 32 by 32 by default.
    ko.resizeImage(img, undefined, undefined, { w: params?.w ?? 32, h: params?.h ?? 32, unit: params?.unit });
    ko.loadB64Image(img);
  };

  ko.loadImage2 = function (wrapper) {
    const img = wrapper instanceof HTMLImageElement ? wrapper : wrapper.querySelector('img');
    if (!img) return;
    const src = wrapper.getAttribute('__src') ?? '';
    // Both handlers are bound before the source is set, so that neither event can be missed.
    img.onload = () => {
      img.onload = null;
      wrapper.style.background = '';
      wrapper.removeAttribute('__src');
      wrapper.classList.remove('laod-ext-image');
      try {
        ko.scroller?.refresh();
      } catch (err) {
        logFault('loadImage2', err);
      }
    };
    img.onerror = () => {
      // Handlers go first: a missing placeholder cannot loop, and its load does not clear the
      // wrapper's `__src` and marker class.
      img.onerror = null;
      img.onload = null;
      img.src = UNKNOWN_PICTURE;
    };
    img.src = src;
    img.style.display = '';
  };

  ko.loadAllImage = function () {
    // Server pictures load only inside a `.load-img-inprog` container; the other two sweeps cover
    // the whole document.
    for (const el of qsa('.load-img-inprog .loadable-image')) ko.loadB64Image(el);
    for (const el of qsa('.reloadable-image')) bindReload(ko, el);
    for (const el of qsa('.laod-ext-image')) ko.loadImage2(el);
  };

  return ko;
}
