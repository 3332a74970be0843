/**
 * The fields of the application object and their defaults. Fields owned by other modules are created
 * here too, so the object is complete before any module runs; the owner gives them their use.
 */
import type { Kolibo } from './kolibo';
import type {
  BackImageTable,
  FooterMenu,
  LabelTable,
  Localization,
  NavState,
  PagerState,
  PlanMaps,
  PlanTransforms,
  ScrollerOptions,
  StaticMenus,
  SysRecord,
  UserConfig,
} from './application-types';
import { Base64, type Base64Codec } from '../platform/base64';
import type { TouchScroller } from '../widgets/scroller/scroller-types';
import type { DeviceKind } from '../../contract/shell-contract';
import type { ActionList } from '../../contract/records';
import type { ScreenClass } from './screen';
import { KO_GPS_NO_POSITION, KO_OK } from './constants';

declare module './kolibo' {
  interface Kolibo {
    AppID: string;
    UDID: string;
    PIN: string;
    NATIVE: boolean;
    native_device: DeviceKind;
    native_version: string;
    nat_end_splash: string;
    splash_auto_end: boolean;
    sup_canvas_anim: boolean;
    W: number;
    H: number;
    screenType: ScreenClass;
    sim: boolean;
    app_version?: string;
    prtcl_version?: string;
    sys: SysRecord;
    imgParamURL: string;
    Base64: Base64Codec;
    setLang: string;
    LANG: LabelTable;
    supportedLANG: Record<string, number>;
    config: UserConfig;
    MENU: FooterMenu | null;
    koMenu?: StaticMenus;
    menuReload: boolean;
    currentAgr: string;
    currentPage: string;
    currentTitle: string;
    isFav: boolean;
    fav: Favourites;
    imgCacheDuration: number;
    pageCacheDuration: number;
    cacheImage: Record<string, number>;
    catImg: Record<string, { src: string }> | null;
    pager: PagerState;
    nav: NavState;
    checkForMsgs: boolean;
    /** The collecting action list in memory; emptied while its upload is under way. */
    actionList: Partial<ActionList>;
    actDate: number;
    actNonce: number;
    statFreq: number;
    /** The touch scroller of the page shown; one exists at a time. */
    scroller: TouchScroller | null;
    scrollerParam: ScrollerOptions;
    /** The pull-up block of a pull-paged list, while one is set up. */
    scrollerPullDiv: HTMLElement | null;
    scrollerPullPage: number;
    /** Markup of the pull-up block appended after a pull-paged list. */
    pullNavBlock: string;
    scrollerWindow: { w: number; h: number };
    localization: Localization;
    custoMap: PlanMaps | null;
    preCalc: PlanTransforms | null;
    rss: boolean;
    flow_end_splash: boolean;
    forceEndSplash: boolean;
    /**
     * The content engine signals "end_load" on it after every list request. A DOM event target, so
     * that a script with its own copy of the event registry can reach it by dispatching the event.
     */
    koEventEnd: EventTarget;
  }
}

/** Favourites: aggregation id -> item id -> the stored item. */
export type Favourites = Record<string, Record<string, unknown>>;

/** The user settings of a first start. */
export function defaultConfig(lang: string): UserConfig {
  return {
    init: false,
    lang,
    pl_en: true,
    pl_radius: '1000',
    pl_url: '',
    push: true,
    loc: false,
    udid: '',
    pin: '',
    mail: '',
  };
}

export function defaultLocalization(): Localization {
  return {
    status: KO_GPS_NO_POSITION,
    error: KO_OK,
    longitude: '',
    latitude: '',
    ownlong: '',
    ownlat: '',
    address: { name: '', street: '', code: '', city: '', tel: '', mail: '' },
  };
}

export function defaultPager(): PagerState {
  return { reset: false, use: false, idx: 0, nb: 5, dir: '', page: '', type: '', rss: '', cat: '', isx: 0, isy: 0 };
}

export function plainScrollerOptions(): ScrollerOptions {
  return { scrollbarClass: 'koScrollbar', hScroll: false, vScroll: true, hScrollbar: false, vScrollbar: true };
}

export function pullBlockMarkup(caption: string): string {
  return '<div id="pullUp"><span class="pullUpIcon"></span><span class="pullUpLabel">' + caption + '</span></div>';
}

/** The viewport size as the page sees it when the object is created. */
export function viewportSize(win: Window): { w: number; h: number } {
  const el = win.document?.documentElement;
  return {
    w: win.innerWidth || el?.clientWidth || 0,
    h: win.innerHeight || el?.clientHeight || 0,
  };
}

/** Assigns every field of the object with its default. */
export function installApplication(ko: Kolibo, win: Window): Kolibo {
  const size = viewportSize(win);
  const setLang = 'en';
  Object.assign(ko, {
    AppID: '',
    UDID: '',
    PIN: '',
    NATIVE: false,
    native_device: 'unknw',
    native_version: '0',
    nat_end_splash: 'fade',
    splash_auto_end: false,
    sup_canvas_anim: false,
    W: size.w,
    H: size.h,
    screenType: '1',
    sim: false,
    imgParamURL: '',
    Base64,
    setLang,
    LANG: {},
    supportedLANG: { fr: 1, en: 1 },
    config: defaultConfig(setLang),
    MENU: null,
    menuReload: false,
    currentAgr: '0',
    currentPage: '',
    currentTitle: '',
    isFav: false,
    fav: {},
    imgCacheDuration: 1,
    pageCacheDuration: 1,
    cacheImage: {},
    catImg: null,
    pager: defaultPager(),
    nav: { use: false, pp: 0, np: 0 },
    checkForMsgs: true,
    actionList: {},
    actDate: 0,
    actNonce: 0,
    statFreq: 30000,
    scroller: null,
    scrollerParam: plainScrollerOptions(),
    scrollerPullDiv: null,
    scrollerPullPage: 0,
    pullNavBlock: pullBlockMarkup(''),
    scrollerWindow: { w: 0, h: 0 },
    localization: defaultLocalization(),
    custoMap: null,
    preCalc: null,
    rss: false,
    flow_end_splash: false,
    forceEndSplash: true,
    koEventEnd: new EventTarget(),
  } satisfies Partial<Kolibo>);
  ko.sys = buildSys(ko);
  return ko;
}

/** The system record from the current fields, in header key order. */
export function buildSys(ko: Kolibo): SysRecord {
  return {
    app: ko.AppID,
    lang: ko.setLang,
    nat: ko.NATIVE,
    dev: ko.native_device,
    ver: ko.native_version,
    sw: ko.W,
    sh: ko.H,
    img: { b64: 1 },
    mem: 0,
    app_version: ko.app_version,
    prtcl_version: ko.prtcl_version,
    u: ko.UDID,
  };
}

export type { BackImageTable };
