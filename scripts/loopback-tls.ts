// HTTPS on loopback, for the benchmark: a production host serves the app over TLS and HTTP/2,
// and Lighthouse's model of the network counts each connection's handshakes and each request's
// round trip by protocol, so a plain-HTTP server would measure a host nobody runs.
import { createHash, createPublicKey } from 'node:crypto';
import type { Server as PlainServer } from 'node:http';
import { createServer, request, type Server } from 'node:https';

import { generate } from 'selfsigned';

export interface LoopbackTls {
  key: string;
  cert: string;
  /** The base64 SHA-256 of the certificate's public key, as Chromium's trust flag names it. */
  spki: string;
}

/** A throwaway certificate for 127.0.0.1, made for one run and never stored. */
export async function loopbackCertificate(): Promise<LoopbackTls> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 24 * 60 * 60 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] },
    ],
  });
  const der = createPublicKey(pems.private).export({ type: 'spki', format: 'der' });
  return {
    key: pems.private,
    cert: pems.cert,
    spki: createHash('sha256').update(der).digest('base64'),
  };
}

/** Makes a Chromium trust this certificate only, and no other bad one. */
export function trustFlag(tls: LoopbackTls): string {
  return `--ignore-certificate-errors-spki-list=${tls.spki}`;
}

/**
 * Answers over HTTPS what a plain server answers, on a port of its own; the plain one keeps
 * listening for callers that do not need TLS. Its handlers see an encrypted socket, so the
 * addresses they build say "https".
 */
export function tlsFront(
  plain: PlainServer,
  tls: LoopbackTls,
  port: number,
  host = '127.0.0.1',
): Promise<Server> {
  const front = createServer({ key: tls.key, cert: tls.cert }, (request, response) => {
    plain.emit('request', request, response);
  });
  return new Promise((done, fail) => {
    front.once('error', fail);
    front.listen(port, host, () => done(front));
  });
}

/** A JSON POST over HTTPS that trusts `ca` alone; fetch in Node takes no certificate of its own. */
export function postJson(
  url: string,
  body: unknown,
  ca: string,
): Promise<{ status: number; body: unknown }> {
  return new Promise((done, fail) => {
    const call = request(
      url,
      { method: 'POST', ca, headers: { 'content-type': 'application/json' } },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (part: string) => (text += part));
        answer.on('end', () => {
          try {
            done({ status: answer.statusCode ?? 0, body: JSON.parse(text) as unknown });
          } catch (error) {
            fail(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    call.on('error', fail);
    call.end(JSON.stringify(body));
  });
}
