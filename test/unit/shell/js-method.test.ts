/*
 * Passes statement texts to a runner that calls only a function named by a dotted path, and checks
 * the reported outcome, since failures are returned and not thrown.
 */
import { describe, expect, it } from 'vitest';
import { runJsMethod } from '../../../src/shell/page/native-layout/js-method.ts';

describe('calljsmethod of the native layout', () => {
  const calls: string[] = [];
  const page = {
    koliboEvent: {
      fn: {
        switchButtonAction: () => calls.push('switch'),
        broken: () => {
          throw new Error('x');
        },
      },
    },
  };
  const win = page as unknown as Window;

  // An inherited name such as constructor counts as not defined. A call with an argument is
  // refused, and so is a valid call followed by a second statement.
  it.each([
    ['koliboEvent.fn.switchButtonAction();', 'called'],
    ['koliboEvent.fn.nothing();', 'not defined'],
    ['koliboEvent.constructor.constructor();', 'not defined'],
    ['koliboEvent.fn.broken()', 'threw'],
    ['alert(document.cookie)', 'refused'],
    ['koliboEvent.fn.switchButtonAction(); alert(1)', 'refused'],
  ])('%s: %s, nothing thrown', (statement, outcome) => {
    expect(runJsMethod(statement, win).outcome).toBe(outcome);
  });

  it('calls the named function once, in the page given, and nothing without a page', () => {
    // The array is shared with the cases above, which already pushed to it, so it is emptied
    // before counting.
    calls.length = 0;
    runJsMethod('koliboEvent.fn.switchButtonAction();', win);
    expect(calls).toEqual(['switch']);
    expect(runJsMethod('koliboEvent.fn.switchButtonAction();', null).outcome).toBe('not defined');
  });
});
