/**
 * The content engine's error messages: a native dialog with a text of the message table, at most one
 * every `delayBet2ErrorMsg` ms unless forced. Every suppressed message restarts the wait, so a run of
 * failures shows one message; a successful reply (which clears `comErrMsgDisplay`) lets the next show.
 */
import type { Kolibo } from '../../core/kolibo.ts';
import { debugLog } from '../../platform/log.ts';
import { createDialog } from '../../native/dialog.ts';
import { messageText } from '../../core/error-messages.ts';
import { endLoading } from '../pages/page-flow.ts';

export const DEFAULT_ERROR_DELAY_MS = 300000;

declare module '../../core/kolibo' {
  interface Kolibo {
    /** Time (ms) of the last error message shown or suppressed; null after a successful reply. */
    comErrMsgDisplay: number | null;
    delayBet2ErrorMsg: number;
    dispErrorMessage(
      error: unknown,
      code?: string | number,
      forced?: boolean,
      callback?: string | null,
      callbackId?: string | null,
      page?: string | null,
    ): void;
  }
}

function statusTextOf(error: unknown): string | null {
  if (error && typeof error === 'object' && 'statusText' in error) {
    const text = (error as { statusText?: unknown }).statusText;
    if (typeof text === 'string' && text !== '') return text;
  }
  return null;
}

export function installErrorMessage(ko: Kolibo): Kolibo {
  if (ko.comErrMsgDisplay === undefined) ko.comErrMsgDisplay = null;
  if (typeof ko.delayBet2ErrorMsg !== 'number') ko.delayBet2ErrorMsg = DEFAULT_ERROR_DELAY_MS;

  ko.dispErrorMessage = function (
    error,
    code = '1000',
    forced = false,
    callback = null,
    callbackId = null,
    page = null,
  ) {
    let shown = true;
    if (!forced) {
      const now = Date.now();
      const last = ko.comErrMsgDisplay;
      shown = last === null || last === undefined || now - last > ko.delayBet2ErrorMsg;
      ko.comErrMsgDisplay = now;
    }
    if (!shown) {
      debugLog('[dispErrorMessage] message already displayed (' + code + ')');
      return;
    }
    endLoading(ko);
    const status = statusTextOf(error);
    const message = messageText(ko, code ?? '1000');
    if (status !== null)
      createDialog(ko, message + '( code:' + status + ')', callback, callbackId, page ?? null, 'error');
    else createDialog(ko, message, callback, callbackId, page ?? null);
  };
  return ko;
}
