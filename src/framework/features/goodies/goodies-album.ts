/**
 * The goodies album of the preview: one page with the albums as tabs over the thumbnails of the chosen
 * album, and a page for one picture. It reads the album list without `cms` (album name to picture
 * names). Loaded by the simulator, after the photo gallery.
 */
import type { GoodiesRecord } from '../../../contract/records';
import { windowOf, type Kolibo } from '../../core/kolibo';
import { showPage } from '../../core/page-controller';
import { pagePart } from '../../core/menus/menus-footer';
import { on } from '../../platform/events';
import { logFault } from '../../platform/log';
import { createFramePage, emptyScroller, setPageTitle } from '../media/home-frame';
import { editorLabel } from '../media/editor-label';
import { mediaUrl, ownKeys, requestAlbumList, withoutSize } from '../media/media-requests';

export const GOODIES_PAGE = 'ko-goodies';
export const GOODIES_IMAGE_PAGE = 'ko-goodies-image';
export const GOODIES_AID = '161';
/**
 * Width in pixels shared out among the tabs, and the last resort for both sides of a picture when
 * no other size is known.
 */
const TABS_WIDTH = 320;
const THUMB = { w: 140, h: 140 };

/**
 * The load methods form a chain: loadAlbum fetches the list and draws the tabs, the first tab
 * opens its album, and a tapped thumbnail opens its picture. Only loadAlbum replaces the record;
 * the next two steps read what it stored.
 */
export interface GoodiesAlbum {
  page: HTMLElement;
  imagePage: HTMLElement;
  record(): GoodiesRecord;
  loadAlbum(appId: string, scrollUpdate: boolean): void;
  addGalleryAlbum(appId: string): void;
  loadGalleryAlbumImages(appId: string, name: string): void;
  loadGalleryAlbumImage(url: string): void;
}

const enc = encodeURIComponent;

/**
 * Creates both pages at once and fills them later from their load events. The methods share two
 * variables: the last album list received and the address of the picture to show.
 */
