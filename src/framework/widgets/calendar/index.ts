// Entry of the month-calendar script: its constructor is the global `KoCalendar`.
import { MonthCalendar } from './month-calendar';
import { ensureStylesheet } from './stylesheet';

declare global {
  interface Window {
    KoCalendar: typeof MonthCalendar;
  }
}

window.KoCalendar = MonthCalendar;
ensureStylesheet(document, document.currentScript);

export {};
