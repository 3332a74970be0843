/** The plan map's calibration and scrolling members of the application object. */
import type { Kolibo } from '../../core/kolibo';
import { planPosition, type PlanPoint } from './calibration';

declare module '../../core/kolibo' {
  interface Kolibo {
    /** Plan position of a longitude and latitude on the named map; throws when it has no usable calibration. */
    posLongLat(mapName: string, longitude: unknown, latitude: unknown): PlanPoint;
    /** Scrolls the touch scroller so that the box at (x, y) is centred in its window. */
    scrollCenter(x: number, y: number, width?: number, height?: number): void;
    /** The top left of a picture whose bottom centre is at (x, y). */
    evalPictMiddleBottom(x: number, y: number, width: number, height: number): PlanPoint;
  }
}

const CENTRE_MS = 500;

export function installSig(ko: Kolibo): Kolibo {
  ko.posLongLat = function (mapName, longitude, latitude) {
    return planPosition(ko, mapName, longitude, latitude);
  };

  ko.scrollCenter = function (x, y, width, height) {
    const view = ko.scrollerWindow ?? { w: 0, h: 0 };
    let cx = Math.round(view.w / 2) - x;
    let cy = Math.round(view.h / 2) - y;
    if (width) cx -= Math.round(width / 2);
    if (height) cy -= Math.round(height / 2);
    if (cx > 0) cx = 0;
    if (cy > 0) cy = 0;
    ko.scroller?.scrollTo(cx, cy, CENTRE_MS);
  };

  ko.evalPictMiddleBottom = function (x, y, width, height) {
    return { px: x - Math.round(width / 2), py: y - height };
  };

  return ko;
}
