/**
 * The album preview of a detail page: when the page's album holds pictures, the first two are shown
 * beside the page picture, with a caption; a tap anywhere in the box opens the album.
 */
import type { Kolibo } from '../../core/kolibo';
import type { AlbumPreviewRecord } from '../../../contract/records';
import { httpRequest } from '../../platform/http';
import { off, on } from '../../platform/events';
import { debugLog, logFault } from '../../platform/log';
import { KO_DIAP_PREFIX } from '../../core/constants';
import { labelOrId } from '../../core/label-text';
import { baseUrl } from '../protocol';

/**
 * Asks the media endpoint for the names in an album, then puts a block with the first two pictures
 * and a caption into the page picture's box. `showAlbumPreview` starts it; the pictures come
 * through `ko.loadB64Image`, whose callback for the first name runs `layOut` on the finished
 * block. Without names, `centre` removes an earlier block and centres the page picture.
 */
const PREVIEW_COUNT = 2;

function width(el: Element): number {
  return el.getBoundingClientRect().width || (el as HTMLElement).offsetWidth || 0;
}

function height(el: Element): number {
  return el.getBoundingClientRect().height || (el as HTMLElement).offsetHeight || 0;
}

/**
 * Malformed text throws into the caller's catch; null or a plain value gives null, which the
 * caller treats as an album without pictures.
 */
function readReply(reply: unknown): AlbumPreviewRecord | null {
  const value: unknown = typeof reply === 'string' ? JSON.parse(reply) : reply;
  return value && typeof value === 'object' ? (value as AlbumPreviewRecord) : null;
}

function centre(picture: HTMLElement, box: Element | null): void {
  picture.style.cssFloat = 'none';
  picture.style.margin = 'auto';
  box?.querySelector('#albPreview')?.remove();
}

/** Lays the preview out once the first preview picture has arrived. */
function layOut(picture: HTMLElement, box: HTMLElement, block: HTMLElement): void {
  const max = picture.style.maxWidth || picture.ownerDocument.defaultView?.getComputedStyle(picture).maxWidth || '';
  const pct = /^\s*([\d.]+)%\s*$/.exec(max);
  // The room beside the page picture: a max width of 60% in a box 400 wide leaves 160; without a
  // percentage, a picture 250 wide leaves 400 - 250 - 20 = 130.
  const room = pct ? (width(box) * (100 - Number(pct[1]))) / 100 : width(box) - width(picture) - 20;
  const paragraphs = Array.from(block.querySelectorAll<HTMLElement>('p'));
  for (const p of paragraphs) {
    p.style.border = '2px solid white';
    p.style.cssFloat = 'right';
    p.style.overflow = 'hidden';
    p.style.marginBottom = '5px';
    p.style.height = 'auto';
    const img = p.querySelector('img');
    if (!img) continue;
    img.style.maxWidth = room + 'px';
    const fit = () => {
      // Shares the box height among the paragraphs: with a box 300 high, two paragraphs and a
      // picture 100 high, the margin is 150 - 20 - 100 = 30px.
      img.style.marginBottom = height(box) / paragraphs.length - 20 - height(img) + 'px';
    };
    // An img without a source also counts as complete, hence the check of its natural width. The
    // loader calls back before it sets the source, so a first load is fitted on the load event.
    if (img.complete && img.naturalWidth > 0) fit();
    else img.addEventListener('load', fit, { once: true });
  }
}

export function showAlbumPreview(ko: Kolibo, picture: HTMLElement, aid: string | number): void {
  const album = KO_DIAP_PREFIX + aid;
  // The album name goes into the query as it is.
  const url = baseUrl(ko) + '/_mMedia.php?diap=list&album=' + album;
  httpRequest({ url, expect: 'text' }).then(
    (reply) => {
      try {
        const names = readReply(reply)?.[album];
        const box = picture.parentElement;
        if (!Array.isArray(names) || names.length === 0 || !box) {
          centre(picture, box);
          return;
        }
        picture.style.cssFloat = '';
        picture.style.margin = '';
        off(box, 'click');
        on(box, 'click', (ev) => {
          const target = ev.originalEvent?.target;
          if (target instanceof Element && target.hasAttribute('albPreview')) return;
          picture.click();
        });
        const doc = box.ownerDocument;
        const block = doc.createElement('div');
        block.id = 'albPreview';
        const pictures: HTMLImageElement[] = [];
        for (const name of names.slice(0, PREVIEW_COUNT)) {
          const p = doc.createElement('p');
          // Keeps the paragraph collapsed until `layOut` sets its height to auto.
          p.style.height = '1px';
          const img = doc.createElement('img');
          img.id = String(name);
          img.setAttribute('albName', album);
          p.append(img);
          block.append(p);
          pictures.push(img);
        }
        const caption = doc.createElement('div');
        caption.style.fontSize = '10px';
        caption.style.textAlign = 'center';
        caption.textContent = labelOrId(ko, '__l0280');
        block.append(caption);
        box.querySelector('#albPreview')?.remove();
        box.append(block);
        // The block must be in the box by now, because `layOut` measures the box and the pictures.
        // The first picture's callback lays out both paragraphs.
        pictures.forEach((img, n) => ko.loadB64Image?.(img, null, n === 0 ? () => layOut(picture, box, block) : null));
      } catch (err) {
        logFault('albPreview', err);
      }
    },
    (err: unknown) =>
      debugLog(
        '[albPreview] album not read: ' +
          (err instanceof Error ? err.message : String((err as { statusText?: string })?.statusText ?? err)),
      ),
  );
}
