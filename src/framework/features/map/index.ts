// Entry of the plan map script (kolibo_map): the `kolibo_Map` constructor for the pages.
import { createKoliboMap, type KoliboMapConstructor } from './kolibo-map';
import { debugWarn } from '../../platform/log';

declare global {
  interface Window {
    kolibo_Map?: KoliboMapConstructor;
  }
}

const ko = window.kolibo;
if (ko) window.kolibo_Map = createKoliboMap(ko);
else debugWarn('[kolibo_map] no application object');

export {};
