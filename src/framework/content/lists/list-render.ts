/**
 * The list renderer: one detached clone of the item template per item, in display order, wrapped
 * into one `ul` and inserted into the page once; then the page change that follows it.
 */
import type { Kolibo } from '../../core/kolibo';
import type { ListRecord } from '../../../contract/records';
import { byId } from '../../platform/dom';
import { debugLog } from '../../platform/log';
import { messageText } from '../../core/error-messages';
import { storeOf } from '../cache/cache-store';
import { isFieldKeyed, orderedItemKeys } from '../protocol';
import {
  markActionAnchors,
  readJsonAttribute,
  removeScripts,
  withMeasuringBlock,
  type PlaceholderLinks,
} from '../fields';
import { bindTitleOnShow } from '../pages/head-title';
import { hideEmptyFoldOuts } from './fold-out';
import { buildItem, logNoShare, type ItemContext } from './list-item';
import { overflowKind } from './list-overflow';
import { callHook } from './list-transform';
import { finishInPlace, finishNoContent, finishRendered, finishRestorable, type FinishCall } from './list-finish';
import { countView, endLoading, givesChange, releaseMenu, type Change } from '../pages/page-flow';
import { sendNativeIn } from '../../native/send';
import * as cmd from '../../native/commands';

/**
 * Adds the renderer's members to the shared application type. The two functions exist on the
 * object only after installListRender has run.
 */
declare module '../../core/kolibo' {
  interface Kolibo {
    /** Renders a list record built by the caller; a record without items shows the no-content panel. */
    createListFromContent(
      data: ListRecord | null | undefined,
      page: string,
      change?: Change,
      idAgr?: string | number | null,
    ): void;
    /** The list renderer; with `noContent` the no-content panel with `noctmsg` (default message 1100). */
    getSingleListContent2(
      data: unknown,
      page: string,
      change: unknown,
      useImg: boolean,
      loading: boolean,
      noContent: boolean,
      noctmsg?: string | null,
      idAgr?: string | number | null,
    ): void;
    /** Optional picture path for items without pictures; set by the app. */
    defaultImage?: string;
  }
}

/** The pager switched off: index 0, size 0, all texts empty, scroll offsets 0. */
export function pagerOff(ko: Kolibo): void {
  // `reset` is carried over because it is a pending request to empty the wrapper, which the
  // renderer checks after this call.
  const reset = ko.pager?.reset ?? false;
  ko.pager = { reset, use: false, idx: 0, nb: 0, dir: '', page: '', type: '', rss: '', cat: '', isx: 0, isy: 0 };
}

function resetPull(ko: Kolibo): void {
  if (ko.scrollerPullDiv) ko.resetPullToRefresh?.();
}

/** The wrapper of a list page: class list model + "-inner", with its item template name. */
export function findWrapper(pageEl: HTMLElement | null): { wrapper: HTMLElement | null; tplName: string } {
  // With `ko-list="news"` the wrapper is the first `.news-inner` in the page, and its `ko-item`
  // names the item template. A missing page, model or wrapper gives a null wrapper and an empty
  // template name.
  const model = pageEl?.getAttribute('ko-list') ?? '';
  const wrapper = model ? (pageEl!.querySelector<HTMLElement>('.' + CSS.escape(model + '-inner')) ?? null) : null;
  return { wrapper, tplName: wrapper?.getAttribute('ko-item') ?? '' };
}

/** The template's item with its scripts removed: each item is a clone of it. */
function itemPrototype(template: HTMLElement | null): HTMLElement | null {
  // Null when the template is missing or holds no `li`; the renderer then builds no items.
  const li = template?.querySelector('li');
  return li ? removeScripts(li.cloneNode(true) as HTMLElement) : null;
}

function favouritesCopy(
  ko: Kolibo,
  record: ListRecord,
): { copy: Record<string, Record<string, unknown>>; entry: Record<string, unknown> | null } | null {
  // Null means that this rendering leaves the favourites alone: the app has none switched on, or
  // the record carries no `fid`.
  if (!ko.isFav || record.fid === undefined || record.fid === null) return null;
  // A deep copy, so `ko.fav` stays as it was until the items are built and the renderer swaps the
  // copy in.
  const copy = JSON.parse(JSON.stringify(ko.fav ?? {})) as Record<string, Record<string, unknown>>;
  const fid = String(record.fid);
  if (!Object.hasOwn(copy, fid)) return { copy, entry: null };
  // The entry starts empty and buildItem adds the keys it meets, so keys that have gone from the
  // list drop out.
  copy[fid] = {};
  return { copy, entry: copy[fid] };
}

