/** One POST to a server; the port every server call goes through. */
export interface HttpRequest {
  url: string;
  body: unknown;
  headers?: Record<string, string>;
}

/** An answer that came with any status; `body` is the parsed JSON, or undefined when it was not JSON. */
export interface HttpAnswer {
  status: number;
  body: unknown;
}

/**
 * Resolves with every answer the server gave (also error statuses); rejects with
 * `DeviceRequestError` when the request failed on the device with a message of its own,
 * and resolves with status 0 when no answer came at all.
 */
export type Http = (request: HttpRequest) => Promise<HttpAnswer>;

export class DeviceRequestError extends Error {}

/** The browser's fetch, without cookies or any other credential. */
export const fetchHttp: Http = async ({ url, body, headers }) => {
  let text: string;
  try {
    text = JSON.stringify(body);
  } catch (error) {
    throw new DeviceRequestError(error instanceof Error ? error.message : String(error));
  }
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      credentials: 'omit',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: text,
    });
  } catch {
    // fetch says nothing useful about why: it is the "no answer" case.
    return { status: 0, body: undefined };
  }
  let raw = '';
  try {
    raw = await response.text();
  } catch {
    return { status: 0, body: undefined };
  }
  let parsed: unknown;
  try {
    parsed = raw ? JSON.parse(raw) : undefined;
  } catch {
    parsed = undefined;
  }
  return { status: response.status, body: parsed };
};
