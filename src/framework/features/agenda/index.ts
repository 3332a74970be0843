// Entry of the agenda script: the global `koliboEvent`, bound to the agenda pages by the app document.
import { createKoliboEvent, windowEnv } from './kolibo-event';
import type { KoliboEvent } from './agenda-types';

declare global {
  interface Window {
    /** The agenda record, bound to the agenda pages by the app document. */
    koliboEvent?: KoliboEvent;
  }
}

window.koliboEvent = createKoliboEvent(windowEnv(window));

export {};
