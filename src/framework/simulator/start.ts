/**
 * The simulator's start, run once when its script loads into the preview's app document (after the
 * core, the content engine, the configuration, the labels and the page controller, whose members
 * it changes). The steps run in this order.
 */
import { windowOf, type Kolibo } from '../core/kolibo';
import { messageTable } from '../core/error-messages';
import { onReady } from '../platform/dom';
import { logFault } from '../platform/log';
import { installAlertBox } from './alert-box';
import { installDevice } from './device';
import { hostCms } from './host-access';
import { installHostReports } from './host-reports';
import { installIntercepts } from './intercepts';
import { setLanguage } from './language-request';
import { installPageArticles } from './page-articles';
import { installPushBox } from './push-box';
import { installRefresh } from './refresh';
import { SIM_ERROR_DELAY_MS, SIM_MODULES } from './sim-settings';
import { LOADING_LABEL, LOADING_TEXTS, SIM_MESSAGES } from './sim-texts';

export function installSimulator(ko: Kolibo, win: Window = windowOf(ko)): Kolibo {
  const doc = win.document;

  // 1. The preview's versions of four messages.
  const table = messageTable(win);
  for (const [lang, texts] of Object.entries(SIM_MESSAGES)) Object.assign((table[lang] ??= {}), texts);

  // 2. Content comes from the preview's own server.
  ko.BASE_URL = win.location.protocol + '//' + win.location.host + '/proc';

  // 3. The loading box's caption.
  for (const [lang, text] of Object.entries(LOADING_TEXTS)) (ko.LANG[lang] ??= {})[LOADING_LABEL] = text;

  // 4. Simulator mode, its settings, and the device it pretends to be.
  ko.sim = true;
  ko.NATIVE = false;
  ko.simCfg = { blockEvent: false, blockHeadEvt: false, blockFixHeadEvt: false, blockMenuBar: false };
  ko.simFn = {};
  ko.config.loc = true;
  ko.checkForMsgs = false;
  installDevice(ko, win);
  ko.delayBet2ErrorMsg = SIM_ERROR_DELAY_MS;
  installHostReports(ko, win);
  installRefresh(ko, win);
  installPageArticles(ko);
  installPushBox(ko, win);

  // 5. The modules the native shell would otherwise provide; a missing one only fails to load.
  for (const style of SIM_MODULES.styles) ko.addCSSRules(style);
  for (const script of SIM_MODULES.scripts) ko.addJSLink(script);

  // 6, 9, 10, 11. Taps the preview cannot honour.
  const infoDialogs = true;
  installIntercepts(ko, { infoDialogs: () => infoDialogs }, win);

  // 7. The host runs what it queued once the app is up.
  doc.addEventListener(
    'endSplash',
    () => {
      try {
        hostCms(win)?.sim?.queueToExec?.();
      } catch (err) {
        logFault('queueToExec', err);
      }
    },
    { once: true },
  );

  // 8. No scroll bars on the body.
  onReady(() => {
    doc.body.style.overflow = 'hidden';
  }, doc);

  // 12. The alert and loading boxes, and `pageLoading`.
  installAlertBox(ko, win);

  // 13. The builder's labels.
  setLanguage(ko, win);
  return ko;
}
