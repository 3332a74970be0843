/** What a tap on a static-menu item does: back link, special destinations, then load by role. */
import { accountAddress, dismenu, enmenu, galleryAddress, geolocAddress } from '../../native/commands';
import { windowOf, type Kolibo } from '../kolibo';
import { loadShellAddress, sendNativeIn } from '../../native/send';
import { KO_DEFAULT_TRANSITION, KO_DEF_NO_TRANS } from '../constants';
import { showPage } from '../page-controller';
import { menuItems, type StaticMenuItem } from './menus-types';
import { one } from '../../platform/events';
import { debugLog } from '../../platform/log';
import { favFilterOf } from '../favorites/favourites';

declare module '../kolibo' {
  interface Kolibo {
    advancedClick(id: string, page: string, transition?: string | boolean, useTitle?: boolean, noBack?: boolean): void;
  }
}

/** Menu destinations that are screens of the shell, and the address that opens each. */
const SHELL_ADDRESS: Record<string, string> = {
  'ko-gallery': galleryAddress(),
  'ko-account': accountAddress(),
  'ko-natif-geoloc': geolocAddress(),
};

/** The video list (aid 10000): handed to the shell from the app, shown by the video page in the preview. */
export const VIDEO_LIST_PATH = '/_mCont_3.php?list=1&it=10000';

/** The favourites filter of an aggregation; the rule itself lives with the favourites. */
function favFilter(ko: Kolibo, id: string): string {
  return typeof ko.__getFavFilter === 'function' ? ko.__getFavFilter(id) : favFilterOf(ko, id);
}

function itemTitle(ko: Kolibo, item: StaticMenuItem): string {
  const lang = ko.config?.lang ?? ko.setLang ?? '';
  const title = item.label?.[lang]?.['0'];
  return typeof title === 'string' ? title : (ko.currentTitle ?? '');
}

/** The list path of an item, with "bk=1" when asked for and the favourites filter. */
export function listPath(ko: Kolibo, id: string, item: StaticMenuItem): string {
  if (item.urlOverride) return item.urlOverride;
  let filter = '';
  if (ko.isFav) {
    const fav = favFilter(ko, id);
    if (fav) filter = '&ffav=' + fav;
  }
  return (item.bk ? '/_mCont_3.php?list=1&bk=1&it=' : '/_mCont_3.php?list=1&it=') + id + filter;
}

export function installAdvancedClick(ko: Kolibo, doc: Document = windowOf(ko).document): Kolibo {
  ko.advancedClick = function (id, page, transition = KO_DEF_NO_TRANS, useTitle = true, noBack = false) {
    const found = menuItems(ko.koMenu?.[page]).find(([, item]) => item.id === id);
    const item = found?.[1];
    const to = item?.to;
    if (!item || !to) {
      debugLog('[advancedClick] to not found for id:' + id + ' (' + page + ') !');
      return;
    }
    if (noBack) ko.setBackLink(to, null);
    else ko.setBackLink(to, page);

    const sim = !!ko.sim;
    if (to === 'ko-video') {
      ko.updateNativePage?.(VIDEO_LIST_PATH, 'ko-video');
      if (!sim) return;
    } else if (Object.prototype.hasOwnProperty.call(SHELL_ADDRESS, to)) {
      if (!sim) {
        loadShellAddress(SHELL_ADDRESS[to], doc.defaultView ?? window);
        return;
      }
    }

    const dest = doc.getElementById(to);
    if (dest?.getAttribute('ko-content') === 'local') {
      one(dest, 'pageshow', () => sendNativeIn(ko, enmenu()));
      sendNativeIn(ko, dismenu());
      showPage(ko, to, KO_DEFAULT_TRANSITION, false);
    } else {
      ko.currentAgr = id;
      const title = useTitle ? itemTitle(ko, item) : null;
      const role = dest?.getAttribute('ko-role');
      if (role === 'page') {
        ko.updatePage?.(to, item.urlOverride ?? '/_mCont_3.php?page=1&it=' + id, title, transition, id);
      } else if (role === 'listw') {
        const path = listPath(ko, id, item);
        if (ko.koMenu?.[to]) showPage(ko, to, KO_DEF_NO_TRANS, false);
        else ko.updateList2?.(to, path, title, transition, false, true, false, id);
      }
    }
    if (sim) ko.content_changePage?.(item.sim_aid ?? id, 'group_elem');
  };
  return ko;
}
