/**
 * One wheel of the picker: a strip of rows that follows a finger or the mouse, keeps its momentum
 * on release, and always comes to rest with one row in the middle band. Pointer events cover touch
 * and mouse; the mouse wheel moves one row per notch.
 */
import { normalizeEntries, type SlotEntries, type SlotEntry } from './entries';

/** Height of a row in px; the style sheet uses the same figure. */
export const ROW_PX = 40;
/** Rows above the middle band (the wheel shows 2 + 1 + 2 rows). */
const ROWS_ABOVE = 2;
/** How far the momentum carries: px per (px/ms) of release speed. */
const CARRY_MS = 260;
const MIN_SETTLE_MS = 120;
const MAX_SETTLE_MS = 600;
/** Beyond its ends the strip follows the finger at this fraction. */
const EDGE_RESISTANCE = 0.35;
/** A press that moves less than this is a tap on a row. */
const TAP_PX = 6;

interface Sample {
  y: number;
  t: number;
}

export class Wheel {
  readonly element: HTMLElement;
  private readonly strip: HTMLUListElement;
  private entries: SlotEntry[] = [];
  private index = 0;
  private offset = 0;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private drag: {
    id: number;
    startY: number;
    startOffset: number;
    samples: Sample[];
    moved: boolean;
    /** The row pressed: a captured pointer's release reports the wheel as its target. */
    row: Element | null;
  } | null = null;
  private wheelTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly doc: Document,
    entries: SlotEntries,
    selectedKey: string | undefined,
    /** Called when the wheel comes to rest on a row other than the one it left. */
    private readonly onSettle: (wheel: Wheel) => void,
  ) {
    this.element = doc.createElement('div');
    this.element.className = 'ko-sw-slot';
    this.strip = doc.createElement('ul');
    this.strip.className = 'ko-sw-strip';
    this.element.appendChild(this.strip);
    this.setEntries(entries, selectedKey);
    this.bind();
  }

  get selected(): SlotEntry | undefined {
    return this.entries[this.index];
  }

  get count(): number {
    return this.entries.length;
  }

  /** Replaces the rows; the wheel rests on `selectedKey` when it is one of them, else on the first. */
  setEntries(entries: SlotEntries, selectedKey?: string): void {
    this.entries = normalizeEntries(entries);
    this.strip.textContent = '';
    this.entries.forEach((entry, i) => {
      const li = this.doc.createElement('li');
      li.className = 'ko-sw-row';
      li.textContent = entry.value;
      li.setAttribute('data-key', entry.key);
      li.setAttribute('data-index', String(i));
      this.strip.appendChild(li);
    });
    const at = selectedKey === undefined ? -1 : this.entries.findIndex((e) => e.key === selectedKey);
    this.restOn(Math.max(0, at), 0, false);
  }

  /** Turns the wheel to the row of `key`; false when no row has it. */
  spinTo(key: string, animate = true): boolean {
    const at = this.entries.findIndex((e) => e.key === key);
    if (at < 0) return false;
    this.restOn(at, animate ? 300 : 0, true);
    return true;
  }

  private offsetOf(index: number): number {
    return (ROWS_ABOVE - index) * ROW_PX;
  }

  private indexAt(offset: number): number {
    const raw = Math.round(ROWS_ABOVE - offset / ROW_PX);
    return Math.min(Math.max(raw, 0), Math.max(this.entries.length - 1, 0));
  }

  private place(offset: number, ms: number): void {
    this.offset = offset;
    this.strip.style.transitionDuration = ms > 0 ? `${ms}ms` : '0ms';
    this.strip.style.transform = `translate3d(0, ${offset}px, 0)`;
  }

  private restOn(index: number, ms: number, notify: boolean): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    const before = this.index;
    this.index = index;
    this.place(this.offsetOf(index), ms);
    this.strip.querySelectorAll('.ko-sw-row').forEach((li, i) => li.classList.toggle('ko-sw-chosen', i === index));
    if (!notify || before === index) return;
    // The choice counts once the strip has stopped, as a phone's wheel reports it.
    if (ms > 0) this.settleTimer = setTimeout(() => this.onSettle(this), ms);
    else this.onSettle(this);
  }

  private bind(): void {
    const el = this.element;
    el.addEventListener('pointerdown', (ev) => {
      if (this.entries.length === 0 || (ev.pointerType === 'mouse' && ev.button !== 0)) return;
      ev.preventDefault();
      if (this.settleTimer) {
        // Caught while still turning: the strip stops where it is drawn now.
        clearTimeout(this.settleTimer);
        this.settleTimer = null;
        this.place(this.drawnOffset(), 0);
      }
      this.drag = {
        id: ev.pointerId,
        startY: ev.clientY,
        startOffset: this.offset,
        samples: [{ y: ev.clientY, t: ev.timeStamp }],
        moved: false,
        row: (ev.target as Element | null)?.closest?.('.ko-sw-row') ?? null,
      };
      try {
        el.setPointerCapture(ev.pointerId);
      } catch {
        // a synthetic pointer cannot be captured; the moves still reach the wheel
      }
    });
    el.addEventListener('pointermove', (ev) => {
      const d = this.drag;
      if (!d || d.id !== ev.pointerId) return;
      ev.preventDefault();
      const dy = ev.clientY - d.startY;
      if (Math.abs(dy) >= TAP_PX) d.moved = true;
      d.samples.push({ y: ev.clientY, t: ev.timeStamp });
      if (d.samples.length > 8) d.samples.shift();
      this.place(this.resisted(d.startOffset + dy), 0);
    });
    const release = (ev: PointerEvent) => {
      const d = this.drag;
      if (!d || d.id !== ev.pointerId) return;
      this.drag = null;
      if (!d.moved) {
        const at = d.row ? Number(d.row.getAttribute('data-index')) : this.index;
        this.restOn(Number.isInteger(at) ? at : this.index, 200, true);
        return;
      }
      const speed = this.releaseSpeed(d.samples, ev);
      const target = this.offset + speed * CARRY_MS;
      const index = this.indexAt(target);
      const distance = Math.abs(this.offsetOf(index) - this.offset);
      this.restOn(index, Math.min(MAX_SETTLE_MS, Math.max(MIN_SETTLE_MS, distance * 2)), true);
    };
    el.addEventListener('pointerup', release);
    el.addEventListener('pointercancel', release);
    el.addEventListener(
      'wheel',
      (ev) => {
        if (this.entries.length === 0) return;
        ev.preventDefault();
        const step = ev.deltaY > 0 ? 1 : ev.deltaY < 0 ? -1 : 0;
        if (step === 0) return;
        const index = Math.min(Math.max(this.index + step, 0), this.entries.length - 1);
        // Moves at once; the choice is reported once the notches stop.
        this.index = index;
        this.place(this.offsetOf(index), 120);
        this.strip.querySelectorAll('.ko-sw-row').forEach((li, i) => li.classList.toggle('ko-sw-chosen', i === index));
        if (this.wheelTimer) clearTimeout(this.wheelTimer);
        this.wheelTimer = setTimeout(() => {
          this.wheelTimer = null;
          this.onSettle(this);
        }, 180);
      },
      { passive: false },
    );
  }

  /** Beyond the first or last row the strip lags behind the finger. */
  private resisted(offset: number): number {
    const top = this.offsetOf(0);
    const bottom = this.offsetOf(Math.max(this.entries.length - 1, 0));
    if (offset > top) return top + (offset - top) * EDGE_RESISTANCE;
    if (offset < bottom) return bottom + (offset - bottom) * EDGE_RESISTANCE;
    return offset;
  }

  /** px/ms over the last 100 ms of the drag; 0 when the finger rested before lifting. */
  private releaseSpeed(samples: Sample[], ev: PointerEvent): number {
    const end = { y: ev.clientY, t: ev.timeStamp };
    const recent = samples.filter((s) => end.t - s.t <= 100);
    const first = recent[0];
    if (!first || end.t - first.t <= 0) return 0;
    return (end.y - first.y) / (end.t - first.t);
  }

  /** Where a strip in mid-transition is drawn, read from its computed transform. */
  private drawnOffset(): number {
    const view = this.doc.defaultView;
    const matrix = view?.getComputedStyle(this.strip).transform ?? '';
    const m = /matrix(?:3d)?\(([^)]*)\)/.exec(matrix);
    if (!m) return this.offset;
    const parts = m[1].split(',').map(Number);
    const y = parts.length === 16 ? parts[13] : parts[5];
    return Number.isFinite(y) ? y : this.offset;
  }
}
