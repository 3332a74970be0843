/**
 * The one application object of the app document.
 *
 * Each module file adds its members to this interface by module augmentation and exports one
 * installer `installX(ko: Kolibo): Kolibo`. Operations are declared with method syntax, so that a
 * module can name an operation of another module before that module exists (the declarations merge
 * as overloads); fields are declared once, by their owner.
 */
export interface Kolibo {
  /** The window the object serves; see `windowOf`. */
  readonly [WINDOW]?: Window;
}

declare global {
  interface Window {
    /** Created by the core script; scripts that load before it (the bridge) find it absent. */
    kolibo?: Kolibo;
  }
}

/**
 * Key of the window an object was created on. A registered symbol, so every script of the document
 * (each bundles its own copy of this file) finds the same link; not enumerable, so no loop or JSON
 * text of the object sees it.
 */
const WINDOW: unique symbol = Symbol.for('kolibo.window');

/** Ties an application object to the window it serves; `createKolibo` does it once. */
export function bindWindow(ko: Kolibo, win: Window): void {
  Object.defineProperty(ko, WINDOW, { value: win, configurable: true });
}

/**
 * The window whose globals (bridge entry points, page controller, message table) a module reaches
 * for an object. An object built without one (a test's bare object) serves the global window.
 */
export function windowOf(ko: Kolibo): Window {
  return ko[WINDOW] ?? (globalThis as typeof globalThis & Window);
}
