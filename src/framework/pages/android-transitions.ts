/**
 * The Android transitions: hardware-accelerated 3-D translations (slide) and an opacity fade,
 * started 50 ms after the start positions are set so that the web view lays them out first.
 */
import { onEndOf, settle, type PageChange } from './page-change.ts';

export const START_DELAY_MS = 50;
export const SLIDE_MS = 750;
export const FADE_MS = 1000;
/** Extra time allowed before a missing end event is given up on. */
const END_GRACE_MS = 500;

const offset = (screens: number) => `translate3d(${screens * 100}%, 0, 0)`;

export function slide(change: PageChange): void {
  const { old, target, back, win } = change;
  const pages = old && old !== target ? [old, target] : [target];
  onEndOf(change, 'transitionend', START_DELAY_MS + SLIDE_MS + END_GRACE_MS, () => {
    for (const p of pages) {
      p.style.transition = '';
      p.style.transform = '';
    }
    settle(change);
  });
  target.style.transform = offset(back ? -1 : 1);
  if (old && old !== target) old.style.transform = offset(0);
  target.classList.add(change.activeClass);
  change.loaded();
  win.setTimeout(() => {
    for (const p of pages) p.style.transition = `transform ${SLIDE_MS}ms ease-in-out`;
    target.style.transform = offset(0);
    if (old && old !== target) old.style.transform = offset(back ? 1 : -1);
  }, START_DELAY_MS);
}

export function fade(change: PageChange): void {
  const { old, target, win } = change;
  onEndOf(change, 'transitionend', START_DELAY_MS + FADE_MS + END_GRACE_MS, () => {
    // The opacity and stacking order set here stay on both pages.
    target.style.transition = '';
    if (old) old.style.transition = '';
    settle(change);
  });
  if (old && old !== target) {
    old.style.opacity = '1';
    old.style.zIndex = '10';
  }
  target.style.opacity = '0';
  target.style.zIndex = '0';
  target.classList.add(change.activeClass);
  change.loaded();
  win.setTimeout(() => {
    target.style.transition = `opacity ${FADE_MS}ms linear`;
    target.style.opacity = '1';
    target.style.zIndex = '10';
  }, START_DELAY_MS);
}
