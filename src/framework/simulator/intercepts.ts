/**
 * Taps the preview cannot honour: links out of the app, the account and search/sort buttons,
 * zoomable pictures and the blocking layers. One capturing listener on the document sees each tap
 * before the element's own handlers, for present and later elements alike, and stops those it takes.
 */
import { windowOf, type Kolibo } from '../core/kolibo';
import { messageText } from '../core/error-messages';
import { escapeHtml } from '../platform/dom';
import { hostDialog, hostTranslate } from './host-access';
import { HOST_LABEL, LINK_NOTICE, PUBLISHED_ONLY_MESSAGE } from './sim-texts';

/** The header's account icon (the framework's class and this app's button) and the search and sort bars. */
export const PUBLISHED_ONLY = '.ko_but_acc_ico_header, a.ko-account-btn, [id^="SearchTopBar"], [id^="SortTopBar"]';

export interface InterceptOptions {
  /** Whether a tap on a blocking layer explains itself in the host's dialog. */
  infoDialogs: () => boolean;
}

function cancel(ev: Event): void {
  ev.preventDefault();
  ev.stopPropagation();
}

/** True when a picture's size setting asks for a zoom (any zoom but 0). */
export function zoomOf(sizeSetting: string | null): boolean {
  if (!sizeSetting) return false;
  try {
    const box: unknown = JSON.parse(sizeSetting);
    if (typeof box !== 'object' || box === null || !('zoom' in box)) return false;
    const zoom = box.zoom;
    return zoom !== 0 && zoom !== '0' && zoom !== '' && zoom !== null && zoom !== undefined && zoom !== false;
  } catch {
    return false;
  }
}

export function installIntercepts(ko: Kolibo, options: InterceptOptions, win: Window = windowOf(ko)): void {
  const doc = win.document;
  doc.addEventListener(
    'click',
    (ev) => {
      const start = ev.target instanceof Element ? ev.target : null;
      if (!start) return;

      const link = start.closest('a[action]');
      if (link && link.getAttribute('action') === 'link') {
        cancel(ev);
        ko.simAlert(LINK_NOTICE + escapeHtml(link.getAttribute('href') ?? ''));
        return;
      }
      if (start.closest(PUBLISHED_ONLY)) {
        cancel(ev);
        ko.simAlert(messageText(ko, PUBLISHED_ONLY_MESSAGE));
        return;
      }
      const picture = start.closest('img[max_size]');
      if (picture) {
        cancel(ev);
        if (zoomOf(picture.getAttribute('max_size'))) ko.simAlert(hostTranslate(win, HOST_LABEL.slideshow));
        return;
      }
      if (start.closest('.block_event')) {
        cancel(ev);
        if (options.infoDialogs()) hostDialog(win, HOST_LABEL.info, HOST_LABEL.notSupported);
      }
    },
    true,
  );
}
