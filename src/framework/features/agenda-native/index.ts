// Entry of the native calendar block page's agenda: the global `koliboEvent` of that page.
import { sendBlockEvent } from '../../../app/natevents/send';
import { createNativeKoliboEvent } from './native-calendar';

window.koliboEvent = createNativeKoliboEvent({
  doc: document,
  calendar: () => window.KoCalendar,
  send: (event) => sendBlockEvent(window, event),
  now: () => new Date(),
});

export {};
