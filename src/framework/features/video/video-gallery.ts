/**
 * The video gallery of the preview: the video list (aid 10000) with the video host's thumbnails,
 * titles and descriptions. The videos themselves are the shell's (`kolibo://video:`); rows here have
 * no tap action. Loaded by the simulator.
 */
import type { ListItem, ListRecord } from '../../../contract/records';
import { windowOf, type Kolibo } from '../../core/kolibo';
import { fullUrl } from '../../content/protocol';
import { labelValue } from '../../content/fields';
import { setMarkup } from '../../platform/sanitize';
import { on, trigger } from '../../platform/events';
import { logFault } from '../../platform/log';
import { pageSettings, videoHostBase, videoThumbUrl } from '../../../settings/deployment-settings';
import { appLabel, createFramePage, emptyScroller, setPageTitle } from '../media/home-frame';
import { editorLabel } from '../media/editor-label';
import { simHooks } from '../media/gallery-page';
import { pagePart } from '../../core/menus/menus-footer';
import { VIDEO_LIST_PATH } from '../../core/menus/menus-advanced';
import { VIDEO_PAGE } from '../../content/pages/native-page';

export const VIDEO_AID = '10000';
/**
 * Triggered on the page when a load attempt ends, whether the request succeeded or failed, so it
 * doesn't prove that rows were drawn.
 */
export const VIDEO_LOADED = 'kovideo-loaded';

export interface VideoSimHooks {
  updatePage(): void;
}

declare module '../../core/simulator' {
  interface SimulatorHooks {
    video?: VideoSimHooks;
  }
}

declare module '../../core/kolibo' {
  interface Kolibo {
    /** Fills the video page with the items of a video list (or its empty message). */
    displayVideo(items: ListRecord['c'] | null | undefined): void;
  }
}

export interface VideoGallery {
  page: HTMLElement;
  /**
   * The implementation ignores `appId`. `scrollUpdate` asks for a scroll refresh after the items
   * have been drawn.
   */
  loadVideo(appId: string, scrollUpdate: boolean): void;
}

/**
 * A missing id gives an empty string, which `row` takes as "no thumbnail". A numeric id of 0
 * becomes '0', which is truthy and still gets an image.
 */
const videoId = (item: ListItem): string => {
  const id = item.video?.['2']?.id;
  return id === undefined || id === null ? '' : String(id);
};

export function createVideoGallery(ko: Kolibo): VideoGallery {
  const win = windowOf(ko);
  const page = createFramePage(ko, { id: VIDEO_PAGE, kind: 'ko-video', aid: VIDEO_AID, footer: true });
  const doc = page.ownerDocument;
  setPageTitle(page, appLabel(ko, '__l0359', 'Videos gallery'));
  const wrapper = pagePart(page, 'wrapper');
  if (wrapper) Object.assign(wrapper.style, { background: '#fff', color: '#000' });

  // A function rather than a constant, so the page settings are read again for each thumbnail.
  // Without a `location` the origin passed is an empty string.
  const thumbBase = () => videoHostBase(pageSettings(win).videoThumbHost, win.location?.origin ?? '');

  function row(item: ListItem): HTMLElement {
    const tr = doc.createElement('div');
    tr.style.display = 'table-row';
    const imgCell = doc.createElement('div');
    imgCell.className = 'ko-video_img';
    Object.assign(imgCell.style, { display: 'table-cell', width: '50%', verticalAlign: 'top' });
    const id = videoId(item);
    // Without an id the image cell stays empty but is still added, which keeps the text in the
    // second column.
    if (id) {
      const img = doc.createElement('img');
      img.alt = 'Loading ...';
      img.style.width = '100%';
      img.src = videoThumbUrl(thumbBase(), id);
      imgCell.appendChild(img);
    }
    const textCell = doc.createElement('div');
    textCell.className = 'ko-video_title';
    Object.assign(textCell.style, { display: 'table-cell', verticalAlign: 'top' });
    const title = doc.createElement('span');
    title.className = 'ko-video-title';
    title.style.fontWeight = 'bold';
    setMarkup(title, labelValue(item.label?.['0']));
    const desc = doc.createElement('span');
    desc.className = 'ko-video-desc';
    setMarkup(desc, labelValue(item.label?.['1']));
    textCell.append(title, doc.createElement('br'), desc);
    tr.append(imgCell, textCell);
    return tr;
  }

  ko.displayVideo = function (items) {
    const scroller = emptyScroller(page);
    if (!scroller) return;
    // `Object.keys` puts integer-like keys in ascending order before other keys, so items keyed
    // '10', '2' and 'a' are shown as 2, 10, a. Null or a non-object gives no keys and leads to the
    // message.
    const keys = items && typeof items === 'object' ? Object.keys(items) : [];
    if (keys.length === 0) {
      const msg = doc.createElement('div');
      msg.className = 'ko-gallery_errorMsg';
      msg.textContent = editorLabel(win, 'No video available', 'Aucune vidéo disponible');
      scroller.appendChild(msg);
      return;
    }
    const table = doc.createElement('div');
    Object.assign(table.style, { display: 'table', width: '100%', borderSpacing: '5px' });
    for (const key of keys) {
      // Each item has its own try, so a malformed one is logged and skipped while the rest still
      // show. `row` returns only a finished element, so no half-built row reaches the table.
      try {
        table.appendChild(row(items![key] as ListItem));
      } catch (err) {
        logFault('displayVideo', err);
      }
    }
    scroller.appendChild(table);
  };

  const self: VideoGallery = {
    page,
    // A reply that isn't an object is passed on as null and shows the empty message. When the
    // request fails, `displayVideo` isn't called and the page content is left as it was.
    loadVideo(_appId, scrollUpdate) {
      const done = () => trigger(page, VIDEO_LOADED);
      ko.getObjectFrom(
        fullUrl(ko, VIDEO_LIST_PATH),
        (reply) => {
          try {
            const record = reply && typeof reply === 'object' ? (reply as ListRecord) : null;
            ko.displayVideo(record?.c ?? null);
            // Runs after the rows are in place, and is skipped if drawing throws.
            if (scrollUpdate) ko.updatebodyScroll?.(page);
          } catch (err) {
            logFault('loadVideo', err);
          }
          // Outside the try, so the event is still triggered after a drawing error has been
          // logged.
          done();
        },
        done,
      );
    },
  };

  const hooks = simHooks(ko);
  hooks.video = { updatePage: () => self.loadVideo(ko.AppID, true) };
  // The hook is looked up at each showing, so replacing `hooks.video` later takes effect and
  // removing it disables the load. Nothing is requested before the page is first about to show.
  on(page, 'pagebeforeshow', () => hooks.video?.updatePage());
  return self;
}

export function installVideoGallery(ko: Kolibo): Kolibo {
  createVideoGallery(ko);
  return ko;
}
