/**
 * Favourites: (aggregation, item) pairs kept under "favoris". A detail page's favourites button
 * toggles the shown item; a favourites page lists the static-menu entries that have favourites;
 * the list requests of a favourites view are filtered to them (`__getFavFilter`).
 */
import { windowOf, type Kolibo } from '../kolibo';
import type { KoEvent } from '../../platform/events';
import { menuItems, type StaticMenu } from '../menus/menus-types';
import { coreStore } from '../store-access';
import { logFault } from '../../platform/log';

declare module '../kolibo' {
  interface Kolibo {
    /** Toggles the shown item (`currentAgr`, `currentPage`); the event's target is the button. */
    updateFav(event?: Pick<KoEvent, 'target'> | Event | null, ...ignored: unknown[]): void;
    /** Sets the favourites button of the event's target page to the shown item's state. */
    checkFavButtonFromPage(event?: Pick<KoEvent, 'target'> | Event | null): void;
    /** The favourites filter of an aggregation for its list requests ("" when it has none). */
    __getFavFilter(id: string): string;
    /** Fills a favourites page with the static-menu items of the aggregations that have favourites. */
    initFavMenu(page: string): void;
  }
}

export const FAV_KEY = 'favoris';
export const FAV_ON_PICTURE = './img/kolibo/btn_favorisON.png';
export const FAV_OFF_PICTURE = './img/kolibo/btn_favoris.png';

/** The item ids of an aggregation's favourites, in the record's key order, joined by ",". */
export function favFilterOf(ko: Pick<Kolibo, 'fav'>, id: string): string {
  const items = ko.fav && Object.hasOwn(ko.fav, id) ? ko.fav[id] : undefined;
  return items && typeof items === 'object' ? Object.keys(items).join(',') : '';
}

function isFavourite(ko: Kolibo, agg: string, item: string): boolean {
  const items = Object.hasOwn(ko.fav, agg) ? ko.fav[agg] : undefined;
  return !!items && typeof items === 'object' && Object.hasOwn(items, item);
}

/** The picture of a button: the element itself when it is an image, else the first image in it. */
function buttonPicture(button: Element | null): HTMLImageElement | null {
  if (!button) return null;
  if (button.tagName === 'IMG') return button as HTMLImageElement;
  return button.querySelector('img');
}

function setButton(button: Element | null, on: boolean): void {
  buttonPicture(button)?.setAttribute('src', on ? FAV_ON_PICTURE : FAV_OFF_PICTURE);
}

/** Sets an own entry: keys are data, so an id named like a prototype member stays an entry. */
function setOwn<T>(record: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

export function installFavourites(ko: Kolibo, win: Window = windowOf(ko)): Kolibo {
  const store = coreStore(win);
  const targetElement = (event: { target?: unknown } | null | undefined): Element | null => {
    const target = event?.target;
    return target instanceof Element ? target : null;
  };

  ko.__getFavFilter = (id) => favFilterOf(ko, id);

  ko.updateFav = function (event) {
    const agg = String(ko.currentAgr);
    const item = String(ko.currentPage);
    const fav = ko.fav;
    let on: boolean;
    if (isFavourite(ko, agg, item)) {
      delete fav[agg][item];
      if (Object.keys(fav[agg]).length === 0) delete fav[agg];
      on = false;
    } else {
      if (!Object.hasOwn(fav, agg) || typeof fav[agg] !== 'object' || fav[agg] === null) setOwn(fav, agg, {});
      setOwn(fav[agg], item, 1);
      on = true;
    }
    // The button is the event's target, or holds it (a tap on its picture).
    const target = targetElement(event);
    setButton(target?.closest('#fav') ?? target, on);
    store.save(FAV_KEY, JSON.stringify(fav));
  };

  ko.checkFavButtonFromPage = function (event) {
    const page = targetElement(event);
    const button = page?.querySelector('#fav') ?? null;
    setButton(button, isFavourite(ko, String(ko.currentAgr), String(ko.currentPage)));
  };

  ko.initFavMenu = function (page) {
    try {
      const menu: StaticMenu = {};
      for (const agg of Object.keys(ko.fav)) {
        const found = Object.values(ko.koMenu ?? {})
          .flatMap((m) => menuItems(m))
          .find(([, item]) => String(item.id) === agg);
        if (found) setOwn(menu, agg, found[1]);
      }
      if (Object.keys(menu).length > 0) ko.staticList(menu, page);
      else ko.createListFromContent({ up: 1, pm: {}, c: {} }, page);
    } catch (err) {
      logFault('initFavMenu', err);
    }
  };

  return ko;
}
