// Plain readers for JSON that came from a server or from storage.

/** An identifier as the commerce API sends it; the app compares identifiers only for equality. */
export type Identifier = string | number;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

export function isIdentifier(value: unknown): value is Identifier {
  return (
    (typeof value === 'string' && value !== '') || (typeof value === 'number' && !isNaN(value))
  );
}

/** A record field as text for a form: numbers become digits, anything else empty. */
export function textField(record: Record<string, unknown> | undefined, key: string): string {
  const value = record?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
