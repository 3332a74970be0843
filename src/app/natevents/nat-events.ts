/**
 * `natEvents`, the block pages' binder module: its static operations and the factory of binders.
 * One source serves both deployed copies; the framework's copy lacks the payment binding,
 * `blockId` and `CustomEvent`.
 */
import type { NativeEvent } from '../../contract/shell-contract.ts';
import { attrValue } from '../../framework/platform/dom.ts';
import { debugLog } from '../../framework/platform/log.ts';
import { BlockCustomEvent, NatEventsBinder } from './binder.ts';
import { getBetterItemToParse, getElementValue, getElementValueByPid } from './field-values.ts';
import { isAndroid, isIDevice, sendBlockEvent } from './send.ts';

export interface NatEventsCommon {
  init(): NatEventsBinder;
  I_native_event(event: NativeEvent): void;
  isAndroid(): boolean;
  isIDevice(): boolean;
  getElementValue: typeof getElementValue;
  getElementValueByPid: typeof getElementValueByPid;
  getBetterItemToParse: typeof getBetterItemToParse;
  loadScript(address: string, done?: () => void): void;
  loadStyle(address: string, done?: () => void): void;
}

export interface NatEvents extends NatEventsCommon {
  CustomEvent: typeof BlockCustomEvent;
  blockId(pid: string | number, value: unknown): void;
}

declare global {
  interface Window {
    /** The block pages' binder module. */
    natEvents?: NatEventsCommon & Partial<NatEvents>;
    /** The block page's one binder, created by its start script. */
    koliboNatEvents?: NatEventsBinder;
  }
}

function appendToHead(win: Window, el: HTMLScriptElement | HTMLLinkElement, done?: () => void): void {
  if (typeof done === 'function') el.addEventListener('load', () => done());
  (win.document.head ?? win.document.documentElement).appendChild(el);
}

function commonMembers(win: Window, payment: boolean): NatEventsCommon {
  const send = (event: NativeEvent) => sendBlockEvent(win, event);
  return {
    init() {
      const binder = new NatEventsBinder({ win, send, payment });
      binder.run();
      return binder;
    },
    I_native_event: send,
    isAndroid: () => isAndroid(win),
    isIDevice: () => isIDevice(win),
    getElementValue,
    getElementValueByPid,
    getBetterItemToParse,
    loadScript(address, done) {
      const script = win.document.createElement('script');
      script.src = address;
      appendToHead(win, script, done);
    },
    loadStyle(address, done) {
      const link = win.document.createElement('link');
      link.rel = 'stylesheet';
      link.href = address;
      appendToHead(win, link, done);
    },
  };
}

/** The copy the block pages load. */
export function createNatEvents(win: Window): NatEvents {
  return {
    ...commonMembers(win, true),
    CustomEvent: BlockCustomEvent,
    blockId(pid, value) {
      if (value !== null && value !== undefined && String(value) !== '') return;
      for (const el of Array.from(
        win.document.querySelectorAll<HTMLElement>('[blockid=' + attrValue(String(pid)) + ']'),
      ))
        el.style.display = 'none';
    },
  };
}

/** The framework's copy, which no page loads. */
export function createCommonNatEvents(win: Window): NatEventsCommon {
  return commonMembers(win, false);
}

/** Puts the module on the window, with the block pages' `__I_native_event` for shared scripts. */
export function installNatEvents(win: Window, natEvents: NatEventsCommon): NatEventsCommon {
  win.natEvents = natEvents;
  win.__I_native_event = (event: NativeEvent) => {
    debugLog('__I_native_event call');
    natEvents.I_native_event(event);
  };
  return natEvents;
}
