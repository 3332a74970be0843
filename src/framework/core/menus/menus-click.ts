/** What a tap on a footer entry does: hand-off to the simulator, custom entries, change or reclick. */
import { pageshow, selectmenu } from '../../native/commands';
import { windowOf, type Kolibo } from '../kolibo';
import { firePage, footerIndexOf } from './menus-context';
import { sendNativeIn } from '../../native/send';
import { firstEnabledItem } from './menus-static';
import { one } from '../../platform/events';
import { callNamed } from '../../platform/global-path';

declare module '../kolibo' {
  interface Kolibo {
    clickMenu(topage: string): void;
  }
}

const CUSTOM_MENU_PREFIX = '__ko_menu';

/** The simulator's kind of a page change: static menu pages report themselves as such. */
export function simKind(pageEl: Element | null, otherwise: string): string {
  return pageEl?.getAttribute('ko-next') === 'static-list' ? 'static_menu' : otherwise;
}

export function installMenuClick(ko: Kolibo, doc: Document = windowOf(ko).document): Kolibo {
  ko.clickMenu = function (topage) {
    if (ko.sim && ko.sim_clickMenu?.()) return;
    // Outside the shell there is no native map screen: the web locate page stands for it.
    if ((ko.sim || !ko.NATIVE) && topage === 'ko-natif-geoloc') topage = 'ko-geoloc';
    if (topage.startsWith(CUSTOM_MENU_PREFIX)) {
      callNamed('__koCustomMenuEvent', [topage], windowOf(ko));
      return;
    }
    const current = doc.querySelector<HTMLElement>('.ko-page-active');
    ko.isFav = false;
    const target = doc.getElementById(topage);
    let change = !(target && target.getAttribute('active') === '1');
    if (change && ko.koMenu?.[topage]?.nb === 1) {
      const item = firstEnabledItem(ko.koMenu[topage]);
      // A one-item menu stands for its item's page: tapping it from that page is a reclick.
      if (item) change = item.to !== current?.id;
    }
    if (target) {
      if (change) {
        one(target, 'pageshow', () => sendNativeIn(ko, pageshow()));
        if (current) firePage(current, 'changefrommenu');
        firePage(target, 'pagetobedisplay');
        if (ko.sim) ko.content_changePage?.(target.getAttribute('aid') ?? '', simKind(target, 'group'));
      } else {
        firePage(target, 'reclick');
      }
    }
    const index = footerIndexOf(ko, topage);
    if (index >= 0) sendNativeIn(ko, selectmenu(index));
  };
  return ko;
}
