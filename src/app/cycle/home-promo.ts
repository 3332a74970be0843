/** The home promotion banner: the first current promotion above the news list. */
import { windowOf, type Kolibo } from '../../framework/core/kolibo';
import { baseUrl } from '../../framework/content/protocol';
import { LOADER_PICTURE } from '../../framework/core/constants';
import { logFault } from '../../framework/platform/log';
import { decodeEntities } from '../../framework/platform/entities';
import { setMarkup } from '../../framework/platform/sanitize';

export const PROMOTIONS_PATH = '/_mCont_3.php?list=1&it=13';

/**
 * The part of a reply record that the banner reads. The reply is not checked against it, so every
 * field is optional and is tested where it is used.
 */
interface PromoItem {
  img?: Record<string, { id?: string | number } | undefined>;
  label?: Record<string, unknown>;
}

/** The first member of a record in key order (whole-number keys ascending, as the engine reads them). */
function firstItem(c: unknown): PromoItem | null {
  // An array passes as well as a record. With the keys "12" and "3" the member under "3" comes
  // first. If the first member is no object the result is null, even when a later one would do.
  if (!c || typeof c !== 'object') return null;
  const values = Object.values(c as Record<string, unknown>);
  const first = values[0];
  return first && typeof first === 'object' ? first : null;
}

/**
 * Reads the JSON in `max_size`, such as {"w":320,"h":100}. A missing attribute becomes an empty
 * text, which `JSON.parse` rejects, so it ends as 0 by 0 like any malformed value.
 */
function requestedSize(img: Element): { w: number; h: number } {
  try {
    const box = JSON.parse(img.getAttribute('max_size') ?? '') as { w?: unknown; h?: unknown };
    return { w: Number(box.w) || 0, h: Number(box.h) || 0 };
  } catch {
    return { w: 0, h: 0 };
  }
}

/**
 * The returned function asks for the promotion at each call. The elements are looked up anew every
 * time rather than kept, so a home page rebuilt in between is still found.
 */
export function createHomePromo(ko: Kolibo, doc: Document = windowOf(ko).document): () => void {
  const home = () => doc.getElementById('ko-home');
  const fixedBlock = () => home()?.querySelector<HTMLElement>('[id="fixed_head"], .fixed_head') ?? null;

  function refreshScroller(): void {
    try {
      ko.scroller?.refresh();
    } catch {
      // A torn-down scroller is rebuilt at the next page load.
    }
  }

  function hideBanner(): void {
    const block = fixedBlock();
    if (block) block.style.display = 'none';
  }

  // Shows the block and fills in picture and texts. If the block or the banner is missing, nothing
  // is changed. An item without a picture id keeps the picture element as it is.
  function fill(item: PromoItem): void {
    const block = fixedBlock();
    const banner = home()?.querySelector<HTMLElement>('[id="ads_banner"], .ads_banner');
    if (!block || !banner) return;
    block.style.display = 'block';
    let img = banner.querySelector<HTMLImageElement>('img');
    const pictureId = item.img?.['0']?.id;
    if (img && pictureId !== undefined && pictureId !== null) {
      // A fresh element carries no tap handler, so the loader binds its own again.
      const fresh = img.cloneNode(false) as HTMLImageElement;
      img.replaceWith(fresh);
      img = fresh;
      // The id must be set before the lookup below, which passes `img.id` as the picture's key.
      img.id = String(pictureId);
      const { w, h } = requestedSize(img);
      const cached = ko.popImage?.(img.id, w, h);
      // The clone copies the classes of the former element, so both are cleared before exactly one
      // is set for the present state.
      img.classList.remove('loadable-image', 'reloadable-image');
      if (cached?.c) {
        img.src = cached.c;
        img.classList.add('reloadable-image');
      } else {
        img.classList.add('loadable-image');
        img.src = LOADER_PICTURE;
        img.style.display = 'block';
        img.style.margin = '0 auto';
        // The loader only fetches pictures inside a block marked as loading.
        block.classList.add('load-img-inprog');
      }
    }
    // A missing label empties its element, so the text of an earlier promotion does not stay
    // beside the new one.
    const put = (tag: string, field: string) => {
      const el = banner.querySelector(tag);
      const value = item.label?.[field];
      // Labels carry their markup written as character entities.
      if (el)
        setMarkup(el, typeof value === 'string' || typeof value === 'number' ? decodeEntities(String(value)) : '');
    };
    put('h2', '1');
    put('h1', '2');
    put('p', '3');
    put('h3', '4');
    // Comes last, once the classes and the block's mark tell the loader what to fetch.
    ko.loadAllImage?.();
  }

  return function home_promo() {
    // Accepts the reply as JSON text or as an object already parsed. A reply without a usable
    // first item hides the banner, and so does an exception, which is also logged.
    const onReply = (data: unknown) => {
      try {
        const record = typeof data === 'string' ? (JSON.parse(data) as unknown) : data;
        const item = record && typeof record === 'object' ? firstItem((record as { c?: unknown }).c) : null;
        if (item) fill(item);
        else hideBanner();
      } catch (err) {
        logFault('home_promo', err);
        hideBanner();
      }
      // Showing or hiding the block changes the height of the content, so the scroller has to
      // measure again in either case.
      refreshScroller();
    };
    const url = baseUrl(ko, doc.defaultView ?? window) + PROMOTIONS_PATH;
    // Without the shell's request function there is nothing to show, so the banner is hidden
    // instead of left unfilled.
    if (typeof ko.getObjectFrom !== 'function') {
      hideBanner();
      return;
    }
    ko.getObjectFrom(url, onReply, () => hideBanner(), false);
  };
}
