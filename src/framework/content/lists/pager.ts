/**
 * The list pager: a list record with `pg` shows one page of a longer list. The list renderer calls
 * it before rendering (initialise), before clearing the old items (what to remove) and after
 * appending the new ones (the control: the "more" block or the pull block).
 */
import type { Kolibo } from '../../core/kolibo';
import type { ListRecord } from '../../../contract/records';
import { KO_PAGER_LR, KO_PAGER_PLUS, KO_PAGER_PULL } from '../../core/constants';
import { errorMessage } from '../../core/error-messages';
import { appendMoreBlock, wholeNumber } from './pager-more';

declare module '../../core/kolibo' {
  interface Kolibo {
    initPager(page: string, record: ListRecord): void;
    pagerRemove(wrapper: HTMLElement): void;
    pagerUpdate(record: ListRecord, wrapper: HTMLElement): void;
  }
}

const PULL_MESSAGE = 2100;

/**
 * Matches the id attribute as well as the class, because the same id can occur more than once in a
 * page and getElementById would return a single element. A null root gives an empty list, so
 * initPager also runs for a page that is not in the document.
 */
function all(root: ParentNode | null, name: string): HTMLElement[] {
  return root ? Array.from(root.querySelectorAll<HTMLElement>(`[id="${name}"], .${name}`)) : [];
}

function display(elements: HTMLElement[], value: string): void {
  for (const el of elements) el.style.display = value;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function installPager(ko: Kolibo): Kolibo {
  // Writes the shared `ko.pager` state that pagerRemove and pagerUpdate read later, so it has to
  // run before them. A record without `pg` gets an empty type and index 0, which sends pagerRemove
  // to its last branch, a full clear, and makes pagerUpdate add nothing.
  ko.initPager = function (page, record) {
    const pg = record.pg ?? {};
    const pageEl = document.getElementById(page);
    const kind = text(pg.t);
    const dir = text(pg.d);

    if (kind === KO_PAGER_PLUS) {
      display(all(pageEl, 'pager-next-bt'), dir === '1' ? 'none' : 'block');
    } else if (kind === KO_PAGER_PULL) {
      const p2r = pageEl?.getAttribute('p2r');
      if (p2r) {
        // A pull set-up that already serves the same callback is left as it is.
        if (!ko.scrollerPullDiv) ko.configurePullToRefresh(page, p2r);
        else if (ko.scrollerParam.p2rCallback !== p2r) {
          // Another list pulls now: its first page starts afresh.
          ko.pager.reset = true;
          ko.resetPullToRefresh();
          ko.configurePullToRefresh(page, p2r);
        }
      } else if (ko.scrollerPullDiv) {
        ko.resetPullToRefresh();
      }
    } else if (kind === KO_PAGER_LR) {
      display(all(pageEl, 'pager-next-bt'), 'block');
      display(all(pageEl, 'pager-left'), dir === '3' ? 'none' : 'block');
      display(all(pageEl, 'pager-right'), dir === '1' ? 'none' : 'block');
    }

    pageEl?.setAttribute('pager', '1');
    Object.assign(ko.pager, {
      use: true,
      type: kind,
      idx: wholeNumber(pg.i),
      nb: wholeNumber(pg.nb),
      dir,
      page,
      rss: text(pg.rss),
      cat: text(pg.cat),
    });
  };

  ko.pagerRemove = function (wrapper) {
    const pager = ko.pager;
    if (pager.type === KO_PAGER_PLUS) {
      for (const el of all(wrapper, 'pager-plus-button')) el.remove();
      // Index 0 is a first page and replaces the list. With 20 per page, index 20 keeps the items
      // already shown and the new ones follow them.
      if (pager.idx === 0) wrapper.innerHTML = '';
    } else if (pager.type === KO_PAGER_PULL) {
      for (const el of Array.from(wrapper.querySelectorAll('[id="pullUp"]'))) el.remove();
    } else {
      wrapper.innerHTML = '';
    }
  };

  ko.pagerUpdate = function (record, wrapper) {
    const pager = ko.pager;
    if (pager.type === KO_PAGER_PLUS) {
      if (pager.dir !== '1') appendMoreBlock(ko, record, wrapper);
    } else if (pager.type === KO_PAGER_PULL) {
      wrapper.insertAdjacentHTML('beforeend', ko.pullNavBlock);
      const blocks = wrapper.querySelectorAll<HTMLElement>('[id="pullUp"]');
      // Several elements may carry this id, and the block inserted just above is the last of them.
      const block = blocks[blocks.length - 1] ?? null;
      const label = block?.querySelector('.pullUpLabel');
      // A label text that came with the block is kept; the message fills an empty one.
      if (label && !label.textContent) label.innerHTML = errorMessage(PULL_MESSAGE, ko.setLang);
      // initPager tests this field to tell whether pulling is already configured.
      ko.scrollerPullDiv = block;
    }
  };

  return ko;
}
