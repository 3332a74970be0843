/**
 * The web locate page `ko-geoloc`: the shop's address, the user's distance to it and an embedded map
 * of the shop. Built once when the locate module loads, from a copy of the home page, so it has the
 * same header and footer as the app's other pages.
 */
import { windowOf, type Kolibo } from '../../core/kolibo';
import { on } from '../../platform/events';
import { debugWarn, logFault } from '../../platform/log';
import { showPage } from '../../core/page-controller';
import { KO_DEF_NO_TRANS } from '../../core/constants';
import { messageText } from '../../core/error-messages';
import { KO_GPS_ERROR, KO_GPS_NO_POSITION, KO_GPS_OFF } from '../../../contract/shell-contract';
import type { ShopAddress } from '../../core/application-types';
import { __distMeter } from './distance';
import { embedMapUrl, mapHost } from './map-service';
import { editorLabel } from '../media/editor-label';
import { createFramePage, setPageTitle } from '../media/home-frame';
import { geolocTexts } from './geoloc-texts';
import { hasPosition } from './location';

declare module '../../core/kolibo' {
  interface Kolibo {
    /** Takes a new shop position and shows it on the locate page. */
    updateGeolocPage(latitude: unknown, longitude: unknown): void;
    /** Answer of the locate page's position request: shows the distance, or why there is none. */
    updateGeolocDistance(): void;
  }
}

declare global {
  interface Window {
    /** Points the locate page's map frame at a position. */
    displayGeolocPage?: (latitude: unknown, longitude: unknown) => void;
  }
}

export const GEOLOC_PAGE = 'ko-geoloc';
export const GEOLOC_AID = '49999';
export const GEOLOC_FRAME = 'koGeolocIframe';
const NATIVE_GEOLOC_HREF = 'ko-natif-geoloc';
/**
 * Passed by name, not as a function: checkLocation has the path looked up when the position answer
 * arrives. Renaming ko.updateGeolocDistance without changing this text would leave the answer with
 * nothing to call.
 */
const DISTANCE_CALLBACK = 'kolibo.updateGeolocDistance';

/**
 * Zero is a value here, so a shop on the equator (latitude 0) keeps its position; a plain falsy
 * test would drop it.
 */
const isEmpty = (v: unknown): boolean => v === '' || v === null || v === undefined;

/** The footer entry standing for the locate screen: the first whose page is the native one. */
export function geolocMenuKey(ko: Kolibo): string {
  // Falls back to 'm4' when the menu is missing or no entry has the native locate page as its
  // href, so callers get a key in every case.
  const menu = ko.MENU ?? {};
  return Object.keys(menu).find((key) => menu[key]?.href === NATIVE_GEOLOC_HREF) ?? 'm4';
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  style: Partial<CSSStyleDeclaration> = {},
): HTMLElementTagNameMap[K] {
  // An empty className leaves the element without a class attribute. The style keys are copied
  // onto el.style, so they must be written in camel case, as in lineHeight.
  const el = doc.createElement(tag);
  if (className) el.className = className;
  Object.assign(el.style, style);
  return el;
}

/**
 * A plain string is returned as it is, even when empty. From an object the first non-empty string
 * wins: { a: '', b: '01' } gives '01'. Other input gives the empty text, which fillAddress takes
 * as "no line".
 */
function firstValue(value: ShopAddress['tel'] | undefined): string {
  if (typeof value === 'string') return value;
  if (!value || typeof value !== 'object') return '';
  const first = Object.values(value).find((v) => typeof v === 'string' && v !== '');
  return first ?? '';
}

