/** The menus of the app document: static menus, footer, footer taps, menu items, back links, label fitting. */
import { windowOf, type Kolibo } from '../kolibo';
import { installStaticMenus } from './menus-static';
import { installFooterMenu } from './menus-footer';
import { installMenuClick } from './menus-click';
import { installAdvancedClick } from './menus-advanced';
import { installBackLinks } from '../back-links';
import { installLabelFitting } from './menus-labels';

export function installMenus(ko: Kolibo, doc: Document = windowOf(ko).document): Kolibo {
  installStaticMenus(ko, doc);
  installFooterMenu(ko, doc);
  installMenuClick(ko, doc);
  installAdvancedClick(ko, doc);
  installBackLinks(ko, doc);
  installLabelFitting(ko, doc);
  return ko;
}

/** `reduceLabel` is also a global of the documents. */
export function installMenuGlobals(win: object, ko: Kolibo): void {
  (win as { reduceLabel?: Kolibo['reduceLabel'] }).reduceLabel = (...args) => ko.reduceLabel(...args);
}
