// Entry of the agenda script: the global `koliboEvent`, bound to the agenda pages by the app document.
import { createKoliboEvent, windowEnv } from './kolibo-event';
import type { KoliboEvent } from './agenda-types';

(window as unknown as { koliboEvent: KoliboEvent }).koliboEvent = createKoliboEvent(windowEnv(window));

export {};
