/**
 * The digits a paste puts into the boxes, from the first: a text that reads as a number (blanks
 * at its ends allowed) gives its first `length` digits; anything else gives nothing.
 */
export function pastedDigits(text: string, length = 4): string[] | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  return [...trimmed.slice(0, length)];
}
