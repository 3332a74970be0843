/**
 * The slot-wheel picker: a sheet that rises from the bottom of the screen with one or more wheels,
 * a cancel and a done button, as a phone's picker looks. Used in the page wherever no native shell
 * draws the picker (the simulator, the emulator's own picker dialog).
 *
 * A wheel may be chained to the one before it: its choices are computed from that wheel's choice,
 * and computed again whenever that wheel comes to rest elsewhere.
 */
import type { SlotEntries, SlotEntry } from './entries';
import { Wheel } from './wheel';

export interface SlotOptions {
  /** Key of the entry to start on. */
  selected?: string;
  /** The choices of this wheel for the entry chosen on the wheel before it. */
  chain?: (previous: SlotEntry) => SlotEntries;
  /** Extra class of the wheel (width, alignment). */
  className?: string;
}

export interface SlotSelection {
  keys: string[];
  values: string[];
}

type Action = () => void;

interface Slot {
  wheel: Wheel;
  chain?: SlotOptions['chain'];
}

export interface SlotWheelTexts {
  done: string;
  cancel: string;
}

/** A chain that fails leaves its wheel empty rather than the picker broken. */
function chainedEntries(chain: NonNullable<SlotOptions['chain']>, previous: SlotEntry | undefined): SlotEntries {
  if (!previous) return [];
  try {
    return chain(previous);
  } catch {
    return [];
  }
}

const DEFAULT_TEXTS: SlotWheelTexts = { done: 'OK', cancel: 'Annuler' };

export class SlotWheel {
  private readonly root: HTMLElement;
  private readonly slotsEl: HTMLElement;
  private readonly doneBtn: HTMLButtonElement;
  private readonly cancelBtn: HTMLButtonElement;
  private slots: Slot[] = [];
  private doneAction: Action | null = null;
  private cancelAction: Action | null = null;
  private shown = false;

  /**
   * `host`: the element the picker covers (a phone screen drawn inside a page); the whole window
   * when absent.
   */
  constructor(
    private readonly doc: Document = document,
    texts: Partial<SlotWheelTexts> = {},
    private readonly host: HTMLElement | null = null,
  ) {
    const { done, cancel } = { ...DEFAULT_TEXTS, ...texts };
    this.root = doc.createElement('div');
    this.root.className = host ? 'ko-sw ko-sw-in-host' : 'ko-sw';
    this.root.setAttribute('role', 'dialog');
    this.root.hidden = true;
    const sheet = doc.createElement('div');
    sheet.className = 'ko-sw-sheet';
    const bar = doc.createElement('div');
    bar.className = 'ko-sw-bar';
    this.cancelBtn = this.button('ko-sw-cancel', cancel);
    this.doneBtn = this.button('ko-sw-done', done);
    bar.append(this.cancelBtn, this.doneBtn);
    this.slotsEl = doc.createElement('div');
    this.slotsEl.className = 'ko-sw-slots';
    const band = doc.createElement('div');
    band.className = 'ko-sw-band';
    sheet.append(bar, this.slotsEl, band);
    this.root.appendChild(sheet);
    this.cancelBtn.addEventListener('click', () => this.finish(this.cancelAction));
    this.doneBtn.addEventListener('click', () => this.finish(this.doneAction));
    // A tap on the dimmed screen around the sheet cancels, as on a phone.
    this.root.addEventListener('click', (ev) => {
      if (ev.target === this.root) this.finish(this.cancelAction);
    });
  }

  private button(className: string, text: string): HTMLButtonElement {
    const b = this.doc.createElement('button');
    b.type = 'button';
    b.className = className;
    b.textContent = text;
    return b;
  }

  get isOpen(): boolean {
    return this.shown;
  }

  /** The sheet element (for tests and style hooks). */
  get element(): HTMLElement {
    return this.root;
  }

  /** Drops every wheel and both actions; a picker on screen is left alone. */
  reset(): void {
    if (this.shown) return;
    this.slots = [];
    this.slotsEl.textContent = '';
    this.doneAction = null;
    this.cancelAction = null;
  }

  /** Adds a wheel after the others; returns its index. */
  addSlot(entries: SlotEntries, options: SlotOptions = {}): number {
    const index = this.slots.length;
    const previous = this.slots[index - 1]?.wheel.selected;
    const initial = options.chain ? chainedEntries(options.chain, previous) : entries;
    const wheel = new Wheel(this.doc, initial, options.selected, (w) => this.settled(w));
    if (options.className) wheel.element.classList.add(options.className);
    this.slots.push({ wheel, chain: options.chain });
    this.slotsEl.appendChild(wheel.element);
    return index;
  }

  /** Replaces the choices of wheel `index`. */
  setEntries(index: number, entries: SlotEntries, selected?: string): void {
    const slot = this.slots[index];
    if (!slot) return;
    slot.wheel.setEntries(entries, selected);
    this.rechain(index);
  }

  /** Turns wheel `index` to the entry `key`; false when there is no such wheel or entry. */
  spinTo(index: number, key: string, animate = true): boolean {
    return this.slots[index]?.wheel.spinTo(key, animate) ?? false;
  }

  setDoneAction(fn: Action | null): void {
    this.doneAction = fn;
  }

  setCancelAction(fn: Action | null): void {
    this.cancelAction = fn;
  }

  /** The chosen entry of every wheel, in wheel order (empty texts for an empty wheel). */
  selected(): SlotSelection {
    const chosen = this.slots.map((s) => s.wheel.selected);
    return { keys: chosen.map((e) => e?.key ?? ''), values: chosen.map((e) => e?.value ?? '') };
  }

  open(): void {
    if (!this.root.isConnected) (this.host ?? this.doc.body ?? this.doc.documentElement).appendChild(this.root);
    this.root.hidden = false;
    this.shown = true;
    // The sheet slides up once it has been drawn below the screen.
    this.root.classList.remove('ko-sw-up');
    void this.root.offsetHeight;
    this.root.classList.add('ko-sw-up');
    this.doneBtn.focus?.({ preventScroll: true });
  }

  close(): void {
    this.shown = false;
    this.root.classList.remove('ko-sw-up');
    this.root.hidden = true;
  }

  private finish(action: Action | null): void {
    this.close();
    action?.();
  }

  private settled(wheel: Wheel): void {
    const at = this.slots.findIndex((s) => s.wheel === wheel);
    if (at >= 0) this.rechain(at);
  }

  /** Recomputes the chained wheels after `index`, each from the one before it. */
  private rechain(index: number): void {
    for (let i = index + 1; i < this.slots.length; i++) {
      const slot = this.slots[i];
      if (!slot.chain) return;
      const previous = this.slots[i - 1].wheel.selected;
      const keep = slot.wheel.selected?.key;
      slot.wheel.setEntries(chainedEntries(slot.chain, previous), keep);
    }
  }
}
