/**
 * The two deferred-work queues of the start-up: load processes, run once after the splash gate opens,
 * newest first; and flow processes, list loads chained one after another (each finished list request
 * starts the next), one of which may hold the splash open.
 */
import type { Kolibo } from './kolibo';
import { on } from '../platform/events';
import { resolveFunction } from '../platform/global-path';
import { debugLog, debugWarn, logFault } from '../platform/log';

/** A call of a global operation of the page, named by text, or the operation itself. */
export type DeferredAction = string | (() => unknown);

declare module './kolibo' {
  interface Kolibo {
    addLoadProcess(action: DeferredAction, ignored?: unknown): void;
    execLoadProcess(): void;
    addFlowPage(action: DeferredAction, endsSplash?: boolean): void;
    preloadFlow(): void;
    FlowBackGroundEndSplash(): void;
  }
}

interface FlowProcess {
  action: DeferredAction;
  endsSplash: boolean;
}

function run(action: DeferredAction, win: object): void {
  if (typeof action === 'function') {
    action();
    return;
  }
  const fn = resolveFunction(action, win);
  if (fn) fn();
  else debugWarn('[process] no operation named ' + action);
}

export function installProcesses(ko: Kolibo, win: object): Kolibo {
  const __loadProcess: DeferredAction[] = [];
  const __FlowPage: FlowProcess[] = [];
  // Set while the picture clean-up runs: the clean-up hands back to execLoadProcess when done,
  // and that call must run the queue instead of starting the timers again.
  let cleanUpPending = false;

  function safely(name: string, fn: (() => unknown) | undefined): void {
    try {
      fn?.();
    } catch (err) {
      logFault(name, err);
    }
  }

  function runLoadQueue(): void {
    cleanUpPending = false;
    try {
      while (__loadProcess.length > 0) run(__loadProcess.pop()!, win);
    } catch (err) {
      // A failing process ends this run; those queued behind it stay unrun.
      logFault('execLoadProcess', err);
    }
  }

  ko.addLoadProcess = function (action) {
    __loadProcess.push(action);
  };

  ko.execLoadProcess = function () {
    if (cleanUpPending) {
      runLoadQueue();
      return;
    }
    setTimeout(() => safely('bindAction', ko.bindAction && (() => ko.bindAction())), 100);
    setTimeout(() => {
      cleanUpPending = true;
      safely('__cleanDBImages', ko.__cleanDBImages && (() => ko.__cleanDBImages()));
      // Without a clean-up that hands back (or when it failed), the queue still runs 100 ms later.
      setTimeout(() => {
        if (cleanUpPending) runLoadQueue();
      }, 100);
    }, 100);
    setTimeout(() => safely('refactorTmpCache', ko.refactorTmpCache && (() => ko.refactorTmpCache())), 200);
    setTimeout(() => safely('refactorCache', ko.refactorCache && (() => ko.refactorCache())), 200);
  };

  ko.addFlowPage = function (action, endsSplash = false) {
    if (endsSplash) {
      ko.forceEndSplash = false;
      debugWarn('[addFlowPage] a process using a static list does not release the splash: ' + describe(action));
    } else {
      debugLog('[addFlowPage] flow process added: ' + describe(action));
    }
    if (!__FlowPage.some((p) => p.action === action)) __FlowPage.push({ action, endsSplash });
  };

  ko.preloadFlow = function () {
    const next = __FlowPage.pop();
    if (!next) return;
    if (!ko.flow_end_splash && next.endsSplash) ko.flow_end_splash = true;
    try {
      run(next.action, win);
    } catch (err) {
      logFault('preloadFlow', err);
    }
  };

  ko.FlowBackGroundEndSplash = function () {
    debugLog('[Flow] Force End Splash ...');
    ko.flow_end_splash = false;
    ko.forceEndSplash = true;
    ko.endSplash();
  };

  on(ko.koEventEnd, 'end_load', () => {
    ko.preloadFlow();
  });

  return ko;
}

function describe(action: DeferredAction): string {
  return typeof action === 'string' ? action : action.name || 'anonymous';
}
