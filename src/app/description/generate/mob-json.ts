/** The shell's layout file `mob.json`, in its fixed form, from the app's description. */
import {
  APP_ID,
  APP_NAME,
  APP_VERSION,
  MAIN_LANGUAGE,
  PROTOCOL_VERSION,
  PUBLISHER,
  SERVICES,
  SHOP,
  TEMPLATE,
} from '../identity.ts';
import { FOOTER_MENU, menuIcon } from '../footer-menu.ts';
import { blockPageFile, itemTemplateFile } from '../block-pages.ts';
import {
  ACCOUNT_PICTURE,
  BACK_PICTURE,
  BLOCKS,
  NATIVE_PAGES,
  NAV,
  SEGMENT_PICTURES,
  START_PAGE,
  SWITCH_STATEMENT,
  type BlockDescription,
  type HeaderSide,
  type NativePageDescription,
} from '../native-layout.ts';
import { CONFIG_STYLE } from '../theme.ts';
import type {
  BackgroundRecord,
  MobAction,
  MobBlock,
  MobHeader,
  MobJson,
  MobLayoutNode,
  MobPage,
  Rgb,
} from '../../../contract/native-layout.ts';

export type { MobJson };

/** "#16325c" as the layout's colour record. */
export function rgb(hex: string): Rgb {
  // Expects six hex digits: '#16325c' parses to 0x16325c, and the shifts cut out 0x16, 0x32 and
  // 0x5c, giving red 22, green 50, blue 92. A short form such as '#fff' is not expanded and would
  // give 0, 15, 255; text that is not hex parses to NaN, which the bit operators turn into 0, so
  // black.
  const n = parseInt(hex.replace('#', ''), 16);
  return { red: (n >> 16) & 255, green: (n >> 8) & 255, blue: n & 255 };
}

const background = (style: BackgroundRecord['style'], from: string, to: string): BackgroundRecord => ({
  style,
  style_prev: 'UNI',
  color1: rgb(from),
  color2: rgb(to),
  image: null,
});

/**
 * The event name comes first, then its arguments, all in one list nested as `params.params`.
 */
const eventAction = (...params: string[]): MobAction => ({ action: 'event', params: { params } });

/**
 * Builds one side of a page header; `target` is a block key and matters only for the segmented
 * control.
 */
function side(kind: HeaderSide, target: string): MobHeader['left'] {
  if (kind === 'back') return { type: 'button', def: [{ image: BACK_PICTURE, action: { action: 'gotoprevpage' } }] };
  if (kind === 'account')
    return { type: 'button', def: [{ image: ACCOUNT_PICTURE, action: eventAction('ko-account') }] };
  if (kind === 'segments') {
    // Both segments send the same statement, so the action itself does not tell which one was
    // tapped. `target` names the block it is meant for: b0007 on page p0006.
    const item = (img: string, imgSel: string) => ({
      img,
      imgSel,
      action: eventAction('calljsmethod', SWITCH_STATEMENT),
      neededTargetForMainBlock: true as const,
      target,
    });
    return {
      type: 'segmentedControl',
      def: {
        items: [
          item(SEGMENT_PICTURES.calendar, SEGMENT_PICTURES.calendar),
          item(SEGMENT_PICTURES.list, SEGMENT_PICTURES.list),
        ],
        default: null,
      },
    };
  }
  return null;
}

function header(p: NativePageDescription): MobHeader | null {
  // A null title drops the whole header, side buttons included, as on p0013.
  if (p.title === null) return null;
  const text = rgb(CONFIG_STYLE['navbar-textcolor']);
  // The first block listed counts as the main one: p0000 holds b0000 and b0001 and yields b0000. A
  // page without blocks yields an empty key.
  const main = p.blocks[0]?.key ?? '';
  return {
    height: 50,
    left: side(p.left, main),
    right: side(p.right, main),
    title: {
      text: p.title,
      color: text,
      textStyle: { color: text, weight: 0 },
      image: null,
      maxLines: 1,
      shadow: true,
    },
    background: background('DEGRADE', CONFIG_STYLE.navbar, CONFIG_STYLE.navbar),
  };
}

