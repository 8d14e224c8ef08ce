/** A failure the sandbox answers with an error status and a "mens" for the customer. */
export class SandboxError extends Error {
  constructor(
    readonly status: number,
    mens: string,
  ) {
    super(mens);
  }
}

/** The commerce API's success envelope. */
export function ok(contenido: unknown, estado = 'OK', extra: Record<string, unknown> = {}) {
  return { estado, contenido, ...extra };
}

/** The wallet API's envelope: "respuesta" "0" on success. */
export function walletOk(info: unknown, mensaje = 'Proceso exitoso') {
  return { respuesta: '0', mensaje, info };
}

export function walletRefused(mensaje: string, respuesta = '1') {
  return { respuesta, mensaje, info: null };
}

/** Reads the request body as an object of fields. */
export function fields(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export function requireText(body: Record<string, unknown>, key: string, mens: string): string {
  const value = body[key];
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string' || value.trim() === '') throw new SandboxError(400, mens);
  return value;
}
