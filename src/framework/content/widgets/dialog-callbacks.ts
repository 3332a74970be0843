/**
 * The dialog callbacks of the content engine's messages: globals of a window that the shell calls by
 * name when a dialog is closed; each acts on that window's application object.
 */
import type { Kolibo } from '../../core/kolibo.ts';
import { messageText } from '../../core/error-messages.ts';
import { debugLog } from '../../platform/log.ts';
import { endLoading, endWaitingFlow, releaseMenu } from '../pages/page-flow.ts';

export interface DialogCallbacks {
  /** A dialog of the no-content panel was closed. */
  __CB_dispNoContent(id: string | null, sel?: number): void;
  /** A dialog of a failed native page (video list) was closed. */
  __CB_updateNativePage(id: string | null): void;
  /** A dialog of a failed list load was closed; `params` is the page id. */
  __CB__updateList2(id: string | null, sel?: number, params?: string | null): void;
}

export function dialogCallbacks(win: Pick<Window, 'kolibo'>): DialogCallbacks {
  // Looked up at each call: the object may be created after the callbacks are in place.
  const kolibo = (): Kolibo | undefined => win.kolibo;
  return {
    __CB_dispNoContent(id, sel) {
      debugLog('[__CB_dispNoContent] ' + id + ' ' + sel);
      const ko = kolibo();
      if (id === 'err' && ko) endLoading(ko);
    },
    __CB_updateNativePage(id) {
      debugLog('[__CB_updateNativePage] ' + id);
      const ko = kolibo();
      if (id === 'err' && ko) releaseMenu(ko);
    },
    __CB__updateList2(id, sel, params) {
      debugLog('[__CB__updateList2] ' + id + ' ' + sel);
      const ko = kolibo();
      if (!ko) return;
      if (id === 'err_null') endWaitingFlow(ko);
      else if (id === 'err_data_null' && params)
        ko.getSingleListContent2?.(null, params, false, false, true, true, messageText(ko, 1100));
    },
  };
}
