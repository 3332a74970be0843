/**
 * The in-page stand-ins of the shell's dialogs and of the loading indicator: the alert box
 * (`simAlert`, `quitAlert`, `alertDialog`) and the loading box behind the page controller's
 * `pageLoading`. Their markup is added once the body exists.
 */
import { windowOf, type Kolibo } from '../core/kolibo';
import { setMarkup } from '../platform/sanitize';
import { callNamed } from '../platform/global-path';
import { logFault } from '../platform/log';
import { onReady } from '../platform/dom';
import { ALERT_BUTTON, ALERT_CONTENT, ALERT_DEFAULT_TITLE, ALERT_TITLE, LOADING_LABEL } from './sim-texts';
import { SIM_MODULES } from './sim-settings';

export const ALERT_ID = 'ko-sim-alert';
export const LOADING_ID = 'ko-sim-loading';

/** The callback the alert box answers when it is closed. */
interface PendingCallback {
  name: string;
  id: string | null;
  params: string | null;
}

function element(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const el = doc.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

function buildAlert(doc: Document, onClose: () => void): HTMLElement {
  const layer = element(doc, 'div', 'ko-sim-alert');
  layer.id = ALERT_ID;
  layer.style.display = 'none';
  const box = element(doc, 'div', 'ko-sim-alert-box');
  const button = element(doc, 'a', 'ko-sim-alert-button', ALERT_BUTTON);
  button.setAttribute('href', '#');
  button.addEventListener('click', (ev) => {
    ev.preventDefault();
    onClose();
  });
  const buttons = element(doc, 'div', 'ko-sim-alert-buttons');
  buttons.appendChild(button);
  box.append(
    element(doc, 'div', 'ko-sim-alert-title', ALERT_TITLE),
    element(doc, 'div', 'ko-sim-alert-content', ALERT_CONTENT),
    buttons,
  );
  layer.appendChild(box);
  return layer;
}

function buildLoading(doc: Document, caption: string): HTMLElement {
  const layer = element(doc, 'div', 'ko-sim-loading');
  layer.id = LOADING_ID;
  layer.style.display = 'none';
  const box = element(doc, 'div', 'ko-sim-loading-box');
  box.append(element(doc, 'div', 'ko-sim-loading-wheel'), element(doc, 'span', 'ko-sim-loading-caption', caption));
  layer.appendChild(box);
  return layer;
}

/** A dialog text as markup: the shell's line breaks become the page's. */
function dialogMarkup(message: string): string {
  return '<br/>' + message.replace(/\n/g, '<br/>');
}

export function installAlertBox(ko: Kolibo, win: Window = windowOf(ko)): Kolibo {
  const doc = win.document;
  let pending: PendingCallback | null = null;

  const loadingCaption = () => ko.LANG?.[ko.setLang]?.[LOADING_LABEL] ?? '';
  const alertBox = () => doc.getElementById(ALERT_ID);

  ko.simAlert = function (message, title, callbackName, callbackId, params) {
    if (callbackName) pending = { name: callbackName, id: callbackId ?? null, params: params ?? null };
    const box = alertBox();
    if (!box) return;
    const titleEl = box.querySelector('.ko-sim-alert-title');
    const contentEl = box.querySelector('.ko-sim-alert-content');
    if (titleEl) titleEl.textContent = title ? String(title) : ALERT_DEFAULT_TITLE;
    // Messages may carry addresses and texts from content: through the one cleaner, like any markup.
    if (contentEl) setMarkup(contentEl, dialogMarkup(String(message ?? '')));
    box.style.display = 'block';
  };

  ko.quitAlert = function () {
    const box = alertBox();
    if (box) box.style.display = 'none';
    const answer = pending;
    pending = null;
    if (!answer) return;
    try {
      // The same answer as a shell dialog's: callback id, the index of the one button, the params.
      callNamed(answer.name, [answer.id, 0, answer.params], win);
    } catch (err) {
      logFault('quitAlert', err);
    }
  };

  ko.alertDialog = function (message, callbackName, callbackId, params, _buttons, _type, title) {
    ko.simAlert(String(message ?? ''), title, callbackName, callbackId, params);
  };

  ko.addCSSRules(SIM_MODULES.dialogStyle);
  for (const src of SIM_MODULES.dialogPictures) doc.createElement('img').src = src;

  onReady(() => {
    if (!alertBox()) doc.body.appendChild(buildAlert(doc, () => ko.quitAlert()));
    if (!doc.getElementById(LOADING_ID)) doc.body.appendChild(buildLoading(doc, loadingCaption()));
  }, doc);

  const mobile = win.mobile;
  if (mobile) {
    mobile.pageLoading = function (hide?: boolean) {
      const box = doc.getElementById(LOADING_ID);
      if (!box) return;
      if (hide) {
        box.style.display = 'none';
        return;
      }
      const caption = box.querySelector('.ko-sim-loading-caption');
      if (caption) caption.textContent = loadingCaption();
      box.style.display = 'block';
    };
  }
  return ko;
}