/** The address lines: name, street, postcode and city, country, telephone, mail. */
function fillAddress(ko: Kolibo, box: HTMLElement): void {
  const doc = box.ownerDocument;
  const a = ko.localization?.address;
  const texts = geolocTexts(ko.setLang);
  // Emptied before the address is tested, so repeated page loads do not stack lines and a missing
  // address leaves no old one on screen.
  box.textContent = '';
  if (!a) return;
  // Pairs of class name and text, in display order; the loop below skips a pair whose text is
  // empty. Filtering before the join avoids a stray space: a postcode without a city gives just
  // the postcode.
  const lines: [string, string][] = [
    ['ko-geoloc-name', a.name ?? ''],
    ['ko-geoloc-street', a.street ?? ''],
    ['ko-geoloc-city', [a.code, a.city].filter((v) => v).join(' ')],
    ['ko-geoloc-country', a.country ?? ''],
  ];
  const tel = firstValue(a.tel);
  const mail = firstValue(a.mail);
  if (tel) lines.push(['ko-geoloc-tel', texts.phone + ' ' + tel]);
  if (mail) lines.push(['ko-geoloc-mail', texts.mail + ' ' + mail]);
  for (const [className, text] of lines) {
    if (!text) continue;
    const line = element(doc, 'div', className);
    line.textContent = text;
    box.appendChild(line);
  }
}

/** Builds the page in the home page's frame; an existing `ko-geoloc` is replaced. */
function buildPage(ko: Kolibo, doc: Document): HTMLElement {
  const win = windowOf(ko);
  const page = createFramePage(ko, { id: GEOLOC_PAGE, kind: 'ko-geoloc', aid: GEOLOC_AID, footer: false }, doc);
  // The body that came with the frame is reused and emptied below. When there is none, one is
  // added, so the address, distance and map have a parent.
  let body = page.querySelector<HTMLElement>('.ko-body');
  if (!body) {
    body = element(doc, 'div', 'ko-body');
    page.appendChild(body);
  }
  body.textContent = '';
  const address = element(doc, 'div', 'ko-geoloc-address');
  const distance = element(doc, 'div', 'ko-geoloc-distance');
  const mapBox = element(doc, 'div', 'ko-geoloc-map', { position: 'relative', width: '320px', height: '345px' });
  const frame = element(doc, 'iframe', '', { border: '0', margin: '0', width: '320px', height: '345px' });
  // displayGeolocPage finds the frame by this id. No src is set here, so no map is requested until
  // a position is displayed.
  frame.id = GEOLOC_FRAME;
  frame.name = GEOLOC_FRAME;
  frame.width = '320';
  frame.height = '345';
  frame.setAttribute('frameborder', '0');
  frame.setAttribute('scrolling', 'no');
  frame.setAttribute('marginwidth', '0');
  frame.setAttribute('marginheight', '0');
  // The map page may run its scripts, never navigate the app document.
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-popups');
  frame.setAttribute('referrerpolicy', 'no-referrer');
  // Lies over the bottom 50px of the map: mapBox is position: relative, so it anchors the band,
  // and the line height equal to the height centres one line of text vertically.
  const band = element(doc, 'div', 'ko-geoloc-band', {
    position: 'absolute',
    left: '0',
    bottom: '0',
    width: '320px',
    height: '50px',
    lineHeight: '50px',
    color: '#fff',
    background: 'rgba(0, 0, 0, 0.6)',
    fontSize: 'x-large',
    textAlign: 'center',
  });
  band.textContent = editorLabel(win, 'Non contractual view', 'Affichage non contractuel');
  mapBox.append(frame, band);
  body.append(address, distance, mapBox);
  setPageTitle(page, editorLabel(win, 'Location', 'Localization'));
  return page;
}

/**
 * Builds the page, attaches the update functions to the application object and wires the page
 * events. The shop position is copied at this point, so a later direct write to
 * localization.ownlat or ownlong does not reach this page; updateGeolocPage changes both copies
 * together.
 */
