/**
 * One scrollbar of the scroller: a track along an edge of the wrapper and an indicator moved with
 * a transform. Sizes are computed in `resize`, so following the content costs one style write.
 */

export type Axis = 'h' | 'v';

const MIN_INDICATOR = 8;
const FADE_MS = 300;

export class Scrollbar {
  readonly track: HTMLElement;
  private readonly indicator: HTMLElement;
  private length = 0;
  private travel = 0;
  private ratio = 0;

  constructor(
    private readonly wrapper: HTMLElement,
    private readonly axis: Axis,
    className: string,
  ) {
    const doc = wrapper.ownerDocument;
    this.track = doc.createElement('div');
    this.track.className = className + ' ' + className + (axis === 'v' ? 'V' : 'H');
    const t = this.track.style;
    t.position = 'absolute';
    t.zIndex = '100';
    t.pointerEvents = 'none';
    t.overflow = 'hidden';
    t.opacity = '0';
    t.transition = `opacity ${FADE_MS}ms`;
    if (axis === 'v') Object.assign(t, { top: '2px', bottom: '2px', right: '1px', width: '5px' });
    else Object.assign(t, { left: '2px', right: '2px', bottom: '1px', height: '5px' });
    this.indicator = doc.createElement('div');
    this.indicator.className = className + 'Indicator';
    const i = this.indicator.style;
    i.position = 'absolute';
    i.top = '0';
    i.left = '0';
    i.width = '100%';
    i.height = '100%';
    i.borderRadius = '3px';
    i.background = 'rgba(0, 0, 0, 0.45)';
    i.willChange = 'transform';
    this.track.appendChild(this.indicator);
    wrapper.appendChild(this.track);
  }

  /** Measures the track against the visible and the whole length of the content. */
  resize(visible: number, whole: number): void {
    const trackLength =
      (this.axis === 'v' ? this.track.clientHeight : this.track.clientWidth) || Math.max(0, visible - 4);
    const shown = whole > visible && visible > 0;
    this.track.style.display = shown ? '' : 'none';
    if (!shown) return;
    this.length = Math.max(MIN_INDICATOR, Math.round((trackLength * visible) / whole));
    this.travel = trackLength - this.length;
    this.ratio = this.travel / (whole - visible);
    if (this.axis === 'v') {
      this.indicator.style.height = this.length + 'px';
    } else {
      this.indicator.style.width = this.length + 'px';
    }
  }

  /** Follows the content offset (0 to lowest, negative); beyond the range the indicator shrinks. */
  follow(offset: number): void {
    if (this.travel <= 0 && this.length === 0) return;
    let pos = -offset * this.ratio;
    let size = this.length;
    if (pos < 0) {
      size = Math.max(MIN_INDICATOR, this.length + pos * 3);
      pos = 0;
    } else if (pos > this.travel) {
      size = Math.max(MIN_INDICATOR, this.length - (pos - this.travel) * 3);
      pos = this.travel + this.length - size;
    }
    const scale = this.length > 0 ? size / this.length : 1;
    this.indicator.style.transformOrigin = '0 0';
    this.indicator.style.transform =
      this.axis === 'v'
        ? `translate3d(0, ${pos}px, 0) scaleY(${scale})`
        : `translate3d(${pos}px, 0, 0) scaleX(${scale})`;
  }

  visible(on: boolean): void {
    this.track.style.opacity = on ? '1' : '0';
  }

  remove(): void {
    this.track.remove();
  }
}
