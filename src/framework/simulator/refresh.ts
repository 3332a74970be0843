/**
 * The host's commands: show a page, load a page again, tap an item of the page shown. A page is
 * found by its `aid` attribute, which the content engine keeps set to the article it shows.
 */
import { windowOf, type Kolibo } from '../core/kolibo';
import type { SimAid } from '../core/simulator';
import { showPage } from '../core/page-controller';
import { menuItems } from '../core/menus/menus-types';
import { handlers } from '../platform/events';
import { resolveFunction } from '../platform/global-path';
import { debugLog, logFault } from '../platform/log';
import { onReady } from '../platform/dom';
import { EMPTY_PICTURE } from './sim-settings';

const PAGE = '.ko-page';

/** The first page element whose `aid` is `aid`. */
function pageWithAid(doc: Document, aid: string): HTMLElement | null {
  for (const el of Array.from(doc.querySelectorAll<HTMLElement>(PAGE))) if (el.getAttribute('aid') === aid) return el;
  return null;
}

/** The address override of the first static menu entry standing for `aid`. */
function urlOverride(ko: Kolibo, aid: string): string | undefined {
  for (const menu of Object.values(ko.koMenu ?? {})) {
    for (const [, item] of menuItems(menu)) {
      if (item.sim_aid === aid) return item.urlOverride || undefined;
    }
  }
  return undefined;
}

function titleOf(page: HTMLElement): string | null {
  const label = page.querySelector('.ko-header .ko-head-titleLabel');
  return label ? (label.textContent ?? '') : null;
}

/** Calls the first handler of a page event with no arguments; false when the page has none. */
function runFirst(page: HTMLElement, name: string): boolean {
  const first = handlers(page, name)[0];
  if (!first) return false;
  try {
    Reflect.apply(first, page, []);
  } catch (err) {
    logFault('sim_refresh ' + name, err);
  }
  return true;
}

export function installRefresh(ko: Kolibo, win: Window = windowOf(ko)): Kolibo {
  const doc = win.document;
  // The aid each page was written with. A page that shows another article (the news detail page
  // showing one news item) is loaded again with that article: its own handlers would load its own.
  const ownAid = new Map<string, string>();
  onReady(() => {
    for (const el of Array.from(doc.querySelectorAll<HTMLElement>(PAGE)))
      if (el.id && el.hasAttribute('aid')) ownAid.set(el.id, el.getAttribute('aid') ?? '');
  }, doc);

  function refresh(page: HTMLElement, aid: string): void {
    const id = page.id;
    const role = page.getAttribute('ko-role');
    const next = page.getAttribute('ko-next');
    const title = titleOf(page);
    const override = urlOverride(ko, aid);

    const own = !ownAid.has(id) || ownAid.get(id) === aid;
    let handled = false;
    if (own) {
      handled = runFirst(page, 'pagebeforeshow');
      handled = runFirst(page, 'pagetobedisplay') || handled;
    }
    if (!handled) {
      if (next !== 'static-list') {
        if (role === 'page') ko.updatePage(id, override ?? '/_mCont_3.php?page=1&it=' + aid, title, true, aid);
        else if (role === 'listw')
          ko.updateList2(id, override ?? '/_mCont_3.php?list=1&it=' + aid, title, true, false, true, false, aid);
      } else if (id === 'ko-home') {
        resolveFunction('ko_home_load', win)?.();
      } else {
        showPage(ko, id, 'none');
      }
    }
    for (const img of Array.from(page.querySelectorAll<HTMLImageElement>('img[pid]'))) {
      if (!img.getAttribute('src')) img.setAttribute('src', EMPTY_PICTURE);
    }
  }

  ko.sim_changePage = function (aid) {
    const page = pageWithAid(doc, String(aid));
    if (page) showPage(ko, page.id, 'none');
    else debugLog('[sim_changePage] no page for aid ' + aid);
  };

  ko.sim_changeAndRefresh = function (aid) {
    const page = pageWithAid(doc, String(aid));
    if (page) refresh(page, String(aid));
    else debugLog('[sim_changeAndRefresh] no page for aid ' + aid);
  };

  ko.sim_refreshActive = function (aid) {
    const page = doc.querySelector<HTMLElement>(PAGE + '[active="1"]');
    if (!page) return;
    const given = aid !== undefined && aid !== null && aid !== '';
    refresh(page, given ? String(aid) : (page.getAttribute('aid') ?? ''));
  };

  ko.sim_changePageFromList = function (aid: SimAid) {
    const page = doc.querySelector<HTMLElement>(PAGE + '[active="1"]');
    const item = page
      ? Array.from(page.querySelectorAll<HTMLElement>('[ko-id]')).find((el) => el.getAttribute('ko-id') === String(aid))
      : undefined;
    if (!item) return;
    // Handlers bound through the event registry read the detail as their extra argument.
    item.dispatchEvent(new CustomEvent('click', { bubbles: true, cancelable: true, detail: 'frompage' }));
  };

  ko.sim_refreshSpecial = function (event, origin, open) {
    resolveFunction('ko_special_refresh', win)?.(event, origin, open);
  };

  ko.sim_menuClick = function () {
    return true;
  };

  return ko;
}
