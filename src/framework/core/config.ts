/** The system record and request set-up, the stored user settings, the background image table. */
import type { Kolibo } from './kolibo';
import type { BackImageTable } from './application-types';
import { buildSys } from './application';
import { baseUrl } from './constants';
import { coreStore } from './store-access';
import { httpSetup } from '../platform/http';
import { debugLog } from '../platform/log';

declare module './kolibo' {
  interface Kolibo {
    /** Rebuilds `sys`, puts it in the `ko_sys` header of every later request, sets `imgParamURL`. */
    updateSetup(): void;
    /** Rebuilds "pl_url" and stores `config` under "user-config". */
    saveConfig(): void;
    /** Sets the background image table, only if none is set yet. */
    initBckImg(table: BackImageTable): void;
    /** Keeps the options record, only if none is set yet; nothing reads it. */
    initOptions(options: Record<string, unknown>): void;
  }
}

/** Fits an image to W x H by its background image entry; where the loading block of a splash goes. */
export type SetBackImage = (el: HTMLElement, W: number, H: number) => number | undefined;

declare global {
  interface Window {
    /** Put on the window by the core entry (a global function, not a member). */
    setBackImage?: SetBackImage;
  }
}

/** Shared with setBackImage, which is a global function and not a member. */
export interface BackImageState {
  table: BackImageTable | null;
}

export function installConfig(ko: Kolibo, win: Window, backImages: BackImageState): Kolibo {
  const store = coreStore(win);
  let __options: Record<string, unknown> | null = null;

  ko.updateSetup = function () {
    ko.sys = buildSys(ko);
    httpSetup({ headers: { ko_sys: JSON.stringify(ko.sys) } });
    ko.imgParamURL = 'aid=' + ko.AppID + '&';
  };

  ko.saveConfig = function () {
    if (!ko.config) return;
    ko.config.pl_url = baseUrl(win) + '/_mGeo.php?' + 'u=' + ko.config.udid + '&d=' + ko.native_device;
    store.save('user-config', JSON.stringify(ko.config));
  };

  ko.initBckImg = function (table) {
    if (backImages.table) return;
    backImages.table = table;
  };

  ko.initOptions = function (options) {
    if (__options) return;
    __options = options;
  };

  return ko;
}

/**
 * Fits an image to W x H by its entry of the background image table, and returns where the loading
 * block of a splash goes; nothing when the image names no entry.
 */
export function createSetBackImage(backImages: BackImageState): SetBackImage {
  return function setBackImage(el, W, H) {
    const index = el.getAttribute('ko-bi');
    const entry = index !== null ? backImages.table?.[index] : undefined;
    if (!entry) {
      debugLog('[setBackImage] no definition for ' + index);
      return undefined;
    }
    el.setAttribute('src', entry.src);
    const rW = W / entry.w;
    const rH = H / entry.h;
    if (entry.fw || rH > rW) {
      el.setAttribute('width', String(W));
      return Math.trunc(entry.tp * rW);
    }
    el.setAttribute('height', String(H));
    if (entry.c) el.style.left = Math.trunc((W - entry.w * rH) / 2) + 'px';
    return Math.trunc(entry.tp * rH);
  };
}
