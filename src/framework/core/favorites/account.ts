/**
 * The account form (`account_form`: mail, push and location inputs) edits the user settings, and
 * `updateAccount` shows the server's account text in the `ko-simple-diag` page. `initPages` fills
 * the form at the splash gate.
 */
import { windowOf, type Kolibo } from '../kolibo';
import { baseUrl } from '../constants';
import { debugLog } from '../../platform/log';

declare module '../kolibo' {
  interface Kolibo {
    /** Change handler of the account form's inputs: stores the changed setting at once. */
    __changeAccount(event: { target?: unknown } | Event): void;
    /** Asks the server for the account text and shows it with `alert`. */
    updateAccount(): void;
  }
}

export const ACCOUNT_FORM_ID = 'account_form';

export function installAccount(ko: Kolibo, win: Window = windowOf(ko)): Kolibo {
  ko.__changeAccount = function (event) {
    const input = event.target instanceof HTMLInputElement ? event.target : null;
    if (!input) return;
    if (input.name === 'mail') ko.config.mail = input.value;
    else if (input.name === 'push') ko.config.push = input.checked;
    else if (input.name === 'loc') ko.config.loc = input.checked;
    else return;
    ko.saveConfig();
  };

  ko.updateAccount = function () {
    ko.getObjectFrom(
      baseUrl(win) + '/__mUser.php',
      (reply) => ko.alert(typeof reply === 'string' ? reply : JSON.stringify(reply)),
      (failure) => debugLog('[updateAccount] ignored failure (' + (failure?.statusText ?? 'error') + ')'),
    );
  };

  // Delegated, so a form that a page script adds later is served too.
  win.document?.addEventListener('change', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('#' + ACCOUNT_FORM_ID)) ko.__changeAccount(event);
  });

  return ko;
}
