/**
 * The calendar's style sheet, linked by the widget itself when the document has not linked it: the
 * app document and the calendar block page then both get it from the one script tag.
 */
export const STYLESHEET_NAME = 'calendar.css';

/** Links `../styles/calendar.css` relative to the widget script's own address. */
export function ensureStylesheet(doc: Document, script: HTMLOrSVGScriptElement | null): void {
  // Duck-typed: a document written into a frame from its parent may hand over another realm's element.
  const src = script && typeof (script as HTMLScriptElement).src === 'string' ? (script as HTMLScriptElement).src : '';
  if (!src) return;
  const linked = Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).some((l) =>
    l.href.split(/[?#]/)[0]!.endsWith('/' + STYLESHEET_NAME),
  );
  if (linked) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = new URL('../styles/' + STYLESHEET_NAME, src).href;
  (doc.head ?? doc.documentElement).append(link);
}
