/**
 * The splash and its end: the three-flag gate of endSplash, the finalisation that follows it, and the
 * two ends of the start-up (web: the home page fades in; native: the shell is told to drop its splash).
 */
import type { Kolibo } from './kolibo';
import { off } from '../platform/events';
import { endSplash as endSplashCommand } from '../native/commands';
import { KO_DEF_NO_TRANS } from './constants';
import { sendNativeIn } from '../native/send';
import type { SetBackImage } from './config';
import { showPage } from './page-controller';
import { bindScrollSetUp } from './scroll-binding';
import { debugLog, debugWarn, logFault } from '../platform/log';
import { resolveFunction } from '../platform/global-path';
import type {} from '../features/geoloc/location';

declare module './kolibo' {
  interface Kolibo {
    configSplash(): boolean | void;
    initSplash(labelId?: string | null): void;
    endSplash(): void;
    setdocLoad(flag: boolean): void;
    initPages(): void;
    registerEvent(): void;
    /** The initial content request; the content engine gives it a body, the configuration may replace it. */
    getInitialContent(): void;
  }
}

/**
 * Both ends count from the moment endSplash passes its gate. On the web the home page appears at
 * 500 ms and the message check runs at 500 + 1000 = 1500 ms; in native mode the shell command goes
 * out at 1500 ms and the check follows at 2500 ms.
 */
const CHECK_MESSAGES_MS = 1000;
const WEB_END_MS = 500;
const NATIVE_END_MS = 1500;

