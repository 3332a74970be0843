/**
 * What a block page's fields hold when a tap happens. The shell fills the fields; the binder only
 * reads them, so a value is whatever the document shows at that moment.
 */
import { attrValue } from '../../framework/platform/dom.ts';

/** One field's value: a picture's address, a control's value, or any other element's markup. */
export function getElementValue(el?: Element | null): string {
  if (!el) return '';
  const tag = el.tagName;
  if (tag === 'IMG') return el.getAttribute('src') ?? '';
  if ((tag === 'INPUT' || tag === 'SELECT') && 'value' in el) return String(el.value);
  return el.innerHTML;
}

/**
 * The values of a list of field numbers ("9,11,10"), each after a space. A part that names no
 * element stands for itself, so a list may mix field numbers and fixed words.
 */
export function getElementValueByPid(list: string | null | undefined, scope?: ParentNode | null): string {
  if (!list) return '';
  const root: ParentNode = scope ?? document;
  let out = '';
  for (const part of list.split(',')) {
    const el = root.querySelector('[pid=' + attrValue(part) + ']');
    out += ' ' + (el ? getElementValue(el) : part);
  }
  return out;
}

/** The nearest enclosing list item, or the whole document for page-level controls. */
export function getBetterItemToParse(el: Element): ParentNode {
  for (let node = el.parentElement; node; node = node.parentElement) {
    if (node.tagName === 'LI') return node;
  }
  return el.ownerDocument;
}
