/**
 * Reads a server list: an array as it stands, or an object whose members are the items, with
 * whole-number keys first in rising order and then the other keys in their order.
 * Returns undefined for anything else.
 */
export function readList(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (!value || typeof value !== 'object') return undefined;
  // Object.keys already orders integer-like keys first and rising, but only up to 2^32 - 2;
  // sort explicitly so larger whole numbers follow the same rule.
  const keys = Object.keys(value);
  const whole = keys.filter((k) => /^(0|[1-9]\d*)$/.test(k)).sort((a, b) => compareWhole(a, b));
  const rest = keys.filter((k) => !/^(0|[1-9]\d*)$/.test(k));
  const record = value as Record<string, unknown>;
  return [...whole, ...rest].map((k) => record[k]);
}

function compareWhole(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}
