/**
 * Checks the preview's edit records before anything is written: known languages, field numbers,
 * text lengths, and pictures that really are pictures of an accepted kind (read by sharp).
 */
import sharp, { type Metadata } from 'sharp';
import {
  EDIT_LANGUAGES,
  MAX_PICTURE_BYTES,
  MAX_PICTURE_SIDE,
  MAX_TEXT_LENGTH,
  MAX_TITLE_LENGTH,
  PICTURE_FORMATS,
  TITLE_PID,
  type ArticleEdit,
  type NewListItem,
} from '../../contract/preview-edit.ts';
import { HttpError, badParam } from './errors.ts';

type Loose = Record<string, unknown>;

/**
 * `typeof` also gives "object" for null and arrays, so both are ruled out here before any field is
 * read.
 */
const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);

const tooLong = (param: string, max: number): HttpError =>
  new HttpError(400, `"${param}" is longer than ${max} characters`, param);

/**
 * The cast widens the language list to plain strings so that `includes` can test an arbitrary one.
 * Matching is exact: "FR" does not pass for "fr".
 */
export function readLang(value: unknown): string {
  if (typeof value !== 'string' || !(EDIT_LANGUAGES as readonly string[]).includes(value)) throw badParam('lang');
  return value;
}

/** A title: plain text on one line. */
function readTitle(value: unknown, param: string): string {
  if (typeof value !== 'string') throw badParam(param);
  if (value.length > MAX_TITLE_LENGTH) throw tooLong(param, MAX_TITLE_LENGTH);
  // Line feeds and tabs are control characters too, so this test is what holds a title to one
  // line. `readText` has no such test and lets line breaks through.
  if (/\p{Cc}/u.test(value)) throw badParam(param, 'control characters in');
  return value;
}

function readText(value: unknown, param: string): string {
  if (typeof value !== 'string') throw badParam(param);
  if (value.length > MAX_TEXT_LENGTH) throw tooLong(param, MAX_TEXT_LENGTH);
  return value;
}

/**
 * Checks a map of field number to text and copies it into a new object. The field equal to
 * `TITLE_PID` follows the title rule, the others the longer text rule. `param` is the path so far,
 * so a fault in a list item is reported as, say, "items.0.labels.12".
 */
function readLabels(value: unknown, param: string): Record<string, string> {
  if (!isRecord(value)) throw badParam(param);
  const out: Record<string, string> = {};
  for (const [pid, text] of Object.entries(value)) {
    // One to three digits: "7" and "120" pass, "1234" and "a" do not. The test comes before the
    // assignment, so a name like "__proto__" never reaches `out`.
    if (!/^\d{1,3}$/.test(pid)) throw badParam(`${param}.${pid}`);
    out[pid] = pid === TITLE_PID ? readTitle(text, `${param}.${pid}`) : readText(text, `${param}.${pid}`);
  }
  return out;
}

/**
 * Takes JSON numbers only, from 0 to 1e9 inclusive; the text "5", 2.5 and -1 are all refused.
 */
const readInt = (value: unknown, param: string): number => {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 1e9) throw badParam(param);
  return value;
};

/**
 * `lang` is required, and at least one of `labels` and `items` must be there. The result is built
 * from checked fields alone, so unknown keys in the body are dropped.
 */
export function readArticleEdit(body: unknown): ArticleEdit {
  if (!isRecord(body)) throw badParam('body');
  const edit: ArticleEdit = { lang: readLang(body.lang) };
  if (body.labels !== undefined) edit.labels = readLabels(body.labels, 'labels');
  if (body.items !== undefined) {
    // Fifty items pass and fifty-one do not; the count is checked before any item is read.
    if (!Array.isArray(body.items) || body.items.length > 50) throw badParam('items');
    edit.items = body.items.map((item: unknown, i) => {
      if (!isRecord(item)) throw badParam(`items.${i}`);
      return {
        list: readInt(item.list, `items.${i}.list`),
        key: readInt(item.key, `items.${i}.key`),
        labels: readLabels(item.labels, `items.${i}.labels`),
      };
    });
  }
  if (!edit.labels && !edit.items) throw badParam('labels', 'missing');
  return edit;
}

export function readNewListItem(body: unknown): NewListItem {
  if (!isRecord(body)) throw badParam('body');
  const title = readTitle(body.title, 'title');
  // Trimming serves this test only: "   " is refused, while " Menu " is returned with its spaces.
  if (title.trim() === '') throw badParam('title', 'empty');
  // A missing or null `summary` or `text` becomes an empty text; another non-text value is still
  // refused by `readText`.
  return {
    lang: readLang(body.lang),
    title,
    summary: readText(body.summary ?? '', 'summary'),
    text: readText(body.text ?? '', 'text'),
  };
}

export interface CheckedPicture {
  data: Buffer;
  mime: string;
  width: number;
  height: number;
}

/** The upload as a picture, or a 400 naming why it is not one we take. */
export async function readPicture(data: unknown): Promise<CheckedPicture> {
  if (!Buffer.isBuffer(data) || data.length === 0) throw badParam('picture', 'missing');
  // The size is checked before sharp sees the data, so an oversized upload costs no parsing. It
  // answers 413, unlike the other refusals here, which are 400.
  if (data.length > MAX_PICTURE_BYTES) throw new HttpError(413, 'picture is too large', 'picture');
  let meta: Metadata;
  try {
    meta = await sharp(data).metadata();
  } catch {
    throw new HttpError(400, 'the file is not a picture', 'picture');
  }
  const format = meta.format ?? '';
  if (!(PICTURE_FORMATS as readonly string[]).includes(format))
    throw new HttpError(400, `pictures of type "${format}" are not accepted`, 'picture');
  const { width, height } = meta;
  // A side that is missing or zero is refused together with one that is too long; a side of
  // exactly `MAX_PICTURE_SIDE` passes.
  if (!width || !height || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE)
    throw new HttpError(400, `a picture is at most ${MAX_PICTURE_SIDE} pixels a side`, 'picture');
  // The type comes from the format sharp detected, not from anything the client declared: "png"
  // gives "image/png".
  return { data, mime: `image/${format}`, width, height };
}
