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

/**
 * True for a text that holds a whole card number, run together, with spaces, or in four groups
 * of four joined by hyphens. Hyphens are not simply taken out: a device id (a UUID) without them
 * can hold a long run of digits by chance.
 */
export function textCarriesCardNumber(text: string): boolean {
  if (looksLikeCardNumber(text.replace(/\s/g, ''))) return true;
  const grouped = text.match(/(?<![\w-])\d{4}(?:-\d{4}){3}(?![\w-])/g) ?? [];
  return grouped.some((group) => looksLikeCardNumber(group.replace(/-/g, '')));
}

/** The fields of the two segment sets that, taken together, spell the whole number. */
const NUMBER_SEGMENTS = ['segm1_card', 'segm_tarjeta', 'segm2_card'];

function keysOf(value: unknown, into: Set<string>): Set<string> {
  if (Array.isArray(value)) for (const item of value) keysOf(item, into);
  else if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      into.add(key);
      keysOf(item, into);
    }
  }
  return into;
}

/**
 * True when any text or number anywhere in the body is a whole card number, or when the body
 * holds the number's first six, middle six and last four characters at once: the enrolment's
 * segments and the charge's may never travel in one request.
 */
export function carriesCardNumber(value: unknown): boolean {
  const keys = keysOf(value, new Set());
  return NUMBER_SEGMENTS.every((key) => keys.has(key)) || carriesNumberText(value);
}

function carriesNumberText(value: unknown): boolean {
  if (typeof value === 'string') return textCarriesCardNumber(value);
  if (typeof value === 'number')
    return Number.isInteger(value) && looksLikeCardNumber(String(value));
  if (Array.isArray(value)) return value.some(carriesNumberText);
  if (value && typeof value === 'object') return Object.values(value).some(carriesNumberText);
  return false;
}
