/**
 * The picture cache: server pictures kept as data texts in the key-value store, so lists and pages
 * show them at once and offline. Also what a tap on a picture does (album, picture viewer or reload).
 *
 * Keys: the picture key holds the data text, the key + "_s" its size record, and "list-img" the index
 * (picture key -> time stored). Size records are separate so a hash lookup never reads a picture.
 */
import { windowOf, type Kolibo } from './kolibo.ts';
import { debugLog, logFault } from '../platform/log.ts';
import { loadShellAddress, sendNativeIn } from '../native/send.ts';
import * as cmd from '../native/commands.ts';
import { createDialog } from '../native/dialog.ts';
import { coreStore, type KeyValueStore } from './store-access.ts';
import { DAY_MS, KO_DIAP_PREFIX } from './constants.ts';
import { messageText } from './error-messages.ts';

/** What the cache returns: the picture with its size and hash, or the hash alone. */
export interface CachedImage {
  c?: string;
  w?: number;
  h?: number;
  hash: string;
}

/** The `max_size` record of a picture element. */
export interface ImageBox {
  zoom?: number | string;
  w?: number | string | null;
  h?: number | string | null;
  bk?: number | string;
  unit?: string;
  hash?: string;
  red?: number | string;
}

declare module './kolibo' {
  interface Kolibo {
    /**
     * Stores a picture. `keyW`/`keyH` name the box the picture was asked for, which is what the
     * renderers look it up with; they default to the picture's own size.
     */
    pushImage(
      id: string,
      content: string | null | undefined,
      w: number | string | undefined,
      h: number | string | undefined,
      hash?: unknown,
      keyW?: number | string | null,
      keyH?: number | string | null,
    ): void;
    popImage(
      id: string,
      w: number | string | null | undefined,
      h: number | string | null | undefined,
      onlyHash?: boolean,
    ): CachedImage | null | undefined;
    refactorCacheImage(): void;
    __cleanDBImages(): void;
    reloadImage(img: HTMLElement): void;
  }
}

export const IMAGE_INDEX_KEY = 'list-img';

function dbSave(store: KeyValueStore, key: string, text: string): boolean {
  try {
    return store.save(key, text) === true;
  } catch (err) {
    logFault('pushImage', err);
    return false;
  }
}

function dbDelete(store: KeyValueStore, key: string): void {
  try {
    store.remove(key);
  } catch (err) {
    logFault('refactorCacheImage', err);
  }
}

function isZero(v: unknown): boolean {
  return v === undefined || v === null || v === 0 || v === '0' || v === '';
}

/** The bare id for a 0 × 0 box, otherwise width + "_" + height + id. */
export function imageKey(id: string, w: unknown, h: unknown): string {
  return isZero(w) && isZero(h) ? id : `${String(w ?? 0)}_${String(h ?? 0)}${id}`;
}

function readIndex(store: KeyValueStore): Record<string, number> {
  const text = store.read(IMAGE_INDEX_KEY);
  if (text === null) return {};
  try {
    const index: unknown = JSON.parse(text);
    if (index && typeof index === 'object' && !Array.isArray(index)) return index as Record<string, number>;
  } catch {
    // a damaged index starts over; the pictures it named expire with their next store
  }
  debugLog('[pushImage] damaged picture index, starting a new one');
  return {};
}

function albumOf(id: string): string {
  const dot = id.lastIndexOf('.');
  return KO_DIAP_PREFIX + (dot < 0 ? id : id.slice(0, dot));
}

function readBox(img: HTMLElement): ImageBox | null {
  const text = img.getAttribute('max_size');
  if (text === null) return null;
  try {
    const box: unknown = JSON.parse(text);
    return box && typeof box === 'object' ? box : null;
  } catch (err) {
    logFault('reloadImage', err);
    return null;
  }
}

declare global {
  interface Window {
    /** Dialog callback named in the picture dialog; put on the window by the core entry. */
    __CB_reloadImage?: (id: string | null) => void;
  }
}

/** The dialog callback of a picture that could not be opened, for a window: the shell's menu comes back. */
export function reloadImageCallback(win: Pick<Window, 'kolibo'>): (id: string | null) => void {
  return (id) => {
    debugLog('[__CB_reloadImage] ' + id);
    const ko: Kolibo | undefined = win.kolibo;
    if (id === 'err' && ko) sendNativeIn(ko, cmd.enmenu());
  };
}

