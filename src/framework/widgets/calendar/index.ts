// Entry of the month-calendar script: its constructor is the global `KoCalendar`.
import { MonthCalendar } from './month-calendar';

declare global {
  interface Window {
    KoCalendar: typeof MonthCalendar;
  }
}

window.KoCalendar = MonthCalendar;

export {};
