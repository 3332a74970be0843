/**
 * A full-screen native view of the emulator over the framed app (photo gallery, video gallery): a
 * title bar with its own back arrow and a scrolling body. The shell's back key steps back through
 * the view's levels and finally closes it, which shows the app document again, untouched.
 */
export class NativeScreen {
  readonly root: HTMLElement;
  private readonly title: HTMLElement;
  readonly body: HTMLElement;
  /** Steps back one level; false when the view is at its first level. */
  private stepBack: () => boolean = () => false;

  constructor(
    parent: HTMLElement,
    kind: string,
    private readonly onClose: () => void,
  ) {
    this.root = document.createElement('section');
    this.root.className = 'native-screen';
    this.root.dataset.screen = kind;
    this.root.hidden = true;
    const bar = document.createElement('header');
    bar.className = 'native-bar';
    const back = document.createElement('button');
    back.type = 'button';
    back.className = 'native-back';
    back.setAttribute('aria-label', 'Back');
    back.textContent = '‹';
    back.addEventListener('click', () => this.back());
    this.title = document.createElement('h2');
    bar.append(back, this.title);
    this.body = document.createElement('div');
    this.body.className = 'native-body';
    this.root.append(bar, this.body);
    parent.append(this.root);
  }

  get shown(): boolean {
    return !this.root.hidden;
  }

  /** Shows one level: its title, its content, and how to leave it. */
  show(title: string, content: HTMLElement | HTMLElement[], stepBack: () => boolean = () => false): void {
    this.title.textContent = title;
    this.body.textContent = '';
    this.body.append(...(Array.isArray(content) ? content : [content]));
    this.body.scrollTop = 0;
    this.stepBack = stepBack;
    this.root.hidden = false;
  }

  /** The back key: one level up, or closes the view. */
  back(): void {
    if (this.stepBack()) return;
    this.close();
  }

  close(): void {
    if (this.root.hidden) return;
    this.root.hidden = true;
    this.body.textContent = '';
    this.onClose();
  }
}

/** A short message in a view's body (loading, empty, failure). */
export function message(text: string, kind = 'info'): HTMLElement {
  const p = document.createElement('p');
  p.className = 'native-message';
  p.dataset.kind = kind;
  p.textContent = text;
  return p;
}
