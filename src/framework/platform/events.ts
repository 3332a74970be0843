/**
 * One registry for page events, custom events and DOM events.
 *
 * Custom events (page events, "end_load", "endSplash", ...) run their handlers synchronously in the
 * order they were bound. DOM events bound on an EventTarget also reach the registry, so that
 * `handlers()` and `trigger()` see every handler, whatever kind the event is.
 */

/**
 * The event object handed to handlers. Handlers are called with (event, extra): `evData` holds the
 * event's own data (for page events {"prevPage": ...} and the like) and the second argument the extra
 * data of the trigger (the change data of a page change). A trigger without extra data hands
 * `evData` as the second argument too, so plain custom events read their data there.
 */
export interface KoEvent {
  type: string;
  target: object;
  evData?: unknown;
  /** The native event, for DOM events. */
  originalEvent?: Event;
  /** Set by a handler that returns false or calls preventDefault(). */
  defaultPrevented: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

export type KoHandler = (event: KoEvent, extra?: unknown) => unknown;

interface Binding {
  handler: KoHandler;
  once: boolean;
  /** Bound by the framework beneath the element's own handlers (see `onBeneath`). */
  beneath?: boolean;
  /** The DOM listener, when the target is an EventTarget. */
  listener?: EventListener;
}

type Registry = WeakMap<object, Map<string, Binding[]>>;

// Every script bundle carries its own copy of this module; the registry lives on the global object so
// that handlers bound by one script are seen, listed and triggered by all the others.
const registry: Registry = ((globalThis as { __KO_EVENTS?: Registry }).__KO_EVENTS ??= new WeakMap());

function bindingsOf(target: object, name: string, create: boolean): Binding[] | undefined {
  let byName = registry.get(target);
  if (!byName) {
    if (!create) return undefined;
    byName = new Map();
    registry.set(target, byName);
  }
  let list = byName.get(name);
  if (!list && create) {
    list = [];
    byName.set(name, list);
  }
  return list;
}

function isEventTarget(target: object): target is EventTarget {
  return typeof (target as EventTarget).addEventListener === 'function';
}

/** Makes a plain event source ("an event source" of the application object). */
export function createEventSource(): object {
  return {};
}

function makeEvent(type: string, target: object, originalEvent?: Event): KoEvent {
  const ev: KoEvent = {
    type,
    target,
    originalEvent,
    defaultPrevented: false,
    preventDefault() {
      ev.defaultPrevented = true;
      originalEvent?.preventDefault();
    },
    stopPropagation() {
      originalEvent?.stopPropagation();
    },
  };
  return ev;
}

function add(target: object, names: string, handler: KoHandler, once: boolean, beneath = false): void {
  for (const name of names.split(/\s+/).filter(Boolean)) {
    const binding: Binding = { handler, once, beneath };
    if (isEventTarget(target)) {
      binding.listener = (native: Event) => {
        if (binding.once) off(target, name, handler);
        const ev = makeEvent(name, target, native);
        // Page events dispatched as DOM events carry their data on the event itself.
        const carried = native as Event & { evData?: unknown; changeData?: unknown; detail?: unknown };
        ev.evData = 'evData' in carried ? carried.evData : carried.detail;
        const extra = 'changeData' in carried ? carried.changeData : carried.detail;
        if (handler.call(target, ev, extra ?? ev.evData) === false) ev.preventDefault();
      };
      target.addEventListener(name, binding.listener);
    }
    bindingsOf(target, name, true)!.push(binding);
  }
}

/** Binds a handler; `names` may hold several event names separated by blanks. */
export function on(target: object, names: string, handler: KoHandler): void {
  add(target, names, handler, false);
}

/**
 * Binds a framework handler beneath the element's own ones (the scroll set-up of every page): it runs like
 * any other, but `handlers()` does not list it and `off()` without a handler leaves it bound, so rules
 * that ask whether a page has handlers of its own, and their clean-ups, do not see it.
 */
export function onBeneath(target: object, names: string, handler: KoHandler): void {
  add(target, names, handler, false, true);
}

/** Binds a handler that runs once. */
export function one(target: object, names: string, handler: KoHandler): void {
  add(target, names, handler, true);
}

/** Unbinds one handler, or every handler of the name bound by the element's own code when none is given. */
export function off(target: object, names: string, handler?: KoHandler): void {
  for (const name of names.split(/\s+/).filter(Boolean)) {
    const list = bindingsOf(target, name, false);
    if (!list) continue;
    for (let i = list.length - 1; i >= 0; i--) {
      const b = list[i];
      if (handler ? b.handler !== handler : b.beneath) continue;
      if (b.listener && isEventTarget(target)) target.removeEventListener(name, b.listener);
      list.splice(i, 1);
    }
  }
}

/** The element's own handlers for a name, in binding order (without those bound beneath). */
export function handlers(target: object, name: string): KoHandler[] {
  return (bindingsOf(target, name, false) ?? []).filter((b) => !b.beneath).map((b) => b.handler);
}

/**
 * Runs every handler of the name on the target, in order, with (event carrying evData, extra).
 * Returns the event, whose `defaultPrevented` tells whether a handler returned false.
 */
export function trigger(target: object, name: string, evData?: unknown, extra?: unknown): KoEvent {
  const ev = makeEvent(name, target);
  ev.evData = evData;
  for (const b of [...(bindingsOf(target, name, false) ?? [])]) {
    if (b.once) off(target, name, b.handler);
    if (b.handler.call(target, ev, extra ?? evData) === false) ev.preventDefault();
  }
  return ev;
}

/** Binds a DOM event for present and future elements under `root` that match `selector`. */
export function delegate(
  root: Element | Document,
  selector: string,
  type: string,
  fn: (this: Element, native: Event, element: Element) => unknown,
): () => void {
  const listener = (native: Event) => {
    // An element test by node type: `instanceof` fails for nodes of another realm, such as the
    // document a shell (or the emulator) writes into a frame.
    const target = native.target as Node | null;
    const start = target && target.nodeType === 1 ? (target as Element) : null;
    const match = start?.closest(selector);
    if (match && (root === match || root.contains(match))) {
      if (fn.call(match, native, match) === false) native.preventDefault();
    }
  };
  root.addEventListener(type, listener);
  return () => root.removeEventListener(type, listener);
}
