/** Shapes of the demo catalogue before it is written to the database. */
import type { ListItem, PageRecord, PidMap, RecordMeta } from '../../../contract/records.ts';
import type { PictureSpec } from '../../pictures/draw.ts';

/** Texts by language; "fr" is always present. */
export type ByLang<T> = { fr: T } & Record<string, T>;

/** The language-free part of an item; labels are held per language beside it. */
export type ItemBody = Omit<ListItem, 'id' | 'label'>;

export interface SeedItem {
  key: number;
  id: string;
  body: ItemBody;
  labels: ByLang<PidMap<string>>;
  /** Picker categories of the item (type, brand, model). */
  facets?: Record<string, string>;
}

export interface SeedList {
  aid: number;
  titles: ByLang<string>;
  sort?: 'asc' | 'desc';
  items: SeedItem[];
}

/** Page fields other than the labels; `pm` holds the page-only metadata (guid, dur, pp/np, nav). */
export type PageBody = Omit<PageRecord, 'up' | 'label' | 'title' | 'resume' | 'msg'> & { pm?: RecordMeta };

export interface SeedPage {
  aid: number;
  titles: ByLang<string>;
  body: PageBody;
  labels: ByLang<PidMap<string>>;
}

export interface SeedEvent {
  id: number;
  starts: number;
  ends: number;
  place: { lng: string; lat: string; addr: string; city: string; zip: string; ccode: string; name: string; id: string };
  title: ByLang<string>;
  line1: ByLang<string>;
  text: ByLang<string>;
  line2: ByLang<string>;
}

export interface SeedAlbum {
  id: number;
  name: string;
  titles: ByLang<string>;
  pageAid?: number;
  pictures: { name: string; picture: string }[];
}

export interface SeedMessage {
  id: number;
  kind: 'dialog' | 'prompt';
  texts: ByLang<{ text: string; answ?: string[] }>;
}

export interface SeedPicker {
  aid: number;
  cat: string;
  parent?: string;
  choices: string[];
}

export interface Catalogue {
  pictures: PictureSpec[];
  lists: SeedList[];
  pages: SeedPage[];
  events: SeedEvent[];
  albums: SeedAlbum[];
  messages: SeedMessage[];
  points: unknown[];
  pickers: SeedPicker[];
}
