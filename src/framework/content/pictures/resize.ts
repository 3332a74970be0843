/**
 * Fits a picture to the box its template asks for. Only the side that overflows is constrained, so
 * the browser keeps the proportions; a picture smaller than its box keeps its natural size.
 */
import type { Kolibo } from '../../core/kolibo.ts';
import type { ImageBox } from '../../core/image-cache.ts';
import { logFault } from '../../platform/log.ts';

declare module '../../core/kolibo' {
  interface Kolibo {
    resizeImage(
      el: HTMLElement | null | undefined,
      iw: unknown,
      ih: unknown,
      box: ImageBox | string | null | undefined,
    ): void;
  }
}

/** A box side in pixels: a number or numeric text, else NaN ("auto" gives no size). */
export function boxSide(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Converts the set sides of a "%" box into pixels of the screen; other boxes are returned as they are. */
export function boxInPixels<T extends ImageBox>(ko: Kolibo, box: T): T {
  if (box.unit !== '%') return box;
  const out = { ...box };
  if (box.w !== undefined) out.w = pct(box.w, ko.W);
  if (box.h !== undefined) out.h = pct(box.h, ko.H);
  return out;
}

function pct(value: unknown, screen: number | undefined): number {
  const side = boxSide(value);
  return Number.isFinite(side) && typeof screen === 'number' ? Math.round((side * screen) / 100) : NaN;
}

function known(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function px(el: HTMLElement, side: 'width' | 'height', value: number): void {
  if (Number.isFinite(value)) el.style[side] = value + 'px';
}

export function installResize(ko: Kolibo): Kolibo {
  ko.resizeImage = function (el, iwIn, ihIn, boxIn) {
    if (!el) return;
    let box: ImageBox;
    if (boxIn && typeof boxIn === 'object') box = boxIn;
    else {
      try {
        const parsed: unknown = JSON.parse(String(boxIn));
        if (!parsed || typeof parsed !== 'object') throw new Error('not a box: ' + String(boxIn));
        box = parsed;
      } catch (err) {
        logFault('resizeImage', err);
        ko.dispErrorMessage?.(null, 3000, false);
        return;
      }
    }
    el.style.width = '';
    el.style.height = '';
    const b = boxInPixels(ko, box);
    const w = boxSide(b.w);
    const h = boxSide(b.h);
    const iw = typeof iwIn === 'string' && iwIn !== '' ? Number(iwIn) : iwIn;
    const ih = typeof ihIn === 'string' && ihIn !== '' ? Number(ihIn) : ihIn;

    if (!known(iw) && !known(ih)) {
      px(el, 'width', w);
      px(el, 'height', h);
    } else if (known(iw) && known(ih) && iw > w && ih > h) {
      const wd = Math.abs(iw - w);
      const hd = Math.abs(ih - h);
      if (wd > hd) {
        const rh = Math.round((w / iw) * ih);
        if (rh > h) px(el, 'height', h);
        else px(el, 'width', w);
      } else {
        const rw = Math.round((h / ih) * iw);
        if (rw > w) px(el, 'width', w);
        px(el, 'height', h);
      }
    } else if (known(iw) && iw > w) {
      px(el, 'width', w);
    } else if (known(ih) && ih > h) {
      px(el, 'height', h);
    } else if (iw === w && ih === h) {
      px(el, 'width', w);
      px(el, 'height', h);
    }
  };
  return ko;
}
