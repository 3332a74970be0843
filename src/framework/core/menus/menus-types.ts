/** Shapes of the footer menu definition and of the static menus written into the app document. */

/** One footer entry of `MENU`; the key order of the record is the footer order. */
export interface FooterMenuEntry {
  /** Label id of the caption in `LANG` ("m_001"). */
  label: string;
  /** Icon when not selected. */
  img: string;
  /** Icon when selected. */
  imgon: string;
  /** Id of the page the entry opens. */
  href: string;
}

export type FooterMenu = Record<string, FooterMenuEntry>;

/** One item of a static menu (`<menu>` element of the `ko_params` block). */
export interface StaticMenuItem {
  /** Aid of the content the item leads to. */
  id?: string;
  /** Enabled; missing counts as enabled. */
  en?: boolean;
  sim_aid?: string;
  /** Page that shows the item's content, or a special page. */
  to?: string;
  bk?: number | boolean;
  /** Language code, then field index, to caption. */
  label?: Record<string, Record<string, string>>;
  /** Field index to picture path inside the app. */
  img?: Record<string, string>;
  link?: { l?: string };
  urlOverride?: string;
}

/**
 * A static menu: item key ("0", "1", ...) to item. Rendering adds `nb`, the number of items shown,
 * which is not an item.
 */
export type StaticMenu = { nb?: number } & { [key: string]: StaticMenuItem | number | undefined };

/** The items of a static menu in key order, without `nb` and without non-record values. */
export function menuItems(menu: StaticMenu | undefined): [string, StaticMenuItem][] {
  if (!menu || typeof menu !== 'object') return [];
  const out: [string, StaticMenuItem][] = [];
  for (const key of Object.keys(menu)) {
    if (key === 'nb') continue;
    const item = menu[key];
    if (item && typeof item === 'object') out.push([key, item]);
  }
  return out;
}

/** An item counts as enabled unless its "en" is false. */
export function isEnabled(item: StaticMenuItem): boolean {
  return item.en !== false;
}
