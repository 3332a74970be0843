// Entry of the agenda script: the global `koliboEvent`, bound to the agenda pages by the app document.
import { createKoliboEvent, windowEnv } from './kolibo-event';
import type { KoliboEvent } from './agenda-types';
import type { NativeKoliboEvent } from '../agenda-native/native-calendar';

declare global {
  interface Window {
    /**
     * The agenda record: the app document's (bound to its agenda pages), or the native calendar
     * block page's; the two are never loaded in one document.
     */
    koliboEvent?: KoliboEvent | NativeKoliboEvent;
  }
}

window.koliboEvent = createKoliboEvent(windowEnv(window));

export {};
