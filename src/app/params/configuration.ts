/**
 * The generated configuration of this app: it only assigns fields of the application object and
 * calls its setters, in the builder's fixed order.
 */
import type { Kolibo } from '../../framework/core/kolibo';
import type { BackImageTable, ConfigStyle, FooterMenu, LabelTable } from '../../framework/core/application-types';

declare module '../../framework/core/kolibo' {
  interface Kolibo {
    /** The app's theme colours, kept on the object for the builder; the web side does not read them. */
    configStyle?: ConfigStyle;
    /** A flag of the generated configuration that nothing reads. */
    useFlow?: boolean;
  }
}

export const APP_ID = '000000000BRISKOOSTREL';
export const MAIN_LANGUAGE = 'fr';

export const MENU_LABELS: LabelTable = {
  en: { m_001: 'Home', m_002: 'Offers', m_003: 'Diary', m_004: 'Locate', m_005: 'More' },
  fr: { m_001: 'Accueil', m_002: 'Offres', m_003: 'Agenda', m_004: 'Localiser', m_005: 'Autres' },
};

function entry(label: string, icon: string, href: string) {
  const img = 'img/kolibo/' + icon;
  return { label, img, imgon: img, href };
}

export const MENU_DEF: FooterMenu = {
  m1: entry('m_001', 'btn_accueil.png', 'ko-home'),
  m2: entry('m_002', 'btn_occasion.png', '_3'),
  m3: entry('m_003', 'btn_agenda.png', '_135'),
  m4: entry('m_004', 'btn_geoloc.png', 'ko-natif-geoloc'),
  m5: entry('m_005', 'btn_more.png', '_100'),
};

export const BACK_IMAGES: BackImageTable = {
  '0': { src: './img/icons/Default.png', w: 320, h: 450, tp: 0, c: false, fw: true },
};

export const OPTIONS: Record<string, unknown> = { pagerSize: 5, shareSubject: 'Brisko Ostrel' };

export const CONFIG_STYLE: ConfigStyle = {
  label: '#e8782a',
  navbar: '#16325c',
  'navbar-textcolor': '#ffffff',
  background: '#f3f1ed',
};

export interface ConfigurationOptions {
  /** Web mode: the document runs in a plain browser, without the native shell. */
  web: boolean;
  /** Whether the store holds a "user-config" record already. */
  hasStoredSettings: boolean;
  /** The platform this build is configured for. */
  device?: Device;
}

export type Device = 'android' | 'iphone';

/** The document's address asks for web mode with `?mode=web`. */
export function isWebMode(search: string): boolean {
  return new URLSearchParams(search).get('mode') === 'web';
}

/**
 * The builder generates one configuration per platform; `?device=iphone` in the document's address
 * plays the iPhone build (the device emulator uses it), anything else is the Android build.
 */
export function configuredDevice(search: string): Device {
  return new URLSearchParams(search).get('device') === 'iphone' ? 'iphone' : 'android';
}

export function configure(ko: Kolibo, options: ConfigurationOptions): Kolibo {
  ko.AppID = APP_ID;
  const menuLabels = MENU_LABELS;
  const menuDef = MENU_DEF;
  const backImages = BACK_IMAGES;
  const appOptions = OPTIONS;
  ko.getInitialContent = function () {};
  ko.initBckImg(backImages);
  ko.NATIVE = !options.web;
  ko.native_version = '';
  ko.native_device = options.device ?? 'android';
  ko.useFlow = false;
  ko.app_version = '1.0';
  ko.prtcl_version = '1.1.35.3';
  ko.LANG = menuLabels;
  if (!options.hasStoredSettings) {
    ko.setLang = MAIN_LANGUAGE;
    ko.config.lang = MAIN_LANGUAGE;
  }
  ko.localization.ownlong = '6.1757';
  ko.localization.ownlat = '49.1193';
  ko.localization.address = {
    ...ko.localization.address,
    name: 'Brisko Ostrel',
    street: '12 rue des Cycles',
    city: 'Metz',
    code: '57000',
    country: 'FR',
    tel: { '': '+33387001234' },
    mail: { '': 'contact@brisko-ostrel.example' },
  };
  ko.MENU = menuDef;
  ko.configStyle = CONFIG_STYLE;
  ko.initOptions(appOptions);
  ko.updateSetup();
  return ko;
}
