/*
 * Exercises the static server on loopback sockets against a small build written to a temporary
 * directory. The plain server, its base address and the directory live in module variables filled
 * before the tests; the TLS suite starts a second server on the same directory, so it relies on
 * that set-up having run. Requests go through fetch by default, through node:http where the body
 * must stay compressed, and through a bare socket where the path must arrive unnormalised. The
 * last suite calls the encoding choice directly, with no server.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get, type Server } from 'node:http';
import { connect as connectHttp2, type Http2SecureServer } from 'node:http2';
import { get as getHttps } from 'node:https';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loopbackCertificate, type LoopbackTls } from './loopback-tls';
import { pickEncoding, serveBuild } from './static-server';

/**
 * Written into index.html and expected back in the header with the framing ban appended. It must
 * hold no double quote, because the server reads the policy up to the next one.
 */
const POLICY = "default-src 'self'; object-src 'none'";
const SCRIPT = 'console.log("una línea de la app");\n'.repeat(40);
let server: Server;
let base = '';
let root = '';

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html><html lang="es"><head><meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head><body>app</body></html>`,
  );
  writeFileSync(join(root, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  writeFileSync(join(root, 'assets', 'main-abc.js'), SCRIPT);
  // The files must exist by now, since the server compresses the build and reads the policy once
  // while starting. Port 0 lets the system pick a free port.
  server = await serveBuild(root, 0);
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

/** The raw body and its encoding, as a client that decodes nothing itself receives them. */
function encoded(path: string, acceptEncoding: string) {
  return new Promise<{ encoding?: string; vary?: string; body: Buffer }>((done, fail) => {
    get(`${base}${path}`, { headers: { 'accept-encoding': acceptEncoding } }, (answer) => {
      const parts: Buffer[] = [];
      answer.on('data', (part: Buffer) => parts.push(part));
      answer.on('end', () =>
        done({
          encoding: answer.headers['content-encoding'],
          vary: answer.headers.vary,
          body: Buffer.concat(parts),
        }),
      );
    }).on('error', fail);
  });
}

/** Sends a raw request line, as a client may that no URL parser checked. */
function raw(line: string): Promise<string> {
  const { port } = new URL(base);
  return new Promise((done, fail) => {
    // "Connection: close" makes the server end the socket after its answer; the promise settles on
    // that end, so a kept-alive connection would leave the test waiting.
    const socket = connect(Number(port), '127.0.0.1', () =>
      socket.write(`${line}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    );
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('end', () => done(text));
    socket.on('error', fail);
  });
}

describe('the static server', () => {
  // Each path holds an escape that decodeURIComponent rejects, such as the cut-off "%A" after
  // %E0%A4, so requestPath gives null and the server answers 400.
  it.each(['/%E0%A4%A', '/%', '/assets/%ZZ.js'])(
    'answers 400 to the malformed %s and keeps serving',
    async (path) => {
      const answer = await raw(`GET ${path} HTTP/1.1`);
      expect(answer).toMatch(/^HTTP\/1\.1 400 /);
      expect((await fetch(`${base}/`)).status).toBe(200);
    },
  );

  it('sends the build policy with the framing ban and the safety headers on every answer', async () => {
    for (const path of ['/', '/home/tabs/tab1', '/assets/main-abc.js']) {
      const answer = await fetch(base + path);
      expect(answer.headers.get('content-security-policy')).toBe(
        `${POLICY}; frame-ancestors 'none'`,
      );
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    }
  });

  it('serves robots.txt as text, and the app for the router paths', async () => {
    const robots = await fetch(`${base}/robots.txt`);
    expect(robots.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await robots.text()).toContain('User-agent');
    const route = await fetch(`${base}/home/tabs/tab3`);
    expect(await route.text()).toContain('<body>app</body>');
  });

  it('never serves a file from outside the build', async () => {
    // Sent raw because fetch would resolve the dots before sending. The server's normalised path
    // leaves the build directory, so it falls back to index.html.
    const answer = await raw('GET /../../etc/passwd HTTP/1.1');
    expect(answer).not.toContain('root:');
    // The URL parser also treats %2e%2e as a parent step, so the request that arrives is for
    // /etc/passwd, which is looked up inside the build, not found, and answered with the app.
    const escaped = await fetch(`${base}/%2e%2e/%2e%2e/etc/passwd`);
    expect(await escaped.text()).toContain('<body>app</body>');
  });

  it.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['', undefined, (body: Buffer) => body],
  ])('answers "%s" with %s, and the bytes decode to the file', async (accept, wanted, decode) => {
    const answer = await encoded('/assets/main-abc.js', accept);
    expect(answer.encoding).toBe(wanted);
    // Vary is due even on the uncompressed answer, because it depends on the file having a gzip
    // form, not on the encoding chosen.
    expect(answer.vary).toBe('Accept-Encoding');
    expect(decode(answer.body).toString()).toBe(SCRIPT);
  });
});

