/**
 * The page controller `mobile`: shows one page of the app document at a time, moves to another
 * with an optional transition and fires the page events in their fixed order. It keeps no history
 * and never changes the document's address.
 */
import { backaction, enmenu } from '../native/commands.ts';
import { sendNative } from '../native/send.ts';
import { debugError } from '../platform/log.ts';
import { ACT_VIEW_AGR } from '../core/statistics/action-bits.ts';
import { animate } from './animation-effect.ts';
import { fade, slide } from './android-transitions.ts';
import type { PageChange } from './page-change.ts';
import { firePageEvent as trigger } from './page-events.ts';
// The window's own `TransitionEvent` (types only).
import type {} from '../platform/dom.ts';

export type Transition = 'none' | 'slide' | 'fade' | true | string;

export interface PageController {
  defaultActive: string;
  activeClass: string;
  active: HTMLElement | undefined;
  activeID: string;
  loadingMessage: string;
  transitions: string[];
  /** Shows (no argument) or hides (true) a loading indicator; the app document shows none. */
  pageLoading(hide?: boolean): void;
  changePage(target: string, transition?: Transition, back?: boolean, ignored?: unknown, changeData?: object): void;
  initPage(): void;
}

declare global {
  interface Window {
    /** Put on the window by the page controller script; absent in documents without it. */
    mobile?: PageController;
  }
}

export interface ControllerOptions {
  /** Whether the web view offers CSS transition events; detected when not given. */
  transitionEvents?: boolean;
}

function hasTransitionEvents(win: Window): boolean {
  return typeof win.TransitionEvent === 'function';
}

/** The back link's address, when the link is visible and leads somewhere. */
function backAddress(target: HTMLElement): string | null {
  const link = target.querySelector<HTMLElement>('#lnk_acc');
  if (!link) return null;
  const href = link.getAttribute('href') ?? '';
  if (href === '' || href === '#') return null;
  const style = link.ownerDocument.defaultView?.getComputedStyle(link);
  if (link.hidden || style?.display === 'none' || style?.visibility === 'hidden') return null;
  return href;
}

export function createMobile(win: Window, options: ControllerOptions = {}): PageController {
  const doc = win.document;
  const transitionEvents = options.transitionEvents ?? hasTransitionEvents(win);

  const mobile: PageController = {
    defaultActive: 'ko-splash',
    activeClass: 'ko-page-active',
    active: undefined,
    activeID: '',
    loadingMessage: 'Chargement',
    transitions: ['slide', 'fade'],
    pageLoading() {},

    changePage(selector, transition = 'none', back = false, _ignored, changeData) {
      try {
        // The core script creates the object after this one loads; a document without it runs in web mode.
        const ko = win.kolibo;
        const target = doc.querySelector<HTMLElement>(selector);
        if (!target) throw new Error('no page ' + selector);

        if (!back && ko?.NATIVE && ko?.native_device === 'android') {
          const address = backAddress(target);
          if (address !== null) sendNative(backaction(address), undefined, win);
        }
        let effect = transition === true ? 'none' : String(transition || 'none');

        const old = mobile.active ?? null;
        if (old === target) {
          if (ko?.NATIVE) sendNative(enmenu(), undefined, win);
          return;
        }
        const data = changeData ?? {};
        const aid = target.getAttribute('aid');
        if (aid) ko?.registerAction?.(aid, ACT_VIEW_AGR);

        (doc.activeElement as HTMLElement | null)?.blur?.();

        const oldId = old?.id ?? '';
        if (old) trigger(old, 'pagebeforehide', { nextPage: { nextPage: target.id } }, data);
        trigger(target, 'pagebeforeshow', { prevPage: { nextPage: oldId } }, data);

        let finished = false;
        const change: PageChange = {
          win,
          old,
          target,
          back: !!back,
          activeClass: mobile.activeClass,
          loaded: () => trigger(target, 'pageloaded', undefined, data),
          finish: () => {
            if (finished) return;
            finished = true;
            if (old) trigger(old, 'pagehide', { nextPage: target.id }, data);
            trigger(target, 'pageshow', { prevPage: oldId }, data);
            mobile.active = target;
            mobile.activeID = target.id;
            target.focus?.();
          },
        };

        if (!transitionEvents) effect = 'none';
        if (effect !== 'none') {
          if (ko?.native_device === 'android') {
            if (effect === 'slide') slide(change);
            else if (effect === 'fade') fade(change);
          } else {
            animate(change, effect, mobile.transitions);
          }
          return;
        }

        if (old) {
          old.classList.remove(mobile.activeClass);
          old.setAttribute('active', '0');
        }
        target.classList.add(mobile.activeClass);
        target.setAttribute('active', '1');
        change.loaded();
        change.finish();
      } catch (err) {
        debugError('[changePage] ' + (err instanceof Error ? err.message : String(err)));
      }
    },

    initPage() {
      for (const el of doc.querySelectorAll<HTMLElement>('[ko-role="listw"], [ko-role="page"]'))
        el.setAttribute('active', '0');
      const marked = Array.from(doc.getElementsByClassName(mobile.activeClass)) as HTMLElement[];
      if (marked.length === 0) {
        const splash = doc.getElementById(mobile.defaultActive);
        if (splash) {
          splash.classList.add(mobile.activeClass);
          splash.setAttribute('active', '1');
          mobile.active = splash;
        }
      } else {
        for (const el of marked) el.setAttribute('active', '1');
        mobile.active = marked[0];
      }
      win.setTimeout(() => {
        if (mobile.active) mobile.activeID = mobile.active.id;
      }, 25);
    },
  };
  return mobile;
}
