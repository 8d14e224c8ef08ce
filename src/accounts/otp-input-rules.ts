/** What one box takes: a digit 0 to 9, not any Unicode numeral. */
export const OTP_DIGIT_PATTERN = '[0-9]';

/**
 * The digits a paste puts into the boxes, from the first: a text that reads as a number (blanks
 * at its ends allowed) gives its first `length` digits; anything else gives nothing.
 */
export function pastedDigits(text: string, length = 4): string[] | undefined {
  const trimmed = text.trim();
  if (!/^[0-9]+$/.test(trimmed)) return undefined;
  return [...trimmed.slice(0, length)];
}
