/**
 * The block pages of the native layout: one small document per screen block, each with its body
 * id and its content. The build writes one file per name (and per alias) under apps/.
 */

export type BlockContent =
  /** A list whose items the shell builds from the item template. */
  | { kind: 'list'; template: string }
  /** The month calendar and the list of the agenda's native block. */
  | { kind: 'calendar'; template: string }
  /** One detail page: the fields of `fragment` (a file of src/app/blocks/). */
  | { kind: 'page'; fragment: string };

export interface BlockPageDescription {
  name: string;
  /** Further names the same page is deployed under (the shell's copies). */
  aliases?: readonly string[];
  /** "_" + aid, or "ko-home". */
  bodyId: string;
  content: BlockContent;
  /** Menu blocks: every list item opens its page with `clickToPage`. */
  menu?: boolean;
}

const list = (template: string): BlockContent => ({ kind: 'list', template });

export const BLOCK_PAGES: readonly BlockPageDescription[] = [
  { name: 'b0003', bodyId: '_3', content: list('ko_mod82'), menu: true },
  { name: 'b0009', bodyId: '_100', content: list('ko_mod81'), menu: true },
  { name: 'ko-model79', aliases: ['p0000'], bodyId: 'ko-home', content: list('ko_mod79') },
  // The home's promotion banner, below the news list.
  { name: 'b0001', bodyId: '_13', content: list('ko_mod80') },
  { name: 'ko-model82', aliases: ['p0002'], bodyId: '_3', content: list('ko_mod82') },
  { name: 'ko-model80', aliases: ['p0005'], bodyId: '_13', content: list('ko_mod80') },
  { name: 'p0003', bodyId: '_5', content: list('ko_mod80') },
  { name: 'p0004', bodyId: '_7', content: list('ko_mod80') },
  { name: 'ko-model81', aliases: ['p0008'], bodyId: '_100', content: list('ko_mod81') },
  { name: 'ko-model71', aliases: ['p0012'], bodyId: '_108', content: list('ko_mod71') },
  { name: 'ko-model11', aliases: ['p0006'], bodyId: '_135', content: { kind: 'calendar', template: 'ko_mod11' } },
  { name: 'p0001', bodyId: '_2', content: { kind: 'page', fragment: 'news-detail.html' } },
  { name: 'p0007', bodyId: '_136', content: { kind: 'page', fragment: 'event-detail.html' } },
  { name: 'p0009', bodyId: '_102', content: { kind: 'page', fragment: 'contact.html' } },
];

/** Every deployed name of a block page, aliases included. */
export const blockPageNames = (page: BlockPageDescription): string[] => [page.name, ...(page.aliases ?? [])];

export const blockPageFile = (name: string): string => name + '.html';

/** The item templates the block pages name: each is also deployed as a file of its own. */
export const itemTemplates = (): string[] => [
  ...new Set(BLOCK_PAGES.flatMap((p) => (p.content.kind === 'page' ? [] : [p.content.template]))),
];

export const itemTemplateFile = (template: string): string => template + '.html';
