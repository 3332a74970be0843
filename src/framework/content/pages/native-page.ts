/**
 * The native video list: not rendered in the web view but handed whole to the shell, which shows
 * its own video gallery.
 */
import { windowOf, type Kolibo } from '../../core/kolibo';
import type { ListItem, ListRecord } from '../../../contract/records';
import { logFault } from '../../platform/log';
import { loadShellAddress } from '../../native/send';
import * as cmd from '../../native/commands';
import { createDialog } from '../../native/dialog';
import { messageText } from '../../core/error-messages';
import { hideIndicator } from '../../core/page-controller';
import { fullUrl, hasContent, orderedItemKeys } from '../protocol';
import { labelValue } from '../fields';
import { countView, endLoading, startLoading } from './page-flow';

declare module '../../core/kolibo' {
  interface Kolibo {
    /** Loads a list for the native shell (only the video list, page `ko-video`); returns true. */
    updateNativePage(url: string, nat: string): boolean;
  }
}

export const NATIVE_PAGE_CALLBACK = '__CB_updateNativePage';
export const VIDEO_PAGE = 'ko-video';

/** One [title, description, video id] per item, in display order. */
export function videoList(record: ListRecord): cmd.VideoTriple[] {
  const c = record.c ?? {};
  // Any sort setting of the record decides the order here, so the triples must not be rearranged
  // afterwards.
  return orderedItemKeys(c, record.pm?.sort).map((key) => {
    const item = c[key] as ListItem;
    const id = item.video?.['2']?.id;
    // One item without a video id rejects the whole list: updateNativePage catches the error and
    // reports message 2000 instead of handing over a partial gallery.
    if (id === undefined || id === null) throw new Error('item ' + key + ' has no video');
    return [labelValue(item.label?.['0']), labelValue(item.label?.['1']), String(id)];
  });
}

function noVideo(ko: Kolibo, code: number): void {
  if (ko.NATIVE) createDialog(ko, messageText(ko, code), NATIVE_PAGE_CALLBACK, 'err');
  else hideIndicator(ko);
}

export function installNativePage(ko: Kolibo): Kolibo {
  // Returns true at once, before the reply arrives, so the result says nothing about success. The
  // outcome shows up later in one of the two callbacks.
  ko.updateNativePage = function (url, nat) {
    startLoading(ko);
    ko.getObjectFrom(
      fullUrl(ko, url),
      (reply) => {
        const record = reply && typeof reply === 'object' ? (reply as ListRecord) : null;
        // The page name is checked here and not before the request, so a name other than
        // `ko-video` still loads the record and then ends with message 1100.
        if (!record || !hasContent(record) || !record.c || typeof record.c !== 'object' || nat !== VIDEO_PAGE) {
          hideIndicator(ko);
          createDialog(ko, messageText(ko, 1100), NATIVE_PAGE_CALLBACK, 'err');
          return;
        }
        // Counted before the test for an empty list, so opening a gallery without videos is a view
        // too.
        countView(ko, VIDEO_PAGE);
        if (Object.keys(record.c).length === 0) return noVideo(ko, 2000);
        try {
          const address = cmd.videoAddress(videoList(record));
          // With `ko.sim` set, the address is still built, so a bad item is reported as usual, but
          // nothing is loaded.
          if (!ko.sim) loadShellAddress(address, windowOf(ko));
          endLoading(ko);
        } catch (err) {
          logFault('updateNativePage', err);
          noVideo(ko, 2000);
        }
      },
      (failure) => {
        hideIndicator(ko);
        ko.dispErrorMessage?.(failure ?? null, '1000', true, NATIVE_PAGE_CALLBACK, 'err');
      },
    );
    return true;
  };
  return ko;
}
