/**
 * The generated configuration of this app: it only assigns fields of the application object and
 * calls its setters, in the builder's fixed order.
 */
import type { Kolibo } from '../../framework/core/kolibo';
import type { BackImageTable, ConfigStyle, FooterMenu, LabelTable } from '../../framework/core/application-types';
import { APP_ID, APP_NAME, APP_VERSION, MAIN_LANGUAGE, PROTOCOL_VERSION, SHOP } from '../description/identity';
import { CONFIG_STYLE } from '../description/theme';
import { menuDef as footerMenuDef, menuLabels as footerMenuLabels } from '../description/footer-menu';

declare module '../../framework/core/kolibo' {
  interface Kolibo {
    /** The app's theme colours, kept on the object for the builder; the web side does not read them. */
    configStyle?: ConfigStyle;
    /** A flag of the generated configuration that nothing reads. */
    useFlow?: boolean;
  }
}

export { APP_ID, MAIN_LANGUAGE };

export const MENU_LABELS: LabelTable = footerMenuLabels();

export const MENU_DEF: FooterMenu = footerMenuDef();

export const BACK_IMAGES: BackImageTable = {
  '0': { src: './img/icons/Default.png', w: 320, h: 450, tp: 0, c: false, fw: true },
};

export const OPTIONS: Record<string, unknown> = { pagerSize: 5, shareSubject: APP_NAME };

export { CONFIG_STYLE };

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
  ko.app_version = APP_VERSION;
  ko.prtcl_version = PROTOCOL_VERSION;
  ko.LANG = menuLabels;
  if (!options.hasStoredSettings) {
    ko.setLang = MAIN_LANGUAGE;
    ko.config.lang = MAIN_LANGUAGE;
  }
  ko.localization.ownlong = SHOP.lng;
  ko.localization.ownlat = SHOP.lat;
  ko.localization.address = {
    ...ko.localization.address,
    name: SHOP.name,
    street: SHOP.street,
    city: SHOP.city,
    code: SHOP.code,
    country: SHOP.country,
    tel: { '': SHOP.tel },
    mail: { '': SHOP.mail },
  };
  ko.MENU = menuDef;
  ko.configStyle = CONFIG_STYLE;
  ko.initOptions(appOptions);
  ko.updateSetup();
  return ko;
}
