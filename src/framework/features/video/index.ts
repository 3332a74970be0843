// Entry of the video gallery script, loaded by the simulator once the app document is built.
import type { Kolibo } from '../../core/kolibo.ts';
import { installVideoGallery } from './video-gallery.ts';

// The core script loads first and owns `kolibo`; an empty one only keeps a misordered page working.
installVideoGallery(window.kolibo ?? (window.kolibo = {} as Kolibo));

export {};