export function installImageCache(ko: Kolibo): Kolibo {
  const store = coreStore(windowOf(ko));
  if (typeof ko.imgCacheDuration !== 'number') ko.imgCacheDuration = 1;
  if (!ko.cacheImage || typeof ko.cacheImage !== 'object') ko.cacheImage = {};

  ko.pushImage = function (id, content, w, h, hash, keyW, keyH) {
    if (!content) return;
    const key = keyW === undefined && keyH === undefined ? imageKey(id, w, h) : imageKey(id, keyW, keyH);
    const index = readIndex(store);
    index[key] = Date.now();
    const stored =
      dbSave(store, IMAGE_INDEX_KEY, JSON.stringify(index)) &&
      dbSave(store, key, content) &&
      dbSave(store, key + '_s', JSON.stringify({ w, h, hash: String(hash) }));
    if (stored) {
      ko.cacheImage[key] = index[key]!;
      return;
    }
    // The store is full: drop what was written so an old size record never describes a new picture.
    dbDelete(store, key);
    dbDelete(store, key + '_s');
    delete index[key];
    delete ko.cacheImage[key];
    dbSave(store, IMAGE_INDEX_KEY, JSON.stringify(index));
    debugLog('[pushImage] not cached (store full): ' + key);
  };

  ko.popImage = function (id, w, h, onlyHash) {
    const key = imageKey(id, w, h);
    try {
      if (onlyHash) {
        const size = store.read(key + '_s');
        if (size === null) return null;
        const record = JSON.parse(size) as CachedImage;
        return { hash: record.hash };
      }
      if (!store.exists(key)) return null;
      const size = store.read(key + '_s');
      if (size === null) throw new Error('no size record for ' + key);
      const record = JSON.parse(size) as CachedImage;
      const c = store.read(key);
      // a damaged entry is a picture that is not cached: it is fetched again
      if (c === null || !c.startsWith('data:image/')) return null;
      return { c, w: record.w, h: record.h, hash: record.hash };
    } catch (err) {
      logFault('popImage', err);
      return undefined;
    }
  };

  ko.refactorCacheImage = function () {
    const text = store.read(IMAGE_INDEX_KEY);
    if (text === null) return;
    try {
      const index = JSON.parse(text) as Record<string, number>;
      ko.cacheImage = index;
      const limit = Date.now() - (ko.imgCacheDuration ?? 1) * DAY_MS;
      let changed = false;
      for (const [key, time] of Object.entries(index)) {
        if (!(typeof time === 'number' && time >= limit)) {
          dbDelete(store, key);
          dbDelete(store, key + '_s');
          delete index[key];
          changed = true;
        }
      }
      if (Object.keys(index).length === 0) dbDelete(store, IMAGE_INDEX_KEY);
      else if (changed) dbSave(store, IMAGE_INDEX_KEY, JSON.stringify(index));
    } catch (err) {
      logFault('refactorCacheImage', err);
    }
  };

  ko.__cleanDBImages = function () {
    ko.refactorCacheImage();
    setTimeout(() => {
      try {
        ko.execLoadProcess?.();
      } catch (err) {
        logFault('__cleanDBImages', err);
      }
    }, 100);
  };

  ko.reloadImage = function (img) {
    const box = readBox(img);
    const zoom = box?.zoom;
    try {
      if (zoom === 1 || zoom === '1' || zoom === 'alb') {
        const album = albumOf(img.id);
        if (ko.sim) {
          debugLog("Chargement de l'album :" + album);
          return;
        }
        sendNativeIn(ko, cmd.dismenu());
        loadShellAddress(cmd.galleryAlbumAddress(img.id));
        return;
      }
      if (zoom === 'img') {
        if (ko.sim) {
          debugLog("Chargement de l'image :" + img.id);
          return;
        }
        sendNativeIn(ko, cmd.dismenu());
        loadShellAddress(cmd.galleryImageAddress(img.id));
        return;
      }
    } catch (err) {
      logFault('reloadImage', err);
      createDialog(ko, messageText(ko, 2000), '__CB_reloadImage', 'err');
      return;
    }
    ko.backReloadImage(img, box);
  };

  return ko;
}
