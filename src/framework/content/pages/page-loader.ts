/**
 * Loading a detail page: the server's record is cached (within the page limit) and rendered in
 * place; a failed request shows the cached copy without a dialog. Also a page record the caller
 * already has.
 */
import type { Kolibo } from '../../core/kolibo';
import type { HttpFailure } from '../../platform/http';
import type { PageRecord } from '../../../contract/records';
import { byId } from '../../platform/dom';
import { on } from '../../platform/events';
import { logFault } from '../../platform/log';
import { sendNativeIn } from '../../native/send';
import { hideIndicator } from '../../core/page-controller';
import * as cmd from '../../native/commands';
import { cacheReply } from '../cache/cache';
import { storeCurrentPage } from '../cache/cache-resume';
import { fullUrl, hasContent, isNoData } from '../protocol';
import { callHook } from '../lists/list-transform';
import { renderPage } from './page-render';
import { LIST_CALLBACK } from '../lists/list-loader';
import { changeToPage, countView, endLoading, enmenuOnShow, releaseMenu, startLoading, type Change } from './page-flow';

declare module '../../core/kolibo' {
  interface Kolibo {
    /** Loads, caches and renders a detail page, then changes to it (unless `Change` is false). */
    updatePage(
      page: string,
      url: string,
      title?: string | null,
      Change?: Change,
      idAgr?: string | number | null,
      IsRSS?: boolean,
      Toolbar?: string | null,
    ): boolean;
    /** Renders a page record the caller has and changes to the page. */
    createPageFromContent(
      data: PageRecord,
      page: string,
      Change?: Change,
      Toolbar?: string | null,
      idAgr?: string | number | null,
    ): void;
  }
}

export function pageCacheKey(page: string, aid: string | number): string {
  return '#p' + page + '_' + aid;
}

const given = (v: unknown): v is string | number => v !== null && v !== undefined && v !== '';

/**
 * A page whose only label is, as a whole, one escaped anchor: its target (the text after
 * `href=&quot;` up to the last `&quot;` followed by `&gt;`), or null.
 */
export function singleLinkTarget(record: PageRecord): string | null {
  const labels = record.label && typeof record.label === 'object' ? Object.values(record.label) : [];
  if (labels.length !== 1 || typeof labels[0] !== 'string') return null;
  const text = labels[0].trim();
  if (!text.startsWith('&lt;a') || !text.endsWith('&lt;/a&gt;')) return null;
  const m = /href=&quot;(.*)&quot;&gt;/.exec(text);
  return m ? m[1].trim() : null;
}

/** Native toolbar: shown with the page, released when the page is about to be hidden. */
function bindToolbar(ko: Kolibo, page: string, toolbar: string | null | undefined): void {
  if (!ko.NATIVE || !given(toolbar)) return;
  if (toolbar !== cmd.TOOLBAR_UNBIND) sendNativeIn(ko, cmd.toolbar(toolbar));
  const pageEl = byId(page);
  if (pageEl) on(pageEl, 'pagebeforehide', () => sendNativeIn(ko, cmd.toolbar(cmd.TOOLBAR_UNBIND)));
}

function layoutHook(ko: Kolibo, page: string, pm: PageRecord['pm']): void {
  const model = byId(page)?.getAttribute('ko-model');
  if (model) callHook(ko, 'p_' + model, pm ?? {});
}

export function installPageLoader(ko: Kolibo): Kolibo {
  ko.updatePage = function (
    page: string,
    url: string,
    title: string | null = null,
    Change?: Change,
    idAgr: string | number | null = null,
    IsRSS?: boolean,
    Toolbar: string | null = null,
  ): boolean {
    // Each reply ends with the transition, aid and toolbar of its own call.
    const change: Change = Change === undefined || Change === null ? 'none' : Change;
    const feed = IsRSS ?? ko.rss === true;
    const pageEl = byId(page);
    if (given(idAgr)) {
      pageEl?.setAttribute('aid', String(idAgr));
      ko.currentPage = String(idAgr);
      countView(ko, idAgr);
    }
    startLoading(ko);
    const full = feed ? url : fullUrl(ko, url);

    const onReply = (reply: unknown) => {
      try {
        handleReply(reply);
      } catch (err) {
        // A record that breaks the renderer must not leave the menu locked.
        logFault('updatePage', err);
        endLoading(ko);
      }
    };

    const handleReply = (reply: unknown) => {
      ko.comErrMsgDisplay = null;
      if (isNoData(reply)) {
        ko.dispErrorMessage?.(null, '1100', false, LIST_CALLBACK, 'err_data_null', page);
        renderPage(ko, null, page, true, null, idAgr);
        enmenuOnShow(ko, page);
        return;
      }
      const record = reply as PageRecord;
      if (hasContent(record)) {
        const target = ko.NATIVE ? singleLinkTarget(record) : null;
        if (target !== null) {
          sendNativeIn(ko, cmd.loadurl(target));
          sendNativeIn(ko, cmd.enmenu());
          return;
        }
        if (given(title)) record.title = title;
        if (record.pm?.bk !== undefined && record.pm.bk !== null && given(idAgr))
          cacheReply(ko, pageCacheKey(page, idAgr), record, 'page');
        if (given(record.pm?.guid)) storeCurrentPage(ko, record);
        layoutHook(ko, page, record.pm);
        renderPage(ko, record, page, false, null, idAgr);
      } else {
        renderPage(ko, null, page, false, null, idAgr);
      }
      hideIndicator(ko);
      enmenuOnShow(ko, page);
      if (change === false) releaseMenu(ko);
      else changeToPage(ko, page, change, { title });
      bindToolbar(ko, page, Toolbar);
    };

    const onFailure = (_failure?: HttpFailure) => {
      hideIndicator(ko);
      const cached = given(idAgr) ? ko.loadCacheContent(pageCacheKey(page, idAgr)) : null;
      if (cached && typeof cached === 'object') {
        const record = cached as PageRecord;
        layoutHook(ko, page, record.pm);
        renderPage(ko, record, page, false, null, idAgr);
        if (change !== false) changeToPage(ko, page, change, { title: record.title ?? title });
        if (given(Toolbar)) sendNativeIn(ko, cmd.toolbar(Toolbar));
      } else {
        renderPage(ko, null, page, true, null, idAgr);
      }
      releaseMenu(ko);
    };

    try {
      ko.getObjectFrom(full, onReply, onFailure, feed, true);
    } catch (err) {
      logFault('updatePage', err);
      onFailure();
    }
    return true;
  };

  ko.createPageFromContent = function (data, page, Change, Toolbar = null, idAgr = null) {
    const change: Change = Change === undefined || Change === null ? 'none' : Change;
    if (given(idAgr)) {
      byId(page)?.setAttribute('aid', String(idAgr));
      countView(ko, idAgr);
    }
    const record = data && typeof data === 'object' ? data : null;
    if (record && given(record.pm?.guid)) storeCurrentPage(ko, record);
    renderPage(ko, record, page, false, null, idAgr);
    if (change !== false) changeToPage(ko, page, change, { title: record?.title ?? null });
    bindToolbar(ko, page, Toolbar);
  };

  return ko;
}