export function installGeolocPage(ko: Kolibo, doc: Document = windowOf(ko).document): Kolibo {
  const win = windowOf(ko);
  // The shop position shown by the page: the configuration's, until updateGeolocPage replaces it.
  let shop = { latitude: ko.localization?.ownlat ?? '', longitude: ko.localization?.ownlong ?? '' };

  // Moves the map frame only and leaves the stored shop position alone. With a blank coordinate or
  // a refused host it logs and returns, and the frame keeps the address it had.
  const displayGeolocPage = (latitude: unknown, longitude: unknown): void => {
    if (isEmpty(latitude) || isEmpty(longitude)) {
      debugWarn(
        '[ko_geoloc - displayGeolocPage] latitude : ' + String(latitude) + ' ; longitude : ' + String(longitude),
      );
      return;
    }
    const frame = doc.getElementById(GEOLOC_FRAME);
    const host = mapHost(win);
    if (!frame || frame.tagName !== 'IFRAME') return;
    if (!host) {
      debugWarn('[ko_geoloc - displayGeolocPage] the map host setting is not a host name');
      return;
    }
    // embedMapUrl keeps "http:" or "https:" and turns anything else into "https:", so a page
    // opened from "file:" still gets a loadable map address.
    frame.setAttribute('src', embedMapUrl(host, latitude, longitude, win.location?.protocol ?? ''));
  };

  const page = buildPage(ko, doc);

  const distanceBox = () => page.querySelector<HTMLElement>('.ko-geoloc-distance');

  // Takes no arguments because the position callback is called without any; the outcome is read
  // from ko.localization. It also runs directly on page load, so it has to give a sensible text
  // before an answer exists.
  ko.updateGeolocDistance = function () {
    const box = distanceBox();
    if (!box) return;
    const loc = ko.localization;
    const texts = geolocTexts(ko.setLang);
    // Clears the mark of an earlier failure. Only the branches that reach the end of the function
    // put it back; a found distance and the last branch return before that.
    box.classList.remove('ko-geoloc-error');
    if (hasPosition(ko)) {
      // The text is empty when one of the four angles is not a number, a blank shop coordinate
      // included. Otherwise "729 m" replaces {d}, as in "You are 729 m from the shop".
      const d = __distMeter(loc.latitude, loc.longitude, shop.latitude, shop.longitude);
      if (d) {
        box.textContent = texts.distance.replace('{d}', d);
        return;
      }
      debugWarn('[ko_geoloc] position is not a number: ' + String(loc.latitude) + ', ' + String(loc.longitude));
      box.textContent = texts.noPosition;
    } else if (loc.status === KO_GPS_ERROR) {
      // Line breaks in the message become spaces, so the error reads as running text in the
      // distance box.
      box.textContent = messageText(ko, String(loc.error)).replace(/\n/g, ' ');
    } else if (loc.status === KO_GPS_OFF) {
      box.textContent = texts.noPosition;
    } else {
      // KO_GPS_NO_POSITION is what checkLocation sets before asking, so it means the answer is
      // still awaited. Neither text here is styled as an error.
      box.textContent = loc.status === KO_GPS_NO_POSITION ? texts.searching : texts.noPosition;
      return;
    }
    box.classList.add('ko-geoloc-error');
  };

  // Null and undefined are stored as empty texts, other values as strings. A blank position is
  // stored too, though the map then stays where it was. The distance text is not redrawn here; it
  // follows at the next updateGeolocDistance.
  ko.updateGeolocPage = function (latitude, longitude) {
    const lat = isEmpty(latitude) ? '' : String(latitude);
    const lon = isEmpty(longitude) ? '' : String(longitude);
    shop = { latitude: lat, longitude: lon };
    ko.localization.ownlat = lat;
    ko.localization.ownlong = lon;
    displayGeolocPage(lat, lon);
  };

  on(page, 'pagetobedisplay', () => {
    if (!showPage(ko, GEOLOC_PAGE, KO_DEF_NO_TRANS)) debugWarn('[ko_geoloc] no page controller');
  });
  on(page, 'pageloaded', () => {
    try {
      const box = page.querySelector<HTMLElement>('.ko-geoloc-address');
      if (box) fillAddress(ko, box);
      displayGeolocPage(shop.latitude, shop.longitude);
      // Asking first resets the status outside the simulator, so the direct call after it shows
      // the "searching" text until the callback replaces it. In the other order, the distance from
      // an earlier visit would stay on screen while waiting.
      ko.checkLocation(DISTANCE_CALLBACK);
      ko.updateGeolocDistance();
    } catch (err) {
      logFault('ko_geoloc', err);
    }
  });

  const key = geolocMenuKey(ko);
  // When detectMenu is missing or finds nothing for the home page, the five standard keys are
  // used; the fallback key 'm4' is one of them.
  ko.createMenu?.(GEOLOC_PAGE, ko.detectMenu?.('#ko-home') ?? ['m1', 'm2', 'm3', 'm4', 'm5'], key);
  // Global entry for moving the map. The next page load points the frame back at the stored shop
  // position.
  win.displayGeolocPage = displayGeolocPage;
  return ko;
}
