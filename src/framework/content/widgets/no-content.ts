/**
 * The no-content panel: the fixed labels of the hidden model `ko-no_content`, with the shop's
 * telephone, put in place of a list's items when there is nothing to show. Also the dialog callbacks
 * of the content engine's error messages.
 */
import type { Kolibo } from '../../core/kolibo.ts';
import { byId, qsa } from '../../platform/dom.ts';
import { handlers, on } from '../../platform/events.ts';
import { debugLog } from '../../platform/log.ts';
import { createDialog, endLoading, host, labelText, messageText, sendEnmenu } from './host.ts';
import { endWaitingFlow } from '../pages/page-flow.ts';

declare module '../../core/kolibo' {
  interface Kolibo {
    /** Shows the no-content panel in the page's list wrapper, or the dialog 1150 when it cannot. */
    dispNoContent(page: string, message?: string | null): void;
  }
}

export const NO_CONTENT_MODEL_ID = 'ko-no_content';
const DEFAULT_NO_CONTENT_LABEL: Record<string, Record<string, string>> = {
  def: { '0': '__l0106', '1': '__l0107', '2': '__l0108', '3': '__l0049' },
};

function noContentLabels(ko: Kolibo, page: string): Record<string, string> {
  const table =
    host(ko).NO_CONTENT_LABEL ??
    (globalThis as { NO_CONTENT_LABEL?: Record<string, Record<string, string>> }).NO_CONTENT_LABEL ??
    DEFAULT_NO_CONTENT_LABEL;
  return table[page] ?? table.def ?? DEFAULT_NO_CONTENT_LABEL.def!;
}

/** The list wrapper of a list page: the element of class list model + "-inner". */
export function listWrapper(page: HTMLElement): HTMLElement | null {
  const model = page.getAttribute('ko-list');
  if (!model) return null;
  return page.querySelector<HTMLElement>('.' + model + '-inner');
}

/** The shop's number under the empty caption, else its first one. */
function shopTelephone(ko: Kolibo): string | null {
  const tel = host(ko).localization?.address?.tel;
  if (!tel || typeof tel !== 'object') return null;
  if (typeof tel[''] === 'string' && tel['']) return tel[''];
  const first = Object.values(tel).find((n) => typeof n === 'string' && n !== '');
  return first ?? null;
}

function headerTitle(page: HTMLElement): string {
  return page.querySelector('.ko-head-titleLabel')?.textContent ?? '';
}

function cannotShow(ko: Kolibo, why: string): void {
  debugLog('[dispNoContent] ' + why);
  createDialog(messageText(ko, 1150), '__CB_dispNoContent', 'err');
}

export function installNoContent(ko: Kolibo): Kolibo {
  ko.dispNoContent = function (page) {
    const pageEl = byId(page);
    const wrapper = pageEl ? listWrapper(pageEl) : null;
    if (!pageEl || !wrapper) return cannotShow(ko, 'no list wrapper in ' + page);
    wrapper.innerHTML = '';
    if (handlers(pageEl, 'pageloaded').length === 0) {
      const title = headerTitle(pageEl);
      on(pageEl, 'pageloaded', () => {
        if (typeof ko.updateHeadTitle === 'function') ko.updateHeadTitle(page, title);
        else for (const span of qsa('.ko-head-titleLabel', pageEl)) span.textContent = title;
      });
    }
    const model = byId(NO_CONTENT_MODEL_ID);
    if (!model) return cannotShow(ko, 'no model ' + NO_CONTENT_MODEL_ID);

    for (const [pid, labelId] of Object.entries(noContentLabels(ko, page))) {
      for (const span of qsa(`span[pid="${pid}"]`, model)) span.innerHTML = labelText(ko, labelId);
    }
    const number = shopTelephone(ko);
    const call = model.querySelector('#ko-no_content-tel_num');
    if (number && call) call.setAttribute('href', 'tel:' + number);
    for (const row of qsa('.ko-no_content_tel', model)) row.style.display = number ? 'block' : 'none';

    for (const node of Array.from(model.childNodes)) wrapper.append(node.cloneNode(true));
  };
  return ko;
}

/** A dialog of the no-content panel was closed. */
export function __CB_dispNoContent(id: string | null, sel?: number): void {
  debugLog('[__CB_dispNoContent] ' + id + ' ' + sel);
  const ko = (globalThis as { kolibo?: Kolibo }).kolibo;
  if (id === 'err' && ko) endLoading(ko);
}

/** A dialog of a failed native page (video list) was closed. */
export function __CB_updateNativePage(id: string | null): void {
  debugLog('[__CB_updateNativePage] ' + id);
  const ko = (globalThis as { kolibo?: Kolibo }).kolibo;
  if (id === 'err' && ko) sendEnmenu(ko);
}

/** A dialog of a failed list load was closed; `params` is the page id. */
export function __CB__updateList2(id: string | null, sel?: number, params?: string | null): void {
  debugLog('[__CB__updateList2] ' + id + ' ' + sel);
  const ko = (globalThis as { kolibo?: Kolibo }).kolibo;
  if (!ko) return;
  if (id === 'err_null') endWaitingFlow(ko);
  else if (id === 'err_data_null' && params) ko.getSingleListContent2?.(null, params, false, false, true, true, messageText(ko, 1100));
}
