/**
 * The preview's editing API (`/preview/api/`): the records the preview page reads and sends, and
 * the limits the content server holds them to. Imported by the preview page and the server.
 */

/** Languages an author edits. */
export const EDIT_LANGUAGES = ['fr', 'en'] as const;

/** Field 0 of a page or list item is its title line: short plain text. */
export const TITLE_PID = '0';
export const MAX_TITLE_LENGTH = 120;
/** Any other text field (summaries, page texts with markup, prices). */
export const MAX_TEXT_LENGTH = 10000;
/** Pictures: at most this many bytes, of these formats (as sharp names them), at most this many pixels a side. */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;
export const PICTURE_FORMATS = ['jpeg', 'png', 'webp', 'gif'] as const;
export const MAX_PICTURE_SIDE = 4096;

/** One list item as the editor shows it. */
export interface EditableItem {
  list: number;
  key: number;
  id: string;
  labels: Record<string, string>;
  picture: string | null;
}

/** GET /preview/api/articles/:aid?lang= */
export interface EditableArticle {
  aid: number;
  kind: 'list' | 'page';
  stamp: number;
  lang: string;
  title: string;
  /** A page's texts by pid (none for a list). */
  labels: Record<string, string>;
  picture: string | null;
  /** A page: the list items that open it; a list: its items. */
  items: EditableItem[];
}

/** PUT /preview/api/articles/:aid */
export interface ArticleEdit {
  lang: string;
  labels?: Record<string, string>;
  items?: { list: number; key: number; labels: Record<string, string> }[];
}

/** POST /preview/api/lists/:aid/items */
export interface NewListItem {
  lang: string;
  title: string;
  summary: string;
  text: string;
}

/** Reply of every write: the article's new version stamp. */
export interface EditReply {
  aid: number;
  stamp: number;
  key?: number;
  picture?: string;
}

/** Reply of a refused write. */
export interface EditError {
  error: string;
  param?: string;
}
