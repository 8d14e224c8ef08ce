import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { fetchHttp } from './http';

let server: Server;
let base = '';
const seen: { headers: IncomingHttpHeaders; body: string; method?: string }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      seen.push({ headers: request.headers, body, method: request.method });
      if (request.url === '/text') {
        response.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>no</html>');
      } else if (request.url === '/error') {
        response.writeHead(422).end(JSON.stringify({ mens: 'Dato inválido' }));
      } else if (request.url === '/drop') {
        request.socket.destroy();
      } else {
        response.writeHead(200).end(JSON.stringify({ estado: 'OK', contenido: body }));
      }
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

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
    body.self = body;
    await expect(fetchHttp({ url: `${base}/ok`, body })).rejects.toThrow(/circular/i);
  });
});
