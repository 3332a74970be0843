/**
 * Puts the app document into the emulator's screen frame as the native shell would host it.
 *
 * The frame first loads a blank page of this site; its window then receives the shell's injected
 * objects, and the fetched document text is written into it with document.open()/write()/close().
 * The window object survives document.open(), so `kolibridge` exists before the document's first
 * script runs; the address is set to the document's own first, so relative paths and localStorage
 * behave as if it had been loaded directly. Loads of `kolibo:` addresses (address changes, tapped
 * links, frames) are caught here and handed to the shell instead of leaving the page.
 */
import type { Kolibridge } from '../../contract/shell-contract.ts';
import type { Channel } from '../player/received.ts';
import { isShellAddress, watchFrames, type Device } from './frame-watch.ts';

export type { Device } from './frame-watch.ts';

export interface FrameHooks {
  device: Device;
  /** The object injected on Android. */
  bridge?: Kolibridge;
  /** Puts the shell's objects into the blank window instead (block pages have their own). */
  prepare?(win: Window): void;
  /** Further addresses the shell catches (block pages: telephone, mail and outside links). */
  catches?(url: string): boolean;
  /** A load the shell intercepts: the whole address and how it was started. */
  onLoad(address: string, via: Channel): void;
  /** The framed window has fired its load event. */
  onReady(win: Window): void;
}

export const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** Only same-site paths may be framed. */
export function safeDocPath(path: string | null, fallback: string): string {
  if (!path || !path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return fallback;
  return path;
}

let loads = 0;

function loadBlank(frame: HTMLIFrameElement, blankPath: string): Promise<Window> {
  return new Promise((resolve, reject) => {
    // Resolved in a later task: a document opened while its own load event is being fired never
    // fires a load event of its own.
    frame.addEventListener(
      'load',
      () =>
        setTimeout(
          () => (frame.contentWindow ? resolve(frame.contentWindow) : reject(new Error('no frame window'))),
          0,
        ),
      { once: true },
    );
    frame.src = `${blankPath}?load=${++loads}`;
  });
}

function watchNavigation(win: Window, hooks: FrameHooks): void {
  // Older web views lack the navigation interface that the DOM types promise.
  const nav: Navigation | undefined = win.navigation;
  if (nav) {
    nav.addEventListener('navigate', (e) => {
      if (!isShellAddress(e.destination.url) && !hooks.catches?.(e.destination.url)) return;
      e.preventDefault();
      hooks.onLoad(e.destination.url, e.sourceElement || e.userInitiated ? 'link' : 'address');
    });
    return;
  }
  // Without the navigation interface only tapped links can be caught.
  win.addEventListener(
    'click',
    (ev) => {
      const link = (ev.target as Element | null)?.closest?.('a[href]');
      const href = link?.getAttribute('href') ?? '';
      if (!isShellAddress(href) && !hooks.catches?.(link?.closest('a')?.href ?? href)) return;
      ev.preventDefault();
      hooks.onLoad(href, 'link');
    },
    true,
  );
}

/** Loads `docPath` into the frame as the shell of `hooks.device`; resolves with the framed window. */
export async function loadIntoFrame(
  frame: HTMLIFrameElement,
  docPath: string,
  blankPath: string,
  hooks: FrameHooks,
): Promise<Window> {
  const [win, text] = await Promise.all([
    loadBlank(frame, blankPath),
    fetch(docPath, { cache: 'no-store' }).then((r) => {
      if (!r.ok) throw new Error(`${docPath}: HTTP ${r.status}`);
      return r.text();
    }),
  ]);
  if (hooks.prepare) {
    hooks.prepare(win);
  } else if (hooks.device === 'android' && hooks.bridge) {
    win.kolibridge = hooks.bridge;
  } else {
    Object.defineProperty(win.navigator, 'userAgent', { get: () => IPHONE_AGENT, configurable: true });
  }
  const doc = win.document;
  doc.open();
  // document.open() dropped the window's listeners, so the shell's own are added now.
  win.history.replaceState(null, '', docPath);
  watchNavigation(win, hooks);
  watchFrames(doc, hooks.device, (address) => hooks.onLoad(address, 'frame'));
  win.addEventListener('load', () => hooks.onReady(win), { once: true });
  doc.write(text);
  doc.close();
  return win;
}
