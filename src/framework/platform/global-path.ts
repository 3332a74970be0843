/**
 * Resolves operations named by text ("ko_home_load", "kolibo.getCurrentUserPos") by walking a root
 * (the window the caller serves) along the dotted name. Nothing is ever evaluated as code.
 */

export function resolvePath(name: string, root: object): unknown {
  let value: unknown = root;
  for (const key of name.split('.')) {
    if (!key || value === null || value === undefined) return undefined;
    if (key === '__proto__' || key === 'prototype' || key === 'constructor') return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

/** The function named by `name`, bound to its owner, or undefined. */
export function resolveFunction(name: string, root: object): ((...args: unknown[]) => unknown) | undefined {
  const dot = name.lastIndexOf('.');
  const owner = dot < 0 ? root : resolvePath(name.slice(0, dot), root);
  const fn = resolvePath(name, root);
  if (typeof fn !== 'function') return undefined;
  return (...args: unknown[]) => (fn as (...a: unknown[]) => unknown).apply(owner, args);
}

/** Calls the named function when it exists; returns whether it did. */
export function callNamed(name: string, args: unknown[] = [], root: object): boolean {
  const fn = resolveFunction(name, root);
  if (!fn) return false;
  fn(...args);
  return true;
}
