import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { serveBuild } from './static-server';

const POLICY = "default-src 'self'; object-src 'none'";
let server: Server;
let base = '';

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html><html lang="es"><head><meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head><body>app</body></html>`,
  );
  writeFileSync(join(root, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  writeFileSync(join(root, 'assets', 'main-abc.js'), 'console.log(1);');
  server = await serveBuild(root, 0);
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

/** Sends a raw request line, as a client may that no URL parser checked. */
function raw(line: string): Promise<string> {
  const { port } = new URL(base);
  return new Promise((done, fail) => {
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
    const answer = await raw('GET /../../etc/passwd HTTP/1.1');
    expect(answer).not.toContain('root:');
    const escaped = await fetch(`${base}/%2e%2e/%2e%2e/etc/passwd`);
    expect(await escaped.text()).toContain('<body>app</body>');
  });
});
