/**
 * How a block page reaches the shell: a throw-away `kolibo://` frame on iPhone and iPad, the
 * injected `kolibo` object on Android, nothing elsewhere. The platform is read from the web view's
 * version text, as the shell's web views report it.
 */
import { blockPageBridge, type NativeEvent } from '../../contract/shell-contract.ts';
import { arrayForm } from '../../framework/native/commands.ts';
import { sendByFrame } from '../../framework/native/transport.ts';
import { debugLog } from '../../framework/platform/log.ts';

const versionText = (win: Window): string => (win.navigator?.appVersion ?? '').toLowerCase();

export const isAndroid = (win: Window): boolean => versionText(win).includes('android');

export const isIDevice = (win: Window): boolean => {
  const version = versionText(win);
  return version.includes('iphone') || version.includes('ipad');
};

/** A list becomes the array form (every element encoded once); a text goes as it is. */
export function sendBlockEvent(win: Window, event: NativeEvent): void {
  const text = typeof event === 'string' ? event : arrayForm(event);
  if (isIDevice(win)) {
    sendByFrame(win, text, true);
    return;
  }
  if (!isAndroid(win)) return;
  const bridge = blockPageBridge(win);
  if (!bridge) {
    debugLog('android js interface undefined');
    return;
  }
  debugLog('i_native_event ' + text);
  try {
    bridge.androidEvent(text);
  } catch {
    // a bridge that throws is treated as absent
  }
}
