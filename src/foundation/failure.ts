import { DeviceRequestError, type HttpAnswer } from './http';

export const NO_ANSWER_TEXT = 'En este momento estamos presentando problemas técnicos';
export const GENERAL_ERROR_TEXT = 'Ocurrió un error inesperado, inténtalo nuevamente';
export const BAD_ANSWER_TEXT = 'La respuesta del servidor no es válida, inténtalo nuevamente';

/** The one error every server call rejects with; `message` is what the customer is shown. */
export class ServerError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ServerError';
  }
}

/**
 * A charge that was sent but whose answer never came, or came unreadable: the server may have
 * taken it. It keeps the text the failure rule gave.
 */
export class UnknownOutcomeError extends ServerError {
  constructor(message: string, status: number) {
    super(message, status);
    this.name = 'UnknownOutcomeError';
  }
}

/** The failure of a sent charge: silence, or a success that could not be read, leaves it open. */
export async function sentCharge<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (error) {
    if (error instanceof ServerError && (error.status === 0 || isSuccess(error.status))) {
      throw new UnknownOutcomeError(error.message, error.status);
    }
    throw error;
  }
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

/** The failure rule: device message, then no answer, then the server's "mens". */
export function failureText(answer: HttpAnswer | DeviceRequestError): string {
  // A device failure that says nothing of its own is treated as no answer.
  if (answer instanceof DeviceRequestError) return answer.message || NO_ANSWER_TEXT;
  if (answer.status === 0) return NO_ANSWER_TEXT;
  const body = answer.body;
  if (body && typeof body === 'object' && 'mens' in body) {
    const mens = (body as { mens: unknown }).mens;
    if (typeof mens === 'string' && mens !== '') return mens;
  }
  return GENERAL_ERROR_TEXT;
}

/** Turns anything a call threw into the customer's text. */
export function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return GENERAL_ERROR_TEXT;
}
