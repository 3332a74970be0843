/**
 * The core's initialisation (`__init`), run once when the core script loads: viewport, store, stored
 * settings and favourites, request set-up, internal style sheet, screen class, platform.
 */
import type { Kolibo } from './kolibo';
import type { UserConfig } from './application-types';
import type { Favourites } from './application';
import { viewportSize } from './application';
import { coreStore, isRecord } from './store-access';
import { setupRequests } from './requests';
import { onReady } from '../platform/dom';
import { debugLog, debugWarn } from '../platform/log';

/** A stored settings record replaces the defaults whole (no merging of missing keys). */
export function isStoredConfig(value: unknown): value is UserConfig {
  return isRecord(value);
}

export function isStoredFavourites(value: unknown): value is Favourites {
  return isRecord(value);
}

/** The first two letters of the platform's preferred language. */
/** Older web views name the language under these fields only. */
type LegacyNavigator = Navigator & { userLanguage?: string; browserLanguage?: string };

export function deviceLanguage(nav: LegacyNavigator | undefined): string {
  const n = nav;
  const tag = n?.language || n?.languages?.[0] || n?.userLanguage || n?.browserLanguage || '';
  return tag.slice(0, 2).toLowerCase();
}

export interface InitState {
  /** The internal style sheet (the first style element of the document). */
  sheet: CSSStyleSheet | null;
}

export function __init(ko: Kolibo, win: Window, state: InitState): void {
  const doc = win.document;
  const store = coreStore(win);

  const size = viewportSize(win);
  ko.W = size.w;
  ko.H = size.h;

  store.init();

  // A stored record that does not read back as a record is dropped: the start goes on as a first start.
  const stored = store.readJson('user-config');
  if (isStoredConfig(stored)) {
    ko.config = stored;
    if (typeof ko.config.lang === 'string') ko.setLang = ko.config.lang;
  } else {
    if (store.read('user-config') !== null) {
      debugWarn('[__init] damaged user-config dropped, defaults used');
      store.remove('user-config');
    }
    const lang = deviceLanguage(win.navigator);
    if (ko.supportedLANG[lang] === 1) {
      ko.setLang = lang;
      ko.config.lang = lang;
    }
  }

  const fav = store.readJson('favoris');
  if (isStoredFavourites(fav)) ko.fav = fav;
  else if (store.read('favoris') !== null) debugWarn('[__init] damaged favoris ignored');

  setupRequests(ko, win);

  state.sheet = doc.querySelector<HTMLStyleElement>('style')?.sheet ?? null;

  ko.screenType = ko.__screenType(ko.W, ko.H);

  const ua = win.navigator?.userAgent ?? '';
  if (/iphone/i.test(ua)) ko.native_device = 'iphone';
  if (ua.includes('iPhone OS 5_0')) ko.sup_canvas_anim = true;

  onReady(() => {
    if (doc.body) doc.body.style.width = ko.W + 'px';
    if (ko.native_device === 'iphone') {
      const style = doc.createElement('style');
      style.textContent = '.ko-header { width: 320px !important; }';
      doc.head.appendChild(style);
    }
  }, doc);

  debugLog('[__init] lang ' + ko.setLang + ', screen ' + ko.screenType + ', ' + ko.W + 'x' + ko.H);
}
