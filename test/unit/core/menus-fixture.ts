/** A small app document with footers, static menus and back links, and a fresh object with the menus on it. */
import { vi } from 'vitest';
import type { Kolibo } from '../../../src/framework/core/kolibo.ts';
import { installMenus } from '../../../src/framework/core/menus/menus.ts';
import type { FooterMenu, StaticMenu } from '../../../src/framework/core/menus/menus-types.ts';

/**
 * Labels are keys into the LANG table of menuWorld. The targets _135 and ko-natif-geoloc have no
 * element in the document written below, unlike the other three.
 */
export const MENU: FooterMenu = {
  m1: { label: 'm_001', img: 'img/home.png', imgon: 'img/home_on.png', href: 'ko-home' },
  m2: { label: 'm_002', img: 'img/offers.png', imgon: 'img/offers_on.png', href: '_3' },
  m3: { label: 'm_003', img: 'img/diary.png', imgon: 'img/diary_on.png', href: '_135' },
  m4: { label: 'm_004', img: 'img/geo.png', imgon: 'img/geo_on.png', href: 'ko-natif-geoloc' },
  m5: { label: 'm_005', img: 'img/more.png', imgon: 'img/more_on.png', href: '_100' },
};

/**
 * The id also gives the picture name, so item 5 gets img/kolibo/5.png. Fields in extra come last
 * and replace the defaults.
 */
const item = (id: string, to: string, en: string, fr: string, extra: object = {}) => ({
  id,
  to,
  sim_aid: id,
  bk: 1,
  label: { en: { '0': en }, fr: { '0': fr } },
  img: { '1': `img/kolibo/${id}.png` },
  ...extra,
});

/**
 * Builds new objects on each call, so a test may change its menu without affecting the next one.
 */
export function offersMenu(): StaticMenu {
  return {
    '0': item('5', '_5', 'Sales new', 'Neufs'),
    '1': item('7', '_7', 'Sales occasion', 'Occasions'),
    '2': item('13', '_13', 'Promotions', 'Promotions'),
  };
}

/**
 * Target and id need not match: item 104 leads to ko-gallery, which carries aid 104, and ko-video
 * has no element in the document.
 */
export function moreMenu(): StaticMenu {
  return {
    '0': item('102', '_102', 'Contact', 'Contact'),
    '1': item('104', 'ko-gallery', 'Gallery', 'Galerie Photos'),
    '2': item('10000', 'ko-video', 'Videos', 'Galerie Vidéos'),
    '3': item('108', '_108', 'Partners', 'Partenaires'),
  };
}

/**
 * Inner ids such as ko-header and ko-footer repeat in every page, so look them up from the page
 * element, not from the document.
 */
function page(id: string, role: string, aid: string, extra = ''): string {
  return `<div id="${id}" class="ko-page" ko-role="${role}" aid="${aid}" active="0" ${extra}>
    <div id="ko-header"><a id="lnk_acc" href="#" style="display:none">back</a><span lid="__l0002"></span></div>
    <div id="ko-body"><div id="wrapper"><div id="scroller"></div></div></div>
    <div id="ko-footer" style="display:none"><div class="menu-bar"><div class="menu-bar-row"></div></div></div>
  </div>`;
}

/**
 * The menus are written as JSON text inside markup. A label containing "<" or "&" would have to be
 * escaped to come back unchanged.
 */
export function writeDocument(): void {
  document.body.innerHTML = `
    <div id="ko_params" mobileid="000000000BRISKOOSTREL" style="display:none">
      <menu idx="_3" aidx="3">${JSON.stringify(offersMenu())}</menu>
      <menu idx="_100" aidx="100">${JSON.stringify(moreMenu())}</menu>
    </div>
    <div id="ko-menu-item" style="display:none"><div class="menu-bar-col"><a href="#"><img class="m-menu-icon"><span class="m-menu-label m-menu-label-on"></span></a></div></div>
    ${page('ko-home', 'listw', '1', 'class="ko-page ko-page-active"')}
    ${page('_3', 'listw', '3', 'ko-next="static-list"')}
    ${page('_5', 'listw', '5')}
    ${page('_7', 'listw', '7')}
    ${page('_13', 'listw', '13')}
    ${page('_100', 'listw', '100', 'ko-next="static-list"')}
    ${page('_102', 'page', '102')}
    ${page('_108', 'listw', '108')}
    ${page('_local', 'page', '9', 'ko-content="local"')}
    <div id="ko-gallery" ko-role="page" aid="104"></div>
    <div id="test_zone" style="display:none"><span id="test_block"></span></div>`;
  // The parser keeps the first class attribute of a tag and ignores a second, so the active class
  // is added here. All pages start with active="0"; only home is switched on.
  const home = document.getElementById('ko-home')!;
  home.classList.add('ko-page-active');
  home.setAttribute('active', '1');
}

export interface MenuWorld {
  ko: Kolibo;
  /** Native commands sent, in order. */
  sent: string[];
  /**
   * The same mock that sits on the global mobile object, so page changes can be checked from here.
   */
  changePage: ReturnType<typeof vi.fn>;
}

/** A fresh object with the menus installed over a fresh document; native mode off unless asked. */
export function menuWorld(fields: Partial<Kolibo> = {}): MenuWorld {
  // The document and the globals are ready before installMenus receives the object and
  // initStaticMenu runs.
  writeDocument();
  const sent: string[] = [];
  const g = globalThis as unknown as Record<string, unknown>;
  g.__KO_LOG_CONSOLE = false;
  g.__I_native_event = (event: string) => void sent.push(event);
  const changePage = vi.fn();
  g.mobile = { changePage, pageLoading: vi.fn() };
  // Given fields are spread last and can replace any default, including the mocks. The cast is
  // needed because only part of the Kolibo type is filled.
  const ko = {
    NATIVE: false,
    sim: false,
    setLang: 'en',
    LANG: { en: { m_001: 'Home', m_002: 'Offers', m_003: 'Diary', m_004: 'Locate', m_005: 'More' } },
    MENU,
    menuReload: false,
    isFav: false,
    fav: {},
    currentAgr: '0',
    currentTitle: '',
    config: { lang: 'en' },
    updateSetup: vi.fn(),
    updateList2: vi.fn(),
    updatePage: vi.fn(),
    updateNativePage: vi.fn(() => true),
    ...fields,
  } as unknown as Kolibo;
  installMenus(ko, document);
  ko.initStaticMenu();
  return { ko, sent, changePage };
}

/** Makes an element report a rendered width. */
export function setWidth(el: Element, width: number): void {
  // Without a layout engine, elements report zero width. The override sits on this one element and
  // leaves others alone; left is 0, so right equals the width.
  el.getBoundingClientRect = () => ({
    width,
    height: 10,
    top: 0,
    left: 0,
    right: width,
    bottom: 10,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
}
