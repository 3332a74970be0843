/**
 * Catches the frames a page creates to reach the shell: `kolibo:` addresses on both platforms, and
 * on iPhone every throw-away frame whose address is no web address (a bare command text, sent with
 * isKolibo false). Used by the emulator on its framed document and by the unit tests' shell.
 */
import { KOLIBO_SCHEME_SHORT } from '../../contract/shell-contract.ts';

export type Device = 'android' | 'iphone';

export const isShellAddress = (url: string): boolean => url.startsWith(KOLIBO_SCHEME_SHORT);

const WEB_ADDRESS = /^(https?:|about:|blob:|data:|\/|\.)/i;

// The framed document's nodes belong to its own window, so `instanceof Element` of ours would fail.
const isElement = (node: Node): node is Element => node.nodeType === 1;

/** Calls `onFrame` with the address of each such frame, once per frame; returns a stop function. */
export function watchFrames(doc: Document, device: Device, onFrame: (address: string) => void): () => void {
  const seen = new WeakSet<Element>();
  const check = (el: Element) => {
    if (el.tagName !== 'IFRAME' || seen.has(el)) return;
    const src = el.getAttribute('src') ?? '';
    if (!src) return;
    if (isShellAddress(src) || (device === 'iphone' && !WEB_ADDRESS.test(src))) {
      seen.add(el);
      onFrame(src);
    }
  };
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes' && isElement(r.target)) check(r.target);
      r.addedNodes.forEach((n) => {
        if (isElement(n)) {
          check(n);
          n.querySelectorAll('iframe').forEach(check);
        }
      });
    }
  });
  observer.observe(doc, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
  return () => observer.disconnect();
}
