/** The position request of the browser mode (inside the shell, `getgps` is used instead). */
import { debugLog } from '../platform/log.ts';
import { hostOf, type BridgeHost, type BridgeWindow } from './host.ts';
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

function locationOf(ko: BridgeHost): NonNullable<BridgeHost['localization']> {
  if (!ko.localization) ko.localization = {};
  return ko.localization;
}

/** Returns true when a request started, false without a position service, nothing when location use is off. */
export function createInitGPS(win: BridgeWindow): () => boolean | undefined {
  return () => {
    const ko = hostOf(win);
    if (!ko.config?.loc) return undefined;
    const geo = win.navigator?.geolocation;
    if (!geo || typeof geo.getCurrentPosition !== 'function') {
      locationOf(ko).status = KO_GPS_OFF;
      debugLog('[GPS] No GPS Functionality');
      return false;
    }
    geo.getCurrentPosition(
      (pos) => {
        const loc = locationOf(hostOf(win));
        loc.latitude = pos.coords.latitude;
        loc.longitude = pos.coords.longitude;
        loc.status = KO_GPS_POSITION;
      },
      (err) => {
        const loc = locationOf(hostOf(win));
        loc.status = KO_GPS_ERROR;
        loc.error = gpsErrorCode(err?.code);
      },
    );
    return true;
  };
}
