/**
 * The pages that the media modules build at run time wear the home page's frame: header, body and
 * footer copied from `ko-home`, without its scripts, its fixed head bar, its list or its footer columns.
 */
import { windowOf, type Kolibo } from '../../core/kolibo';
import { pagePart } from '../../core/menus/menus-footer';
import { logFault } from '../../platform/log';

export interface FramePageSpec {
  id: string;
  /** The module's class beside `ko-page` (`ko-gallery`, `ko-video`, `ko-goodies`). */
  kind: string;
  aid?: string;
  /** Builds the home page's footer menu in the page (web mode only). */
  footer: boolean;
}

/** A new page in the home page's frame, replacing any element with the same id. */
export function createFramePage(ko: Kolibo, frame: FramePageSpec, doc: Document = windowOf(ko).document): HTMLElement {
  doc.getElementById(frame.id)?.remove();
  const page = doc.createElement('div');
  page.id = frame.id;
  page.className = 'ko-page ' + frame.kind;
  page.setAttribute('ko-role', 'page');
  if (frame.aid !== undefined) page.setAttribute('aid', frame.aid);
  // The module fills its pages itself: a static-menu tap only shows them (in the preview too).
  page.setAttribute('ko-content', 'local');

  const home = doc.getElementById('ko-home');
  if (home) for (const child of Array.from(home.children)) page.appendChild(child.cloneNode(true));
  for (const script of Array.from(page.querySelectorAll('script'))) script.remove();
  for (const head of Array.from(page.querySelectorAll('[id="fixed_head"]'))) head.remove();
  const scroller = pagePart(page, 'scroller');
  if (scroller) scroller.textContent = '';
  const row = pagePart(page, 'menu-bar-row');
  if (row) row.textContent = '';
  const footer = pagePart(page, 'ko-footer');
  if (footer) footer.style.display = 'none';
  const title = titleOf(page);
  if (title) title.textContent = '';
  doc.body.appendChild(page);

  if (frame.footer) {
    try {
      ko.createMenu?.(frame.id, ko.detectMenu?.('#ko-home') ?? []);
    } catch (err) {
      logFault('createMenu', err);
    }
  }
  return page;
}

export const titleOf = (page: ParentNode): HTMLElement | null => page.querySelector<HTMLElement>('.ko-head-titleLabel');

/** Writes a page title as text; the `lid` goes, so a change of language leaves it alone. */
export function setPageTitle(page: ParentNode, text: string): void {
  const title = titleOf(page);
  if (!title) return;
  title.removeAttribute('lid');
  title.textContent = text;
}

/** The scroller of a page, emptied. */
export function emptyScroller(page: ParentNode): HTMLElement | null {
  const scroller = pagePart(page, 'scroller');
  if (scroller) scroller.textContent = '';
  return scroller;
}

/** A label of the app's label lookup, or the given text when no lookup is loaded. */
export function appLabel(ko: Kolibo, id: string, fallback: string): string {
  if (typeof ko.translate !== 'function') return fallback;
  try {
    return ko.translate(id);
  } catch (err) {
    logFault('translate', err);
    return fallback;
  }
}
