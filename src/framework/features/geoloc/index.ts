// Entry of the locate module (ko_geoloc): the web locate page `ko-geoloc` and its map frame.
import { installGeolocPage } from './geoloc-page';
import { debugWarn } from '../../platform/log';

const ko = window.kolibo;
if (ko) installGeolocPage(ko, document);
else debugWarn('[ko_geoloc] no application object');

export {};
