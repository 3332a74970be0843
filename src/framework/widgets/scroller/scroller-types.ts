/** Options and public face of the touch scroller. */

export interface ScrollerOptions {
  /** Global operation named by the pull-to-refresh set-up; the scroller itself does not call it. */
  p2rCallback?: string;
  /** Class of the scrollbar tracks (the indicator inside gets the same class + "Indicator"). */
  scrollbarClass?: string;
  hScroll?: boolean;
  vScroll?: boolean;
  hScrollbar?: boolean;
  vScrollbar?: boolean;
  zoom?: boolean;
  /** What the mouse wheel does: move the content or zoom it. */
  wheelAction?: 'zoom' | 'scroll';
  /** Global operation called by name when a zoom gesture ends. */
  onZoomEnd?: string | null;
  zoomMin?: number;
  zoomMax?: number;
  /** Called after every measure of the sizes. */
  onRefresh?: ((this: unknown) => void) | null;
  /** Called while a finger or the wheel moves the content (not during animations). */
  onScrollMove?: ((this: unknown) => void) | null;
  /** Called once the content has come to rest after a gesture. */
  onScrollEnd?: ((this: unknown) => void) | null;
}

/** What the framework reads and calls on a scroller. */
export interface TouchScroller {
  /** Offset of the content: 0 at the start, negative once scrolled. */
  readonly x: number;
  readonly y: number;
  /** The lowest scroll positions (the content's end); writable by pull handlers. */
  maxScrollX: number;
  maxScrollY: number;
  readonly wrapperW: number;
  readonly wrapperH: number;
  readonly scrollerW: number;
  readonly scrollerH: number;
  readonly scale: number;
  readonly options: ScrollerOptions;
  /** The viewport the scroller was built on. */
  readonly wrapper: HTMLElement;
  refresh(): void;
  scrollTo(x: number, y: number, time?: number): void;
  destroy(): void;
}

export interface TouchScrollerConstructor {
  new (wrapper: HTMLElement | string, options?: ScrollerOptions): TouchScroller;
}
