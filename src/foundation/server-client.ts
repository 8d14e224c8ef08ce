import type { AppConfig } from './config';
import { BAD_ANSWER_TEXT, ServerError, failureText, isSuccess } from './failure';
import { DeviceRequestError, type Http } from './http';
import { readList } from './list-reader';
import type { Logger } from './log';

/** The commerce API's success answer. */
export interface Envelope {
  estado: string;
  contenido: unknown;
  [field: string]: unknown;
}

/** The wallet API's answer. */
export interface WalletEnvelope {
  respuesta: string;
  mensaje?: string;
  info?: unknown;
  [field: string]: unknown;
}

export type Fields = Record<string, unknown>;

/** What a single call may change of the conventions. */
export interface CallOptions {
  /** Longer than the usual limit, for the photo upload. */
  timeLimitMs?: number;
}

/**
 * "estado" and "respuesta" as texts. Only plain values are turned into text: String() of a record
 * would call its own "toString" key, which a server's JSON may hold.
 */
function envelopeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

async function send(
  http: Http,
  url: string,
  body: unknown,
  headers?: Record<string, string>,
  options: CallOptions = {},
  form = false,
) {
  let answer;
  try {
    answer = await http({ url, body, headers, timeLimitMs: options.timeLimitMs, form });
  } catch (error) {
    const device =
      error instanceof DeviceRequestError
        ? error
        : new DeviceRequestError(error instanceof Error ? error.message : '');
    throw new ServerError(failureText(device), 0);
  }
  if (!isSuccess(answer.status)) throw new ServerError(failureText(answer), answer.status);
  if (!answer.body || typeof answer.body !== 'object' || Array.isArray(answer.body)) {
    throw new ServerError(BAD_ANSWER_TEXT, answer.status);
  }
  return answer.body as Record<string, unknown>;
}

/**
 * The one way to talk to the commerce API: POST, JSON, "scheme" in every body and no credential.
 * "scheme" goes first, unless the caller's fields already hold it, where it keeps its place.
 */
export class CommerceClient {
  constructor(
    private readonly http: Http,
    private readonly config: Pick<AppConfig, 'API_URL' | 'SCHEMA_NAME'>,
  ) {}

  get scheme(): string {
    return this.config.SCHEMA_NAME;
  }

  /** The body as it is sent: "scheme" first unless placed by the caller, fields in order. */
  body(fields: Fields = {}): Fields {
    if ('scheme' in fields) return { ...fields, scheme: this.config.SCHEMA_NAME };
    return { scheme: this.config.SCHEMA_NAME, ...fields };
  }

  /** Resolves with the envelope of a success answer, rejects with `ServerError`. */
  async post(path: string, fields: Fields = {}, options?: CallOptions): Promise<Envelope> {
    const body = await send(
      this.http,
      this.config.API_URL + path,
      this.body(fields),
      undefined,
      options,
    );
    return { ...body, estado: envelopeText(body.estado), contenido: body.contenido };
  }
}

/** The wallet API: JSON bodies, its own envelope, the same failure rule. */
export class WalletClient {
  constructor(
    private readonly http: Http,
    private readonly config: Pick<AppConfig, 'API_WALLET' | 'API_KEY_WALLET'>,
  ) {}

  get appkey(): string {
    return this.config.API_KEY_WALLET;
  }

  async post(
    path: string,
    body: unknown,
    headers?: Record<string, string>,
  ): Promise<WalletEnvelope> {
    const answer = await send(this.http, this.config.API_WALLET + path, body, headers);
    return { ...answer, respuesta: envelopeText(answer.respuesta) };
  }

  /** A form-encoded request ("/oauth/token"); resolves with the answer's fields as they came. */
  postForm(
    path: string,
    fields: Record<string, string>,
    headers?: Record<string, string>,
  ): Promise<Record<string, unknown>> {
    return send(this.http, this.config.API_WALLET + path, fields, headers, {}, true);
  }
}

/** "contenido" read as a list, or a `ServerError` with one text when it is not one. */
export function contentList(envelope: Envelope, field?: string): unknown[] {
  const source =
    field === undefined
      ? envelope.contenido
      : envelope.contenido && typeof envelope.contenido === 'object'
        ? (envelope.contenido as Record<string, unknown>)[field]
        : undefined;
  const list = readList(source);
  if (!list) throw new ServerError(BAD_ANSWER_TEXT, 200);
  return list;
}

export type { Logger };
