// Entry of this script: the `koliboDate` constructor for the pages.
import { koliboDate } from './kolibo-date.ts';

declare global {
  interface Window {
    koliboDate: typeof koliboDate;
  }
}

window.koliboDate = koliboDate;

export {};
