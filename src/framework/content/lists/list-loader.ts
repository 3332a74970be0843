/**
 * Loading a list page: the server's record when it carries content, else the cached one, else the
 * no-content panel; a failed request shows the cached copy with the message 1006.
 */
import type { Kolibo } from '../../core/kolibo';
import type { HttpFailure } from '../../platform/http';
import type { ListRecord } from '../../../contract/records';
import { byId } from '../../platform/dom';
import { trigger } from '../../platform/events';
import { logFault } from '../../platform/log';
import { cacheReply } from '../cache/cache';
import { BK_DELETE, hasContent, isNoData, listUrl } from '../protocol';
import { messageText } from '../../core/error-messages';
import { countView, endLoading, endWaitingFlow, startLoading, type Change } from '../pages/page-flow';

declare module '../../core/kolibo' {
  interface Kolibo {
    /** Loads and renders a list page; `loading` shows the indicator (web) or locks the menu (native). */
    updateList2(
      page: string,
      url: string,
      title?: string | null,
      change?: Change,
      useImg?: boolean,
      loading?: boolean,
      loop?: unknown,
      idAgr?: string | number | null,
      isRSS?: boolean,
    ): void;
  }
}

export const LIST_CALLBACK = '__CB__updateList2';

export function listCacheKey(page: string): string {
  return '#' + page;
}

/** The cached list of a page; the simulator always shows what the server sends. */
export function cachedList(ko: Kolibo, page: string): ListRecord | null {
  if (ko.sim) return null;
  const cached = ko.loadCacheContent(listCacheKey(page));
  return cached && typeof cached === 'object' ? (cached as ListRecord) : null;
}

function signalEnd(ko: Kolibo): void {
  const source = ko.koEventEnd;
  if (!source) return;
  try {
    trigger(source, 'end_load');
  } catch (err) {
    logFault('end_load', err);
  }
}

function showError(ko: Kolibo, error: unknown, code: string, id: string, page: string | null): void {
  try {
    ko.dispErrorMessage?.(error, code, false, LIST_CALLBACK, id, page);
  } catch (err) {
    logFault('dispErrorMessage', err);
  }
}

export function installListLoader(ko: Kolibo): Kolibo {
  ko.updateList2 = function (
    page: string,
    url: string,
    title: string | null = null,
    change: Change = null,
    useImg = false,
    loading = false,
    _loop?: unknown,
    idAgr: string | number | null = null,
    isRSS?: boolean,
  ): void {
    // Everything a reply needs is taken now: later loads must not change how this one ends.
    const feed = isRSS ?? ko.rss === true;
    const render = (data: unknown, noContent: boolean, message: string | null, withLoading = loading) =>
      ko.getSingleListContent2(data, page, change, useImg, withLoading, noContent, message, idAgr);

    if (idAgr !== null && idAgr !== undefined && idAgr !== '') {
      countView(ko, idAgr);
      ko.currentAgr = String(idAgr);
    }
    if (loading) startLoading(ko);

    const pageEl = byId(page);
    const pager = pageEl?.getAttribute('pager_type');
    // A feed URL is already complete.
    const full = feed
      ? url + (pager !== null && pager !== undefined ? '&pager=' + pager : '')
      : listUrl(ko, url, pageEl);

    // A record that breaks the renderer must not leave the menu locked or the splash waiting.
    const recover = (err: unknown) => {
      logFault('updateList2', err);
      endLoading(ko);
      endWaitingFlow(ko);
    };

    const onReply = (reply: unknown) => {
      ko.comErrMsgDisplay = null;
      try {
        const data = ko.transformListData(page, reply);
        if (isNoData(data)) {
          showError(ko, null, '1100', 'err_data_null', page);
          render(null, true, messageText(ko, 1100));
          endWaitingFlow(ko);
          return;
        }
        const record = data as ListRecord;
        record.title = title;
        if (hasContent(record)) {
          if (ko.sim) record.pm = { ...(record.pm ?? {}), bk: 1 };
          cacheReply(ko, listCacheKey(page), record, 'list');
          render(record, false, null);
          endWaitingFlow(ko);
          return;
        }
        if (Number(record.pm?.bk) === BK_DELETE) ko.deleteFromCache(listCacheKey(page));
        const cached = cachedList(ko, page);
        if (cached) render(cached, false, null);
        else {
          if (loading) endLoading(ko);
          render(record, true, record.msg ?? messageText(ko, 1100));
        }
        endWaitingFlow(ko);
      } catch (err) {
        recover(err);
      } finally {
        signalEnd(ko);
      }
    };

    const onFailure = (failure?: HttpFailure) => {
      try {
        const cached = cachedList(ko, page);
        if (cached) {
          render(cached, false, null);
          showError(ko, failure ?? null, '1006', 'err_null', null);
        } else {
          render(null, true, null, true);
          endWaitingFlow(ko);
          showError(ko, failure ?? null, '1006', 'err_null', null);
        }
      } catch (err) {
        recover(err);
      } finally {
        signalEnd(ko);
      }
    };

    ko.getObjectFrom(full, onReply, onFailure, feed);
  };
  return ko;
}
