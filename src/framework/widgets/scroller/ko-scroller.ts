/**
 * The touch scroller: moves the first child of a wrapper with a transform, following a finger or a
 * mouse drag (with a glide and a spring at the edges), the mouse wheel, and optionally a pinch or the
 * wheel for zoom. Sizes are read in `refresh` only; a frame of motion writes one transform.
 */
import { resolveFunction } from '../../platform/global-path';
import { logFault } from '../../platform/log';
import { BOUNCE_MS, TAP_SLOP, addSample, clamp, easeOut, glide, releaseSpeed, resist, type Sample } from './motion';
import { Scrollbar } from './scrollbar';
import type { ScrollerOptions, TouchScroller } from './scroller-types';
import { PinchTracker } from './pinch';

/**
 * Each instance gets its own copy, so changing one scroller's options leaves the others and these
 * values alone.
 */
const DEFAULTS: ScrollerOptions = {
  scrollbarClass: 'koScrollbar',
  hScroll: false,
  vScroll: true,
  hScrollbar: false,
  vScrollbar: true,
  zoom: false,
  wheelAction: 'scroll',
  onZoomEnd: null,
  zoomMin: 1,
  zoomMax: 4,
};
/** A click this soon after a drag is the end of the drag, not a tap. */
const CLICK_GUARD_MS = 500;
/**
 * The wheel sends no end event, so this much quiet after the latest wheel event counts as the end.
 */
const WHEEL_END_MS = 150;
/**
 * Pixels per line for wheels that report lines: a delta of 3 lines moves the content 48 px.
 */
const LINE_PX = 16;
/**
 * Multiplied in one direction and divided in the other, so a step in and a step out cancel unless
 * a zoom limit cuts one of them.
 */
const WHEEL_ZOOM_STEP = 1.1;

/**
 * State of one press, from pointer down to up. The start point decides whether the press became a
 * drag; the last point gives the distance of each move.
 */
interface Drag {
  id: number;
  lastX: number;
  lastY: number;
  startX: number;
  startY: number;
  moved: boolean;
  /** Set when a pinch ended under this finger: its next move only gives the new starting point. */
  rebase: boolean;
  /**
   * Content offsets with their event times, not finger positions; `onUp` takes the release speed
   * from them.
   */
  samplesX: Sample[];
  samplesY: Sample[];
}

/**
 * Options that `call` runs directly; `onZoomEnd` is left out because `zoomEnded` has to resolve it
 * first.
 */
type Handler = 'onRefresh' | 'onScrollMove' | 'onScrollEnd';

export class KoScroller implements TouchScroller {
  /**
   * Offsets are 0 at the top left and turn negative as the content moves up or left.
   */
  x = 0;
  y = 0;
  /**
   * The lower bound of the offset, zero or negative: a wrapper 300 px high over content 1000 px
   * high gives -700.
   */
  maxScrollX = 0;
  maxScrollY = 0;
  wrapperW = 0;
  wrapperH = 0;
  scrollerW = 0;
  scrollerH = 0;
  scale = 1;
  readonly options: ScrollerOptions;
  readonly wrapper: HTMLElement;
  readonly content: HTMLElement;

  private readonly bars: Scrollbar[] = [];
  private readonly barH: Scrollbar | null = null;
  private readonly barV: Scrollbar | null = null;
  private readonly savedStyles: [HTMLElement, string, string][] = [];
  private readonly pinch = new PinchTracker();
  private drag: Drag | null = null;
  /**
   * Id of the pending animation frame, 0 when nothing is animating; `refresh` and `stop` rely on
   * the zero.
   */
  private frame = 0;
  private wheelTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * `Date.now()` time until which a click is swallowed; 0 when no click is awaited.
   */
  private clickGuardUntil = 0;
  private destroyed = false;

