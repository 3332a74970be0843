// Entry of this script: the feed reader on `kolibo`, and its globals.
import type { Kolibo } from '../../core/kolibo.ts';
import { installFeedReader } from './feed-reader.ts';
import { RSS2Calendar, RSS2Channel, RSS2Guid, RSS2Image, RSS2Item } from './feed-model.ts';
import { removeAnchor } from './remove-anchor.ts';

declare global {
  interface Window {
    RSS2Channel: typeof RSS2Channel;
    RSS2Item: typeof RSS2Item;
    RSS2Guid: typeof RSS2Guid;
    RSS2Image: typeof RSS2Image;
    RSS2Calendar: typeof RSS2Calendar;
    removeAnchor: typeof removeAnchor;
  }
}

Object.assign(window, { RSS2Channel, RSS2Item, RSS2Guid, RSS2Image, RSS2Calendar, removeAnchor });
// The core script loads first and owns `kolibo`; an empty one only keeps a misordered page working.
installFeedReader(window.kolibo ?? (window.kolibo = {} as Kolibo));

export {};
