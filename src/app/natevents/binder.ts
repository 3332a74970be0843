/**
 * The binder of a block page: it watches taps, walks from the tapped element up through its
 * ancestors and sends the command the first matching custom event or binding means.
 */
import { SPECIAL_AIDS, type NativeEvent } from '../../contract/shell-contract.ts';
import { attrValue } from '../../framework/platform/dom.ts';
import { BINDINGS, CLICK_TO_PAGE, handles, type Binding, type BindingCommand } from './bindings.ts';
import { isIDevice } from './send.ts';

/** A drag of more than this many pixels in either direction is never a tap. */
const TAP_SLOP_PX = 10;

export class BlockCustomEvent {
  constructor(
    readonly selector: string,
    readonly fn: (el: Element) => void,
  ) {
    if (typeof selector !== 'string') throw new Error('CustomEvent : first parameter must be a string.');
    if (typeof fn !== 'function') throw new Error('CustomEvent : second parameter must be a function.');
  }
}

export interface BinderOptions {
  win: Window;
  send(event: NativeEvent): void;
  /** The common copy lacks the payment binding. */
  payment: boolean;
}

interface Touch {
  x: number;
  y: number;
  at: number;
  moved: boolean;
}

/** The list item binding: an `li` with the item's aid in `ko-id`. */
function listItemCommand(li: Element, special: (aid: string) => boolean): BindingCommand {
  const aid = li.getAttribute('ko-id') ?? '';
  if (Number(li.getAttribute('data-isAvoidNav') ?? 0)) return null;
  if (special(aid)) return null;
  const type = li.getAttribute('data-title-type');
  const value = li.getAttribute('data-title-value');
  if (type === 'static' && value) return ['clickOnLI', aid, value];
  if (type === 'dynamic' && value) {
    const title = li.querySelector('[pid=' + attrValue(value) + ']');
    return title ? ['clickOnLI', aid, title.innerHTML] : ['clickOnLI', aid];
  }
  return ['clickOnLI', aid];
}

const LIST_ITEM = 'clickOnLI';

// Nodes of a document written after `document.open()` may come from another realm than the
// page's globals, so `instanceof` is never used to recognise them.
const asNode = (target: EventTarget | null): Node | null =>
  target !== null && 'nodeType' in target && 'parentNode' in target ? (target as Node) : null;
const isElement = (node: Node): node is Element => node.nodeType === 1;

export class NatEventsBinder {
  readonly customEvents: BlockCustomEvent[] = [];
  readonly specialAids = SPECIAL_AIDS;
  touch: Touch | null = null;
  private readonly bindings: readonly Binding[];
  private readonly removers: (() => void)[] = [];

  constructor(private readonly options: BinderOptions) {
    this.bindings = options.payment ? BINDINGS : BINDINGS.filter((b) => b.name !== 'payment');
  }

  /** Installs the tap listeners: touches on iPhone and iPad, clicks elsewhere. */
  run(): void {
    const { win } = this.options;
    const doc = win.document;
    const listen = (target: EventTarget, type: string, fn: (e: Event) => void) => {
      target.addEventListener(type, fn);
      this.removers.push(() => target.removeEventListener(type, fn));
    };
    if (!isIDevice(win)) {
      // A press that travels is a drag: the click it may still end with is not a tap.
      listen(doc, 'pointerdown', (e) => {
        if (e instanceof PointerEvent) this.touch = { x: e.pageX, y: e.pageY, at: Date.now(), moved: false };
      });
      listen(doc, 'pointermove', (e) => {
        if (e instanceof PointerEvent) this.moveTo(e.pageX, e.pageY);
      });
      listen(doc, 'click', (e) => {
        if (!this.touch?.moved) this.tap(e);
      });
      return;
    }
    const body = doc.body;
    const onBody = <K extends keyof HTMLElementEventMap>(type: K, fn: (e: HTMLElementEventMap[K]) => void) => {
      body.addEventListener(type, fn);
      this.removers.push(() => body.removeEventListener(type, fn));
    };
    onBody('touchstart', (e) => {
      const t = e.touches[0];
      this.touch = t ? { x: t.pageX, y: t.pageY, at: Date.now(), moved: false } : null;
    });
    onBody('touchmove', (e) => {
      const t = e.touches[0];
      if (t) this.moveTo(t.pageX, t.pageY);
    });
    onBody('touchend', (e) => {
      const start = this.touch;
      if (start && !start.moved) this.tap(e);
    });
    onBody('touchcancel', () => (this.touch = null));
  }

  private moveTo(x: number, y: number): void {
    const start = this.touch;
    if (start && (Math.abs(x - start.x) > TAP_SLOP_PX || Math.abs(y - start.y) > TAP_SLOP_PX)) start.moved = true;
  }

  stop(): void {
    for (const remove of this.removers.splice(0)) remove();
  }

  addCustomEvent(event: BlockCustomEvent | string, fn?: (el: Element) => void): void {
    if (event instanceof BlockCustomEvent) this.customEvents.push(event);
    else if (typeof event === 'string' && typeof fn === 'function')
      this.customEvents.push(new BlockCustomEvent(event, fn));
    else throw new Error('natEvents.addCustomEvent : bad parameters sent.');
  }

  /** The shell's own screens: their aids send the screen's command. */
  checkAndDoSpecificAid(aid: string | number): boolean {
    const command = Object.prototype.hasOwnProperty.call(SPECIAL_AIDS, String(aid)) ? SPECIAL_AIDS[String(aid)] : null;
    if (!command) return false;
    this.options.send([command]);
    return true;
  }

  /** Runs one binding on one element, as if that element alone had been tapped. */
  triggerEventOn(name: string, el: Element | null | undefined): void {
    if (!el) return;
    if (name === LIST_ITEM) {
      this.sendCommand(listItemCommand(el, (aid) => this.checkAndDoSpecificAid(aid)));
      return;
    }
    const binding = name === CLICK_TO_PAGE.name ? CLICK_TO_PAGE : this.bindings.find((b) => b.name === name);
    if (binding) this.sendCommand(binding.command(el));
  }

  private sendCommand(command: BindingCommand): void {
    if (command) this.options.send(command);
  }

  /** A tap: from the target up to the document, the first custom event or binding that takes it. */
  tap(e: Event): void {
    const doc = this.options.win.document;
    for (let node = asNode(e.target); node && node !== doc; node = node.parentNode) {
      if (isElement(node) && this.visit(node)) return;
    }
  }

  /** Handles one element of the walk; true ends the walk. */
  private visit(el: Element): boolean {
    const doc = this.options.win.document;
    const action = el.tagName === 'A' ? el.getAttribute('action') : null;
    if (action) this.options.send(['statsAdd', action]);
    for (const custom of this.customEvents) {
      if (Array.from(doc.querySelectorAll(custom.selector)).includes(el)) {
        custom.fn(el);
        return true;
      }
    }
    for (const binding of this.bindings) {
      if (!handles(binding, el)) continue;
      this.sendCommand(binding.command(el));
      if (!binding.passThrough) return true;
    }
    if (el.tagName === 'LI' && el.hasAttribute('ko-id')) {
      this.sendCommand(listItemCommand(el, (aid) => this.checkAndDoSpecificAid(aid)));
      return true;
    }
    if (handles(CLICK_TO_PAGE, el)) {
      this.sendCommand(CLICK_TO_PAGE.command(el));
      return true;
    }
    return false;
  }
}
