/**
 * Page layout for scrolling: at every `pageloaded` the body of the page gets the height left by the
 * header, footer and slide menu handle, and a fresh touch scroller is built on its wrapper (one
 * scroller exists at a time). The scroller itself is the global `KoScroller` of its own script.
 */
import type { Kolibo } from './kolibo';
import type { ScrollerOptions } from './application-types';
import type { TouchScroller } from '../widgets/scroller/scroller-types';
import { debugLog, debugWarn, logFault } from '../platform/log';
import { extractFirstNums } from './utilities-text';
import type { ScrollSetUpEvent } from './scroll-binding';

declare module './kolibo' {
  interface Kolibo {
    /** Lays out the page of a `pageloaded` event (or a page given directly or by id) and builds its scroller. */
    updatebodyScroll(event: ScrollSetUpEvent | HTMLElement | string): void;
    updatebodyScroll_Active(): void;
    __setElemSize(target: Element | string, width?: number | null, height?: number | null): void;
  }
}

/** The scroller of the page shown, as the framework uses it. */
export function currentScroller(ko: Kolibo): TouchScroller | null {
  const s = ko.scroller;
  return s && typeof s.refresh === 'function' ? s : null;
}

/** A named part of a page; the app's pages repeat these names, so they may be ids or classes. */
function part(root: ParentNode, name: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[id="${name}"], .${name}`);
}

function heightOf(el: HTMLElement | null | undefined): number {
  return el ? el.offsetHeight || 0 : 0;
}

/** The fixed blocks under the header: the element `fixed_head` and every element of that class. */
function fixedBlocks(page: HTMLElement): HTMLElement[] {
  return Array.from(new Set(page.querySelectorAll<HTMLElement>('[id="fixed_head"], .fixed_head')));
}

function coverWithLayer(bar: HTMLElement | null): void {
  if (!bar || bar.querySelector(':scope > .block_event')) return;
  const layer = bar.ownerDocument.createElement('div');
  layer.className = 'block_event';
  Object.assign(layer.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    right: '0',
    bottom: '0',
    zIndex: '50',
    background: 'transparent',
  });
  const view = bar.ownerDocument.defaultView;
  if (view && view.getComputedStyle(bar).position === 'static') bar.style.position = 'relative';
  bar.appendChild(layer);
}

/**
 * The fixed block sits over the top of the body when the body is placed under the header; the
 * wrapper, shorter by the block's height, then starts below it instead of behind it.
 */
function placeBelowFixedBlocks(body: HTMLElement, wrapper: HTMLElement, blocks: HTMLElement[], f: number): void {
  let overlap = 0;
  if (f > 0) {
    const top = body.getBoundingClientRect().top;
    for (const block of blocks) {
      if (block.offsetHeight > 0) overlap = Math.max(overlap, block.getBoundingClientRect().bottom - top);
    }
  }
  overlap = Math.round(Math.min(f, Math.max(0, overlap)));
  wrapper.style.marginTop = overlap > 0 ? overlap + 'px' : '';
}

/** Whether a scroller runs with the options given (it adds its own defaults to them). */
function sameOptions(running: TouchScroller['options'], wanted: ScrollerOptions): boolean {
  return (Object.keys(wanted) as (keyof ScrollerOptions)[]).every((key) => running[key] === wanted[key]);
}

/** Options for a body page; horizontal scrolling keeps its last setting. */
function bodyPageOptions(options: ScrollerOptions): void {
  Object.assign(options, {
    hScrollbar: false,
    zoom: false,
    wheelAction: 'scroll',
    onZoomEnd: null,
    zoomMin: 1,
    zoomMax: 4,
  });
}

function picturePageOptions(options: ScrollerOptions, zoomable: boolean): void {
  Object.assign(options, { hScrollbar: true, hScroll: true });
  if (zoomable)
    Object.assign(options, { zoom: true, wheelAction: 'zoom', onZoomEnd: 'scrollZoom', zoomMin: 0.5, zoomMax: 1 });
  else Object.assign(options, { zoom: false, wheelAction: 'scroll', onZoomEnd: null, zoomMin: 1, zoomMax: 4 });
}

/** The page a set-up event is about: the event's target, or a page given directly or by id. */
function pageOf(doc: Document, event: unknown): HTMLElement | null {
  if (typeof event === 'string') return doc.getElementById(event.replace(/^#/, ''));
  if (event && typeof event === 'object') {
    if ((event as Node).nodeType === 1) return event as HTMLElement;
    const target = (event as { target?: unknown }).target;
    if (target && (target as Node).nodeType === 1) return target as HTMLElement;
  }
  return null;
}

export function installScrolling(ko: Kolibo, win: Window): Kolibo {
  const doc = win.document;
  /** Set while the active page is laid out again: the list stays where the user had it. */
  let keepPosition = false;

  ko.__setElemSize = function (target, width, height) {
    const elements =
      typeof target === 'string' ? Array.from(doc.querySelectorAll<HTMLElement>(target)) : [target as HTMLElement];
    for (const el of elements) {
      if (!el?.style) continue;
      if (width) el.style.width = width + 'px';
      if (height) el.style.height = height + 'px';
    }
  };

  function findWrapper(body: HTMLElement, id: string): HTMLElement | null {
    const own = body.querySelector<HTMLElement>(`[id="${id}"]`);
    if (doc.querySelectorAll(`[id="${id}"]`).length <= 1) return own;
    const aid = body.closest('[aid]')?.getAttribute('aid');
    if (aid === null || aid === undefined) return own;
    const page = doc.querySelector(`[aid="${CSS.escape(aid)}"]`);
    return page?.querySelector<HTMLElement>(`[id="${id}"]`) ?? own;
  }

  function __updateScroller(body: HTMLElement, id: string, width: number, height: number): boolean {
    debugLog('[__updateScroller] ' + id + ' ' + width + ' x ' + height);
    const wrapper = findWrapper(body, 'wrapper');
    if (!wrapper) return false;
    if (width || height) ko.__setElemSize(wrapper, width, height);
    const old = currentScroller(ko);
    const samePage = keepPosition && !!old && old.wrapper === wrapper;
    if (samePage && sameOptions(old.options, ko.scrollerParam)) {
      // A new layout of the page shown: a fresh scroller would cut short a finger moving the list.
      old.refresh();
      ko.scrollerWindow = { w: width, h: height };
      return true;
    }
    const kept = samePage ? { x: old.x, y: old.y } : null;
    try {
      old?.destroy();
    } catch (err) {
      logFault('__updateScroller', err);
    }
    ko.scroller = null;
    const Scroller = win.KoScroller;
    if (typeof Scroller !== 'function') {
      debugWarn('[__updateScroller] no touch scroller loaded');
      return false;
    }
    const scroller = new Scroller(wrapper, ko.scrollerParam);
    ko.scroller = scroller;
    if (kept) scroller.scrollTo(Math.max(kept.x, scroller.maxScrollX), Math.max(kept.y, scroller.maxScrollY), 0);
    ko.scrollerWindow = { w: width, h: height };
    return true;
  }

  function __updatebodyScroll(page: HTMLElement, _picture: boolean): void {
    const h = heightOf(part(page, 'ko-header'));
    const blocks = fixedBlocks(page);
    const f = blocks.reduce((sum, el) => sum + heightOf(el), 0);
    const b = heightOf(part(page, 'ko-footer'));
    const menu = part(page, 'slidedownmenu');
    const handle = menu ? part(menu, 'handle') : null;
    const s = heightOf(handle);
    if (handle) debugLog('[__updatebodyScroll] slide menu handle ' + s);

    if (ko.sim) {
      if (ko.simCfg?.blockHeadEvt) coverWithLayer(part(page, 'ko-header'));
      if (ko.simCfg?.blockFixHeadEvt) for (const block of blocks) coverWithLayer(block);
    }

    const body = part(page, 'ko-body');
    if (body) {
      const style = win.getComputedStyle(body);
      const p = extractFirstNums(style.paddingTop) + extractFirstNums(style.paddingBottom);
      const height = ko.H - h - b - p - s;
      try {
        ko.__setElemSize(body, ko.W, height);
      } catch (err) {
        logFault('__updatebodyScroll', err);
      }
      for (const img of Array.from(
        body.querySelectorAll<HTMLElement>('.ko-back-img[ko-bi], [id="ko-back-img"][ko-bi]'),
      )) {
        win.setBackImage?.(img, ko.W, height);
      }
      try {
        const wrapper = findWrapper(body, 'wrapper');
        if (wrapper) placeBelowFixedBlocks(body, wrapper, blocks, f);
        __updateScroller(body, 'scroller', body.offsetWidth || ko.W, height - f);
      } catch (err) {
        logFault('__updatebodyScroll', err);
      }
    } else {
      debugLog('[__updatebodyScroll] no body in ' + page.id);
    }

    try {
      ko.updateMenuIcon?.(page);
    } catch (err) {
      logFault('updateMenuIcon', err);
    }
  }

  ko.updatebodyScroll = function (event) {
    const page = pageOf(doc, event);
    debugLog('[UpdatebodyScroll] for page ' + (page?.id ?? ''));
    if (!page) return;
    const picture = typeof event === 'object' && event !== null && 'data' in event && !!event.data?.picture;
    if (picture) picturePageOptions(ko.scrollerParam, page.getAttribute('ko-picture') === 'zoomable');
    else bodyPageOptions(ko.scrollerParam);
    __updatebodyScroll(page, picture);
  };

  ko.updatebodyScroll_Active = function () {
    const page = doc.querySelector<HTMLElement>('[active="1"]');
    if (!page || page.id === 'ko-splash') return;
    bodyPageOptions(ko.scrollerParam);
    keepPosition = true;
    try {
      __updatebodyScroll(page, false);
    } finally {
      keepPosition = false;
    }
  };

  return ko;
}
