/** The device's diagnostic log; the customer never sees it. */
export interface Logger {
  /** Writes `text`, followed by the JSON of `data` with secrets left out, when data is given. */
  line(text: string, data?: unknown): void;
}

/** Keys whose values never reach a log line, at any depth. */
const SECRET_KEYS = new Set(
  [
    // whole card data and its parts
    'number',
    'card_number',
    'cardNumber',
    'ccv',
    'cvv',
    'expDate',
    'segm1_card',
    'segm2_card',
    'segm1_fech',
    'segm2_fech',
    'codigo',
    'segm_tarjeta',
    'segm1_fecha',
    'segm2_fecha',
    'segm1_codigo',
    'segm2_codigo',
    // the last four digits are the enrolment's last segment
    'pan',
    'card_pan',
    // credentials and tokens
    'appkey',
    'authorization',
    'access_token',
    'refresh_token',
    'token',
    'fcmToken',
    'password',
    'client_secret',
    // one-time codes
    'opt',
    'otp',
  ].map((k) => k.toLowerCase()),
);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of `value` without the secret keys; a cycle is cut, a shared record is copied. */
export function redact(value: unknown, ancestors = new WeakSet<object>()): unknown {
  if (!value || typeof value !== 'object') return value;
  if (ancestors.has(value)) return '[circular]';
  ancestors.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => redact(item, ancestors));
    const source =
      typeof (value as { toJSON?: unknown }).toJSON === 'function'
        ? (value as { toJSON: () => unknown }).toJSON()
        : value;
    if (!source || typeof source !== 'object') return source;
    if (source !== value) return redact(source, ancestors);
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(source)) {
      if (!isSecretKey(key)) out[key] = redact(item, ancestors);
    }
    return out;
  } finally {
    ancestors.delete(value);
  }
}

export function formatLine(text: string, data?: unknown): string {
  if (data === undefined) return text;
  let json: string;
  try {
    json = JSON.stringify(redact(data)) ?? String(data);
  } catch {
    json = '[unserialisable]';
  }
  return `${text} ${json}`;
}

/** Writes to the console's debug channel, which a device build sends to its system log. */
export class ConsoleLogger implements Logger {
  line(text: string, data?: unknown): void {
    console.debug(formatLine(text, data));
  }
}

/** Keeps the lines in memory; for tests. */
export class MemoryLogger implements Logger {
  readonly lines: string[] = [];
  line(text: string, data?: unknown): void {
    this.lines.push(formatLine(text, data));
  }
}
