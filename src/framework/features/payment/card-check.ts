/** Card-number checks: the Luhn check digit, alone or for VISA and MasterCard numbers. */

const MIN_DIGITS = 11;

function asDigits(number: unknown): string | null {
  const text = typeof number === 'number' ? String(number) : number;
  return typeof text === 'string' && /^[0-9]+$/.test(text) ? text : null;
}

/** At least 11 decimal digits whose Luhn sum is a multiple of 10. */
export function isValidCard(number: unknown): boolean {
  const digits = asDigits(number);
  if (digits === null || digits.length < MIN_DIGITS) return false;
  let sum = 0;
  // From the check digit leftwards, every second digit is doubled.
  for (let i = digits.length - 1, double = false; i >= 0; i--, double = !double) {
    let d = digits.charCodeAt(i) - 48;
    if (double) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** VISA (4, 13 or 16 digits) or MasterCard (51 or 55, 16 digits), passing the check. */
export function isValidVISA_MasterCard(number: unknown): boolean {
  const digits = asDigits(number);
  if (digits === null) return false;
  const visa = digits.startsWith('4') && (digits.length === 13 || digits.length === 16);
  const master = (digits.startsWith('51') || digits.startsWith('55')) && digits.length === 16;
  return (visa || master) && isValidCard(digits);
}
