// Entry of the photo gallery script, loaded by the simulator once the app document is built.
import type { Kolibo } from '../../core/kolibo.ts';
import { installPhotoGallery } from './photo-gallery.ts';

// The core script loads first and owns `kolibo`; an empty one only keeps a misordered page working.
installPhotoGallery(window.kolibo ?? (window.kolibo = {} as Kolibo));

export {};
