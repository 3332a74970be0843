/**
 * Pull-up to load more: the block after a pull-paged list turns to "flip" when pulled 50 px beyond
 * the end of the list, to "loading" when released there (then the list's named operation loads the
 * next part), and back to idle at the scroller's next refresh.
 */
import type { Kolibo } from './kolibo';
import { plainScrollerOptions } from './application';
import type { ScrollerOptions } from './application-types';
import { messageText } from './error-messages';
import { currentScroller } from './scrolling';
import { debugLog, debugWarn, logFault } from '../platform/log';
import { resolveFunction } from '../platform/global-path';

declare module './kolibo' {
  interface Kolibo {
    /** The scroller options put aside while pull-up is disabled. */
    scrollerParamSave?: ScrollerOptions;
    configurePullToRefresh(page: string, callback?: string | null): void;
    disablePullToRefresh(): void;
    enablePullToRefresh(): void;
    resetPullToRefresh(): void;
    defaultPullToRefreshAction(page: string): void;
  }
}

const PULL_MESSAGE = 2100;
const RELEASE_MESSAGE = 2101;
const LOADING_MESSAGE = 500;
/** How far beyond the end the list must be pulled before a release loads more. */
const FLIP_DISTANCE = 50;
/** Back within this distance of the end, a flipped block is idle again. */
const UNFLIP_DISTANCE = 5;
const DEFAULT_REFRESH_MS = 200;

export function installPullToRefresh(ko: Kolibo, win: Window): Kolibo {
  const doc = win.document;
  /** Measured height of the pull block. */
  let __PullDivOffset = 0;

  function pullBlock(): HTMLElement | null {
    const el = ko.scrollerPullDiv;
    return el && el.nodeType === 1 ? el : null;
  }

  function showState(block: HTMLElement, cls: string, message: number): void {
    block.className = cls;
    const label = block.querySelector('.pullUpLabel');
    if (label) label.innerHTML = messageText(ko, message);
  }

  /** Height of the pull block, laid out invisibly in the measuring zone. */
  function measurePullBlock(): number {
    const zone = doc.getElementById('test_zone');
    const block = doc.getElementById('test_block');
    if (!zone || !block) return 0;
    const { display, visibility } = zone.style;
    zone.style.visibility = 'hidden';
    zone.style.display = 'block';
    try {
      block.innerHTML = ko.pullNavBlock;
      return block.querySelector<HTMLElement>('[id="pullUp"]')?.offsetHeight ?? 0;
    } finally {
      block.innerHTML = '';
      zone.style.display = display || 'none';
      zone.style.visibility = visibility;
    }
  }

  function runPullAction(page: string, callback: string | null | undefined): void {
    if (callback) {
      const fn = resolveFunction(callback, win);
      if (fn) {
        fn(page);
        return;
      }
      // Without its operation the block would stay "loading" for good; the default refresh resets it.
      debugWarn('[configurePullToRefresh] no function ' + callback);
    }
    ko.defaultPullToRefreshAction(page);
  }

  ko.configurePullToRefresh = function (page, callback) {
    debugLog('[configurePullToRefresh] enter in ...');
    __PullDivOffset = measurePullBlock();
    if (!__PullDivOffset) {
      debugLog('[__configurePullToRefresh] unable to find height of pull2refresh console ...');
      return;
    }
    ko.scrollerPullPage = 1;
    ko.scrollerParam = {
      ...plainScrollerOptions(),
      p2rCallback: callback ?? '',
      onRefresh() {
        const block = pullBlock();
        if (block && block.className.includes('loading')) showState(block, '', PULL_MESSAGE);
      },
      onScrollMove() {
        const block = pullBlock();
        const s = currentScroller(ko);
        if (!block || !s) return;
        const beyond = s.maxScrollY - s.y;
        if (beyond > FLIP_DISTANCE && !block.className.includes('flip')) {
          showState(block, 'flip', RELEASE_MESSAGE);
        } else if (beyond < UNFLIP_DISTANCE && block.className.includes('flip')) {
          showState(block, '', PULL_MESSAGE);
          // The end of the list, pull block included, is the lowest position again.
          s.maxScrollY = Math.min(0, s.wrapperH - s.scrollerH);
        }
      },
      onScrollEnd() {
        const block = pullBlock();
        if (!block || !block.className.includes('flip')) return;
        showState(block, 'loading', LOADING_MESSAGE);
        try {
          runPullAction(page, callback);
        } catch (err) {
          logFault('configurePullToRefresh', err);
        }
      },
    };
  };

  ko.defaultPullToRefreshAction = function (_page) {
    debugLog('[defaultPullToRefreshAction] enter in ... (' + ko.scrollerPullPage + ')');
    ko.scrollerPullPage += 1;
    setTimeout(() => currentScroller(ko)?.refresh(), DEFAULT_REFRESH_MS);
  };

  ko.disablePullToRefresh = function () {
    ko.scrollerParamSave = ko.scrollerParam;
    ko.scrollerParam = { ...plainScrollerOptions(), p2rCallback: '' };
  };

  ko.enablePullToRefresh = function () {
    // Nothing saved: the options in force stay.
    if (ko.scrollerParamSave) ko.scrollerParam = ko.scrollerParamSave;
  };

  ko.resetPullToRefresh = function () {
    debugLog('[resetPullToRefresh] enter in ...');
    if (!ko.scrollerPullDiv) return;
    ko.scrollerParam = { ...plainScrollerOptions(), p2rCallback: '' };
    ko.scrollerPullDiv = null;
    ko.scrollerPullPage = 0;
  };

  return ko;
}
