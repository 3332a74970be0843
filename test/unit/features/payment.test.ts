/*
 * Checks the card helpers of KoliboPayment on fixed numbers: a digit check, a narrower
 * VISA/MasterCard rule built on it, the table of card names, and the dialog that reports the
 * verdict. The tests share no state, and the dialog is a spy passed in as the bridge.
 */
import { describe, expect, it, vi } from 'vitest';
import { KoliboPayment } from '../../../src/framework/features/payment/kolibo-payment.ts';

describe('card-number checks', () => {
  // In each row the last column is true only where the middle one is. For 5200000000000007,
  // doubling every second digit from the right turns 5 into 10, counted as 1; with 2 and 7 the sum
  // is 10, a multiple of ten.
  it.each([
    ['79927398713', true, false],
    ['79927398710', false, false],
    ['4111111111111111', true, true],
    ['4111111111111112', false, false],
    ['5500000000000004', true, true],
    ['5105105105105100', true, true],
    // Passes the check, but only 51 and 55 count as MasterCard beginnings.
    ['5200000000000007', true, false],
    // 13-digit VISA.
    ['4222222222222', true, true],
    // Passes the check, but 15 digits is not a VISA length.
    ['411111111111116', true, false],
    // Too short, whatever the digits (0000000000 would pass the sum).
    ['0000000000', false, false],
    ['4111 1111 1111 1111', false, false],
    ['', false, false],
  ])('%s: card %s, VISA/MasterCard %s', (number, card, visaMaster) => {
    expect(KoliboPayment.isValidCard(number)).toBe(card);
    expect(KoliboPayment.isValidVISA_MasterCard(number)).toBe(visaMaster);
  });

  it('refuses what is not a number text', () => {
    expect(KoliboPayment.isValidCard(null)).toBe(false);
    expect(KoliboPayment.isValidVISA_MasterCard({})).toBe(false);
  });
});

describe('card types', () => {
  it('lists the whole table in its order, or the known codes in the order asked', () => {
    const all = KoliboPayment.getCards();
    expect(Object.keys(all)).toHaveLength(18);
    expect(Object.keys(all).slice(0, 3)).toEqual(['AX', 'BC', 'BL']);
    expect(all.VI).toBe('Visa');
    expect(new KoliboPayment().getCards(['VI', 'XX', 'MC'])).toEqual({ VI: 'Visa', MC: 'Master Card' });
    // toEqual ignores key order, so the order needs its own check. The unknown code XX is dropped.
    expect(Object.keys(KoliboPayment.getCards(['VI', 'XX', 'MC']))).toEqual(['VI', 'MC']);
  });
});

describe('checkValid', () => {
  it('shows the verdict in the native dialog', () => {
    const dialog = vi.fn();
    KoliboPayment.checkValid('4111111111111111', { __I_create_dialog: dialog });
    KoliboPayment.checkValid('5200000000000007', { __I_create_dialog: dialog });
    // The second number passes the digit check, so its refusal shows that the dialog reports the
    // narrower rule.
    expect(dialog.mock.calls.map((c) => c[0])).toEqual([
      'Credit Card number is valid VISA/MasterCard',
      'Credit Card number is NOT valid VISA/MasterCard',
    ]);
  });

  it('does not fail without a bridge', () => {
    expect(() => KoliboPayment.checkValid('4111111111111111', {})).not.toThrow();
  });
});
