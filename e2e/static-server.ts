/*
 * Serves a folder over HTTP for a single-page app. Each request's path is decoded and joined to
 * the root; a file found there is streamed, and otherwise `index.html` takes its place, with
 * status 200 as well.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
};

/** Serves a built single-page app; unknown paths get index.html, as the app's router expects. */
export function serveStatic(root: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const top = resolve(root);
  const server = createServer((request, response) => {
    // The query is cut off before decoding: `/login?x=1` becomes `/login`, which is no file, and
    // so gets `index.html`.
    const path = decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/');
    let file = normalize(join(top, path));
    if (!file.startsWith(top) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(top, 'index.html');
    }
    // The type follows the file finally chosen, so `/login` goes out as HTML.
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  // Resolves once the port is listening, so a caller can send requests straight away.
  return new Promise((done) => server.listen(port, host, () => done(server)));
}
