/**
 * True for a run of 15 to 19 digits that passes the Luhn check, or of 16 digits that the app takes
 * for a Visa or Mastercard (it makes no check-digit test): a whole card number. The decimals of a
 * number ("23.700000000000003", float noise in an amount) are not a card.
 */
export function looksLikeCardNumber(text: string): boolean {
  for (const run of text.match(/(?<!\d\.\d*)\d{15,19}/g) ?? []) {
    if (run.length === 16 && /^[245]/.test(run)) return true;
    let sum = 0;
    for (let i = 0; i < run.length; i++) {
      let digit = Number(run[run.length - 1 - i]);
      if (i % 2 === 1) {
        digit *= 2;
        if (digit > 9) digit -= 9;
      }
      sum += digit;
    }
    if (sum % 10 === 0) return true;
  }
  return false;
}

/** True when any text or number anywhere in the body is a whole card number. */
export function carriesCardNumber(value: unknown): boolean {
  // Spaces are how a card number is typed; hyphens are not taken out, since a device id (a UUID)
  // without its hyphens can hold a long run of digits by chance.
  if (typeof value === 'string') return looksLikeCardNumber(value.replace(/\s/g, ''));
  if (typeof value === 'number')
    return Number.isInteger(value) && looksLikeCardNumber(String(value));
  if (Array.isArray(value)) return value.some(carriesCardNumber);
  if (value && typeof value === 'object') return Object.values(value).some(carriesCardNumber);
  return false;
}
