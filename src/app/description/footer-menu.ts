/**
 * The footer menu: one entry per column, with the app document's page it opens (configuration and
 * menu property list) and the native page it opens (layout file).
 */
import type { FooterMenu, LabelTable } from '../../framework/core/application-types.ts';
import { MAIN_LANGUAGE } from './identity.ts';
import { NATIVE_LANGUAGES } from './native-labels.ts';

export interface FooterEntryDescription {
  /** Key of the entry in the configuration's menu. */
  key: string;
  /** Label id of the caption in the configuration's label table. */
  label: string;
  captions: { en: string; fr: string };
  /** Picture file under img/kolibo/. */
  icon: string;
  /** The app document's page. */
  href: string;
  /** The shell's native page. */
  nativePage: string;
  isMap?: boolean;
}

export const FOOTER_MENU: readonly FooterEntryDescription[] = [
  {
    key: 'm1',
    label: 'm_001',
    captions: { en: 'Home', fr: 'Accueil' },
    icon: 'btn_accueil.png',
    href: 'ko-home',
    nativePage: 'p0000',
  },
  {
    key: 'm2',
    label: 'm_002',
    captions: { en: 'Offers', fr: 'Offres' },
    icon: 'btn_occasion.png',
    href: '_3',
    nativePage: 'p0002',
  },
  {
    key: 'm3',
    label: 'm_003',
    captions: { en: 'Diary', fr: 'Agenda' },
    icon: 'btn_agenda.png',
    href: '_135',
    nativePage: 'p0006',
  },
  {
    key: 'm4',
    label: 'm_004',
    captions: { en: 'Locate', fr: 'Localiser' },
    icon: 'btn_geoloc.png',
    href: 'ko-natif-geoloc',
    nativePage: 'p0013',
    isMap: true,
  },
  {
    key: 'm5',
    label: 'm_005',
    captions: { en: 'More', fr: 'Autres' },
    icon: 'btn_more.png',
    href: '_100',
    nativePage: 'p0008',
  },
];

export const MENU_LANGUAGES = ['en', 'fr'] as const;

export const menuIcon = (entry: FooterEntryDescription): string => 'img/kolibo/' + entry.icon;

/** The caption of an entry in a language; the main language's where that language has none. */
export function menuCaption(entry: FooterEntryDescription, lang: string): string {
  return (entry.captions as Partial<Record<string, string>>)[lang] ?? entry.captions[MAIN_LANGUAGE];
}

/** The configuration's label table of the captions, for every language the app offers. */
export function menuLabels(): LabelTable {
  const table: LabelTable = {};
  for (const lang of NATIVE_LANGUAGES)
    table[lang] = Object.fromEntries(FOOTER_MENU.map((e) => [e.label, menuCaption(e, lang)]));
  return table;
}

/** The configuration's footer menu. */
export function menuDef(): FooterMenu {
  const menu: FooterMenu = {};
  for (const e of FOOTER_MENU) {
    const img = menuIcon(e);
    menu[e.key] = { label: e.label, img, imgon: img, href: e.href };
  }
  return menu;
}
