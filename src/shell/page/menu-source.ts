/**
 * The entries of the native footer: from the framed document's `kolibo.MENU` once it exists, else
 * from the shell's menu property list, else the layout's five entries.
 */
import type { Kolibo } from '../../framework/core/kolibo.ts';
import { FOOTER_MENU } from '../../app/description/footer-menu.ts';
import { MAIN_LANGUAGE } from '../../app/description/identity.ts';

export interface FooterEntry {
  caption: string;
  /** The page id of the app document the entry opens. */
  href: string;
  img?: string;
  imgOn?: string;
}

/** What the footer reads of the framed document's application object, which may not exist yet. */
type FramedKolibo = Partial<Pick<Kolibo, 'MENU' | 'LANG' | 'setLang'>>;

/** Before any menu is read: the app's footer menu, in its main language. */
export const DEFAULT_ENTRIES: readonly FooterEntry[] = FOOTER_MENU.map((e) => ({
  caption: e.captions[MAIN_LANGUAGE],
  href: e.href,
}));

/** The footer as the framed document defines it; null when it has no menu yet. */
export function entriesFromKolibo(win: Window | null, lang: string): FooterEntry[] | null {
  let ko: FramedKolibo | undefined;
  try {
    ko = win?.kolibo;
  } catch {
    return null;
  }
  const menu = ko?.MENU;
  if (!menu || typeof menu !== 'object') return null;
  const labels = ko?.LANG?.[ko.setLang ?? lang] ?? ko?.LANG?.[lang] ?? {};
  const main = ko?.LANG?.[MAIN_LANGUAGE] ?? {};
  const base = win!.location.href;
  const url = (path?: string) => {
    if (!path) return undefined;
    try {
      return new URL(path, base).href;
    } catch {
      return undefined;
    }
  };
  const entries = Object.values(menu)
    .filter((e) => e && typeof e.href === 'string')
    .map((e) => ({
      // a caption missing in the language shows in the main language, never as its label id
      caption: labels[e.label ?? ''] || main[e.label ?? ''] || '',
      href: e.href,
      img: url(e.img),
      imgOn: url(e.imgon),
    }));
  return entries.length ? entries : null;
}

/** Reads "Menu Action" and the captions of one language from the menu property list. */
export function entriesFromPlist(xml: string, lang: string): FooterEntry[] | null {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  if (doc.querySelector('parsererror')) return null;
  const root = doc.querySelector('plist > dict');
  if (!root) return null;
  const valueOf = (dict: Element, key: string): Element | null => {
    const keys = Array.from(dict.children);
    const i = keys.findIndex((k) => k.tagName === 'key' && k.textContent === key);
    return i >= 0 ? (keys[i + 1] ?? null) : null;
  };
  const texts = (el: Element | null) => (el ? Array.from(el.children).map((c) => c.textContent ?? '') : []);
  const actions = texts(valueOf(root, 'Menu Action'));
  if (!actions.length) return null;
  const titles = valueOf(root, 'Menu Title');
  const captions = titles ? texts(valueOf(titles, lang) ?? valueOf(titles, 'en')) : [];
  return actions.map((href, i) => ({ caption: captions[i] ?? href, href }));
}
