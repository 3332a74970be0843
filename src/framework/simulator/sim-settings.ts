/** Settings of the simulator: the device it pretends to be and the test position it answers. */

/** Dummy device identifier (11 digits) and push identifier (10 capital letters). */
export const SIM_UDID = '20000000001';
export const SIM_PIN = 'SIMULATORA';
export const SIM_DEVICE = 'iphone';
export const SIM_NATIVE_VERSION = '4.0.2';

/** The fixed test position: a street of the shop's town, so the locate page shows a short distance. */
export const SIM_POSITION = { longitude: 6.1727, latitude: 49.1172 } as const;

/** Minimum delay between two server error messages in the preview. */
export const SIM_ERROR_DELAY_MS = 5000;

/** The push box closes itself after this long. */
export const PUSH_BOX_LIFETIME_MS = 15000;

/** The picture every empty picture field shows after a refresh. */
export const EMPTY_PICTURE = '../common/styles/empty.png';

/** Scripts and style sheets the native shell would otherwise provide, loaded into the preview. */
export const SIM_MODULES = {
  scripts: [
    '../common/scripts/ko_slotwheel.js',
    '../common/scripts/ko_gallery.js',
    '../common/scripts/ko_goodies.js',
    '../common/scripts/ko_video.js',
    '../common/scripts/ko_geoloc.js',
  ],
  styles: ['../common/styles/ko_slotwheel.css', '../common/styles/ko_gallery.css', '../common/styles/ko_goodies.css'],
  /** The alert and loading boxes. */
  dialogStyle: '../common/styles/ko_sim.css',
  dialogPictures: [
    '../common/styles/sim/alert-back.svg',
    '../common/styles/sim/alert-button.svg',
    '../common/styles/sim/alert-button-down.svg',
    '../common/styles/sim/loading.svg',
  ],
} as const;
