/**
 * Runs a back action handed over with `backaction`: a script address such as
 * "javascript:kolibo.clickBack('_2','ko-home')". It is read as one call of a named function with
 * literal arguments and made through the global-path helpers; anything else is refused, never evaluated.
 */
import { resolveFunction } from '../../framework/platform/global-path.ts';

const CALL = /^javascript:\s*([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)\s*\((.*)\)\s*;?\s*$/s;
const ARG = /\s*(?:'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"|(-?\d+(?:\.\d+)?)|(true|false|null))\s*(?:,|$)/y;

export interface ScriptCall {
  name: string;
  args: (string | number | boolean | null)[];
}

export function parseScriptAddress(address: string): ScriptCall | null {
  const m = CALL.exec(address.trim());
  if (!m) return null;
  const [, name = '', argText = ''] = m;
  const args: ScriptCall['args'] = [];
  if (argText.trim() !== '') {
    ARG.lastIndex = 0;
    while (ARG.lastIndex < argText.length) {
      const start = ARG.lastIndex;
      const a = ARG.exec(argText);
      if (!a || ARG.lastIndex === start) return null;
      if (a[1] !== undefined) args.push(a[1].replace(/\\(.)/g, '$1'));
      else if (a[2] !== undefined) args.push(a[2].replace(/\\(.)/g, '$1'));
      else if (a[3] !== undefined) args.push(Number(a[3]));
      else args.push(a[4] === 'null' ? null : a[4] === 'true');
    }
  }
  return { name, args };
}

/** Runs the address in `root`; returns a description of what was done, or null when refused. */
export function runScriptAddress(address: string, root: object): string | null {
  const call = parseScriptAddress(address);
  if (!call) return null;
  const fn = resolveFunction(call.name, root);
  if (!fn) return null;
  fn(...call.args);
  return `${call.name}(${call.args.map((a) => JSON.stringify(a)).join(', ')})`;
}
