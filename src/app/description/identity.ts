/** Who the app is: identity, shop and services, read by the configuration and the shell's files. */

export const APP_ID = '000000000BRISKOOSTREL';
export const APP_NAME = 'Brisko Ostrel';
export const APP_VERSION = '1.0';
export const MAIN_LANGUAGE = 'fr';
export const PROTOCOL_VERSION = '1.1.35.3';
/** Template name; also the name of each language's JSON label file of the shell. */
export const TEMPLATE = 'tpl_cycle';

export const PUBLISHER = { name: 'KOLIBO', url: 'https://www.kolibo.example' } as const;

export const SERVICES = {
  applicationUrl: 'https://apps.kolibo.example/brisko-ostrel',
  /** Address of the builder's app pages. */
  applicationLinkUrl: 'https://apps.kolibo.example/',
  copyrightYear: '2026',
  facebookAppId: '000000000000000',
  senderId: '000000000000',
} as const;

/** The shop; coordinates as texts, the way the location record keeps them. */
export const SHOP = {
  name: 'Brisko Ostrel',
  street: '12 rue des Cycles',
  city: 'Metz',
  code: '57000',
  country: 'FR',
  lng: '6.1757',
  lat: '49.1193',
  tel: '+33387001234',
  mail: 'contact@brisko-ostrel.example',
  pinVisible: true,
} as const;
