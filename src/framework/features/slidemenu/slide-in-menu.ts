/**
 * `slideInMenu`: a panel that slides down from under its handle. Dragging the handle pulls the panel
 * open or pushes it closed; a tap (or a mouse click) toggles it. The object itself is the listener of
 * the handle's events.
 */

/** A stroke of at most this many pixels is a tap. */
export const KO_SLIDE_TAP_PX = 3;
/** Settling after a drag. */
export const KO_SLIDE_DRAG_MS = 200;
/** Opening or closing after a tap. */
export const KO_SLIDE_TAP_MS = 400;

type ElementRef = HTMLElement | string;

function element(ref: ElementRef): HTMLElement {
  const el = typeof ref === 'string' ? document.getElementById(ref) : ref;
  if (!el) throw new Error('[slideInMenu] no element ' + String(ref));
  return el;
}

function firstTouchY(e: Event): number | null {
  const t = e as TouchEvent;
  const touch = t.touches?.[0] ?? t.changedTouches?.[0];
  return touch ? touch.pageY : null;
}

export class slideInMenu implements EventListenerObject {
  container: HTMLElement;
  handle: HTMLElement;
  pos = 0;
  opened = false;
  openedPosition = 0;
  zeroPosition = 0;
  startPos = 0;
  startDelta = 0;

  /**
   * `container` slides; `handle` receives the touches. The open offset is the container's height at
   * construction; `zeroPosition` is the offset of the closed panel.
   */
  constructor(container: ElementRef, handle: ElementRef, zeroPosition = 0) {
    this.container = element(container);
    this.handle = element(handle);
    this.handle.addEventListener('touchstart', this, false);
    this.handle.addEventListener('mouseup', this, false);
    this.containerHeigth(zeroPosition);
  }

  handleEvent(e: Event): void {
    switch (e.type) {
      case 'touchstart':
        this.touchStart(e);
        break;
      case 'touchmove':
        this.touchMove(e);
        break;
      case 'touchend':
        this.touchEnd(e);
        break;
      case 'mouseup':
        this.mouseEnd(e);
        break;
    }
  }

  containerHeigth(height: number): void {
    this.openedPosition = this.container.clientHeight;
    this.zeroPosition = height;
  }

  setPosition(pos: number): void {
    this.pos = pos;
    this.container.style.transform = `translate3d(0px, ${pos}px, 0px)`;
    if (pos === this.openedPosition) {
      this.container.setAttribute('curHeight', String(this.container.clientHeight));
      this.opened = true;
    }
    if (pos === this.zeroPosition) {
      this.container.setAttribute('curHeight', '0');
      this.opened = false;
    }
  }

  open(): void {
    this.setPosition(this.openedPosition);
  }

  close(): void {
    this.setPosition(this.zeroPosition);
  }

  toggle(): void {
    if (this.opened) this.close();
    else this.open();
  }

  /** Puts the container back where its style places it and lets go of the handle. */
  destroy(): void {
    this.container.style.transform = '';
    this.container.style.transition = '';
    for (const type of ['touchstart', 'touchmove', 'touchend', 'mousemove', 'mouseup']) {
      this.handle.removeEventListener(type, this, false);
    }
  }

  touchStart(e: Event): void {
    e.preventDefault();
    e.stopPropagation();
    const y = firstTouchY(e);
    if (y === null) return;
    this.transition(0);
    this.startPos = this.pos;
    this.startDelta = y - this.pos;
    this.handle.addEventListener('touchmove', this, false);
    this.handle.addEventListener('touchend', this, false);
  }

  touchMove(e: Event): void {
    const y = firstTouchY(e);
    if (y === null) return;
    const pos = Math.min(Math.max(y - this.startDelta, 0), this.openedPosition);
    this.setPosition(pos);
  }

  touchEnd(_e: Event): void {
    const stroke = Math.abs(this.pos - this.startPos);
    if (stroke > KO_SLIDE_TAP_PX) {
      this.transition(KO_SLIDE_DRAG_MS);
      if (this.pos === this.openedPosition || !this.opened) {
        this.setPosition(this.pos > this.openedPosition / 3 ? this.openedPosition : 0);
      } else {
        // An open panel closes on any drag.
        this.setPosition(0);
      }
    } else {
      this.transition(KO_SLIDE_TAP_MS);
      this.setPosition(this.opened ? 0 : this.openedPosition);
    }
    for (const type of ['touchmove', 'touchend', 'mousemove', 'mouseup']) {
      this.handle.removeEventListener(type, this, false);
    }
  }

  mouseEnd(_e: Event): void {
    this.transition(KO_SLIDE_TAP_MS);
    this.toggle();
  }

  private transition(ms: number): void {
    this.container.style.transition = ms > 0 ? `transform ${ms}ms` : 'none';
  }
}
