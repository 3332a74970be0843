/** Small DOM helpers shared by the framework. */

declare global {
  interface Window {
    // Constructors of the window's own realm, which the DOM typings list as globals only; a test's
    // fake window may lack them.
    readonly CustomEvent?: typeof CustomEvent;
    readonly TransitionEvent?: typeof TransitionEvent;
  }
}

export function byId<T extends HTMLElement = HTMLElement>(id: string, doc: Document = document): T | null {
  return doc.getElementById(id) as T | null;
}

export function qs<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T | null {
  return root.querySelector<T>(selector);
}

export function qsa<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T[] {
  return Array.from(root.querySelectorAll<T>(selector));
}

export function show(el: HTMLElement | null | undefined): void {
  if (el) el.style.display = '';
}

export function hide(el: HTMLElement | null | undefined): void {
  if (el) el.style.display = 'none';
}

/** Runs `fn` once the document is parsed (at once when it already is). */
export function onReady(fn: () => void, doc: Document = document): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => fn(), { once: true });
  else fn();
}

/** Escapes text for use inside markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A selector-safe attribute value. */
export function attrValue(value: string): string {
  return '"' + value.replace(/["\\]/g, '\\$&') + '"';
}
