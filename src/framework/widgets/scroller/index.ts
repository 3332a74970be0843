// Entry of the touch scroller script: the constructor is a global, built on by the core's scrolling.
import { KoScroller } from './ko-scroller';

Object.assign(window, { KoScroller });

export {};
