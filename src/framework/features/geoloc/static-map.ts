/**
 * The static-map locate page `ko-loc`: a picture of the map service with the user and the shop, and
 * the distance between them. Offered to apps whose document has such a page; this app has none.
 */
import { windowOf, type Kolibo } from '../../core/kolibo';
import { debugWarn } from '../../platform/log';
import { __distMeter } from './distance';
import { mapHost, staticMapUrl } from './map-service';

const PICTURE_SIZE = 500;
/** The shop's flag on the static map: a pin in the app's green (1CA729). */
export const FLAG_PIN_URL = 'https://chart.example.net/pin/1CA729.png';

export function __showGoogleMap(ko: Kolibo, doc: Document = windowOf(ko).document): boolean {
  const page = doc.getElementById('ko-loc');
  const img = page?.querySelector<HTMLImageElement>('[id="ko-map-img"]');
  const block = page?.querySelector<HTMLElement>('[id="wrapper_block"]');
  const host = mapHost(windowOf(ko));
  if (!page || !img || !block || !host) {
    debugWarn('[__showGoogleMap] no ko-loc page with its picture and block, or no map host');
    return false;
  }
  const loc = ko.localization;
  const label = page.querySelector<HTMLElement>('[id="loc-lbldist"]');
  if (label) label.textContent = __distMeter(loc.latitude, loc.longitude, loc.ownlat, loc.ownlong);
  block.style.height = ko.H - 200 + 'px';
  img.width = PICTURE_SIZE;
  img.height = PICTURE_SIZE;
  img.src = staticMapUrl(host, {
    user: { latitude: loc.latitude, longitude: loc.longitude },
    shop: { latitude: loc.ownlat, longitude: loc.ownlong },
    flagPin: FLAG_PIN_URL,
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
  });
  const body = page.querySelector<HTMLElement>('.ko-body');
  const Scroller = windowOf(ko).KoScroller;
  if (body && typeof Scroller === 'function') {
    ko.scroller?.destroy();
    const wrapper = body.querySelector<HTMLElement>('[id="scroller_block"]')?.parentElement ?? block;
    ko.scroller = new Scroller(wrapper, { ...ko.scrollerParam, hScroll: true });
    ko.scrollerWindow = { w: block.offsetWidth, h: block.offsetHeight };
    const x = Math.round(PICTURE_SIZE / 2 - block.offsetWidth / 2);
    const y = Math.round(PICTURE_SIZE / 2 - block.offsetHeight / 2);
    ko.scroller.scrollTo(-Math.abs(x), -Math.abs(y), 500);
  }
  return true;
}
