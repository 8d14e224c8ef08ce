/*
 * Checks the throwaway certificate and the HTTPS server placed before the sandbox's commerce
 * server. One certificate is made for the whole run; the front serves with it and the client
 * trusts it as its only authority. Requests therefore go through a real TLS handshake before the
 * plain server's handlers answer them.
 */
import { createHash, createPrivateKey, X509Certificate } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import demo from '../merchants/demo.json' with { type: 'json' };
import { createSandbox, type Sandbox } from '../sandbox/server';

import { loopbackCertificate, postJson, tlsFront, type LoopbackTls } from './loopback-tls';

let tls: LoopbackTls;
beforeAll(async () => {
  tls = await loopbackCertificate();
});

describe('the loopback certificate', () => {
  it('is for 127.0.0.1, and the trusted key hash is its own key', () => {
    const cert = new X509Certificate(tls.cert);
    expect(cert.checkIP('127.0.0.1')).toBe('127.0.0.1');
    expect(cert.checkPrivateKey(createPrivateKey(tls.key))).toBe(true);
    // The hash covers the DER form of the whole public key record, not the certificate.
    const der = cert.publicKey.export({ type: 'spki', format: 'der' });
    expect(tls.spki).toBe(createHash('sha256').update(der).digest('base64'));
  });

  it('is new on every run', async () => {
    expect((await loopbackCertificate()).spki).not.toBe(tls.spki);
  });
});

describe('the TLS front of the sandbox', () => {
  let sandbox: Sandbox;
  let front: Awaited<ReturnType<typeof tlsFront>>;
  let port = 0;
  beforeAll(async () => {
    sandbox = createSandbox({ database: ':memory:' });
    // Port 0 asks the system for any free port, so parallel runs do not collide; the front's real
    // port is read back once it listens.
    await sandbox.commerce.listen({ host: '127.0.0.1', port: 0 });
    front = await tlsFront(sandbox.commerce.server, tls, 0);
    port = (front.address() as AddressInfo).port;
  });
  afterAll(async () => {
    front.close();
    await sandbox.close();
  });

  it('answers what the plain server answers, with https addresses for its pictures', async () => {
    const answer = await postJson(
      `https://127.0.0.1:${port}/ChargeApp`,
      { scheme: demo.SCHEMA_NAME, id: 1001 },
      tls.cert,
    );
    expect(answer.status).toBe(200);
    const text = JSON.stringify(answer.body);
    // The picture's address must carry the front's port, not the plain server's.
    expect(text).toContain(`https://127.0.0.1:${port}/banners/1.svg`);
    expect(text).not.toContain('http://');
  });

  it('is refused by a client that does not trust the certificate', async () => {
    // This certificate is for the same address, so only the missing trust can make the call fail.
    const other = await loopbackCertificate();
    await expect(
      postJson(`https://127.0.0.1:${port}/ChargeApp`, { scheme: demo.SCHEMA_NAME }, other.cert),
    ).rejects.toThrow();
  });
});
