/** Records held by the application object: settings, system record, location, pager and scroller state. */
import type { FooterMenu, StaticMenu } from './menus/menus-types';
import type { PlanCalibrationPoint } from '../../contract/records';
import type { ScrollerOptions as TouchScrollerOptions } from '../widgets/scroller/scroller-types';

export type { FooterMenu, StaticMenu };

/** The user settings, stored as JSON under "user-config"; key order is part of the stored form. */
export interface UserConfig {
  init: boolean;
  lang: string;
  pl_en: boolean;
  pl_radius: string;
  pl_url: string;
  push: boolean;
  loc: boolean;
  udid: string;
  pin: string;
  mail: string;
}

/** The system record sent as JSON in the `ko_sys` header; key order is part of the header. */
export type { SystemRecord as SysRecord } from '../../contract/records';

export interface ShopAddress {
  name: string;
  street: string;
  code: string;
  city: string;
  country?: string;
  /** Caption -> telephone number (this app uses the empty caption). */
  tel: Record<string, string> | string;
  /** Caption -> mail address. */
  mail: Record<string, string> | string;
}

/** Position of the device and the shop; handed whole to the Android shell at its initialisation. */
export interface Localization {
  status: number;
  error: number;
  longitude: string | number;
  latitude: string | number;
  ownlong: string;
  ownlat: string;
  address: ShopAddress;
}

export interface PagerState {
  reset: boolean;
  use: boolean;
  idx: number;
  nb: number;
  dir: string;
  page: string;
  type: string;
  rss: string;
  cat: string;
  isx: number;
  isy: number;
}

export interface NavState {
  use: boolean;
  pp: number | string;
  np: number | string;
}

/** Options of the next touch scroller: the scroller's own, with the scrollbars always stated. */
export type ScrollerOptions = TouchScrollerOptions &
  Required<Pick<TouchScrollerOptions, 'scrollbarClass' | 'hScroll' | 'vScroll' | 'hScrollbar' | 'vScrollbar'>>;

/** One entry of the background image table, named by an image's `ko-bi` attribute. */
export interface BackImageEntry {
  src: string;
  /** Design size of the picture. */
  w: number;
  h: number;
  /** Top offset of the loading block, in design pixels. */
  tp: number;
  /** Centre horizontally when fitted to height. */
  c: boolean;
  /** Always fit to width. */
  fw: boolean;
}

export type BackImageTable = Record<string, BackImageEntry>;

/** Screen class -> body font size, footer height and footer icon height, in pixels. */
export type ScreenParams = Record<string, { bf: number; mh: number; mico: number }>;

/** Four colours of the app's theme, kept on the object for the builder. */
export interface ConfigStyle {
  label: string;
  navbar: string;
  'navbar-textcolor': string;
  background: string;
}

export type LabelTable = Record<string, Record<string, string>>;

/** One plan map: its size in plan pixels and three calibration points against longitude and latitude. */
export interface PlanMap {
  size: { w: number; h: number };
  cal: PlanCalibrationPoint[];
}

/** Map name -> plan map, as a generated page script sets it. */
export type PlanMaps = Record<string, PlanMap>;

/** Map name -> the affine transform from (longitude, latitude) to plan pixels, kept once computed. */
export type PlanTransforms = Record<string, { Mtrans: number[][] }>;

/** A static menus record: page id -> menu. */
export type StaticMenus = Record<string, StaticMenu>;
