/** Lists and detail pages: loading, rendering, the header title and the native video list. */
import type { Kolibo } from '../core/kolibo';
import { installListTransform } from './lists/list-transform';
import { installHeadTitle } from './pages/head-title';
import { installListRender } from './lists/list-render';
import { installListLoader } from './lists/list-loader';
import { installPageLoader } from './pages/page-loader';
import { installNativePage } from './pages/native-page';

export function installListsAndPages(ko: Kolibo): Kolibo {
  installListTransform(ko);
  installHeadTitle(ko);
  installListRender(ko);
  installListLoader(ko);
  installPageLoader(ko);
  installNativePage(ko);
  return ko;
}
