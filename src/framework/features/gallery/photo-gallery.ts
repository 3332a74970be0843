/**
 * The photo gallery of the preview: the app's albums (album list request with `cms`), the thumbnails
 * of one album and one picture in the touch scroller, with pinch zoom. In the app itself the shell
 * shows its own gallery (`kolibo://gallery`); this module is loaded by the simulator.
 */
import type { GalleryRecord } from '../../../contract/records';
import type { Kolibo } from '../../core/kolibo';
import { currentScroller } from '../../core/scrolling';
import { showPage } from '../../core/page-controller';
import { on, type KoEvent } from '../../platform/events';
import { logFault } from '../../platform/log';
import { appLabel, emptyScroller, setPageTitle } from '../media/home-frame';
import { simHooks } from '../media/gallery-page';
import { mediaUrl, ownKeys, requestAlbumList, withoutSize } from '../media/media-requests';
import { createGalleryPages, GALLERY_PAGE, IMAGE_PAGE, IMAGES_PAGE, type GalleryPages } from './gallery-pages';

/** The box of the thumbnails and of the one-picture view. */
const THUMB = { w: 75, h: 75 };
/**
 * Size asked of the server for the one picture; on the page it is stretched to the full width.
 */
const FULL = { w: 320, h: 345 };
/**
 * Spread into the scroller's options once the picture page is loaded.
 */
const ZOOM = { zoomMin: 1, zoomMax: 4 };

/**
 * The operations offered to the simulator. They take no app id: `ko.AppID` is read when they run.
 */
export interface GallerySimHooks {
  loadGalleryAlbumImages(name: string, key: string): void;
  triggerAlbum(name: string | null | undefined, key?: string | null): void;
  goHome(): void;
}

declare module '../../core/simulator' {
  interface SimulatorHooks {
    gallery?: GallerySimHooks;
  }
}

/**
 * `loadAlbum` has to come first: it fetches the record that `addGalleryAlbum` and
 * `loadGalleryAlbumImages` read without a request of their own.
 */
export interface PhotoGallery {
  pages: GalleryPages;
  /** The last album list reply, until the next one. */
  record(): GalleryRecord;
  loadAlbum(appId: string, scrollUpdate: boolean, callback?: () => void): void;
  addGalleryAlbum(appId: string): void;
  loadGalleryAlbumImages(appId: string, name: string, key: string): void;
  loadGalleryAlbumImage(url: string): void;
}

const enc = encodeURIComponent;

