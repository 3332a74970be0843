/** The two ways a command reaches the shell; a failing transport is silently ignored. */
import { KOLIBO_SCHEME } from '../../contract/shell-contract.ts';
import type { BridgeWindow } from './host.ts';

/** iPhone: a throw-away frame whose load the shell intercepts; nothing is waited for. */
export function sendByFrame(win: Pick<BridgeWindow, 'document'>, text: string, isKolibo: boolean): void {
  try {
    const doc = win.document;
    const frame = doc.createElement('iframe');
    frame.setAttribute('src', isKolibo ? KOLIBO_SCHEME + text : text);
    doc.body.appendChild(frame);
    frame.remove();
  } catch {
    // no body yet, or a refused frame: the command is lost, as with a shell that ignores it
  }
}

/** Android: the injected bridge object. */
export function sendByBridge(win: Pick<BridgeWindow, 'kolibridge'>, text: string): void {
  try {
    win.kolibridge?.androidEvent?.(text);
  } catch {
    // a bridge that throws is treated as absent
  }
}

/**
 * Commands carried by the document's address (both platforms): the shell intercepts the load.
 * Used for the gallery, account, locate, video and picker addresses.
 */
export function loadShellAddress(address: string, win: Pick<BridgeWindow, 'document' | 'location'> = window): void {
  try {
    if (win.location) win.location.href = address;
  } catch {
    // Web views that parse "kolibo://video:..." as a host with a bad port refuse the address change;
    // a throw-away frame still carries the address to the shell, which intercepts every load.
    sendByFrame(win, address, false);
  }
}
