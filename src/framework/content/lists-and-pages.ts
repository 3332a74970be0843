/** Lists and detail pages: loading, rendering, the header title and the native video list. */
import type { Kolibo } from '../core/kolibo';
import { installListTransform } from './list-transform';
import { installHeadTitle } from './head-title';
import { installListRender } from './list-render';
import { installListLoader } from './list-loader';
import { installPageLoader } from './page-loader';
import { installNativePage } from './native-page';

export function installListsAndPages(ko: Kolibo): Kolibo {
  installListTransform(ko);
  installHeadTitle(ko);
  installListRender(ko);
  installListLoader(ko);
  installPageLoader(ko);
  installNativePage(ko);
  return ko;
}
