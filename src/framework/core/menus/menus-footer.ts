/** The footer menu of web mode: built once per page from `MENU`, kept in step with the page shown. */
import { windowOf, type Kolibo } from '../kolibo';
import { labelText } from '../label-text';
import type { FooterMenuEntry } from './menus-types';

declare module '../kolibo' {
  interface Kolibo {
    createMenu(page: string, keys: string[], selected?: string | null): void;
    selectMenu(key: string): void;
    detectMenu(selector: string): string[];
    /** The footer icon swap, run by the body-scroll set-up on every page load. */
    updateMenuIcon(page: Element | string): void;
  }
}

const DEFAULT_KEYS = ['m1', 'm2', 'm3', 'm4', 'm5'];
/** Footer icon heights per screen class, used when the core gives none. */
const FALLBACK_ICON_HEIGHT: Record<string, number> = { '1': 30, '2': 60 };

/** An element of a page named by id or by class (the app's pages repeat these names). */
export function pagePart(root: ParentNode, name: string): HTMLElement | null {
  // The first match in document order wins, whether by id or by class. The name goes into the
  // selector unescaped, so it must be a plain one.
  return root.querySelector<HTMLElement>(`[id="${name}"], .${name}`);
}

function isHidden(el: HTMLElement): boolean {
  // Ancestors are not looked at, and a document without a window counts as showing the element
  // unless its inline style hides it.
  if (el.style.display === 'none') return true;
  const view = el.ownerDocument.defaultView;
  return !!view && view.getComputedStyle(el).display === 'none';
}

function iconHeight(ko: Kolibo): number {
  const cls = ko.screenType ?? '1';
  // A configured height of 0 is kept, since ?? passes over only null and undefined. Without one,
  // class 2 gives 60 and an unlisted class 30.
  return ko.__relParam?.[cls]?.mico ?? FALLBACK_ICON_HEIGHT[cls] ?? 30;
}

/** Marks one built column selected or not; the tap handler reads `sel` when it runs. */
function setColumnState(col: HTMLElement, entry: FooterMenuEntry | undefined, selected: boolean): void {
  col.setAttribute('sel', selected ? '1' : '0');
  col.querySelector('.m-menu-label')?.classList.toggle('m-menu-label-on', selected);
  const icon = col.querySelector<HTMLImageElement>('.m-menu-icon');
  if (icon && entry) icon.setAttribute('src', selected ? entry.imgon : entry.img);
}

export function installFooterMenu(ko: Kolibo, doc: Document = windowOf(ko).document): Kolibo {
  /** The key of the current footer entry for the icon swap. */
  let __idCurrentMenu = '';

  // Fills a deep clone of the column in ko-menu-item, so the template stays as it was for the next
  // key. Without a template the result is null and createMenu adds no column.
  function buildColumn(
    key: string,
    entry: FooterMenuEntry,
    selected: string | null | undefined,
    width: number,
  ): HTMLElement | null {
    const template = doc.getElementById('ko-menu-item');
    const source = template?.querySelector<HTMLElement>('.menu-bar-col') ?? null;
    if (!source) return null;
    const col = source.cloneNode(true) as HTMLElement;
    col.setAttribute('id', key);
    col.style.width = width + '%';
    setColumnState(col, entry, key === selected);
    const icon = col.querySelector<HTMLImageElement>('.m-menu-icon');
    if (icon) icon.style.height = iconHeight(ko) + 'px';
    const caption = col.querySelector<HTMLElement>('.m-menu-label');
    if (caption) caption.innerHTML = labelText(ko, entry.label);
    const link = col.querySelector<HTMLAnchorElement>('a') ?? col;
    if (link instanceof HTMLAnchorElement) link.setAttribute('href', '#');
    link.addEventListener('click', (ev) => {
      ev.preventDefault();
      // selectMenu rewrites sel after the column is built, so the selected argument would be out
      // of date here. A tap on the selected column passes through only when menuReload is set.
      if (col.getAttribute('sel') === '1' && !ko.menuReload) return;
      ko.clickMenu(entry.href);
    });
    return col;
  }

  ko.createMenu = function (page, keys, selected) {
    if (ko.NATIVE) return;
    const pageEl = doc.getElementById(page);
    const footer = pageEl ? pagePart(pageEl, 'ko-footer') : null;
    const row = footer ? pagePart(footer, 'menu-bar-row') : null;
    // A footer already visible or already holding columns is left alone, so a repeated call adds
    // no second set.
    if (!footer || !row || !isHidden(footer) || row.querySelector('.menu-bar-col')) return;
    const menu = ko.MENU ?? {};
    const share = Math.floor(100 / keys.length);
    let total = 0;
    keys.forEach((key, i) => {
      const entry = menu[key];
      if (!entry) return;
      const last = i === keys.length - 1;
      // The last key takes what rounding left: three keys give 33, 33 and 34. A key without an
      // entry adds nothing to total, so with the middle one of three missing the last gets 67.
      const width = last ? 100 - total : share;
      if (!last) total += share;
      const col = buildColumn(key, entry, selected, width);
      if (col) row.appendChild(col);
    });
    footer.style.display = 'block';
  };

  ko.selectMenu = function (key) {
    if (ko.NATIVE) return;
    // Covers the footers of all pages in the document, not just the one shown. A key that matches
    // no column leaves them all unselected.
    for (const col of Array.from(doc.querySelectorAll<HTMLElement>('.menu-bar-row .menu-bar-col[sel]'))) {
      const id = col.getAttribute('id') ?? '';
      setColumnState(col, ko.MENU?.[id], id === key);
    }
  };

  ko.detectMenu = function (selector) {
    let pageEl: Element | null;
    try {
      pageEl = doc.querySelector(selector);
    } catch {
      pageEl = null;
    }
    const row = pageEl ? pagePart(pagePart(pageEl, 'ko-footer') ?? pageEl, 'menu-bar-row') : null;
    const ids = row ? Array.from(row.querySelectorAll('.menu-bar-col[id]')).map((c) => c.id) : [];
    return ids.length > 0 ? ids : [...DEFAULT_KEYS];
  };

  ko.updateMenuIcon = function (page) {
    const pageEl = typeof page === 'string' ? doc.getElementById(page) : page;
    const on = doc.getElementById('m_img_on');
    if (on) {
      // The old icon is put back before a new one is lit, which frees the id m_img_on for it. This
      // happens even when the page has no footer.
      on.setAttribute('src', (on.getAttribute('src') ?? '').replace('on', 'off'));
      on.id = 'm_img_off';
    }
    const footer = pageEl ? pagePart(pageEl, 'ko-footer') : null;
    if (!footer) return;
    let col: Element | null = null;
    // A footer with update="1" takes its selected column and remembers the key; other footers
    // light the column with the remembered key, whatever their own sel says. The key lives across
    // calls and stays as it was when no column is selected.
    if (footer.getAttribute('update') === '1') {
      col = footer.querySelector('.menu-bar-col[sel="1"]');
      if (col) __idCurrentMenu = col.id;
    } else if (__idCurrentMenu) {
      col = footer.querySelector(`.menu-bar-col[id="${__idCurrentMenu}"]`);
    }
    const icon = col?.querySelector<HTMLElement>('.m-menu-icon');
    if (icon) {
      icon.setAttribute('src', (icon.getAttribute('src') ?? '').replace('off', 'on'));
      icon.id = 'm_img_on';
    }
  };
  return ko;
}
