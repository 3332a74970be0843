/** The emulator's own screens over the framed document: splash, dialog, footer and a short notice. */
import type { DialogRequest } from '../../contract/shell-contract.ts';
import type { FooterEntry } from './menu-source.ts';

/**
 * Throws on a missing id. The views look up their elements in field initialisers, so a page
 * lacking one fails when the view is constructed, not at first use. The type argument is a plain
 * cast and is not checked.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`emulator page lacks #${id}`);
  return found as T;
};

export class SplashView {
  private readonly root = el('splash');
  private readonly bar = el('splash-progress');
  private readonly value = el('splash-value');

  show(): void {
    // Clears the classes left by an earlier end(), so the splash can be shown more than once.
    this.root.classList.remove('ended', 'fade');
    this.root.hidden = false;
    this.progress(0);
  }

  progress(percent: number): void {
    // Values outside 0 to 100 are clamped: 150 fills the bar with scaleX(1) and reads "100%",
    // while -5 gives an empty bar.
    const p = Math.max(0, Math.min(100, percent));
    this.bar.style.transform = `scaleX(${p / 100})`;
    this.value.textContent = `${p}%`;
  }

  /** Removes the splash with the named effect ("fade" fades out; anything else at once). */
  end(effect: string): void {
    if (effect === 'fade') {
      this.root.classList.add('fade', 'ended');
      // The element stays unhidden for 400 ms while the fade runs, so `shown` remains true until
      // then.
      window.setTimeout(() => (this.root.hidden = true), 400);
    } else {
      this.root.classList.add('ended');
      this.root.hidden = true;
    }
  }

  /** True until the splash is gone from the screen, its fade included. */
  get shown(): boolean {
    return !this.root.hidden;
  }
}

export class DialogView {
  private readonly layer = el('dialog-layer');
  private readonly title = el('dialog-title');
  private readonly message = el('dialog-message');
  private readonly buttons = el('dialog-buttons');
  /**
   * The first entry is the dialog on screen; the others wait behind it in order of arrival.
   */
  private readonly queue: { request: DialogRequest; answer: (index: number) => void }[] = [];

  /** Shows the dialog (after those already open); `answer` gets the index of the pressed button. */
  open(request: DialogRequest, answer: (index: number) => void): void {
    this.queue.push({ request, answer });
    // A longer queue means a dialog is already showing, and the new one must not replace it.
    if (this.queue.length === 1) this.render();
  }

  private render(): void {
    const current = this.queue[0];
    if (!current) {
      this.layer.hidden = true;
      return;
    }
    const { request } = current;
    this.layer.dataset.type = request.type || 'info';
    this.title.textContent = request.title;
    this.title.hidden = !request.title;
    this.message.textContent = request.message;
    this.buttons.textContent = '';
    // A request without buttons still needs a way out: it gets a single "OK", which answers with
    // index 0.
    const captions = request.buttons.length ? request.buttons : ['OK'];
    captions.forEach((caption, index) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = caption;
      b.addEventListener('click', () => this.press(index));
      this.buttons.append(b);
    });
    this.layer.hidden = false;
  }

  private press(index: number): void {
    // The queue moves on and the next dialog is drawn before the answer runs. An answer may
    // therefore open a dialog itself: it appears at once if the queue is empty, else it waits its
    // turn. Should the answer throw, the pressed dialog is already gone.
    const current = this.queue.shift();
    this.render();
    current?.answer(index);
  }

  closeAll(): void {
    // Waiting dialogs are dropped without an answer, so their callbacks never run.
    this.queue.length = 0;
    this.render();
  }
}

export class FooterView {
  private readonly root = el('footer');
  private entries: readonly FooterEntry[] = [];
  /**
   * -1 means no entry is selected. An index that matches no entry, NaN included, has the same
   * effect.
   */
  selected = -1;
  locked = false;

  constructor(private readonly onTap: (entry: FooterEntry, index: number) => void) {}

  draw(entries: readonly FooterEntry[]): void {
    this.entries = entries;
    this.root.textContent = '';
    entries.forEach((entry, index) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'footer-entry';
      b.dataset.index = String(index);
      b.dataset.href = entry.href;
      const icon = document.createElement('img');
      icon.alt = '';
      icon.className = 'footer-icon';
      const label = document.createElement('span');
      label.textContent = entry.caption;
      b.append(icon, label);
      b.addEventListener('click', () => {
        if (!this.locked) this.onTap(entry, index);
      });
      this.root.append(b);
    });
    // Selection and lock are kept apart from the buttons, so they survive a redraw and are applied
    // to the new ones here.
    this.refresh();
  }

  select(index: number): void {
    this.selected = index;
    this.refresh();
  }

  lock(locked: boolean): void {
    this.locked = locked;
    this.refresh();
  }

  private refresh(): void {
    this.root.classList.toggle('locked', this.locked);
    // The buttons were appended in the order of `entries`, so position i in the query result
    // belongs to entry i.
    this.root.querySelectorAll<HTMLButtonElement>('.footer-entry').forEach((b, i) => {
      const on = i === this.selected;
      b.classList.toggle('selected', on);
      b.setAttribute('aria-pressed', String(on));
      b.disabled = this.locked;
      const entry = this.entries[i];
      const icon = b.querySelector('img')!;
      // A selected entry without its own selected picture falls back to the normal one; with
      // neither, the icon is hidden.
      const src = (on ? entry?.imgOn : entry?.img) ?? entry?.img;
      if (src) icon.src = src;
      icon.hidden = !src;
    });
  }
}

export class Notice {
  private readonly root = el('notice');
  private timer = 0;

  show(text: string): void {
    this.root.textContent = text;
    this.root.hidden = false;
    // Cancels the previous notice's timer, which would otherwise cut this one short: with notices
    // at 0 and 2000 ms, the second stays until 4500 ms.
    window.clearTimeout(this.timer);
    this.timer = window.setTimeout(() => (this.root.hidden = true), 2500);
  }
}
