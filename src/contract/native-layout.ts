/**
 * The shell's layout file `mob.json`: its native pages, screen blocks, headers, footer menu and
 * navigation chains. Written by the build, read by the native shell and the device emulator.
 */

export interface Rgb {
  red: number;
  green: number;
  blue: number;
}

export interface BackgroundRecord {
  style: 'DEGRADE' | 'COUPE' | 'UNI';
  style_prev: 'DEGRADE' | 'COUPE' | 'UNI';
  color1: Rgb;
  color2: Rgb;
  image: string | null;
}

export interface MobAction {
  action: 'gotoprevpage' | 'event';
  params?: { params: string[] };
}

export interface MobButtons {
  type: 'button';
  def: { image: string; action: MobAction }[];
}

export interface MobSegments {
  type: 'segmentedControl';
  def: {
    items: { img: string; imgSel: string; action: MobAction; neededTargetForMainBlock: true; target: string }[];
    default: null;
  };
}

export interface MobHeader {
  height: number;
  left: MobButtons | MobSegments | null;
  right: MobButtons | MobSegments | null;
  title: {
    text: string;
    color: Rgb;
    textStyle: { color: Rgb; weight: number };
    image: null;
    maxLines: number;
    shadow: boolean;
  };
  background: BackgroundRecord;
}

export interface MobBlock {
  blocktype: 'webview' | 'galleryphotoview' | 'galleryvideoview' | 'mapview';
  aid: number;
  type?: 'list' | 'page' | 'calendar';
  srcpage?: string;
  listitem?: string;
}

export interface MobPage {
  header: MobHeader | null;
  aid: number;
  blocks: never[];
  isLeaf: boolean;
}

export interface MobLayoutNode {
  o: 'V';
  c: { k: string; s: string }[];
  k: string;
  s: 'auto';
}

export interface MobJson {
  version: string;
  cfg: Record<string, unknown>;
  start_page: string;
  background: BackgroundRecord;
  pnb: Record<string, MobBlock | MobPage>;
  menu: {
    type: 'footer';
    hoverEffect: boolean;
    separators: boolean;
    textColor: Rgb;
    textColorSelected: Rgb;
    items: { text: string; image: string; imageSel: string; page: string; isMap?: boolean }[];
  };
  nav: Record<string, string[]>;
  lay: { rel: Record<string, MobLayoutNode> };
}

/** A web view block (a block page) or one of the shell's own screens. */
export const isBlock = (entry: MobBlock | MobPage): entry is MobBlock => 'blocktype' in entry;
