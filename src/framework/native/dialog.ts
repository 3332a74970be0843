/** The native dialog request; the answer comes later through the named global callback. */
import { showdialog } from './commands.ts';
import { hostOf, type BridgeWindow } from './host.ts';
import type { DialogArgs } from '../../contract/shell-contract.ts';

export function createDialog(win: BridgeWindow, send: (text: string) => void): (...args: DialogArgs) => void {
  return (...args: DialogArgs) => {
    const ko = hostOf(win);
    // The simulator shows its own dialog with the same arguments and sends nothing.
    if (ko.sim) {
      ko.alertDialog?.(...args);
      return;
    }
    send(showdialog(...args));
  };
}
