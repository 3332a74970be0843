/**
 * The header's `calljsmethod` action: a statement naming one function of the target block page,
 * called without arguments. The name is resolved by walking the page's global object; nothing is
 * ever evaluated, and anything but `a.b.c();` is refused.
 */
import { resolveFunction } from '../../../framework/platform/global-path.ts';

const CALL = /^\s*([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)\s*\(\s*\)\s*;?\s*$/;

export type JsMethodOutcome = 'called' | 'not defined' | 'refused' | 'threw';

export function runJsMethod(statement: string, win: Window | null): { name: string; outcome: JsMethodOutcome } {
  const name = CALL.exec(statement)?.[1];
  if (!name) return { name: statement, outcome: 'refused' };
  const fn = win ? resolveFunction(name, win) : undefined;
  if (!fn) return { name, outcome: 'not defined' };
  try {
    fn();
    return { name, outcome: 'called' };
  } catch {
    return { name, outcome: 'threw' };
  }
}
