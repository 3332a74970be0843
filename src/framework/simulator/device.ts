/** The device the preview pretends to be, and its position service. */
import { windowOf, type Kolibo } from '../core/kolibo';
import { KO_GPS_POSITION, KO_OK } from '../core/constants';
import { resolveFunction } from '../platform/global-path';
import { debugLog, logFault } from '../platform/log';
import { SIM_DEVICE, SIM_NATIVE_VERSION, SIM_PIN, SIM_POSITION, SIM_UDID } from './sim-settings';

export function installDevice(ko: Kolibo, win: Window = windowOf(ko)): Kolibo {
  ko.UDID = SIM_UDID;
  ko.PIN = SIM_PIN;
  ko.native_device = SIM_DEVICE;
  ko.native_version = SIM_NATIVE_VERSION;

  // Answers synchronously: the position is written to `ko.localization` first, so the callback,
  // which gets no arguments, can read it from there.
  ko.sim_geoloc = function (callback) {
    const loc = ko.localization;
    loc.status = KO_GPS_POSITION;
    loc.error = KO_OK;
    loc.longitude = SIM_POSITION.longitude;
    loc.latitude = SIM_POSITION.latitude;
    // Without a callback the position stays stored and nothing is called.
    if (!callback) return;
    const fn = resolveFunction(callback, win);
    if (!fn) {
      debugLog('[sim_geoloc] no function ' + callback);
      return;
    }
    // An exception from the callback is logged here, so it does not reach the caller of
    // `sim_geoloc`.
    try {
      fn();
    } catch (err) {
      logFault('sim_geoloc', err);
    }
  };
  return ko;
}
