/** What the transitions of one page change work on. */

export interface PageChange {
  win: Window;
  /** The page shown so far; null when no page was shown. */
  old: HTMLElement | null;
  target: HTMLElement;
  back: boolean;
  activeClass: string;
  /** Fires `pageloaded` on the target. */
  loaded(): void;
  /** The completion step; runs once, however the transition ends. */
  finish(): void;
}

/** Ends the change: the old page hidden, the target shown, then the completion step. */
export function settle(change: PageChange): void {
  const { old, target, activeClass } = change;
  if (old && old !== target) {
    old.classList.remove(activeClass);
    old.setAttribute('active', '0');
  }
  target.setAttribute('active', '1');
  change.finish();
}

/**
 * Arms a one-time handler for the end of the target's own transition or animation (events that
 * bubble up from its children do not count). A fallback timer ends the change when the event never
 * comes (a page hidden meanwhile, a name without animation rules), so no change stays half done.
 */
export function onEndOf(
  change: PageChange,
  type: 'transitionend' | 'animationend',
  fallbackMs: number,
  done: () => void,
): void {
  const { target, win } = change;
  let over = false;
  const end = () => {
    if (over) return;
    over = true;
    target.removeEventListener(type, listener);
    win.clearTimeout(timer);
    done();
  };
  const listener = (ev: Event) => {
    if (ev.target === target) end();
  };
  target.addEventListener(type, listener);
  const timer = win.setTimeout(end, fallbackMs);
}
