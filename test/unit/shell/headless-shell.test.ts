/*
 * Runs the shell without a screen and checks that it records commands and answers those that name
 * a callback. Commands arrive as text through the bridge object or as an address, and answers go
 * to functions looked up by name under the given root. Answers come in a later turn, so tests
 * first check that nothing was called, then await settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHeadlessShell } from '../../../src/shell/player/headless-shell.ts';
import { answerDialog, SHELL_POSITION } from '../../../src/shell/player/answers.ts';
import { KO_GPS_POSITION, KO_OK, parseDialog, parseCommand } from '../../../src/contract/shell-contract.ts';

describe('the headless shell', () => {
  it('answers a dialog with the chosen button in a later turn, as (callback id, button index, params)', async () => {
    const cb = vi.fn();
    const shell = createHeadlessShell({ root: { ns: { cb } }, autoPress: 1 });
    // Fields are separated by colons and decoded one by one, so a%3Ab reaches the callback as the
    // single value a:b. With autoPress 1 the second button, 'no', is chosen.
    shell.kolibridge.androidEvent('showdialog:Retry%3F:ns.cb:err:a%3Ab:yes,no:warn:Oops');
    expect(cb).not.toHaveBeenCalled();
    expect(shell.dialogs).toMatchObject([{ message: 'Retry?', buttons: ['yes', 'no'] }]);
    await shell.settle();
    expect(cb).toHaveBeenCalledWith('err', 1, 'a:b');
    expect(shell.dialogs).toEqual([]);
  });

  it('answers getgps by writing the position into the location record, then calling the named function', async () => {
    const root = {
      kolibo: { localization: { status: 10, error: 0, latitude: '', longitude: '', address: 'kept' } },
      onPos: vi.fn(),
    };
    const shell = createHeadlessShell({ root, positionDelay: 20 });
    shell.kolibridge.androidEvent('getgps:onPos');
    // Lets one timer turn pass, well short of the 20 ms delay, to show that the position is not
    // delivered early.
    await new Promise((r) => setTimeout(r, 0));
    expect(root.onPos).not.toHaveBeenCalled();
    await shell.settle();
    expect(root.onPos).toHaveBeenCalledTimes(1);
    // The record is updated field by field: status 10 is replaced and the coordinates are filled
    // in, while the address, which the shell does not supply, survives.
    expect(root.kolibo.localization).toEqual({
      ...SHELL_POSITION,
      status: KO_GPS_POSITION,
      error: KO_OK,
      address: 'kept',
    });
  });

  it('records commands from both transports without the scheme, and the hand-over calls', () => {
    const shell = createHeadlessShell();
    shell.kolibridge.androidEvent('enmenu');
    shell.receive('kolibo://gallery', 'address');
    shell.kolibridge.initBaseURL('https://cms/p/');
    expect(shell.commands.map((c) => [c.via, c.text, c.name])).toEqual([
      ['android', 'enmenu', 'enmenu'],
      ['address', 'gallery', 'gallery'],
    ]);
    // Hand-over calls are kept in their own list with their arguments and do not appear among the
    // commands.
    expect(shell.initCalls).toEqual([{ method: 'initBaseURL', args: ['https://cms/p/'] }]);
  });

  it.each([
    ['a callback the page lacks is lost', 'ns.missing', { called: false }],
    ['no callback named: nothing to answer', '', null],
  ])('%s', (_case, callback, expected) => {
    // The third field is the callback name. When empty, the result is null; when it names nothing
    // under the root, an answer is still returned, marked as not called.
    const request = parseDialog(parseCommand(`showdialog:Hi:${callback}:id::ok::`));
    const answer = answerDialog(request, 0, { ns: {} });
    if (expected === null) expect(answer).toBeNull();
    else expect(answer).toMatchObject(expected);
  });
});