/** Puts every item `li` of the wrapper (earlier pager pages first) and the new ones into one `ul`. */
function wrapItems(wrapper: HTMLElement, items: DocumentFragment, wrapClass: string): void {
  const doc = wrapper.ownerDocument;
  const ulClass = wrapClass + '-ul';
  // Collects loose `li` children and those inside earlier wrapping lists, in document order. A
  // wrapper holding a header, a `ul` with a and b, and a loose c ends as the header and one `ul`
  // with a, b, c.
  const earlier: Element[] = [];
  for (const child of Array.from(wrapper.children)) {
    if (child.tagName === 'LI') earlier.push(child);
    else if (child.tagName === 'UL' && child.classList.contains(ulClass))
      earlier.push(...Array.from(child.children).filter((c) => c.tagName === 'LI'));
  }
  const first = wrapper.querySelector(':scope > li, :scope > ul.' + CSS.escape(ulClass));
  // Holds the place of the first old item or list. That node may itself move into the new `ul`, so
  // it could not serve as the insertion point afterwards.
  const marker = doc.createComment('');
  if (first) wrapper.insertBefore(marker, first);
  else wrapper.append(marker);
  const ul = doc.createElement('ul');
  ul.className = ulClass;
  ul.append(...earlier, items);
  marker.replaceWith(ul);
  // Removes earlier lists that the move has emptied; one that still holds other elements stays.
  for (const old of Array.from(wrapper.children))
    if (old !== ul && old.tagName === 'UL' && old.classList.contains(ulClass) && old.children.length === 0)
      old.remove();
}

