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

declare global {
  interface Window {
    /** The label fitting of the menus, also called by the documents' own scripts. */
    reduceLabel?: Kolibo['reduceLabel'];
  }
}

export function installMenuGlobals(win: Pick<Window, 'reduceLabel'>, ko: Kolibo): void {
  win.reduceLabel = (...args) => ko.reduceLabel(...args);
}