export function installSplash(ko: Kolibo, win: Window, setBackImage: SetBackImage): Kolibo {
  const doc = win.document;
  // Set at the end of initSplash; endSplash refuses to run before that.
  let __splashOk = false;
  let __docLoad = false;

  // Logs a throwing step under its name so that the steps after it still run. Only synchronous
  // errors are caught: a rejected promise returned by fn passes through.
  function guarded(name: string, fn: () => unknown): void {
    try {
      fn();
    } catch (err) {
      logFault(name, err);
    }
  }

  // A page-supplied __koEndSplashCustom replaces the home page display entirely and is not told
  // the transition. It is looked up at call time, so it may be defined after installation.
  function showFirstPage(transition: string): void {
    const custom = resolveFunction('__koEndSplashCustom', win);
    if (custom) custom();
    else if (!showPage(ko, 'ko-home', transition)) debugWarn('[endSplash] no page controller to show ko-home');
  }

  function hideSplash(): void {
    const splash = doc.getElementById('ko-splash');
    if (splash) splash.style.visibility = 'hidden';
  }

  function scheduleMessageCheck(): void {
    setTimeout(() => guarded('checkForMessage', () => ko.checkForMessage?.()), CHECK_MESSAGES_MS);
  }

  // The splash is hidden only after the page has been asked to show, and outside the guarded
  // steps, so a failing page display cannot leave it covering the document.
  function __finish_launch(): void {
    guarded('__finish_launch', () => ko.endProgress());
    scheduleMessageCheck();
    guarded('__finish_launch', () => showFirstPage('fade'));
    hideSplash();
    // A real DOM event, so that handlers bound from every script of the document receive it.
    const Ctor = win.CustomEvent ?? CustomEvent;
    doc.dispatchEvent(new Ctor('endSplash'));
    // dispatchEvent runs its listeners synchronously, so they have already been called when the
    // event is unbound here.
    off(doc, 'endSplash');
  }

  // The home page is already shown by the time this runs, so the shell uncovers a drawn page.
  // Unlike the web end, no endSplash event is dispatched.
  function __finish_launch_natif(): void {
    if (ko.NATIVE) {
      scheduleMessageCheck();
      sendNativeIn(ko, endSplashCommand(ko.nat_end_splash));
      guarded('getPOI', () => ko.getPOI?.());
    }
    debugLog('[end splash] Loc :' + ko.config?.loc);
  }

  ko.configSplash = function () {
    if (ko.NATIVE) return true;
    const splash = doc.getElementById('ko-splash');
    if (!splash) return;
    splash.style.width = ko.W + 'px';
    splash.style.height = ko.H + 'px';
    const back = splash.querySelector<HTMLElement>('#ko-back-img');
    const offset = back ? setBackImage(back, ko.W, ko.H) : undefined;
    const wrap = splash.querySelector<HTMLElement>('#load_wrap');
    // An undefined or zero offset leaves the style sheet's position in place.
    if (offset && wrap) wrap.style.top = offset + 'px';
  };

  ko.initSplash = function (labelId) {
    debugLog('[initSplash] Enter ...');
    ko.updateProgress(0);
    const splash = doc.getElementById('ko-splash');
    if (!ko.NATIVE && splash) {
      if (labelId) {
        const cell = splash.querySelector<HTMLElement>('.loading');
        const text = ko.LANG?.[ko.setLang]?.[labelId];
        // Assigned as markup, so a label may contain tags; a missing language or label keeps the
        // existing text.
        if (cell && typeof text === 'string') cell.innerHTML = text;
      }
      splash.style.visibility = 'visible';
    }
    guarded('getInitialContent', () => ko.getInitialContent?.());
    ko.updateProgress(20);
    // preventDefault is ignored in a passive listener, hence the explicit false.
    doc.getElementById('scroller')?.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
    ko.updateProgress(30);
    // Must precede the call below, which would otherwise be refused by the gate. When
    // splash_auto_end is set, the release is left to another caller.
    __splashOk = true;
    if (!ko.splash_auto_end) ko.endSplash();
  };

  // Only records the flag: endSplash has to be called afterwards for it to take effect.
  ko.setdocLoad = function (flag) {
    __docLoad = flag;
    if (ko.sim) guarded('updatePIN', () => ko.updatePIN?.());
  };

  // A refused call is neither queued nor retried, so whoever satisfies the last condition must
  // call again.
  ko.endSplash = function () {
    if (!__splashOk || !__docLoad || !ko.forceEndSplash) {
      debugWarn(
        '[endSplash] splash kept: __splashOk=' +
          __splashOk +
          ' __docLoad=' +
          __docLoad +
          ' forceEndSplash=' +
          ko.forceEndSplash +
          ' (a flow process added with the ends-splash mark must release the splash)',
      );
      return;
    }
    debugLog('[endSplash] finalization ...');
    ko.updateProgress(40);
    guarded('initPages', () => ko.initPages());
    ko.updateProgress(60);
    if (!ko.NATIVE) guarded('initGPS', () => resolveFunction('__I_initGPS', win)?.());
    ko.updateProgress(60);
    guarded('registerEvent', () => ko.registerEvent());
    ko.updateProgress(80);
    debugLog('[endSplash] 80 ...');
    // Runs before either branch shows the first page.
    guarded('execLoadProcess', () => ko.execLoadProcess());
    if (ko.NATIVE) {
      guarded('endSplash', () => showFirstPage(KO_DEF_NO_TRANS));
      hideSplash();
      ko.updateProgress(100);
      setTimeout(() => guarded('__finish_launch_natif', __finish_launch_natif), NATIVE_END_MS);
    } else {
      setTimeout(() => guarded('__finish_launch', __finish_launch), WEB_END_MS);
    }
  };

  ko.initPages = function () {
    const form = doc.getElementById('account_form');
    if (form) {
      // Looks inside the form first, then in the whole document; a field found in neither is
      // skipped.
      const field = <T extends HTMLElement>(id: string) =>
        form.querySelector<T>('#' + id) ?? (doc.getElementById(id) as T | null);
      const mail = field<HTMLInputElement>('ko-acc-mail');
      const push = field<HTMLInputElement>('ko-acc-push');
      const loc = field<HTMLInputElement>('ko-acc-loc');
      if (mail) mail.value = ko.config.mail;
      if (push) push.checked = !!ko.config.push;
      if (loc) loc.checked = !!ko.config.loc;
    }
    ko.changeLang?.(ko.config.lang);
  };

  ko.registerEvent = function () {
    bindScrollSetUp(doc, (event, picture) => {
      // Checked at each event, so the handler may be installed or replaced after binding.
      if (typeof ko.updatebodyScroll !== 'function') return;
      ko.updatebodyScroll(Object.assign(event, { data: { picture } }));
    });
  };

  // An empty default that lets initSplash proceed when nothing replaces it.
  ko.getInitialContent = function () {};

  return ko;
}
