/** The static menus of the app document: reading them, and the lookups the menus and favourites use. */
import { windowOf, type Kolibo } from '../kolibo';
import { isEnabled, menuItems, type StaticMenu, type StaticMenuItem } from './menus-types';

import { debugLog, logFault } from '../../platform/log';

declare module '../kolibo' {
  interface Kolibo {
    initStaticMenu(): void;
    shortcutMenu(page: string): string | null;
    __getItemFromMenu(id: string): StaticMenuItem | null;
  }
}

/** The first enabled item of a menu. */
export function firstEnabledItem(menu: StaticMenu | undefined): StaticMenuItem | null {
  for (const [, item] of menuItems(menu)) if (isEnabled(item)) return item;
  return null;
}

export function installStaticMenus(ko: Kolibo, doc: Document = windowOf(ko).document): Kolibo {
  ko.initStaticMenu = function () {
    const params = doc.getElementById('ko_params');
    ko.AppID = params?.getAttribute('mobileid') ?? ko.AppID ?? '';
    debugLog('[initStaticMenu] get AppID :' + (params ? ko.AppID : ''));
    // Runs before koMenu is rebuilt below, so updateSetup has the AppID but still the menus of an
    // earlier read, if there was one.
    if (params && ko.AppID) ko.updateSetup?.();
    if (!params) {
      debugLog('[initStaticMenu] ko_params not found :');
      return;
    }
    // Starting from an empty record drops the menus of an earlier read; when ko_params is absent,
    // the return above leaves the old ones in place. Of several menus with the same idx, the last
    // readable one stays.
    ko.koMenu = {};
    for (const menu of Array.from(params.getElementsByTagName('menu'))) {
      const idx = menu.getAttribute('idx') ?? '';
      try {
        const parsed: unknown = JSON.parse(menu.textContent ?? '');
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a menu record');
        ko.koMenu[idx] = parsed as StaticMenu;
        debugLog('[initStaticMenu] init static menu :' + idx);
      } catch (err) {
        // One damaged menu must not take the others down.
        logFault('initStaticMenu', `menu ${idx}: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
  };

  ko.shortcutMenu = function (page) {
    const menu = ko.koMenu?.[page];
    // nb is the count stated in the menu record, not a count of its items, and must be the number
    // 1. With nb at 1 but no enabled item the result is still null.
    if (!menu || menu.nb !== 1) return null;
    return firstEnabledItem(menu)?.id ?? null;
  };

  ko.__getItemFromMenu = function (id) {
    const menus = ko.koMenu ?? {};
    for (const page of Object.keys(menus)) {
      // Disabled items are found too; for an id in several menus the first in key order wins.
      for (const [, item] of menuItems(menus[page])) if (item.id === id) return item;
    }
    return null;
  };
  return ko;
}
