/**
 * The server's numbers: a JSON number as it is, a numeric text read as a number, an empty text or
 * null as 0, and anything else NaN.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === '') return 0;
  if (typeof value === 'string') {
    if (value.trim() === '') return Number.NaN;
    return Number(value);
  }
  return Number.NaN;
}
