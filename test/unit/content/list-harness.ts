/**
 * A fresh application object with the cache, the widgets, the picture loader and the list and page
 * engine, over the fake shell and the real page controller; the content server is a queue of
 * pending requests that a test answers one by one. Every page change, page event, command and
 * loading-indicator change goes into one journal, in order.
 */
import { makeHarness, type Harness } from './pictures-harness.ts';
import type { Kolibo } from '../../../src/framework/core/kolibo.ts';
import type { ListItem, ListRecord, PageRecord, PictureRef } from '../../../src/contract/records.ts';
import type { HttpFailure } from '../../../src/framework/platform/http.ts';
import { installCache } from '../../../src/framework/content/cache/cache.ts';
import { installResume } from '../../../src/framework/content/cache/cache-resume.ts';
import { installProtocol } from '../../../src/framework/content/protocol.ts';
import { installListsAndPages } from '../../../src/framework/content/lists-and-pages.ts';
import { createMobile } from '../../../src/framework/pages/controller.ts';
import { createEventSource, on } from '../../../src/framework/platform/events.ts';

export interface PendingRequest {
  url: string;
  ok(data: unknown): void;
  fail(failure?: HttpFailure): void;
}

export interface ListHarness extends Harness {
  ko: Harness['ko'] & Kolibo;
  /** Requests sent and not yet answered, oldest first. */
  requests: PendingRequest[];
  /** Answers the oldest request (or the one at `at`). */
  reply(data: unknown, at?: number): void;
  failRequest(failure?: Partial<HttpFailure>, at?: number): void;
  journal: string[];
  /** Dialog commands received by the shell, decoded: message, callback, id, params. */
  dialogs(): { message: string; callback: string; id: string; params: string }[];
}

const PAGE_EVENTS = ['pagebeforeshow', 'pageshow', 'pagebeforehide', 'pagehide'];

/** A list page with its wrapper and header, and the item template `tpl` (markup of its `li`). */
export function listPage(id: string, tpl: string, li: string, templateAttrs = ''): string {
  return `
  <div id="${id}" class="ko-page ko-list" ko-role="listw" aid="1" ko-list="ko-model9">
    <div class="ko-header"><table class="headerTable"><tr><td class="ko-header-l1"><span class="ko-head-titleLabel"></span></td></tr></table></div>
    <div id="wrapper"><div class="ko-model9-inner" ko-role="list" ko-item="${tpl}"></div></div>
  </div>
  <div id="${tpl}-item" style="display:none" ko-role="list_item" ko-wrap="${tpl}" ${templateAttrs}>
    <script>window.__templateRan = (window.__templateRan || 0) + 1</script>
    ${li}
  </div>`;
}

export const ITEM_LI = `<li class="it">
  <img pid="0" max_size='{"w":90,"h":70}' src="">
  <div class="t" blockid="0"><span pid="0" mand="true"></span></div>
  <div class="d" blockid="1"><span pid="1"></span></div>
  <div class="s" blockid="2" style="display:inline"><span pid="2"></span></div>
  <a pid="3" href="#"></a>
  <div class="tab" blockid="4"><span pid="4" ko-ctype="tablist"></span></div>
  <span class="when" pid="5"></span>
</li>`;

export const NO_CONTENT_MODEL = `<div id="ko-no_content" style="display:none"><p><span pid="0"></span></p></div>`;
export const MEASURING = `<div id="test_zone" style="display:none"><span id="test_block"></span></div>`;

export function makeListHarness(markup: string, fields: Record<string, unknown> = {}): ListHarness {
  const base = makeHarness({ koEventEnd: createEventSource(), pageCacheDuration: 1, fav: {}, isFav: false, ...fields });
  const ko = base.ko;
  document.body.innerHTML = markup + NO_CONTENT_MODEL + MEASURING;
  const journal: string[] = [];
  const requests: PendingRequest[] = [];

  installCache(ko);
  installResume(ko);
  installProtocol(ko);
  installListsAndPages(ko);
  ko.getObjectFrom = (url, ok, fail) => {
    journal.push('request ' + url);
    requests.push({ url, ok, fail: fail });
  };

  const mobile = createMobile(window, { transitionEvents: false });
  const change = mobile.changePage.bind(mobile);
  mobile.changePage = (target, transition, back, ignored, data) => {
    journal.push(
      `changePage ${target} ${String(transition)}` + (data && 'title' in data ? ` title=${String(data.title)}` : ''),
    );
    change(target, transition, back, ignored, data);
  };
  mobile.pageLoading = (hide?: boolean) => journal.push(hide ? 'indicator off' : 'indicator on');
  (window as unknown as { mobile: unknown }).mobile = mobile;
  for (const page of Array.from(document.querySelectorAll('.ko-page'))) {
    for (const name of PAGE_EVENTS) on(page, name, () => void journal.push(`${name} #${page.id}`));
  }

  const send = (globalThis as { __I_native_event?: (e: unknown, k?: boolean) => void }).__I_native_event!;
  (globalThis as { __I_native_event?: unknown }).__I_native_event = (event: unknown, isKolibo?: boolean) => {
    journal.push('cmd ' + String(event));
    send(event, isKolibo);
  };

  const take = (at = 0): PendingRequest => {
    const request = requests.splice(at, 1)[0];
    if (!request) throw new Error('no pending request');
    return request;
  };

  return {
    ...base,
    ko,
    requests,
    journal,
    reply: (data, at) => take(at).ok(data),
    failRequest: (failure, at) => take(at).fail({ status: 0, statusText: 'error', message: 'offline', ...failure }),
    dialogs: () =>
      base.shell
        .texts()
        .filter((t) => t.startsWith('showdialog:'))
        .map((t) => {
          const [, message, callback, id, params] = t.split(':');
          return {
            message: decodeURIComponent(message),
            callback: decodeURIComponent(callback),
            id: id,
            params: decodeURIComponent(params),
          };
        }),
  };
}

// ---- Record generators ---------------------------------------------------------------------------

/** A field-keyed list record of `n` items keyed 0 … n-1; `item(i)` adds or replaces fields. */
export function listRecord(
  n: number,
  item: (i: number) => Partial<ListItem> = () => ({}),
  pm: ListRecord['pm'] = {},
): ListRecord {
  const c: Record<string, ListItem> = {};
  for (let i = 0; i < n; i++) c[String(i)] = { id: String(100 + i), label: { '0': 'Item ' + i }, ...item(i) };
  return { up: 1, pm: { pid: true, bk: 1, ...pm }, c };
}

/** A field-keyed page record with the given fields. */
export function pageRecord(fields: Partial<PageRecord> = {}, pm: PageRecord['pm'] = {}): PageRecord {
  return { up: 1, pm: { pid: true, bk: 1, ...pm }, label: { '0': 'Title', '1': 'Text' }, ...fields };
}

export const picture = (id: string): PictureRef => ({ id });

/** The `li` items of a page, in order. */
export function items(page = 'ko-home'): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`#${page} .ko-model9-inner li`));
}
