/** Style-sheet animations (iPhone and other devices): the classes name the effect and direction. */
import { onEndOf, settle, type PageChange } from './page-change.ts';

export const ANIMATION_MS = 500;
const END_GRACE_MS = 500;

export function animate(change: PageChange, name: string, transitions: readonly string[]): void {
  const { old, target, back } = change;
  const direction = back ? ['reverse'] : [];
  // Armed before the classes start the animation; if no end event comes, the fallback fires after
  // 500 + 500 = 1000 ms.
  onEndOf(change, 'animationend', ANIMATION_MS + END_GRACE_MS, () => {
    for (const p of old ? [old, target] : [target]) p.classList.remove('out', 'in', 'reverse', ...transitions);
    settle(change);
  });
  // The old page loses its active class only in settle, so both pages carry it while they animate.
  if (old && old !== target) old.classList.add(name, 'out', ...direction);
  target.classList.add(change.activeClass, name, 'in', ...direction);
  change.loaded();
}
