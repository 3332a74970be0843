/** The app's hooks on list records, and the test for a global function that the app may define. */
import type { Kolibo } from '../../core/kolibo';
import { logFault } from '../../platform/log';

declare module '../../core/kolibo' {
  interface Kolibo {
    /** The record `__koTransformData` returns when the app defines it, else the record. */
    transformListData(page: string, data: unknown): unknown;
    /** The record `__koRefactorData` returns when the app defines it, else the record. */
    sortCacheList(page: string, data: unknown): unknown;
    /** True when a global function of that name exists. */
    existFunc(name: string): boolean;
  }
}

type Hook = (...args: unknown[]) => unknown;

/** A global function of the app, or undefined. Only own functions of the window count. */
export function appHook(name: string): Hook | undefined {
  const fn = (globalThis as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn as Hook) : undefined;
}

/** Calls an app hook when it exists; a failing hook is logged and changes nothing. */
export function callHook(name: string, ...args: unknown[]): void {
  const fn = appHook(name);
  if (!fn) return;
  try {
    fn(...args);
  } catch (err) {
    logFault(name, err);
  }
}

function passThrough(name: string, page: string, data: unknown): unknown {
  const fn = appHook(name);
  if (!fn) return data;
  try {
    return fn(page, data);
  } catch (err) {
    // The record as received is better than none.
    logFault(name, err);
    return data;
  }
}

export function installListTransform(ko: Kolibo): Kolibo {
  ko.transformListData = (page, data) => passThrough('__koTransformData', page, data);
  ko.sortCacheList = (page, data) => passThrough('__koRefactorData', page, data);
  ko.existFunc = (name) => appHook(name) !== undefined;
  return ko;
}
