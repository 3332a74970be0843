/** The content widgets, installed together. */
import type { Kolibo } from '../../core/kolibo.ts';
import { installTables } from './tables.ts';
import { installControls } from './controls.ts';
import { installSimpleShare } from './simple-share.ts';
import { installErrorMessage } from './error-message.ts';
import { installNoContent } from './no-content.ts';
import { installText } from './text.ts';
import { installWebShare } from './web-share.ts';

/**
 * Fills in the given object and returns it; the installers set separate members and use none of
 * each other's while installing.
 */
export function installWidgets(ko: Kolibo): Kolibo {
  installText(ko);
  installTables(ko);
  installControls(ko);
  installSimpleShare(ko);
  installErrorMessage(ko);
  installNoContent(ko);
  // Unlike the assignments above, this adds a document click listener at every call, so installing
  // twice would handle one share tap twice in web mode.
  installWebShare(ko);
  return ko;
}
