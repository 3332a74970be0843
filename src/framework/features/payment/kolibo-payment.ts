/**
 * `KoliboPayment`: the card types of a payment form and the card-number checks. Sends nothing and
 * stores nothing; `checkValid` only shows the verdict in the native dialog.
 */
import { getCards, type CardTable } from './cards.ts';
import { isValidCard, isValidVISA_MasterCard } from './card-check.ts';
import { debugWarn } from '../../platform/log.ts';
import type { BridgeGlobals } from '../../../contract/shell-contract.ts';

export const KO_CARD_VALID = 'Credit Card number is valid VISA/MasterCard';
export const KO_CARD_INVALID = 'Credit Card number is NOT valid VISA/MasterCard';

/** The bridge's dialog request, as far as this module uses it. */
export type PaymentDialogHost = Partial<Pick<BridgeGlobals, '__I_create_dialog'>>;

export class KoliboPayment {
  getCards(codes?: readonly string[] | null): CardTable {
    return getCards(codes);
  }

  static getCards(codes?: readonly string[] | null): CardTable {
    return getCards(codes);
  }

  static isValidCard(number: unknown): boolean {
    return isValidCard(number);
  }

  static isValidVISA_MasterCard(number: unknown): boolean {
    return isValidVISA_MasterCard(number);
  }

  /**
   * Shows whether the number is a valid VISA or MasterCard number, in the dialog of `host` (a page
   * script calls it without one: the window the script runs in).
   */
  static checkValid(number: unknown, host: PaymentDialogHost = window): void {
    const message = isValidVISA_MasterCard(number) ? KO_CARD_VALID : KO_CARD_INVALID;
    const dialog = host.__I_create_dialog;
    if (typeof dialog !== 'function') {
      debugWarn('[checkValid] no native dialog: ' + message);
      return;
    }
    dialog(message, null, null, null, null, null, null);
  }
}
