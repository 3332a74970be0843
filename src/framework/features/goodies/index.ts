// Entry of the goodies album script, loaded by the simulator after the photo gallery.
import type { Kolibo } from '../../core/kolibo.ts';
import { installGoodiesAlbum } from './goodies-album.ts';

// The core script loads first and owns `kolibo`; an empty one only keeps a misordered page working.
installGoodiesAlbum(window.kolibo ?? (window.kolibo = {} as Kolibo));

export {};
