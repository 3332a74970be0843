/** The three pages of the photo gallery: album list, thumbnails of one album, one picture. */
import type { Kolibo } from '../../core/kolibo';
import { createFramePage, setPageTitle } from '../media/home-frame';

export const GALLERY_PAGE = 'ko-gallery';
export const IMAGES_PAGE = 'ko-gallery-images';
export const IMAGE_PAGE = 'ko-gallery-image';
/** The aid of the native photo gallery block, kept by its web page. */
export const GALLERY_AID = '104';

export interface GalleryPages {
  list: HTMLElement;
  images: HTMLElement;
  image: HTMLElement;
}

export function createGalleryPages(ko: Kolibo, title: string): GalleryPages {
  const list = createFramePage(ko, { id: GALLERY_PAGE, kind: 'ko-gallery', aid: GALLERY_AID, footer: true });
  const images = createFramePage(ko, { id: IMAGES_PAGE, kind: 'ko-gallery', footer: true });
  const image = createFramePage(ko, { id: IMAGE_PAGE, kind: 'ko-gallery', footer: true });
  setPageTitle(list, title);
  ko.setBackLink?.(IMAGES_PAGE, GALLERY_PAGE, null, 'slide');
  ko.setBackLink?.(IMAGE_PAGE, IMAGES_PAGE, null, 'slide');
  return { list, images, image };
}
