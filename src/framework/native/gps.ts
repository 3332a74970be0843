/** The position request of the browser mode (inside the shell, `getgps` is used instead). */
import { debugLog } from '../platform/log.ts';
import type { BridgeWindow } from './host.ts';
import type { Localization } from '../core/application-types.ts';
import {
  KO_GPS_ERROR,
  KO_GPS_OFF,
  KO_GPS_PERMISSION_DENIED,
  KO_GPS_POSITION,
  KO_GPS_POSITION_UNAVAILABLE,
  KO_GPS_TIMEOUT,
  KO_GPS_UNKNOW_ERROR,
} from '../../contract/shell-contract.ts';

/** Error code of the location record for a failed position request. */
export function gpsErrorCode(code: number | undefined): number {
  switch (code) {
    case 1:
      return KO_GPS_PERMISSION_DENIED;
    case 2:
      return KO_GPS_POSITION_UNAVAILABLE;
    case 3:
      return KO_GPS_TIMEOUT;
    default:
      return KO_GPS_UNKNOW_ERROR;
  }
}

/** The location record of the window's application object, when there is one to update. */
function locationOf(win: BridgeWindow): Localization | undefined {
  return win.kolibo?.localization;
}

/** Returns true when a request started, false without a position service, nothing when location use is off. */
export function createInitGPS(win: BridgeWindow): () => boolean | undefined {
  return () => {
    if (!win.kolibo?.config?.loc) return undefined;
    const geo = win.navigator?.geolocation;
    if (!geo || typeof geo.getCurrentPosition !== 'function') {
      const loc = locationOf(win);
      if (loc) loc.status = KO_GPS_OFF;
      debugLog('[GPS] No GPS Functionality');
      return false;
    }
    geo.getCurrentPosition(
      (pos) => {
        const loc = locationOf(win);
        if (!loc) return;
        loc.latitude = pos.coords.latitude;
        loc.longitude = pos.coords.longitude;
        loc.status = KO_GPS_POSITION;
      },
      (err) => {
        const loc = locationOf(win);
        if (!loc) return;
        loc.status = KO_GPS_ERROR;
        loc.error = gpsErrorCode(err?.code);
      },
    );
    return true;
  };
}
