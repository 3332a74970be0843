/**
 * In the preview a page opened by its address alone (the news detail page opened from the home
 * list) still names its article: the aid is read from the address, so the page carries it, the
 * host is told which item was opened, and the host's refresh of that aid finds the page.
 */
import type { Kolibo } from '../core/kolibo';

const ARTICLE = /[?&]it=(\d+)(?:&|$)/;

/** The article a content address asks for, or null. */
export function articleOfAddress(url: string): string | null {
  return ARTICLE.exec(url)?.[1] ?? null;
}

export function installPageArticles(ko: Kolibo): Kolibo {
  if (typeof ko.updatePage !== 'function') return ko;
  const load = ko.updatePage.bind(ko);
  ko.updatePage = function (...args: Parameters<Kolibo['updatePage']>) {
    const [, url, , , idAgr] = args;
    const missing = idAgr === null || idAgr === undefined || idAgr === '';
    const aid = missing && typeof url === 'string' ? articleOfAddress(url) : null;
    if (aid !== null) {
      // Positions up to the aid's are filled so that it lands in its place.
      while (args.length < 5) args.push(undefined);
      args[4] = aid;
    }
    return load(...args);
  };
  return ko;
}
