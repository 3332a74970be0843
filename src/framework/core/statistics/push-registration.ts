/**
 * The device's push identifier, registered once per change and retried every 30 s until the server
 * takes it, and the zone changes the shell reports. The shell sets `UDID` and `PIN`, then calls
 * `updatePIN`.
 */
import { windowOf, type Kolibo } from '../kolibo';
import type { HttpFailure } from '../../platform/http';
import { baseUrl } from '../constants';
import { coreStore } from '../store-access';
import { isStoredConfig } from '../startup';
import { debugError, debugLog } from '../../platform/log';

declare module '../kolibo' {
  interface Kolibo {
    /** Called by the shell once it has set `UDID` and `PIN`. */
    updatePIN(): void;
    savePIN(): void;
    pinSaved(reply: unknown): void;
    pinErr(failure?: HttpFailure): void;
    /** Called by the shell: the device entered (true) or left the reporting zone. */
    notifyZoneUpdate(entered: boolean, regionId?: string | number | null): void;
  }
}

/** Delay before a refused or failed registration is tried again. */
export const PIN_RETRY_MS = 30000;

/**
 * Present while a registration has not been taken by the server. The settings' "pin" is written
 * before the server answers, so without this mark an app closed during the retries would never
 * register its identifier again.
 */
export const PIN_PENDING_KEY = '__pinPending';

/** A reply that counts as a registration: anything but null, false, 0 or an empty text. */
function accepted(reply: unknown): boolean {
  return reply !== null && reply !== undefined && reply !== false && reply !== 0 && reply !== '';
}

const enc = (value: unknown) => encodeURIComponent(String(value));

export function installPushRegistration(ko: Kolibo, win: Window = windowOf(ko)): Kolibo {
  const store = coreStore(win);
  let retry: ReturnType<typeof setTimeout> | undefined;

  const retryLater = () => {
    // One retry pending at a time, however many replies ask for one.
    if (retry !== undefined) clearTimeout(retry);
    retry = setTimeout(() => {
      retry = undefined;
      ko.savePIN();
    }, PIN_RETRY_MS);
  };

  const registrationAddress = () =>
    baseUrl(win) +
    '/_mStats.php?reg=1&apt=gcm&dev=' +
    enc(ko.native_device) +
    '&ver=' +
    enc(ko.native_version) +
    '&p=' +
    enc(ko.PIN) +
    '&u=' +
    enc(ko.UDID);

  ko.updatePIN = function () {
    const stored = store.readJson('user-config');
    if (isStoredConfig(stored)) ko.config = stored;
    if (ko.config.pin !== ko.PIN || store.exists(PIN_PENDING_KEY)) ko.savePIN();
    ko.config.udid = ko.UDID;
    ko.config.pin = ko.PIN;
    ko.saveConfig();
  };

  ko.savePIN = function () {
    debugLog('PUSHSTAT : maj stat, regid : ' + ko.PIN);
    store.save(PIN_PENDING_KEY, ko.PIN);
    ko.getObjectFrom(
      registrationAddress(),
      (reply) => ko.pinSaved(reply),
      (failure) => ko.pinErr(failure),
    );
  };

  ko.pinSaved = function (reply) {
    if (accepted(reply)) {
      if (retry !== undefined) clearTimeout(retry);
      retry = undefined;
      store.remove(PIN_PENDING_KEY);
      ko.updateSetup();
      debugLog('[pinSaved] pin saved ...');
    } else {
      debugLog('[pinSaved] Bad data server format ...');
      retryLater();
    }
  };

  ko.pinErr = function (failure) {
    debugError('ERR [pinErr] ( code:' + (failure?.statusText ?? 'error') + ')');
    retryLater();
  };

  ko.notifyZoneUpdate = function (entered, regionId) {
    // The report address is built by saveConfig; a shell may report before anything saved the settings.
    if (!ko.config.pl_url) ko.saveConfig();
    let address = ko.config.pl_url + '&zone=' + (entered === true ? 1 : 0);
    if (regionId !== undefined && regionId !== null && regionId !== '') address += '&r=' + enc(regionId);
    debugLog('PUSHSTAT :  Zone update, url : ' + address);
    ko.getObjectFrom(
      address,
      (reply) => debugLog('PUSHSTAT : [notifyZoneUpdate] success, data : ' + JSON.stringify(reply)),
      (failure) => debugError('PUSHSTAT : [notifyZoneUpdate] error : ' + (failure?.message ?? 'error')),
    );
  };

  return ko;
}