export function installListRender(ko: Kolibo): Kolibo {
  // Works in stages: title, no-content exit, pager state, emptying or keeping the wrapper,
  // building the items, inserting them, then a timer that ends the call. The early returns matter,
  // since each must itself see to the loading state or the menu.
  ko.getSingleListContent2 = function (data, page, change, useImg, loading, noContent, noctmsg, idAgr) {
    // Anything that is not an object becomes a record without items, so the steps below can read
    // its fields without null checks.
    const record = (data && typeof data === 'object' ? data : { up: 0 }) as ListRecord;
    const pm = record.pm ?? {};
    const pageEl = byId(page);
    // Fixed here for the timers, which run after this function has returned and perhaps after
    // another load has begun.
    const call: FinishCall = { ko, page, change: change as Change, loading };

    if (pageEl) bindTitleOnShow(ko, pageEl, page, record.title);

    if (noContent) {
      ko.dispNoContent?.(page, noctmsg ?? messageText(ko, 1100));
      // With a transition the menu is left to the timer; without one it is released at once. Items
      // already in the wrapper are not removed on this path.
      if (givesChange(call.change)) setTimeout(() => finishNoContent(call), 1000);
      else releaseMenu(ko);
      return;
    }

    // A record with `pg` sets the pager up. Without it, a pager still in use is left on for now,
    // because the wrapper step below has to finish with it first.
    if (record.pg) ko.initPager?.(page, record);
    else if (ko.pager?.use) resetPull(ko);
    else {
      pagerOff(ko);
      resetPull(ko);
    }

    const { wrapper, tplName } = findWrapper(pageEl);
    if (tplName) callHook(ko, 'p_' + tplName, pm);

    if (wrapper) {
      if (ko.pager?.use) {
        // Ends a pager left over from an earlier list. Its `reset` flag survives, so a requested
        // emptying still happens below, and the insertion step then treats the list as unpaged.
        if (!record.pg) pagerOff(ko);
        ko.pagerRemove?.(wrapper);
        if (ko.pager.reset) {
          wrapper.innerHTML = '';
          // Lowered after one use, so the next pager page is added to the items instead of
          // replacing them.
          ko.pager.reset = false;
        }
      } else if (pm.restorable === true && wrapper.childElementCount > 0) {
        // A restorable list that still has elements is kept as it is: no items are built, and the
        // favourites are not written.
        setTimeout(() => finishRestorable(call), 250);
        return;
      } else {
        wrapper.innerHTML = '';
      }
    } else {
      debugLog('[getSingleListContent2] no list wrapper in ' + page);
    }

    if (!pageEl) {
      // No finishing timer is started without a page, so the loading state has to end here.
      if (loading) endLoading(ko);
      return;
    }

    const template = tplName ? byId(tplName + '-item') : null;
    if (!template) debugLog('[getSingleListContent2] no item template ' + tplName + '-item');
    const prototype = itemPrototype(template);
    const shareParams = template?.getAttribute('ko-up-simpleShare') ?? null;
    if (template && shareParams === null) logNoShare(tplName);
    const fav = favouritesCopy(ko, record);

    const ctx: ItemContext = {
      ko,
      record,
      fieldKeyed: isFieldKeyed(record),
      tplName,
      oflow: template ? overflowKind(template) : 'none',
      mailLinks: readJsonAttribute<PlaceholderLinks>(template?.getAttribute('ko-up-mail')),
      telLinks: readJsonAttribute<PlaceholderLinks>(template?.getAttribute('ko-up-tel')),
      shareParams,
      useImg,
      catImg: ko.catImg,
      defaultImage: ko.defaultImage,
      lang: ko.setLang ?? 'en',
      favEntry: fav?.entry ?? null,
      measuringBlock: null,
    };

    const items = pageEl.ownerDocument.createDocumentFragment();
    if (prototype && wrapper) {
      const c = record.c ?? {};
      const build = () => {
        for (const key of orderedItemKeys(c, pm.sort)) {
          const item = c[key];
          // Keys whose value is not an object are passed over; buildItem can leave out further
          // items by returning null.
          if (!item || typeof item !== 'object') continue;
          const li = buildItem(ctx, prototype.cloneNode(true) as HTMLElement, key, item);
          if (li) items.append(li);
        }
      };
      if (ctx.mailLinks || ctx.telLinks) {
        // Placeholder values pass through the measuring block, which is laid out meanwhile.
        withMeasuringBlock(pageEl.ownerDocument, (block) => {
          // The items must be built inside this callback, since their placeholder values are read
          // through the block.
          ctx.measuringBlock = block;
          build();
        });
      } else build();
    }

    if (fav) {
      // Comes after the build, when the entry holds its keys; memory and storage get the same
      // content.
      ko.fav = fav.copy;
      storeOf(ko).save('favoris', JSON.stringify(fav.copy));
    }

    const wrapClass = template?.getAttribute('ko-wrap') ?? tplName;
    if (wrapper) {
      if (ko.pager?.use) {
        // New items go in loose first, so pagerUpdate sees them as direct children of the wrapper.
        // wrapItems then gathers them with the earlier pages, which is why it gets an empty
        // fragment.
        wrapper.append(items);
        ko.pagerUpdate?.(record, wrapper);
        wrapItems(wrapper, pageEl.ownerDocument.createDocumentFragment(), wrapClass);
      } else {
        wrapItems(wrapper, items, wrapClass);
      }
    }

    // Compared with null, undefined and the empty text rather than by truthiness, so an id of 0
    // still counts.
    if (idAgr !== null && idAgr !== undefined && idAgr !== '') markActionAnchors(pageEl.ownerDocument, idAgr);
    // Set before image loading starts; after a page change the finishing step takes it off again.
    pageEl.classList.add('load-img-inprog');
    ko.loadAllImage?.();

    // With a transition the page changes after 1000 ms; otherwise only the loading state is ended,
    // after 750 ms and if this call had one.
    if (givesChange(call.change)) setTimeout(() => finishRendered(call), 1000);
    else {
      debugLog('[getSingleListContent2] no page change for ' + page);
      setTimeout(() => finishInPlace(call), 750);
    }

    // Searches the page itself, so it has to follow the insertion of the items.
    hideEmptyFoldOuts(pageEl);
  };

  ko.createListFromContent = function (data, page, change, idAgr) {
    countView(ko, idAgr);
    sendNativeIn(ko, cmd.dismenu());
    // A record without `c`, or with an empty one, takes the no-content path, which shows the
    // default message because no text is passed.
    const hasItems = !!data && typeof data === 'object' && !!data.c && Object.keys(data.c).length > 0;
    if (hasItems) ko.getSingleListContent2(data, page, change ?? null, false, true, false, null, idAgr);
    else ko.getSingleListContent2(data ?? null, page, change ?? null, false, true, true, null, idAgr);
  };

  return ko;
}
