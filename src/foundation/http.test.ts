/*
 * Exercises the HTTP call against a real local server rather than a mocked fetch, so statuses,
 * headers, encodings and broken connections are those of a true exchange. One server serves the
 * whole run: it chooses its behaviour from the request path and records what it received in a
 * shared list, which tests read after their call has answered. The time-limit tests add fake
 * timers and have to know that the request has arrived before they move the clock.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { CALL_TIME_LIMIT_MS, fetchHttp } from './http';

let server: Server;
let base = '';
/**
 * Shared by the whole run and not cleared between tests, so a test looks at the newest entry
 * instead of a fixed index.
 */
const seen: { headers: IncomingHttpHeaders; body: string; method?: string }[] = [];
/**
 * Runs for each request once its body has been read; it does nothing until `stalled` swaps in the
 * resolver of its own promise.
 */
let arrived: () => void = () => {};

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      seen.push({ headers: request.headers, body, method: request.method });
      arrived();
      if (request.url === '/text') {
        response.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>no</html>');
      } else if (request.url === '/error') {
        response.writeHead(422).end(JSON.stringify({ mens: 'Dato inválido' }));
      } else if (request.url === '/stall') {
        // Never answers; the client has to give up by itself.
      } else if (request.url === '/stall-body') {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // The status and the start of a JSON text go out, but the response is not ended: fetch
        // resolves and the client then hangs while reading the body.
        response.write('{"estado":');
      } else if (request.url === '/drop') {
        // Cutting the socket before any status line makes fetch reject, which is a different path
        // from an error status.
        request.socket.destroy();
      } else {
        response.writeHead(200).end(JSON.stringify({ estado: 'OK', contenido: body }));
      }
    });
  });
  // Port 0 lets the system pick a free port, so the address can only be read once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(
  () =>
    new Promise<void>((done) => {
      // `close` calls back only when the connections have ended, so those still open are cut
      // first.
      server.closeAllConnections();
      server.close(() => done());
    }),
);

afterEach(() => vi.useRealTimers());

describe('fetchHttp', () => {
  it('posts JSON with its content type and no credentials', async () => {
    const answer = await fetchHttp({ url: `${base}/ok`, body: { scheme: 's', a: 1 } });
    expect(answer).toEqual({
      status: 200,
      body: { estado: 'OK', contenido: '{"scheme":"s","a":1}' },
    });
    const request = seen.at(-1);
    expect(request?.method).toBe('POST');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.cookie).toBeUndefined();
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('posts a form body form-encoded, with the headers given', async () => {
    await fetchHttp({
      url: `${base}/ok`,
      body: { grant_type: 'client_credentials', a: 'x y&z' },
      form: true,
      headers: { Authorization: 'Basic YTpi' },
    });
    const request = seen.at(-1);
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request?.headers.authorization).toBe('Basic YTpi');
    // The space becomes `+` and the ampersand inside the value `%26`, so the one bare `&` left is
    // the separator between the two fields.
    expect(request?.body).toBe('grant_type=client_credentials&a=x+y%26z');
  });

  it.each([
    [
      'an error status with its parsed body',
      '/error',
      { status: 422, body: { mens: 'Dato inválido' } },
    ],
    ['a body that is not JSON', '/text', { status: 200, body: undefined }],
    ['a dropped connection as no answer', '/drop', { status: 0, body: undefined }],
  ])('gives %s', async (_case, path, expected) => {
    expect(await fetchHttp({ url: base + path, body: {} })).toEqual(expected);
  });

  it('gives no answer for a server that is not there', async () => {
    expect(await fetchHttp({ url: 'http://127.0.0.1:9/none', body: {} })).toEqual({
      status: 0,
      body: undefined,
    });
  });

  it('fails on the device, with a message, for a body that cannot be sent', async () => {
    const body: Record<string, unknown> = {};
    // A record that holds itself makes `JSON.stringify` throw before fetch is reached, hence a
    // rejection and not status 0.
    body.self = body;
    await expect(fetchHttp({ url: `${base}/ok`, body })).rejects.toThrow(/circular/i);
  });

  // The clock jumps only once the request is on the server, so the only timer left to fire is
  // the call's own limit.
  async function stalled(path: string, timeLimitMs?: number) {
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    // Must come before the call, which sets its timer as it starts. `setImmediate` stays real,
    // because the waits below depend on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = fetchHttp({ url: base + path, body: {}, timeLimitMs });
    let settled = false;
    // Records the outcome on the side; awaiting `pending` here would block until the limit fires.
    void pending.then(() => (settled = true));
    await reached;
    await new Promise((resolve) => setImmediate(resolve));
    return {
      pending,
      async after(ms: number) {
        vi.advanceTimersByTime(ms);
        // The abort fires while the clock advances, but its result reaches `settled` through
        // promise callbacks, which need a turn of the event loop.
        await new Promise((resolve) => setImmediate(resolve));
        return settled;
      },
    };
  }

  it.each(['/stall', '/stall-body'])(
    'gives no answer when %s says nothing within the time limit',
    async (path) => {
      const call = await stalled(path);
      // 29,999 ms is still inside the 30,000 ms limit; the one millisecond added next reaches it.
      expect(await call.after(CALL_TIME_LIMIT_MS - 1)).toBe(false);
      expect(await call.after(1)).toBe(true);
      await expect(call.pending).resolves.toEqual({ status: 0, body: undefined });
    },
  );

  it('keeps a longer limit when the call asks for one', async () => {
    const call = await stalled('/stall', 60_000);
    expect(await call.after(CALL_TIME_LIMIT_MS)).toBe(false);
    // The steps add up: 30,000 + 30,000 reaches the 60,000 ms asked for.
    expect(await call.after(30_000)).toBe(true);
    await expect(call.pending).resolves.toEqual({ status: 0, body: undefined });
  });
});
