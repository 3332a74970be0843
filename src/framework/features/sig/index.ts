// Entry of the plan calibration script (ko_sig): posLongLat, scrollCenter and evalPictMiddleBottom.
import { installSig } from './sig';
import { debugWarn } from '../../platform/log';

const ko = window.kolibo;
if (ko) installSig(ko);
else debugWarn('[ko_sig] no application object');

export {};
