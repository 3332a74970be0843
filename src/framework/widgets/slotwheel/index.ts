// Entry of the slot-wheel picker script: the constructor `KoSlotWheel` and the document's one picker
// `koSlotWheel`, which the content engine opens wherever no native shell draws the picker.
import { SlotWheel } from './slot-wheel';

declare global {
  interface Window {
    /** The picker's constructor; absent in documents without this script. */
    KoSlotWheel?: typeof SlotWheel;
    /** The document's picker, shared by every caller. */
    koSlotWheel?: SlotWheel;
  }
}

window.KoSlotWheel = SlotWheel;
window.koSlotWheel ??= new SlotWheel(document);

export {};
