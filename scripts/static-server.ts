import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import {
  createSecureServer,
  type Http2SecureServer,
  type Http2ServerRequest,
  type Http2ServerResponse,
} from 'node:http2';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.webmanifest']);

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The headers every answer carries: the build's own policy (read from its index.html, where the
 * build put it) with the framing ban that a meta element cannot express.
 */
export function securityHeaders(indexHtml: string): Record<string, string> {
  const policy = META_POLICY.exec(indexHtml)?.[1];
  return {
    ...(policy ? { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` } : {}),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/** The path of a request URL, or null when its escapes do not decode. */
export function requestPath(url: string | undefined): string | null {
  try {
    return decodeURIComponent((url ?? '/').split('?')[0] ?? '/');
  } catch {
    return null;
  }
}

interface Encodings {
  body: Buffer;
  gzip: Buffer | null;
  brotli: Buffer | null;
}

const brotliOptions = (body: Buffer) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
    [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
  },
});
const brotliAsync = promisify(brotliCompress);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** The build's text files, compressed ahead as a host precompresses them at deploy time. */
async function precompressed(top: string): Promise<Map<string, Encodings>> {
  const files = existsSync(top) ? filesUnder(top).filter((f) => COMPRESSIBLE.has(extname(f))) : [];
  const entries = await Promise.all(
    files.map(async (file) => {
      const body = readFileSync(file);
      const brotli = await brotliAsync(body, brotliOptions(body));
      return [file, { body, gzip: gzipSync(body), brotli }] as const;
    }),
  );
  return new Map(entries);
}

/** The encoding to send: brotli where the client takes it, else gzip, else none. */
export function pickEncoding(
  acceptEncoding: string | undefined,
  entry: Encodings,
): { encoding: 'br' | 'gzip' | null; data: Buffer } {
  const names = (acceptEncoding ?? '').split(',').flatMap((part) => {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    // "q=0" is the client's way of refusing an encoding.
    const refused = params.some((param) => param.startsWith('q=') && Number(param.slice(2)) === 0);
    return refused ? [] : [name];
  });
  const accepts = (name: string) => names.includes(name);
  if (entry.brotli && accepts('br')) return { encoding: 'br', data: entry.brotli };
  if (entry.gzip && accepts('gzip')) return { encoding: 'gzip', data: entry.gzip };
  return { encoding: null, data: entry.body };
}

/** A certificate and its key, for serving over TLS. */
export interface ServerTls {
  key: string;
  cert: string;
}

/**
 * Serves a built app as a production host would: brotli or gzip for text, long caching for hashed
 * assets, and index.html for any path the router owns. Both builds get the same treatment. With
 * `tls`, over HTTPS with HTTP/2 as hosts serve it (HTTP/1.1 for a client that asks for it).
 */
export async function serveBuild(root: string, port: number): Promise<Server>;
export async function serveBuild(
  root: string,
  port: number,
  options: { tls: ServerTls },
): Promise<Http2SecureServer>;
export async function serveBuild(
  root: string,
  port: number,
  options: { tls?: ServerTls } = {},
): Promise<Server | Http2SecureServer> {
  const top = resolve(root);
  const cache = await precompressed(top);
  const index = join(top, 'index.html');
  const headers = securityHeaders(existsSync(index) ? readFileSync(index, 'utf8') : '');

  const load = (file: string): Encodings => {
    let entry = cache.get(file);
    if (!entry) {
      const body = readFileSync(file);
      const text = COMPRESSIBLE.has(extname(file));
      entry = {
        body,
        gzip: text ? gzipSync(body) : null,
        brotli: text ? brotliCompressSync(body, brotliOptions(body)) : null,
      };
      cache.set(file, entry);
    }
    return entry;
  };

  const answer = (
    request: IncomingMessage | Http2ServerRequest,
    response: ServerResponse | Http2ServerResponse,
  ) => {
    const path = requestPath(request.url);
    if (path === null || path.includes('\0')) {
      response.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
      response.end('Bad request');
      return;
    }
    let file = normalize(join(top, path));
    const inside = file === top || file.startsWith(top + sep);
    if (!inside || !existsSync(file) || statSync(file).isDirectory()) file = index;
    const entry = load(file);
    const { encoding, data } = pickEncoding(request.headers['accept-encoding'], entry);
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': file.includes(`${sep}assets${sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      ...headers,
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      ...(entry.gzip ? { Vary: 'Accept-Encoding' } : {}),
    });
    response.end(data);
  };

  let server: Server | Http2SecureServer;
  if (options.tls) {
    server = createSecureServer({ ...options.tls, allowHTTP1: true }, answer);
  } else {
    const plain = createServer(answer);
    // A malformed request line must not end the server either.
    plain.on('clientError', (_error, socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    });
    server = plain;
  }
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}
