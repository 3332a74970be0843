// Entry of the month-calendar script: its constructor is the global `KoCalendar`.
import { MonthCalendar } from './month-calendar';

declare global {
  interface Window {
    /** The month calendar's constructor; absent in documents without this script. */
    KoCalendar?: typeof MonthCalendar;
  }
}

window.KoCalendar = MonthCalendar;

export {};
