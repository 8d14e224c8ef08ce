/** How long a server call waits for its answer before it counts as no answer. */
export const CALL_TIME_LIMIT_MS = 30_000;
/** The photo upload carries a picture, so it may take longer. */
export const UPLOAD_TIME_LIMIT_MS = 60_000;

/** One POST to a server; the port every server call goes through. */
export interface HttpRequest {
  url: string;
  body: unknown;
  headers?: Record<string, string>;
  /** Sends `body`, a record of texts, form-encoded instead of as JSON. */
  form?: boolean;
  /** Defaults to `CALL_TIME_LIMIT_MS`. */
  timeLimitMs?: number;
}

/** An answer that came with any status; `body` is the parsed JSON, or undefined when it was not JSON. */
export interface HttpAnswer {
  status: number;
  body: unknown;
}

/**
 * Resolves with every answer the server gave (also error statuses); rejects with
 * `DeviceRequestError` when the request failed on the device with a message of its own,
 * and resolves with status 0 when no answer came at all, also when none came within the time limit.
 */
export type Http = (request: HttpRequest) => Promise<HttpAnswer>;

export class DeviceRequestError extends Error {}

/** The browser's fetch, without cookies or any other credential. */
export const fetchHttp: Http = async ({ url, body, headers, form, timeLimitMs }) => {
  let text: string;
  try {
    text = form ? formText(body) : JSON.stringify(body);
  } catch (error) {
    throw new DeviceRequestError(error instanceof Error ? error.message : String(error));
  }
  // The limit covers the whole answer, body included: a server may stall half-way through it.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeLimitMs ?? CALL_TIME_LIMIT_MS);
  let response: Response;
  let raw = '';
  try {
    response = await fetch(url, {
      method: 'POST',
      credentials: 'omit',
      headers: {
        'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json',
        ...headers,
      },
      body: text,
      signal: abort.signal,
    });
    raw = await response.text();
  } catch {
    // fetch says nothing useful about why, and a call past its limit is aborted: no answer.
    return { status: 0, body: undefined };
  } finally {
    clearTimeout(timer);
  }
  let parsed: unknown;
  try {
    parsed = raw ? JSON.parse(raw) : undefined;
  } catch {
    parsed = undefined;
  }
  return { status: response.status, body: parsed };
};

/** A record of texts as a form body; anything else cannot be sent that way. */
function formText(body: unknown): string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new TypeError('A form body is a record of texts');
  }
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(body)) params.append(key, String(value));
  return params.toString();
}
