/**
 * The location helpers of the application object: asking for the user's position, the map link of
 * that position and the points of interest for the shell's native map. Installed by the core script,
 * so the native app document has them whether or not it loads the locate page.
 */
import { windowOf, type Kolibo } from '../../core/kolibo';
import { getgps, geolocpoi } from '../../native/commands';
import { sendNativeIn } from '../../native/send';
import { gpsErrorCode } from '../../native/gps';
import { callNamed } from '../../platform/global-path';
import { debugLog, debugWarn, logFault } from '../../platform/log';
import { baseUrl } from '../../content/protocol';
import { mapHost, mapProtocol, positionLink } from './map-service';
import { KO_GPS_ERROR, KO_GPS_NO_POSITION, KO_GPS_OFF, KO_GPS_POSITION, KO_OK } from '../../../contract/shell-contract';
import type {} from '../../core/simulator';

declare module '../../core/kolibo' {
  interface Kolibo {
    /**
     * Asks for the user's position; the function named `callback` (a global or a dotted path such
     * as "kolibo.getCurrentUserPos") is called without arguments once `localization` holds it.
     */
    checkLocation(callback: string, text?: string): void;
    /** A link to the map service at the user's position, or null while no position is known. */
    getPosGoogle(): string | null;
    /** Sends the points of interest to the shell (once, after the native splash). */
    getPOI(): void;
    GPSError(): void;
  }
}

export const POI_PATH = '/_mCont_3.php?pint=1';

const isBlank = (v: unknown): boolean => v === '' || v === null || v === undefined;

/** Whether the location record holds a usable position. */
export function hasPosition(ko: Kolibo): boolean {
  const loc = ko.localization;
  return !!loc && loc.status === KO_GPS_POSITION && !isBlank(loc.latitude) && !isBlank(loc.longitude);
}

/** Outside the shell: the browser's position service answers, then the named function is called. */
function askBrowser(ko: Kolibo, callback: string): void {
  const win = windowOf(ko);
  const loc = ko.localization;
  const answer = () => {
    if (callback && !callNamed(callback, [], win)) debugWarn('[checkLocation] no function ' + callback);
  };
  const geo = win.navigator?.geolocation;
  if (!geo || typeof geo.getCurrentPosition !== 'function') {
    loc.status = KO_GPS_OFF;
    debugLog('[GPS] No GPS Functionality');
    answer();
    return;
  }
  geo.getCurrentPosition(
    (pos) => {
      loc.latitude = pos.coords.latitude;
      loc.longitude = pos.coords.longitude;
      loc.status = KO_GPS_POSITION;
      loc.error = KO_OK;
      answer();
    },
    (err) => {
      loc.status = KO_GPS_ERROR;
      loc.error = gpsErrorCode(err?.code);
      answer();
    },
  );
}

export function installLocation(ko: Kolibo): Kolibo {
  ko.checkLocation = function (callback) {
    const name = typeof callback === 'string' ? callback : '';
    if (ko.sim && typeof ko.sim_geoloc === 'function') {
      ko.sim_geoloc(name);
      return;
    }
    ko.localization.status = KO_GPS_NO_POSITION;
    ko.localization.error = KO_OK;
    if (ko.NATIVE) sendNativeIn(ko, getgps(name));
    else askBrowser(ko, name);
  };

  ko.getPosGoogle = function () {
    if (!hasPosition(ko)) return null;
    const host = mapHost(windowOf(ko));
    if (!host) return null;
    const loc = ko.localization;
    return positionLink(host, loc.latitude, loc.longitude, mapProtocol(windowOf(ko).location?.protocol));
  };

  ko.getPOI = function () {
    ko.getObjectFrom(
      baseUrl(ko) + POI_PATH,
      (reply) => {
        // The record is the shell's: passed on whole, never read here.
        let json: string;
        try {
          json = reply === undefined ? '' : (JSON.stringify(reply) ?? '');
        } catch (err) {
          logFault('getPOI', err);
          return;
        }
        sendNativeIn(ko, geolocpoi(json));
      },
      (failure) => debugWarn('[getPOI] no points of interest: ' + (failure?.statusText ?? 'error')),
    );
  };

  ko.GPSError = function () {};

  return ko;
}
