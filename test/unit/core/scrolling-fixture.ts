/** Rendered heights for a DOM without layout, and a touch scroller that records what it was given. */
import { afterEach } from 'vitest';

/** Height of the pull block laid out in the measuring zone. */
export const PULL_BLOCK_HEIGHT = 40;

let pullHeight = PULL_BLOCK_HEIGHT;
const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');

/**
 * Elements report the height in their `data-h` attribute (0 while hidden, as in a browser); the
 * pull block reports `pullHeight`, 0 making it unmeasurable.
 */
export function stubHeights(pullBlock = PULL_BLOCK_HEIGHT): void {
  pullHeight = pullBlock;
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      if (this.style.display === 'none') return 0;
      if (this.id === 'pullUp') return pullHeight;
      return Number(this.getAttribute('data-h') ?? 0);
    },
  });
}

afterEach(() => {
  if (original) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', original);
  else delete (HTMLElement.prototype as { offsetHeight?: number }).offsetHeight;
});

export class FakeScroller {
  static built: FakeScroller[] = [];
  x = 0;
  y = 0;
  maxScrollX = 0;
  maxScrollY = -600;
  wrapperW = 320;
  wrapperH = 320;
  scrollerW = 320;
  scrollerH = 920;
  scale = 1;
  destroyed = false;
  refreshes = 0;

  readonly options: Record<string, unknown>;

  constructor(
    readonly wrapper: HTMLElement,
    options: Record<string, unknown>,
  ) {
    // Like the real one, it keeps the options it was built with.
    this.options = { ...options };
    FakeScroller.built.push(this);
  }

  refresh(): void {
    this.refreshes++;
    (this.options.onRefresh as (() => void) | undefined)?.call(this);
  }

  scrollTo(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** The finger leaves the content `beyond` pixels past its end. */
  pullTo(beyond: number): void {
    this.y = this.maxScrollY - beyond;
    (this.options.onScrollMove as (() => void) | undefined)?.call(this);
  }

  release(): void {
    (this.options.onScrollEnd as (() => void) | undefined)?.call(this);
  }
}