export function createGoodiesAlbum(ko: Kolibo): GoodiesAlbum {
  const win = windowOf(ko);
  const page = createFramePage(ko, { id: GOODIES_PAGE, kind: 'ko-goodies', aid: GOODIES_AID, footer: true });
  const imagePage = createFramePage(ko, { id: GOODIES_IMAGE_PAGE, kind: 'ko-goodies', footer: false });
  const doc = page.ownerDocument;
  setPageTitle(page, editorLabel(win, 'Goodies', 'Goodies'));
  setPageTitle(imagePage, '');
  ko.setBackLink?.(GOODIES_IMAGE_PAGE, GOODIES_PAGE, null, 'slide');

  const head = doc.createElement('div');
  head.id = 'fixed_head';
  const tabs = doc.createElement('div');
  tabs.id = 'ko-goodies-albumList';
  head.appendChild(tabs);
  const body = pagePart(page, 'ko-body');
  // Placed first in the body, ahead of what the frame already holds, so the tabs sit above the
  // thumbnails. With an empty body, insertBefore simply appends.
  body?.insertBefore(head, body.firstChild);
  const images = doc.createElement('div');
  images.id = 'ko-goodies-images';
  emptyScroller(page)?.appendChild(images);

  let goodies: GoodiesRecord = {};
  /** The picture waiting for the picture page's body size. */
  let pending = '';

  // A failure is logged rather than passed on, so the image page's load handler still goes on to
  // draw its picture.
  const updateScroll = (target: HTMLElement) => {
    try {
      ko.updatebodyScroll?.(target);
    } catch (err) {
      logFault('updatebodyScroll', err);
    }
  };

  const emptyMessage = () => {
    const msg = doc.createElement('div');
    msg.className = 'ko-goodies_errorMsg';
    msg.textContent = editorLabel(win, 'No images available', 'Aucune image disponible');
    return msg;
  };

  // Album and picture names are encoded because they are free text: "a&b" becomes "a%26b", where a
  // bare "&" would cut the album name short. No size is included; each user of the address appends
  // its own.
  const pictureUrl = (appId: string, album: string, name: string) =>
    mediaUrl(ko, appId) + '&diap=img&album=' + enc(album) + '&name=' + enc(name);

  const self: GoodiesAlbum = {
    page,
    imagePage,
    record: () => goodies,

    loadAlbum(appId, scrollUpdate) {
      requestAlbumList<GoodiesRecord>(mediaUrl(ko, appId) + '&diap=list', (record) => {
        // The record must be stored before the tabs are drawn, since addGalleryAlbum reads it. The
        // scroll update comes last, when the new content is in place.
        goodies = record;
        self.addGalleryAlbum(appId);
        if (scrollUpdate) updateScroll(page);
      });
    },

    addGalleryAlbum(appId) {
      const names = ownKeys(goodies);
      tabs.textContent = '';
      images.textContent = '';
      images.removeAttribute('alb-name');
      // Returns here with a message in place of the tabs; further down, an empty list would mean a
      // division by zero and a click on a tab that does not exist.
      if (names.length === 0) {
        tabs.appendChild(emptyMessage());
        return;
      }
      // Equal shares of the 320 pixels: four albums give tabs of 80px each.
      const width = TABS_WIDTH / names.length;
      const all: HTMLElement[] = [];
      for (const name of names) {
        const tab = doc.createElement('div');
        tab.className = 'ko-album-item';
        tab.id = 'ko-album';
        tab.setAttribute('alb-name', name);
        tab.style.width = width + 'px';
        tab.textContent = name;
        tab.addEventListener('click', () => {
          for (const t of all) t.classList.toggle('ko-album-on', t === tab);
          self.loadGalleryAlbumImages(appId, name);
        });
        all.push(tab);
        tabs.appendChild(tab);
      }
      // Opens the first album through the same handler as a tap, so the highlight and the
      // thumbnails are set together.
      all[0].click();
    },

    loadGalleryAlbumImages(appId, name) {
      images.textContent = '';
      images.setAttribute('alb-name', name);
      // Own keys only: an album name such as "constructor" must not pick up a member inherited
      // from Object.prototype.
      const album = Object.prototype.hasOwnProperty.call(goodies, name) ? goodies[name] : undefined;
      const positions = ownKeys(album);
      if (positions.length === 0) images.appendChild(emptyMessage());
      for (const pos of positions) {
        const picture = album?.[pos];
        if (typeof picture !== 'string') continue;
        const url = pictureUrl(appId, name, picture);
        const thumb = doc.createElement('div');
        thumb.className = 'ko-goodies-image-item';
        thumb.setAttribute('img-url', url);
        // The size goes into the thumbnail's background address only. The img-url attribute keeps
        // the address without it, so the picture page can ask for its own size.
        thumb.style.backgroundImage = `url("${url}&w=${THUMB.w}&h=${THUMB.h}")`;
        thumb.addEventListener('click', () => {
          // The address is stored before the page is shown, because that page's load event draws
          // whatever is pending at that moment.
          self.loadGalleryAlbumImage(withoutSize(thumb.getAttribute('img-url') ?? ''));
          showPage(ko, GOODIES_IMAGE_PAGE, 'slide', false);
        });
        images.appendChild(thumb);
      }
      // The application has one current scroller, so it is refreshed only while this page is the
      // active one.
      if (ko.scroller && page.classList.contains('ko-page-active')) ko.scroller.refresh();
    },

    loadGalleryAlbumImage(url) {
      // The old picture goes at once, so it is not seen while the new one is on its way.
      emptyScroller(imagePage);
      pending = url;
      // Shown already: its body has its size now.
      if (imagePage.classList.contains('ko-page-active')) showPending();
    },
  };

  /** The picture is asked for at the size of the picture page's body, once the page is laid out. */
  function showPending(): void {
    // Emptied again, since the address stays pending after drawing and a second load of the page
    // would otherwise add the same picture twice.
    const scroller = emptyScroller(imagePage);
    const box = pagePart(imagePage, 'ko-body');
    if (!scroller || !pending) return;
    // A body that is not laid out measures 0, which falls through to the application's size and
    // then to 320. A body of 320 by 400 asks for "&w=320&h=400".
    const w = Math.round(box?.clientWidth || ko.W || TABS_WIDTH);
    const h = Math.round(box?.clientHeight || ko.H || TABS_WIDTH);
    const img = doc.createElement('img');
    img.className = 'ko-goodies-image';
    img.alt = '';
    // The picture's height is unknown until it has loaded, so the scroller is measured again then.
    // The listener is attached before src starts the request.
    img.addEventListener('load', () => ko.scroller?.refresh());
    img.src = `${pending}&w=${w}&h=${h}`;
    scroller.appendChild(img);
  }

  on(page, 'pageloaded', () => self.loadAlbum(ko.AppID, true));
  // Drawing comes after the scroll update, so the body is measured in its final state for this
  // load.
  on(imagePage, 'pageloaded', () => {
    updateScroll(imagePage);
    showPending();
  });
  // Replaces any function already held under this name, so the album installed last is the one
  // that gets refreshed.
  ko.updateGalleryPage = () => self.loadAlbum(ko.AppID, true);
  return self;
}

export function installGoodiesAlbum(ko: Kolibo): Kolibo {
  createGoodiesAlbum(ko);
  return ko;
}
