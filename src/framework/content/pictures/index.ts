/** Picture loading and resizing. */
import type { Kolibo } from '../../core/kolibo.ts';
import { installResize } from './resize.ts';
import { installPictureLoader } from './load-image.ts';

/**
 * Adds the resizer, then the picture loader, to the given object and returns it.
 */
export function installPictures(ko: Kolibo): Kolibo {
  installResize(ko);
  installPictureLoader(ko);
  return ko;
}
