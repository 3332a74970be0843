/**
 * The server message of this device: asked for once after start-up, shown in a native dialog (a
 * prompt with the server's buttons, or a plain dialog), and the user's answer sent back. The dialog
 * carries the message id and nonce as JSON data; the callback decodes them and never runs them.
 */
import { windowOf, type Kolibo } from '../kolibo';
import type { DialogCallback } from '../../../contract/shell-contract';
import { baseUrl } from '../constants';
import { isRecord } from '../store-access';
import { createDialog } from '../../native/dialog';
import { debugError, debugLog } from '../../platform/log';

declare module '../kolibo' {
  interface Kolibo {
    /** Asks the server for a waiting message; once per start, after the start-up. */
    checkForMessage(): void;
    /** Sends the answer to a message: the button index, or -1 for a plain dialog. */
    selFromPrompt(id: string, selection: number, nonce: string): void;
  }
}

declare global {
  interface Window {
    /** Named in the message dialogs; the shell calls it with the pressed button. */
    __CB_checkForMessage?: DialogCallback;
  }
}

export const MESSAGE_CALLBACK = '__CB_checkForMessage';

/** The dialog parameters: the message id and nonce, as texts. */
interface MessageParams {
  id: string;
  nonce: string;
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The parameters of a dialog answer, or null when they are not the JSON record we sent. */
export function readMessageParams(params: string | null): MessageParams | null {
  if (typeof params !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(params);
  } catch {
    return null;
  }
  return isRecord(value) ? { id: text(value.id), nonce: text(value.nonce) } : null;
}

function captions(answ: unknown): string[] | null {
  return Array.isArray(answ) ? answ.map((a) => text(a)) : null;
}

export function installServerMessages(ko: Kolibo, win: Window = windowOf(ko)): Kolibo {
  const enc = encodeURIComponent;

  ko.checkForMessage = function () {
    if (!ko.checkForMsgs) return;
    ko.getObjectFrom(
      baseUrl(win) + '/_mMsg.php?chk=1&u=' + enc(ko.UDID),
      (data) => {
        const reply: Record<string, unknown> = isRecord(data) ? data : {};
        if (reply.res === 1) {
          const type = typeof reply.type === 'string' && reply.type ? reply.type : 'dialog';
          const message = typeof reply.msg === 'string' && reply.msg ? ko.Base64.decode(reply.msg) : '';
          const params = JSON.stringify({ id: text(reply.id), nonce: text(reply.nonce) } satisfies MessageParams);
          if (!message) {
            debugError('ERR [checkForMessage] no message content ... ');
          } else if (type === 'prompt') {
            const buttons = captions(reply.answ);
            if (buttons) createDialog(ko, message, MESSAGE_CALLBACK, 'prompt', params, null, buttons);
            else debugError('ERR [checkForMessage] prompt without answers ...');
          } else {
            createDialog(ko, message, MESSAGE_CALLBACK, 'dial', params);
          }
        } else if (reply.res !== undefined && reply.res !== null && reply.res !== false && reply.res !== 0) {
          debugError('ERR [checkForMessage] res is not 1 (' + JSON.stringify(reply.res) + ')');
        } else if (reply.res === undefined || reply.res === null) {
          if (reply.conf === undefined) debugError('ERR [checkForMessage] res is missing ...');
        } else {
          debugLog('[checkForMessage] no message waiting');
        }
      },
      (failure) => debugError('ERR [checkForMessage] ( code:' + (failure?.statusText ?? 'error') + ')'),
    );
  };

  ko.selFromPrompt = function (id, selection, nonce) {
    if (!ko.checkForMsgs) return;
    const address =
      baseUrl(win) +
      '/_mMsg.php?resp=1&i=' +
      enc(id) +
      '&n=' +
      enc(nonce) +
      '&s=' +
      enc(String(selection)) +
      '&u=' +
      enc(ko.UDID);
    ko.getObjectFrom(
      address,
      (data) => {
        if (isRecord(data) && data.res === 1) debugLog('[selFromPrompt] answer registered');
        else debugError('ERR [selFromPrompt] answer not registered: ' + JSON.stringify(data));
      },
      (failure) => debugError('ERR [selFromPrompt] ( code:' + (failure?.statusText ?? 'error') + ')'),
    );
  };

  return ko;
}

/** `__CB_checkForMessage` for the window's object: the pressed button goes back to the server. */
export function messageCallback(ko: Kolibo): DialogCallback {
  return (callbackId, selection, params) => {
    const decoded = readMessageParams(params);
    if (!decoded) {
      debugError('ERR [__CB_checkForMessage] parameters are not JSON: ' + String(params));
      return;
    }
    if (callbackId === 'prompt') ko.selFromPrompt(decoded.id, Number(selection), decoded.nonce);
    else if (callbackId === 'dial') ko.selFromPrompt(decoded.id, -1, decoded.nonce);
  };
}
