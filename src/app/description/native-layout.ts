/**
 * The shell's native layout: its native pages, the screen blocks inside them and the chains a
 * list block's items follow. The layout file is generated from these tables.
 */

export type BlockDescription =
  | { type: 'list' | 'calendar'; aid: number; page: string; template: string }
  | { type: 'page'; aid: number; page: string }
  | { type: 'galleryphotoview' | 'galleryvideoview' | 'mapview'; aid: number };

export const BLOCKS: Readonly<Record<string, BlockDescription>> = {
  b0000: { type: 'list', aid: 1, page: 'p0000', template: 'ko_mod79' },
  b0001: { type: 'list', aid: 13, page: 'b0001', template: 'ko_mod80' },
  b0002: { type: 'page', aid: 2, page: 'p0001' },
  b0003: { type: 'list', aid: 3, page: 'b0003', template: 'ko_mod82' },
  b0004: { type: 'list', aid: 5, page: 'p0003', template: 'ko_mod80' },
  b0005: { type: 'list', aid: 7, page: 'p0004', template: 'ko_mod80' },
  b0006: { type: 'list', aid: 13, page: 'p0005', template: 'ko_mod80' },
  b0007: { type: 'calendar', aid: 135, page: 'p0006', template: 'ko_mod11' },
  b0008: { type: 'page', aid: 136, page: 'p0007' },
  b0009: { type: 'list', aid: 100, page: 'b0009', template: 'ko_mod81' },
  b0010: { type: 'page', aid: 102, page: 'p0009' },
  b0011: { type: 'galleryphotoview', aid: 104 },
  b0012: { type: 'galleryvideoview', aid: 10000 },
  b0013: { type: 'list', aid: 108, page: 'p0012', template: 'ko_mod71' },
  b0014: { type: 'mapview', aid: 49999 },
};

export type HeaderSide = 'back' | 'account' | 'segments' | null;

export interface NativePageDescription {
  aid: number;
  /** Label id of the title; null: the page has no header. */
  title: string | null;
  left: HeaderSide;
  right: HeaderSide;
  /** The blocks from top to bottom, each with its share of the height. */
  blocks: readonly { key: string; size: string }[];
}

const page = (
  aid: number,
  title: string | null,
  left: HeaderSide,
  right: HeaderSide,
  ...blocks: [string, string?][]
): NativePageDescription => ({
  aid,
  title,
  left,
  right,
  blocks: blocks.map(([key, size]) => ({ key, size: size ?? 'auto' })),
});

export const NATIVE_PAGES: Readonly<Record<string, NativePageDescription>> = {
  p0000: page(1, '__l0310', null, 'account', ['b0000'], ['b0001', '1/4']),
  p0001: page(2, '__l0002', 'back', 'account', ['b0002']),
  p0002: page(3, '__l0003', null, 'account', ['b0003']),
  p0003: page(5, '__l0052', 'back', 'account', ['b0004']),
  p0004: page(7, '__l0053', 'back', 'account', ['b0005']),
  p0005: page(13, '__l0054', 'back', 'account', ['b0006']),
  p0006: page(135, '__l0211', 'segments', 'account', ['b0007']),
  p0007: page(136, '__l0211', 'back', 'account', ['b0008']),
  p0008: page(100, '__l0011', null, 'account', ['b0009']),
  p0009: page(102, '__l0114', 'back', 'account', ['b0010']),
  p0010: page(0, '__l0358', 'back', null, ['b0011']),
  p0011: page(0, '__l0013', 'back', null, ['b0012']),
  p0012: page(108, '__l0014', 'back', 'account', ['b0013']),
  p0013: page(49999, null, null, null, ['b0014']),
};

export const START_PAGE = 'p0000';

/** A list block's chain: the page that holds it, then the page its items open. */
export const NAV: Readonly<Record<string, readonly string[]>> = {
  b0000: ['p0000', 'p0001'],
  b0007: ['p0006', 'p0007'],
};

/** The header's segmented control of the agenda switches the calendar block page's view. */
export const SWITCH_STATEMENT = 'koliboEvent.fn.switchButtonAction();';

export const BACK_PICTURE = 'img/kolibo/back.png';
export const ACCOUNT_PICTURE = 'img/kolibo/btn_log.png';
export const SEGMENT_PICTURES = {
  calendar: 'img/icons/but_cal.png',
  list: 'img/icons/but_list.png',
} as const;
