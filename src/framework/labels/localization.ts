/**
 * Applying a language to the app document: label elements, the pull-up caption, the static menus
 * and, in the simulator, the footer captions. The language also goes into the system record, so
 * every later request names it.
 */
import { windowOf, type Kolibo } from '../core/kolibo';
import { messageIn } from '../core/error-messages';
import { showPage } from '../core/page-controller';
import { menuItems } from '../core/menus/menus-types';
import { debugError, debugLog } from '../platform/log';
import { resolveFunction } from '../platform/global-path';
import { pullBlockMarkup } from '../core/application';

/** A pending language action: a callable, or the dotted name of a global operation. */
export type LangAction = (() => unknown) | string;

declare module '../core/kolibo' {
  interface Kolibo {
    setCurrentLang(page?: string): void;
    changeLang(lang?: string): void;
    selectLang(ev: { target?: unknown; currentTarget?: unknown }): void;
    setNativeLang(lang: string): void;
    translate(id: string): string;
    getKoMenuLabel(page: string, entry: string, index?: number | string): string;
    addLangProcess(action: LangAction): void;
    execLangProcess(): void;
    refreshMenuLabels(): void;
    initLang(): void;
  }
}

const PULL_MESSAGE = '2100';

export function installLocalization(ko: Kolibo, doc: Document = windowOf(ko).document): Kolibo {
  // Shared by addLangProcess and execLangProcess through this closure. It is drained from the end,
  // so actions added as A, B, C run as C, B, A.
  const __langProcess: LangAction[] = [];

  // Writes both copies of the language together: ko.setLang, which the lookups below read, and
  // config.lang, skipped while there is no config object.
  function setLanguage(lang: string): void {
    ko.setLang = lang;
    if (ko.config && typeof ko.config === 'object') ko.config.lang = lang;
  }

  // Elements carrying a lid attribute win: the class lookup runs only when the root contains none.
  // Without a table for the language, the present texts stay.
  function relabel(table: Record<string, string> | undefined, root: ParentNode): void {
    const elements = Array.from(root.querySelectorAll<HTMLElement>('[lid]'));
    if (!table) return;
    if (elements.length > 0) {
      for (const el of elements) {
        const text = table[el.getAttribute('lid') ?? ''];
        // A lid the table does not know keeps its current text. Assigning innerHTML means markup
        // inside a label is parsed.
        if (typeof text === 'string') el.innerHTML = text;
      }
      return;
    }
    // Documents written before label elements existed name the label by class.
    const scope = root as Element | Document;
    for (const id of Object.keys(table)) {
      for (const el of Array.from(scope.getElementsByClassName(id)) as HTMLElement[]) el.innerHTML = table[id] ?? '';
    }
  }

  // When the language has no such message, the previous caption block is kept.
  function rebuildPullCaption(lang: string): void {
    const text = messageIn(windowOf(ko), lang, PULL_MESSAGE);
    if (text !== undefined) ko.pullNavBlock = pullBlockMarkup(text);
  }

  // The page argument narrows only the label elements; the pull-up caption and the menus are
  // rebuilt for the whole app either way. An id that matches no element skips just the
  // relabelling.
  function __changeLang(lang: string, page?: string): void {
    setLanguage(lang);
    ko.saveConfig?.();
    ko.updateSetup?.();
    const root: ParentNode | null = page ? doc.getElementById(page) : doc;
    if (root) relabel(ko.LANG?.[lang], root);
    rebuildPullCaption(lang);
    const menus = ko.koMenu ?? {};
    for (const menuPage of Object.keys(menus)) {
      // The home page's global load function, if defined, runs before that page's static list is
      // built.
      if (menuPage === 'ko-home') resolveFunction('ko_home_load', windowOf(ko))?.();
      ko.staticList?.(menus[menuPage], menuPage);
    }
    if (ko.sim) ko.refreshMenuLabels();
  }

  ko.setCurrentLang = function (page) {
    __changeLang(ko.setLang ?? 'en', page);
  };

  ko.changeLang = function (lang) {
    __changeLang(lang ?? ko.setLang ?? 'en');
  };

  ko.selectLang = function (ev) {
    // The element the handler is bound to is preferred, since target may be a child that was
    // tapped and has no lang of its own. An empty lang changes nothing.
    const el = (ev?.currentTarget ?? ev?.target) as { lang?: unknown } | undefined;
    const lang = typeof el?.lang === 'string' ? el.lang : '';
    if (!lang) return;
    setLanguage(lang);
    ko.saveConfig?.();
    ko.updateSetup?.();
    __changeLang(lang);
  };

  // Queued actions run only after the new language is set and the labels are redrawn, so they see
  // the final state; the splash page is dealt with last.
  ko.setNativeLang = function (lang) {
    try {
      setLanguage(lang);
      __changeLang(lang);
      ko.saveConfig?.();
      ko.updateSetup?.();
      ko.execLangProcess();
      showPage(ko, 'ko-splash', 'none');
    } catch (err) {
      debugLog('ERR [__ko.setNativeLang]' + (err instanceof Error ? err.message : String(err)));
    }
  };

  ko.translate = function (id) {
    // A missing or empty text falls back to the id itself, so the caller gets a string to show in
    // any case.
    const text = ko.LANG?.[ko.setLang ?? '']?.[id];
    return typeof text === 'string' && text !== '' ? text : id;
  };

  ko.getKoMenuLabel = function (page, entry, index = 0) {
    try {
      const menu = ko.koMenu?.[page];
      if (!menu) throw new Error('no static menu for ' + page);
      // The entry is matched by menu key first and by item id only if no key fits. With index 0,
      // the caption is then read from label[language]["0"].
      const item =
        menuItems(menu).find(([key]) => key === entry)?.[1] ?? menuItems(menu).find(([, it]) => it.id === entry)?.[1];
      const text = item?.label?.[ko.setLang ?? '']?.[String(index)];
      // These throws only leave the block: the catch below logs the reason and returns an empty
      // string.
      if (typeof text !== 'string') throw new Error('no caption ' + index + ' for entry ' + entry);
      return text;
    } catch (err) {
      debugError('Caught Exception : ', err instanceof Error ? err.message : String(err));
      return '';
    }
  };

  ko.addLangProcess = function (action) {
    __langProcess.push(action);
  };

  ko.execLangProcess = function () {
    while (__langProcess.length > 0) {
      // The action is removed before it runs, so one that throws is not repeated, and one queued
      // by a running action is handled in this same loop.
      const action = __langProcess.pop()!;
      if (typeof action === 'function') action();
      else resolveFunction(action, windowOf(ko))?.();
    }
    if (ko.rss) ko.preloadFlow?.();
  };

  ko.refreshMenuLabels = function () {
    if (!ko.sim) return;
    const table = ko.LANG?.[ko.setLang ?? ''] ?? {};
    for (const col of Array.from(doc.querySelectorAll<HTMLElement>('.menu-bar-row .menu-bar-col[id]'))) {
      const entry = ko.MENU?.[col.id];
      const caption = col.querySelector('.m-menu-label');
      // Unlike the page labels, a caption whose label is missing from the table is blanked.
      if (entry && caption) caption.innerHTML = table[entry.label] ?? '';
    }
  };

  ko.initLang = function () {
    const img = doc.querySelector<HTMLElement>('[id="ko-lang"] [id="ko-back-img"], .ko-lang .ko-back-img');
    if (img) windowOf(ko).setBackImage?.(img, ko.W, ko.H);
  };
  return ko;
}