describe('the static server over TLS', () => {
  let tls: LoopbackTls;
  let secure: Http2SecureServer;
  let origin = '';
  beforeAll(async () => {
    tls = await loopbackCertificate();
    secure = await serveBuild(root, 0, { tls });
    const address = secure.address();
    origin = `https://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => new Promise<void>((done) => secure.close(() => done())));

  it('speaks HTTP/2 with the same answers: encoding, policy, caching', async () => {
    const session = connectHttp2(origin, { ca: tls.cert });
    // The session outlives its one request, so it is closed even when an expectation fails; left
    // open, it could hold up closing the server.
    try {
      const answer = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>(
        (done, fail) => {
          const stream = session.request({
            ':path': '/assets/main-abc.js',
            'accept-encoding': 'gzip, br',
          });
          const parts: Buffer[] = [];
          let headers: Record<string, unknown> = {};
          stream.on('response', (received) => (headers = received));
          stream.on('data', (part: Buffer) => parts.push(part));
          stream.on('end', () => done({ headers, body: Buffer.concat(parts) }));
          stream.on('error', fail);
        },
      );
      expect(answer.headers[':status']).toBe(200);
      expect(answer.headers['content-encoding']).toBe('br');
      // The path lies under assets, so it gets the long lifetime: 31536000 seconds is 365 days.
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(answer.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
      expect(brotliDecompressSync(answer.body).toString()).toBe(SCRIPT);
    } finally {
      session.close();
    }
  });

  it('still answers a client of HTTP/1.1 over TLS, with the app for a router path', async () => {
    const text = await new Promise<string>((done, fail) => {
      getHttps(`${origin}/home/tabs/tab2`, { ca: tls.cert }, (answer) => {
        let body = '';
        answer.on('data', (part: Buffer) => (body += part.toString()));
        answer.on('end', () => done(body));
      }).on('error', fail);
    });
    expect(text).toContain('<body>app</body>');
  });
});

describe('the choice of encoding', () => {
  const entry = { body: Buffer.from('a'), gzip: Buffer.from('g'), brotli: Buffer.from('b') };

  // Names are trimmed and lower-cased, then compared whole, so " BR ;q=1" matches br while
  // "x-gzip" does not match gzip. A zero weight removes the name: "0.000" becomes the number 0,
  // and gzip is taken instead of br.
  it.each([
    ['br', 'br'],
    [' BR ;q=1', 'br'],
    ['gzip;q=1.0, identity', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br; Q=0.000, gzip;q=0.5', 'gzip'],
    ['gzip;q=0', null],
    ['x-gzip, brotli', null],
    [undefined, null],
  ])('for "%s" is %s', (accept, wanted) => {
    expect(pickEncoding(accept, entry).encoding).toBe(wanted);
  });

  it('sends a binary file as it is, whatever the client takes', () => {
    const image = { body: Buffer.from('png'), gzip: null, brotli: null };
    expect(pickEncoding('br, gzip', image)).toEqual({ encoding: null, data: image.body });
  });

  it('reads a long header in one pass', () => {
    expect(pickEncoding(`${'a,'.repeat(2000)}gzip`, entry).encoding).toBe('gzip');
  });
});
