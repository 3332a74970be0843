// Entry of the touch scroller script: the constructor is a global, built on by the core's scrolling.
import { KoScroller } from './ko-scroller';
import type { TouchScrollerConstructor } from './scroller-types';

declare global {
  interface Window {
    /** The touch scroller's constructor; absent in documents without this script. */
    KoScroller?: TouchScrollerConstructor;
  }
}

window.KoScroller = KoScroller;

export {};
