// Entry of the content engine script: its modules are installed on the one application object, in order.
import { bindWindow, type Kolibo } from '../core/kolibo';
import { installCache } from './cache/cache';
import { installTmpCache } from './cache/cache-tmp';
import { installResume } from './cache/cache-resume';
import { installFullFavorites } from './cache/cache-favorites';
import { installProtocol } from './protocol';
import { installInitialContent } from './initial-content';
import { setupRequests } from '../core/requests';
import { installPictures } from './pictures';
import { installWidgets } from './widgets';
import { dialogCallbacks } from './widgets/dialog-callbacks';
import { installStaticList } from './lists/static-list';
import { installPager } from './lists/pager';
import { installListsAndPages } from './lists-and-pages';
import { installPickers } from './pickers';

// The core script creates the object and sets up the requests; alone (a block page), the engine
// starts an object of its own and sets the requests up itself.
const alone = !window.kolibo;
const ko: Kolibo = window.kolibo ?? (window.kolibo = {} as Kolibo);
if (alone) {
  bindWindow(ko, window);
  setupRequests(ko);
}

installCache(ko);
installTmpCache(ko);
installResume(ko);
installFullFavorites(ko);
installProtocol(ko);
installInitialContent(ko);
installPictures(ko);
installWidgets(ko);
installStaticList(ko);
installPager(ko);
installListsAndPages(ko);
installPickers(ko);

// Dialog callbacks that the shell calls by name.
Object.assign(window, dialogCallbacks(window));