function element(doc: Document, className: string, text?: string): HTMLElement {
  const el = doc.createElement('div');
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** The page being left, as the page controller names it in `pagebeforeshow`. */
function leftPage(event: KoEvent): string {
  const prev = (event.evData as { prevPage?: { nextPage?: unknown } } | undefined)?.prevPage?.nextPage;
  return typeof prev === 'string' ? prev : '';
}

/**
 * Builds the pages, then binds their events and publishes the operations on `ko` and the simulator
 * hooks. The handlers share one `gallery` record through this closure.
 */
export function createPhotoGallery(ko: Kolibo): PhotoGallery {
  const pages = createGalleryPages(ko, appLabel(ko, '__l0358', 'Pictures gallery'));
  const doc = pages.list.ownerDocument;
  let gallery: GalleryRecord = {};

  // A failure is only logged, so `loadAlbum` still reaches its callback when the scroller cannot
  // be updated.
  const updateScroll = (page: HTMLElement) => {
    try {
      ko.updatebodyScroll?.(page);
    } catch (err) {
      logFault('updatebodyScroll', err);
    }
  };

  const emptyMessage = () => element(doc, 'ko-gallery_errorMsg', appLabel(ko, '__l0365', 'No images available'));

  // The address carries no size; each use appends its own `w` and `h`. Key and name are encoded,
  // so an `&` in an album key cannot start another parameter.
  const pictureUrl = (appId: string, key: string, name: string) =>
    mediaUrl(ko, appId) + '&diap=img&cms=1&album=' + enc(key) + '&name=' + enc(name);

  const self: PhotoGallery = {
    pages,
    record: () => gallery,

    loadAlbum(appId, scrollUpdate, callback) {
      requestAlbumList<GalleryRecord>(mediaUrl(ko, appId) + '&diap=list&cms=1', (record) => {
        // Stored before the list is drawn and before the callback runs, because both read
        // `gallery`.
        gallery = record;
        self.addGalleryAlbum(appId);
        if (scrollUpdate) updateScroll(pages.list);
        if (typeof callback === 'function') callback();
      });
    },

    addGalleryAlbum(appId) {
      const scroller = emptyScroller(pages.list);
      if (!scroller) return;
      const keys = ownKeys(gallery);
      if (keys.length === 0) {
        scroller.appendChild(emptyMessage());
        return;
      }
      for (const key of keys) {
        // An album without a name gets an empty caption but can still be opened, since the click
        // uses its key.
        const name = String(gallery[key]?.name ?? '');
        const item = element(doc, 'ko-album-item', name);
        item.id = 'ko-album';
        item.setAttribute('alb-name', name);
        item.setAttribute('index', key);
        item.addEventListener('click', () => {
          // The thumbnails page is filled before it is shown: its `pageloaded` handler takes the
          // title from the `alb-name` set here.
          self.loadGalleryAlbumImages(appId, name, key);
          showPage(ko, IMAGES_PAGE, 'slide', false);
        });
        scroller.appendChild(item);
      }
    },

    loadGalleryAlbumImages(appId, name, key) {
      const scroller = emptyScroller(pages.images);
      const body = pages.images.querySelector('.ko-body');
      body?.setAttribute('alb-name', name);
      body?.setAttribute('index', key);
      setPageTitle(pages.images, name);
      // Name, index and title are already set for an unknown key; only the thumbnails are left
      // out. The own-property test keeps a key such as "toString" from matching an inherited
      // member.
      if (!scroller || !Object.prototype.hasOwnProperty.call(gallery, key)) return;
      const pics = ownKeys(gallery[key]?.pics);
      if (pics.length === 0) scroller.appendChild(emptyMessage());
      try {
        for (const pic of pics) {
          const url = pictureUrl(appId, key, pic);
          const thumb = element(doc, 'ko-gallery-image-item');
          // The attribute keeps the address without a size, while the background below asks for 75
          // by 75; the click reads the attribute back for the large picture.
          thumb.setAttribute('img-url', url);
          thumb.style.backgroundImage = `url("${url}&w=${THUMB.w}&h=${THUMB.h}")`;
          thumb.addEventListener('click', () => {
            self.loadGalleryAlbumImage(withoutSize(thumb.getAttribute('img-url') ?? ''));
            showPage(ko, IMAGE_PAGE, 'slide', false);
          });
          scroller.appendChild(thumb);
        }
      } catch (err) {
        // The thumbnails built so far stay.
        logFault('loadGalleryAlbumImages', err);
      }
    },

    loadGalleryAlbumImage(url) {
      const scroller = emptyScroller(pages.image);
      setPageTitle(pages.image, '');
      if (!scroller) return;
      const img = doc.createElement('img');
      img.className = 'ko-gallery-image';
      img.alt = '';
      img.style.width = '100%';
      // The picture's height is unknown until it has loaded, so the scroller has to measure its
      // content again then.
      img.addEventListener('load', () => currentScroller(ko)?.refresh());
      // A picture that fails stays blank; the class lets the page show an empty frame.
      img.addEventListener('error', () => img.classList.add('ko-gallery-image-failed'));
      // Set after both listeners are in place, so that neither outcome can be missed.
      img.src = `${url}&best=1&w=${FULL.w}&h=${FULL.h}`;
      scroller.appendChild(img);
    },
  };

  on(pages.list, 'pagebeforeshow', (event) => {
    const from = leftPage(event);
    // Coming back from the thumbnails keeps the albums already listed; arriving from another named
    // page requests them again. With no known previous page nothing is requested.
    if (from && from !== IMAGES_PAGE) self.loadAlbum(ko.AppID, true);
  });
  on(pages.images, 'pageloaded', () => {
    const name = pages.images.querySelector('.ko-body')?.getAttribute('alb-name');
    if (name) ko.updateHeadTitle?.(IMAGES_PAGE, name);
    updateScroll(pages.images);
  });
  on(pages.image, 'pageloaded', () => {
    updateScroll(pages.image);
    // The one picture may be pinched; the body set-up gave a plain vertical scroller.
    const scroller = currentScroller(ko);
    // The current scroller may belong to another page; zoom is switched on only when its wrapper
    // lies inside the picture page.
    if (scroller && scroller.wrapper && pages.image.contains(scroller.wrapper)) {
      Object.assign(scroller.options, { zoom: true, hScroll: true, ...ZOOM });
      scroller.refresh();
    }
  });

  const hooks = simHooks(ko);
  hooks.gallery = {
    loadGalleryAlbumImages(name, key) {
      // The simulator may ask for an album before any list was loaded, so the list is fetched
      // first and the thumbnails follow in the callback. The list page's scroller is left alone.
      self.loadAlbum(ko.AppID, false, () => self.loadGalleryAlbumImages(ko.AppID, name, key));
    },
    triggerAlbum(name, key) {
      const items = Array.from(pages.list.querySelectorAll<HTMLElement>('.ko-album-item'));
      // A key takes precedence over the name. By name, albums that share it are all clicked in
      // list order; an empty or missing key also falls back to the name.
      const hit = key
        ? items.filter((it) => it.getAttribute('index') === String(key))
        : items.filter((it) => it.getAttribute('alb-name') === name);
      for (const it of hit) it.click();
    },
    goHome() {
      showPage(ko, GALLERY_PAGE, 'none', false);
    },
  };
  ko.updateGalleryPage = (callback) => self.loadAlbum(ko.AppID, true, callback);
  return self;
}

/**
 * Returns `ko`, not the gallery, which stays reachable through `ko.updateGalleryPage` and the
 * simulator hooks.
 */
export function installPhotoGallery(ko: Kolibo): Kolibo {
  createPhotoGallery(ko);
  return ko;
}
