/** The app's hooks on list records, and the test for a global function that the app may define. */
import { windowOf, type Kolibo } from '../../core/kolibo';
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

/** A global function of the app on the object's window, or undefined. */
export function appHook(ko: Kolibo, name: string): Hook | undefined {
  const fn: unknown = Reflect.get(windowOf(ko), name);
  return typeof fn === 'function' ? (fn as Hook) : undefined;
}

/** Calls an app hook when it exists; a failing hook is logged and changes nothing. */
export function callHook(ko: Kolibo, name: string, ...args: unknown[]): void {
  const fn = appHook(ko, name);
  if (!fn) return;
  try {
    fn(...args);
  } catch (err) {
    logFault(name, err);
  }
}

function passThrough(ko: Kolibo, name: string, page: string, data: unknown): unknown {
  const fn = appHook(ko, name);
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
  ko.transformListData = (page, data) => passThrough(ko, '__koTransformData', page, data);
  ko.sortCacheList = (page, data) => passThrough(ko, '__koRefactorData', page, data);
  ko.existFunc = (name) => appHook(ko, name) !== undefined;
  return ko;
}
