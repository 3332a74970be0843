// Entry of this script: the `KoliboPayment` class for payment forms.
import { KoliboPayment } from './kolibo-payment.ts';

declare global {
  interface Window {
    KoliboPayment: typeof KoliboPayment;
  }
}

window.KoliboPayment = KoliboPayment;

export {};