  constructor(wrapper: HTMLElement | string, options: ScrollerOptions = {}) {
    const el = typeof wrapper === 'string' ? document.getElementById(wrapper) : wrapper;
    if (!el) throw new Error('no scroll wrapper ' + String(wrapper));
    // Scrollbar tracks sit in the wrapper as well, so marked elements are passed over when looking
    // for the content.
    const content = Array.from(el.children).find((c): c is HTMLElement => !c.hasAttribute('data-ko-scrollbar'));
    if (!content) throw new Error('scroll wrapper without content');
    this.wrapper = el;
    this.content = content;
    this.options = { ...DEFAULTS };
    // An option given as undefined keeps its default, which a plain spread would overwrite.
    for (const [key, value] of Object.entries(options))
      if (value !== undefined) (this.options as Record<string, unknown>)[key] = value;

    const view = el.ownerDocument.defaultView;
    this.setStyle(el, 'overflow', 'hidden');
    // Without this the browser would pan on touch itself and cancel the pointer in the middle of a
    // drag.
    this.setStyle(el, 'touch-action', 'none');
    if (view && view.getComputedStyle(el).position === 'static') this.setStyle(el, 'position', 'relative');
    // The arithmetic in `zoomTo` holds only when scaling starts from the top left corner.
    this.setStyle(content, 'transform-origin', '0 0');
    this.setStyle(content, 'will-change', 'transform');
    this.setStyle(content, 'transform', '');
    // Native scrolling may have moved the wrapper before; the transform takes over from the top.
    el.scrollTop = 0;
    el.scrollLeft = 0;

    const cls = this.options.scrollbarClass || 'koScrollbar';
    if (this.options.hScroll && this.options.hScrollbar) this.barH = new Scrollbar(el, 'h', cls);
    if (this.options.vScroll !== false && this.options.vScrollbar) this.barV = new Scrollbar(el, 'v', cls);
    for (const bar of [this.barH, this.barV]) {
      if (!bar) continue;
      bar.track.setAttribute('data-ko-scrollbar', '');
      this.bars.push(bar);
    }

    el.addEventListener('pointerdown', this.onDown);
    // Must not be passive, since `onWheel` calls `preventDefault`.
    el.addEventListener('wheel', this.onWheel, { passive: false });
    // Capture phase, so the click that ends a drag is stopped before handlers inside the content
    // see it.
    el.addEventListener('click', this.onClick, true);
    el.addEventListener('scroll', this.onNativeScroll);
    view?.addEventListener('resize', this.onResize);
    this.refresh();
  }

  /** Measures the wrapper and the content; keeps the content in range when it shrank. */
  refresh(): void {
    if (this.destroyed) return;
    this.wrapperW = this.wrapper.clientWidth;
    this.wrapperH = this.wrapper.clientHeight;
    // `offsetWidth` ignores transforms, so the zoom has to be multiplied in by hand.
    this.scrollerW = Math.round(this.content.offsetWidth * this.scale);
    this.scrollerH = Math.round(this.content.offsetHeight * this.scale);
    this.maxScrollX = this.options.hScroll ? Math.min(0, this.wrapperW - this.scrollerW) : 0;
    this.maxScrollY = this.options.vScroll === false ? 0 : Math.min(0, this.wrapperH - this.scrollerH);
    this.barH?.resize(this.wrapperW, this.scrollerW);
    this.barV?.resize(this.wrapperH, this.scrollerH);
    // A drag or a running animation keeps its position here; `settle` brings it into the new range
    // afterwards.
    if (!this.drag && !this.frame) {
      const x = clamp(this.x, this.maxScrollX, 0);
      const y = clamp(this.y, this.maxScrollY, 0);
      if (x !== this.x || y !== this.y) this.setPosition(x, y);
      else this.follow();
    }
    this.call('onRefresh');
  }

  /** Moves the content to an offset (0 or negative), at once or over `time` milliseconds. */
  scrollTo(x: number, y: number, time = 0): void {
    // A target outside the range is reached first and then springs back. With `time` 0 and a
    // target in range, `onScrollEnd` fires before this returns.
    if (this.destroyed) return;
    this.stop();
    this.animate(x, y, time, () => this.settle());
  }

