/**
 * The no-content panel: the fixed labels of the hidden model `ko-no_content`, with the shop's
 * telephone, put in place of a list's items when there is nothing to show.
 */
import type { Kolibo } from '../../core/kolibo.ts';
import { byId, qsa } from '../../platform/dom.ts';
import { handlers, on } from '../../platform/events.ts';
import { debugLog } from '../../platform/log.ts';
import { windowOf } from '../../core/kolibo.ts';
import { NO_CONTENT_LABEL, type NoContentLabels } from '../../core/constants.ts';
import { messageText } from '../../core/error-messages.ts';
import { labelOrId } from '../../core/label-text.ts';
import { createDialog } from '../../native/dialog.ts';

declare module '../../core/kolibo' {
  interface Kolibo {
    /** Shows the no-content panel in the page's list wrapper, or the dialog 1150 when it cannot. */
    dispNoContent(page: string, message?: string | null): void;
  }
}

export const NO_CONTENT_MODEL_ID = 'ko-no_content';

/** The object's own table, else the global of its window (which the app may replace), else the core's. */
function noContentLabels(ko: Kolibo, page: string): Record<string, string> {
  const table: NoContentLabels = ko.NO_CONTENT_LABEL ?? windowOf(ko).NO_CONTENT_LABEL ?? NO_CONTENT_LABEL;
  return table[page] ?? table.def ?? NO_CONTENT_LABEL.def;
}

/** The list wrapper of a list page: the element of class list model + "-inner". */
export function listWrapper(page: HTMLElement): HTMLElement | null {
  const model = page.getAttribute('ko-list');
  if (!model) return null;
  return page.querySelector<HTMLElement>('.' + model + '-inner');
}

/** The shop's number under the empty caption, else its first one. */
function shopTelephone(ko: Kolibo): string | null {
  const tel = ko.localization?.address?.tel;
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
  createDialog(ko, messageText(ko, 1150), '__CB_dispNoContent', 'err');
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
      for (const span of qsa(`span[pid="${pid}"]`, model)) span.innerHTML = labelOrId(ko, labelId);
    }
    const number = shopTelephone(ko);
    const call = model.querySelector('#ko-no_content-tel_num');
    if (number && call) call.setAttribute('href', 'tel:' + number);
    for (const row of qsa('.ko-no_content_tel', model)) row.style.display = number ? 'block' : 'none';

    for (const node of Array.from(model.childNodes)) wrapper.append(node.cloneNode(true));
  };
  return ko;
}
