// Entry of the content engine script: its modules are installed on the one application object, in order.
import type { Kolibo } from '../core/kolibo';
import { installCache } from './cache';
import { installTmpCache } from './cache-tmp';
import { installResume } from './cache-resume';
import { installFullFavorites } from './cache-favorites';
import { installProtocol } from './protocol';
import { installInitialContent } from './initial-content';
import { setupRequests } from '../core/requests';
import { installPictures } from './pictures';
import { installWidgets, widgetCallbacks } from './widgets';
import { installStaticList } from './static-list';
import { installPager } from './pager';
import { installListsAndPages } from './lists-and-pages';

// The core script creates the object; alone (a block page), the engine starts one of its own.
const ko: Kolibo = window.kolibo ?? (window.kolibo = {} as Kolibo);

// This script's own copy of the HTTP client (picture requests) needs the authentication header too;
// its global set-up is not the core script's.
setupRequests(ko);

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

// Dialog callbacks that the shell calls by name.
Object.assign(window, widgetCallbacks);
