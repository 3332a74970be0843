/**
 * The "more" block of a "plus" pager: a copy of the document's model appended after the list; its
 * button asks the feed endpoint for the next page, which the list renderer appends below.
 */
import type { Kolibo } from '../../core/kolibo';
import type { ListRecord } from '../../../contract/records';
import { KO_SYS_LABEL } from '../../core/constants';
import { debugLog } from '../../platform/log';

const MODEL = '[id="pager-plus-button"]';
const BUTTON = '[id="pager-next-bt"], .pager-next-bt';
const LABEL = '[id="lbl_bt_plus"], .lbl_bt_plus';
const PRESSED = 'plus-pager-bt-on';

/** The document's model: outside every list, and not itself the content of another model. */
function findModel(doc: Document): HTMLElement | null {
  for (const el of Array.from(doc.querySelectorAll<HTMLElement>(MODEL))) {
    if (el.closest('[ko-role="list"]')) continue;
    if (el.parentElement?.closest(MODEL)) continue;
    return el;
  }
  return null;
}

export function wholeNumber(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The request for the page after the one shown; identifiers from the record are encoded. */
export function nextPageUrl(rss: string, idx: number, cat: string): string {
  return (
    '/_mRSSGet_2.php?t=catlist' +
    (rss ? '&id=' + encodeURIComponent(rss) : '') +
    '&pageridx=' +
    idx +
    '&cat=' +
    encodeURIComponent(cat)
  );
}

/**
 * Asks for the page after `record`'s, into the list the block was made for. Page and index come
 * from the block and its record: a list rendered meanwhile elsewhere resets the app's one pager.
 */
function requestNextPage(ko: Kolibo, record: ListRecord, page: string): void {
  const pg = record.pg ?? {};
  const pager = ko.pager;
  pager.nb = wholeNumber(pg.nb);
  pager.page = page;
  pager.type = String(pg.t ?? '');
  pager.rss = pg.rss === undefined || pg.rss === null ? '' : String(pg.rss);
  pager.idx = wholeNumber(pg.i) + pager.nb;
  const url = nextPageUrl(pager.rss, pager.idx, pg.cat === undefined || pg.cat === null ? '' : String(pg.cat));
  debugLog('[pager] next page ' + url);
  ko.updateList2(pager.page, url, null, false, true, true);
}

/** Appends the "more" block after the list; nothing when the document has no usable model. */
export function appendMoreBlock(ko: Kolibo, record: ListRecord, wrapper: HTMLElement): void {
  const doc = wrapper.ownerDocument;
  const model = findModel(doc);
  const copy = model?.cloneNode(true) as HTMLElement | undefined;
  const buttons = copy ? Array.from(copy.querySelectorAll<HTMLElement>(BUTTON)) : [];
  if (!copy || buttons.length === 0) {
    debugLog('[pager] no "more" block in the document');
    return;
  }
  const lang = ko.setLang ?? 'en';
  const caption = KO_SYS_LABEL[lang]?.bt_plus ?? KO_SYS_LABEL.en?.bt_plus ?? '';
  for (const label of Array.from(copy.querySelectorAll<HTMLElement>(LABEL))) label.textContent = caption;

  const page = ko.pager.page;
  let asked = false;
  for (const button of buttons) {
    button.style.display = 'block';
    button.addEventListener('touchend', () => button.classList.toggle(PRESSED));
    button.addEventListener('click', (event) => {
      event.preventDefault();
      button.classList.toggle(PRESSED);
      // One request per block: a second tap before the next page arrives would skip a page.
      if (asked) return;
      asked = true;
      requestNextPage(ko, record, page);
    });
  }
  wrapper.append(...Array.from(copy.childNodes));
}
