/** The title in a page's header, shortened with "..." when it does not fit its cell. */
import type { Kolibo } from '../../core/kolibo';
import { byId } from '../../platform/dom';
import { handlers, off, on } from '../../platform/events';
import { logFault } from '../../platform/log';

declare module '../../core/kolibo' {
  interface Kolibo {
    /** Sets `currentTitle` and writes the title into the page header at once; null does nothing. */
    updateHeadTitle(page: string, title: string | null): void;
  }
}

const MEASURE_CLASSES = ['headerTable', 'ko-head-titleLabel'];

function width(el: Element): number {
  return el.getBoundingClientRect().width || (el as HTMLElement).offsetWidth || 0;
}

function measure(ko: Kolibo, text: string, style?: string): number {
  try {
    return ko.getMaxStrWidthClass?.(MEASURE_CLASSES, text, style) ?? 0;
  } catch (err) {
    logFault('getMaxStrWidthClass', err);
    return 0;
  }
}

/** The first k characters and "...", k from the ratio of the room to the text's width. */
export function shortenTitle(title: string, textWidth: number, room: number): string {
  if (!(textWidth > room)) return title;
  const k = Math.round((title.length / textWidth) * room - 1) - 3;
  return title.substring(0, Math.max(0, k)) + '...';
}

export function writeHeadTitle(ko: Kolibo, pageEl: HTMLElement, title: string): void {
  const spans = Array.from(pageEl.querySelectorAll<HTMLElement>('.ko-head-titleLabel'));
  for (const span of spans) {
    span.removeAttribute('style');
    span.textContent = '';
  }
  const cell = pageEl.querySelector<HTMLElement>('.ko-header-l1');
  if (!cell) return;
  const children = Array.from(cell.children);
  const room = width(cell) - children.reduce((widest, child) => Math.max(widest, width(child)), 0);
  let text = title;
  let needed = measure(ko, text);
  if (needed > room) {
    const view = pageEl.ownerDocument.defaultView;
    const size = spans[0] && view ? parseInt(view.getComputedStyle(spans[0]).fontSize, 10) : NaN;
    let style: string | undefined;
    if (Number.isFinite(size)) {
      style = 'font-size:' + size + 'px';
      for (const span of spans) span.style.fontSize = size + 'px';
    }
    needed = measure(ko, text, style);
    text = shortenTitle(text, needed, room);
  }
  for (const span of spans) span.textContent = text;
}

/**
 * The title goes in when the page controller next shows the page, unless the page binds its own
 * `pageloaded` handlers: then it keeps its own title.
 */
export function bindTitleOnShow(ko: Kolibo, pageEl: HTMLElement, page: string, title: string | null | undefined): void {
  if (title === null || title === undefined || title === '') return;
  if (handlers(pageEl, 'pageloaded').length > 0) return;
  on(pageEl, 'pageloaded', () => {
    ko.updateHeadTitle(page, title);
    off(pageEl, 'pageloaded');
  });
}

export function installHeadTitle(ko: Kolibo): Kolibo {
  ko.updateHeadTitle = function (page, title) {
    if (title === null || title === undefined) return;
    ko.currentTitle = title;
    const pageEl = byId(page);
    if (pageEl) writeHeadTitle(ko, pageEl, title);
  };
  return ko;
}
