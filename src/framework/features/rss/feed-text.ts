/** Reading texts out of a feed document. */
import { debugLog } from '../../platform/log.ts';

const TEXT_NODE = 3;
const CDATA_NODE = 4;

/** The first child element named `name`, or null. */
export function childNamed(parent: Element | null | undefined, name: string): Element | null {
  if (!parent) return null;
  for (const child of Array.from(parent.children)) {
    if (child.nodeName === name) return child;
  }
  return null;
}

/**
 * The text of an element: its text and character data children. A pretty-printed feed may put white
 * space around a character data section, so all of them are joined rather than the first alone.
 */
export function elementText(el: Element): string | undefined {
  let text: string | undefined;
  for (const node of Array.from(el.childNodes)) {
    if (node.nodeType === TEXT_NODE || node.nodeType === CDATA_NODE) text = (text ?? '') + (node.nodeValue ?? '');
  }
  return text;
}

/**
 * The text of the child `name`: undefined when the element is missing; when it is empty, also
 * undefined and the fault goes to the debug log under `prefix`.
 */
export function childText(parent: Element | null | undefined, name: string, prefix: string): string | undefined {
  const el = childNamed(parent, name);
  return el ? textOf(el, prefix) : undefined;
}

/** The text of `el`; undefined, with the fault in the debug log under `prefix`, when it has none. */
export function textOf(el: Element, prefix: string): string | undefined {
  const text = elementText(el);
  if (text === undefined) debugLog(prefix + el.nodeName + ' has no value');
  return text;
}

export const LOG_CHANNEL = '[RSS] Channel : ';
export const LOG_ITEM = '[RSS] item: ';
export const LOG_IMAGE = '[RSS] Image : ';
export const LOG_CALENDAR = '[RSS] Calendar : ';
