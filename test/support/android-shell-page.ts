/**
 * The browser tests' Android shell, run in the page before its first script: the headless shell,
 * injected as `kolibridge` and reachable by the tests as `window.androidShell`.
 */
import {
  createHeadlessShell,
  type HeadlessShell,
  type HeadlessShellOptions,
} from '../../src/shell/player/headless-shell.ts';

declare global {
  interface Window {
    androidShell?: HeadlessShell;
  }
}

/** Options that survive the trip into the page as JSON. */
export type PageShellOptions = Omit<HeadlessShellOptions, 'root'>;

export function installAndroidShell(win: Window, options: PageShellOptions = {}, blockPage = false): HeadlessShell {
  const shell = createHeadlessShell({ ...options, root: win });
  // A block page's bridge is its global `kolibo`, which in the app document is the application object.
  if (blockPage) Reflect.set(win, 'kolibo', { androidEvent: shell.kolibridge.androidEvent });
  else win.kolibridge = shell.kolibridge;
  win.androidShell = shell;
  return shell;
}
