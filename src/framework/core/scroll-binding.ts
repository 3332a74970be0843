/**
 * Binds the body-scroll set-up to `pageloaded` of every page with `ko-scroll` "body" or "picture",
 * present now or added later (feature modules build pages at run time). It is bound beneath the page's
 * own handlers, so that the title rule still sees a page without handlers of its own.
 */
import { onBeneath, type KoEvent } from '../platform/events';

/** The `pageloaded` event as the body-scroll set-up receives it: `data.picture` marks picture pages. */
export type ScrollSetUpEvent = KoEvent & { data: { picture: boolean } };

const SELECTOR = '[ko-scroll="body"], [ko-scroll="picture"]';

export function bindScrollSetUp(doc: Document, setUp: (event: KoEvent, picture: boolean) => void): void {
  const bound = new WeakSet<Element>();

  function bind(el: Element): void {
    if (bound.has(el)) return;
    bound.add(el);
    onBeneath(el, 'pageloaded', (event) => setUp(event, el.getAttribute('ko-scroll') === 'picture'));
  }

  function bindWithin(root: Element): void {
    if (root.matches(SELECTOR)) bind(root);
    for (const el of Array.from(root.querySelectorAll(SELECTOR))) bind(el);
  }

  for (const el of Array.from(doc.querySelectorAll(SELECTOR))) bind(el);
  const view = doc.defaultView;
  if (!view || typeof view.MutationObserver !== 'function') return;
  new view.MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) if (node.nodeType === 1) bindWithin(node as Element);
    }
  }).observe(doc.documentElement, { childList: true, subtree: true });
}