  /** Stops listening and gives the elements back as they were; the elements stay. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stop();
    // Takes the listeners off the document, which would otherwise outlive a scroller destroyed in
    // mid-drag.
    this.endDrag();
    clearTimeout(this.wheelTimer);
    this.wrapper.removeEventListener('pointerdown', this.onDown);
    this.wrapper.removeEventListener('wheel', this.onWheel);
    this.wrapper.removeEventListener('click', this.onClick, true);
    this.wrapper.removeEventListener('scroll', this.onNativeScroll);
    this.wrapper.ownerDocument.defaultView?.removeEventListener('resize', this.onResize);
    for (const bar of this.bars) bar.remove();
    // An empty saved value removes the property, so styles that were not set inline before
    // disappear again.
    for (const [el, prop, value] of this.savedStyles) el.style.setProperty(prop, value);
  }

  private setStyle(el: HTMLElement, prop: string, value: string): void {
    // The old value has to be recorded before the next line overwrites it.
    this.savedStyles.push([el, prop, el.style.getPropertyValue(prop)]);
    el.style.setProperty(prop, value);
  }

  private setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
    const zoom = this.scale !== 1 ? ` scale(${this.scale})` : '';
    // The translation comes before the scale, so x and y stay in wrapper pixels at any zoom.
    this.content.style.transform = `translate3d(${x}px, ${y}px, 0)${zoom}`;
    this.follow();
  }

  private follow(): void {
    this.barH?.follow(this.x);
    this.barV?.follow(this.y);
  }

  private showBars(on: boolean): void {
    for (const bar of this.bars) bar.visible(on);
  }

  private call(name: Handler): void {
    const fn = this.options[name];
    if (typeof fn !== 'function') return;
    // A throwing callback is logged and goes no further, so the motion that triggered it carries
    // on.
    try {
      fn.call(this);
    } catch (err) {
      logFault('KoScroller.' + name, err);
    }
  }

  private outOfRange(): boolean {
    return this.x > 0 || this.x < this.maxScrollX || this.y > 0 || this.y < this.maxScrollY;
  }

  /**
   * Runs `done` synchronously when there is no time to fill or no window, otherwise after the last
   * frame.
   */
  private animate(x: number, y: number, time: number, done: () => void): void {
    const view = this.wrapper.ownerDocument.defaultView;
    if (time <= 0 || !view) {
      this.setPosition(x, y);
      done();
      return;
    }
    const fromX = this.x;
    const fromY = this.y;
    const start = view.performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / time);
      const e = easeOut(t);
      this.setPosition(fromX + (x - fromX) * e, fromY + (y - fromY) * e);
      if (t < 1) this.frame = view.requestAnimationFrame(step);
      else {
        // Cleared before `done`, which may start a spring and store a new frame id here.
        this.frame = 0;
        done();
      }
    };
    this.frame = view.requestAnimationFrame(step);
  }

  /**
   * The cancelled animation never reaches its `done`, so it reports no `onScrollEnd`.
   */
  private stop(): void {
    if (!this.frame) return;
    this.wrapper.ownerDocument.defaultView?.cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /** Springs back into range when needed, then reports the rest. */
  private settle(): void {
    // A finger holds the content: it settles when the finger lifts.
    if (this.drag) return;
    // The spring ends by calling `settle` again; the pass that finds the content in range hides
    // the bars and reports.
    if (this.outOfRange()) {
      this.animate(clamp(this.x, this.maxScrollX, 0), clamp(this.y, this.maxScrollY, 0), BOUNCE_MS, () =>
        this.settle(),
      );
      return;
    }
    this.showBars(false);
    this.call('onScrollEnd');
  }

  private readonly onResize = (): void => this.refresh();

  /**
   * The browser still scrolls a clipped wrapper to bring a focused field into view; that offset is
   * taken over by the transform so the two never add up.
   */
  private readonly onNativeScroll = (): void => {
    const { scrollLeft, scrollTop } = this.wrapper;
    // Setting the offsets to 0 below fires another scroll event, which ends here. With y at -100
    // and a native scroll of 40, y becomes -140.
    if (!scrollLeft && !scrollTop) return;
    this.wrapper.scrollLeft = 0;
    this.wrapper.scrollTop = 0;
    this.setPosition(clamp(this.x - scrollLeft, this.maxScrollX, 0), clamp(this.y - scrollTop, this.maxScrollY, 0));
  };

  private readonly onDown = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // With zoom on, a second pointer turns the drag into a pinch; with zoom off it is ignored.
    if (this.drag && this.options.zoom) {
      this.pinch.start(this.drag, e, this.wrapper, this.scale);
      return;
    }
    if (this.drag) return;
    this.stop();
    clearTimeout(this.wheelTimer);
    const target = e.target as Element | null;
    if (e.pointerType === 'mouse' && !target?.closest('input, textarea, select, [contenteditable]')) e.preventDefault();
    this.drag = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      lastY: e.clientY,
      moved: false,
      rebase: false,
      samplesX: [],
      samplesY: [],
    };
    const doc = this.wrapper.ownerDocument;
    // Listening on the document keeps the drag going when the pointer leaves the wrapper.
    doc.addEventListener('pointermove', this.onMove, { passive: false });
    doc.addEventListener('pointerup', this.onUp);
    doc.addEventListener('pointercancel', this.onUp);
  };

  private readonly onMove = (e: PointerEvent): void => {
    const drag = this.drag;
    if (!drag) return;
    if (this.pinch.active) {
      const zoom = this.pinch.move(e);
      if (zoom) this.zoomTo(zoom.scale, zoom.originX, zoom.originY);
      e.preventDefault();
      return;
    }
    if (e.pointerId !== drag.id) return;
    // The last point went stale during the pinch: if it was 100 and the finger is now at 160, the
    // content would jump 60 px.
    if (drag.rebase) {
      drag.rebase = false;
      drag.lastX = e.clientX;
      drag.lastY = e.clientY;
      return;
    }
    if (!drag.moved) {
      // The last point is not updated here, so the first real move also covers the distance
      // travelled within the slop.
      if (Math.abs(e.clientX - drag.startX) < TAP_SLOP && Math.abs(e.clientY - drag.startY) < TAP_SLOP) return;
      drag.moved = true;
      this.showBars(true);
    }
    e.preventDefault();
    const dx = e.clientX - drag.lastX;
    const dy = e.clientY - drag.lastY;
    drag.lastX = e.clientX;
    drag.lastY = e.clientY;
    const x = this.options.hScroll ? resist(this.x, dx, this.maxScrollX) : this.x;
    const y = this.options.vScroll !== false ? resist(this.y, dy, this.maxScrollY) : this.y;
    this.setPosition(x, y);
    addSample(drag.samplesX, x, e.timeStamp);
    addSample(drag.samplesY, y, e.timeStamp);
    this.call('onScrollMove');
  };

  private readonly onUp = (e: PointerEvent): void => {
    const drag = this.drag;
    if (!drag) return;
    // The remaining finger no longer counts as a tap. If the lifted finger owned the drag, the
    // code below ends it as well.
    if (this.pinch.active && this.pinch.end(e)) {
      this.zoomEnded();
      drag.moved = true;
      drag.rebase = true;
    }
    if (e.pointerId !== drag.id) return;
    // Must come before `settle`, which does nothing while a drag is set.
    this.endDrag();
    if (!drag.moved) return;
    this.clickGuardUntil = Date.now() + CLICK_GUARD_MS;
    if (this.outOfRange()) {
      this.settle();
      return;
    }
    const now = e.timeStamp;
    // A sixth of the wrapper: 600 px of height gives 100 px.
    const overshoot = Math.round(this.wrapperH / 6);
    const gx = this.options.hScroll
      ? glide(this.x, releaseSpeed(drag.samplesX, now), this.maxScrollX, Math.round(this.wrapperW / 6))
      : { dest: this.x, duration: 0 };
    const gy =
      this.options.vScroll !== false
        ? glide(this.y, releaseSpeed(drag.samplesY, now), this.maxScrollY, overshoot)
        : { dest: this.y, duration: 0 };
    // Both axes share one animation and finish together, on the longer duration; a locked axis
    // keeps its offset.
    const time = Math.max(gx.duration, gy.duration);
    this.animate(gx.dest, gy.dest, time, () => this.settle());
  };

  private endDrag(): void {
    this.drag = null;
    this.pinch.reset();
    const doc = this.wrapper.ownerDocument;
    doc.removeEventListener('pointermove', this.onMove);
    doc.removeEventListener('pointerup', this.onUp);
    doc.removeEventListener('pointercancel', this.onUp);
  }

  private readonly onClick = (e: MouseEvent): void => {
    if (Date.now() > this.clickGuardUntil) return;
    // One drag swallows one click at most; the time limit covers drags that no click follows.
    this.clickGuardUntil = 0;
    e.stopPropagation();
    e.preventDefault();
  };

  private readonly onWheel = (e: WheelEvent): void => {
    // Ctrl and wheel is left to the browser unless this scroller zooms.
    if (e.ctrlKey && !this.options.zoom) return;
    e.preventDefault();
    this.stop();
    // Mode 1 counts lines and mode 2 pages, a page being the wrapper's height; otherwise the delta
    // is already in pixels.
    const unit = e.deltaMode === 1 ? LINE_PX : e.deltaMode === 2 ? this.wrapperH : 1;
    if (this.options.zoom && this.options.wheelAction === 'zoom') {
      const box = this.wrapper.getBoundingClientRect();
      const factor = e.deltaY < 0 ? WHEEL_ZOOM_STEP : 1 / WHEEL_ZOOM_STEP;
      this.zoomTo(this.scale * factor, e.clientX - box.left, e.clientY - box.top);
    } else {
      // Without horizontal scrolling a sideways wheel (or shift + wheel) has nothing to move.
      const dx = this.options.hScroll ? e.deltaX * unit : 0;
      const dy = this.options.vScroll !== false ? e.deltaY * unit : 0;
      // The wheel stops dead at the edges, unlike a drag. A positive delta lowers the offset: y at
      // -50 with a delta of 100 gives -150.
      this.setPosition(clamp(this.x - dx, this.maxScrollX, 0), clamp(this.y - dy, this.maxScrollY, 0));
      this.call('onScrollMove');
    }
    this.showBars(true);
    clearTimeout(this.wheelTimer);
    this.wheelTimer = setTimeout(() => {
      if (this.options.zoom && this.options.wheelAction === 'zoom') this.zoomEnded();
      this.settle();
    }, WHEEL_END_MS);
  };

  /** Scales around a point of the wrapper, which stays where it is on screen. */
  private zoomTo(scale: number, originX: number, originY: number): void {
    const next = clamp(scale, this.options.zoomMin ?? 1, this.options.zoomMax ?? 4);
    const ratio = next / this.scale;
    // With x at -100, the origin at 50 and the scale going from 1 to 2, x becomes 50 - 150 * 2 =
    // -250; content point 150 is under the origin before and after.
    const x = originX - (originX - this.x) * ratio;
    const y = originY - (originY - this.y) * ratio;
    this.scale = next;
    this.scrollerW = Math.round(this.content.offsetWidth * next);
    this.scrollerH = Math.round(this.content.offsetHeight * next);
    this.maxScrollX = Math.min(0, this.wrapperW - this.scrollerW);
    this.maxScrollY = Math.min(0, this.wrapperH - this.scrollerH);
    this.barH?.resize(this.wrapperW, this.scrollerW);
    this.barV?.resize(this.wrapperH, this.scrollerH);
    // Near an edge the range wins over the fixed point, so the content may shift under the
    // pointer.
    this.setPosition(clamp(x, this.maxScrollX, 0), clamp(y, this.maxScrollY, 0));
  }

  private zoomEnded(): void {
    const name = this.options.onZoomEnd;
    if (!name) return;
    try {
      // Looked up at each call, with the window as the starting point; if nothing is found,
      // nothing runs.
      resolveFunction(name, this.wrapper.ownerDocument.defaultView ?? globalThis)?.call(this);
    } catch (err) {
      logFault('KoScroller.onZoomEnd', err);
    }
  }
}