function block(b: BlockDescription): MobBlock {
  // Descriptions without a page are native views and keep their own type as `blocktype`: b0011
  // becomes galleryphotoview with aid 104. The others become a webview, with list, calendar or
  // page moved to `type`.
  if (!('page' in b)) return { blocktype: b.type, aid: b.aid };
  const out: MobBlock = { blocktype: 'webview', aid: b.aid, type: b.type, srcpage: blockPageFile(b.page) };
  if ('template' in b) out.listitem = itemTemplateFile(b.template);
  return out;
}

/** A page is a leaf when no chain leads on from it. */
const isLeaf = (key: string) =>
  !Object.values(NAV).some((chain) => chain.indexOf(key) >= 0 && chain.indexOf(key) < chain.length - 1);

export function mobJson(baseUrl: string): MobJson {
  // Blocks and pages share this one record, so their keys must stay distinct; a page with a
  // block's key would replace it.
  const pnb: Record<string, MobBlock | MobPage> = {};
  for (const [key, b] of Object.entries(BLOCKS)) pnb[key] = block(b);
  const rel: Record<string, MobLayoutNode> = {};
  // The index follows the order of NATIVE_PAGES and numbers the layout nodes n0000, n0001 and so
  // on, so inserting a page renumbers those after it.
  Object.entries(NATIVE_PAGES).forEach(([key, p], i) => {
    // `blocks` stays empty because the page's blocks are placed through `rel` under the same key.
    pnb[key] = { header: header(p), aid: p.aid, blocks: [], isLeaf: isLeaf(key) };
    rel[key] = {
      o: 'V',
      c: p.blocks.map((b) => ({ k: b.key, s: b.size })),
      k: 'n' + String(i).padStart(4, '0'),
      s: 'auto',
    };
  });
  return {
    version: '1.0',
    cfg: {
      appID: APP_ID,
      appName: APP_NAME,
      appVersion: APP_VERSION,
      appMainLang: MAIN_LANGUAGE,
      applicationUrl: SERVICES.applicationUrl,
      copyright_year: SERVICES.copyrightYear,
      facebookAppId: SERVICES.facebookAppId,
      loc: {
        lng: Number(SHOP.lng),
        lat: Number(SHOP.lat),
        addr: { name: SHOP.name, street: SHOP.street, city: SHOP.city, code: SHOP.code, country: SHOP.country },
        appPinVisible: SHOP.pinVisible,
      },
      mail: SHOP.mail,
      tel: SHOP.tel,
      prtclVersion: PROTOCOL_VERSION,
      publisher: PUBLISHER.name,
      publisherUrl: PUBLISHER.url,
      senderId: SERVICES.senderId,
      tpl: TEMPLATE,
      urlBase: baseUrl,
      orientation: 'portrait',
      isCompletelyOffline: false,
      statusBarStyle: 0,
    },
    start_page: START_PAGE,
    background: background('UNI', CONFIG_STYLE.background, CONFIG_STYLE.background),
    pnb,
    menu: {
      type: 'footer',
      hoverEffect: true,
      separators: true,
      textColor: rgb(CONFIG_STYLE['navbar-textcolor']),
      textColorSelected: rgb(CONFIG_STYLE.label),
      items: FOOTER_MENU.map((e) => ({
        text: e.captions[MAIN_LANGUAGE],
        image: menuIcon(e),
        imageSel: menuIcon(e),
        page: e.nativePage,
        ...(e.isMap ? { isMap: true } : {}),
      })),
    },
    nav: Object.fromEntries(Object.entries(NAV).map(([k, chain]) => [k, [...chain]])),
    lay: { rel },
  };
}
