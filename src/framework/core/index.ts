// Entry of the core script (ko_process): creates the application object and installs the modules.
import { createKolibo } from './create-kolibo';
import { debugError, debugLog, debugWarn } from '../platform/log';
import { delegate, handlers, off, on, one, trigger } from '../platform/events';
import { installRequests } from './requests';
import { KO_ERROR_MESSAGE } from './error-messages';
import { installMenuGlobals, installMenus } from './menus/menus';
import { installImageCache, reloadImageCallback } from './image-cache';
import { installScrolling } from './scrolling';
import { installPullToRefresh } from './scrolling-pull';
import { installLocation } from '../features/geoloc/location';
import { actionGlobals } from './statistics/action-bits';
import { installStatsUpload } from './statistics/stats-upload';
import { installLinkActions } from './statistics/link-actions';
import { installPushRegistration } from './statistics/push-registration';
import { installServerMessages, messageCallback } from './statistics/server-messages';
import { installFavourites } from './favorites/favourites';
import { installAccount } from './favorites/account';

declare global {
  interface Window {
    /** The event registry and the debug log, for the documents' own scripts. */
    koEvents?: {
      on: typeof on;
      one: typeof one;
      off: typeof off;
      trigger: typeof trigger;
      handlers: typeof handlers;
      delegate: typeof delegate;
    };
    koDebug?: { log: typeof debugLog; warn: typeof debugWarn; error: typeof debugError };
  }
}

const core = createKolibo(window);
const ko = core.kolibo;

// The other modules of this script, in order.
installRequests(ko);
installImageCache(ko);
installMenus(ko);
installMenuGlobals(window, ko);
installScrolling(ko, window);
installPullToRefresh(ko, window);
installLocation(ko);
installStatsUpload(ko);
installLinkActions(ko);
installPushRegistration(ko);
installServerMessages(ko);
installFavourites(ko);
installAccount(ko);

// Window globals of this script: the document's page scripts and the other scripts call them by name.
Object.assign(window, core.globals, {
  kolibo: ko,
  KO_ERROR_MESSAGE,
  ...actionGlobals(),
  __CB_reloadImage: reloadImageCallback(window),
  __CB_checkForMessage: messageCallback(ko),
  koEvents: { on, one, off, trigger, handlers, delegate },
  koDebug: { log: debugLog, warn: debugWarn, error: debugError },
} satisfies Partial<Window>);

export {};
