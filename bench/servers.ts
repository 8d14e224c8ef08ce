// The benchmark's servers, set up as a merchant's would be: the app's files over HTTPS with
// HTTP/2, the commerce and wallet servers over HTTPS, all on loopback with a throwaway
// certificate that only the benchmark's Chromium trusts. The sandbox also keeps its plain ports
// for the calls the benchmark makes from Node.
import type { Server } from 'node:net';
import { resolve } from 'node:path';

import { build } from 'vite';

import type { Sandbox } from '../sandbox/server';
import {
  loopbackCertificate,
  tlsFront,
  trustFlag,
  type LoopbackTls,
} from '../scripts/loopback-tls';
import { serveBuild } from '../scripts/static-server';

const host = '127.0.0.1';

export interface BenchSetup {
  tls: LoopbackTls;
  /** Chromium's flags for the benchmark's browsers: the offline ones and trust in the certificate. */
  chromiumFlags: string[];
  ports: ReturnType<typeof benchPorts>;
  appUrl: string;
  floorUrl: string;
  /** What the app is built against. */
  commerceUrl: string;
  walletUrl: string;
  /** The same commerce server without TLS, for calls from Node. */
  commercePlainUrl: string;
}

/** Every port from one base: the four servers, Chromium's debugging port, the two TLS fronts. */
function benchPorts(base: number) {
  return {
    app: base,
    commerce: base + 1,
    wallet: base + 2,
    floor: base + 3,
    debug: base + 4,
    commerceTls: base + 5,
    walletTls: base + 6,
  };
}

export async function benchSetup(
  base: number,
  offlineFlags: readonly string[],
): Promise<BenchSetup> {
  const tls = await loopbackCertificate();
  const ports = benchPorts(base);
  return {
    tls,
    chromiumFlags: [...offlineFlags, trustFlag(tls)],
    ports,
    appUrl: `https://${host}:${ports.app}/`,
    floorUrl: `https://${host}:${ports.floor}/`,
    commerceUrl: `https://${host}:${ports.commerceTls}`,
    walletUrl: `https://${host}:${ports.walletTls}/api`,
    commercePlainUrl: `http://${host}:${ports.commerce}`,
  };
}

/** Builds the app into `outDir` against the benchmark's servers, as a merchant build would be. */
export async function buildBenchApp(setup: BenchSetup, outDir: string): Promise<void> {
  process.env.API_URL = setup.commerceUrl;
  process.env.API_WALLET = setup.walletUrl;
  process.env.APP_URL = setup.appUrl;
  process.env.APP_OUT_DIR = outDir;
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'error', mode: 'production' });
}

/** Starts the sandbox on its plain ports and behind its TLS fronts; returns what to close. */
export async function listenSandbox(setup: BenchSetup, sandbox: Sandbox): Promise<Server[]> {
  const { ports, tls } = setup;
  await sandbox.commerce.listen({ host, port: ports.commerce });
  await sandbox.wallet.listen({ host, port: ports.wallet });
  return [
    await tlsFront(sandbox.commerce.server, tls, ports.commerceTls, host),
    await tlsFront(sandbox.wallet.server, tls, ports.walletTls, host),
  ];
}

/** Serves a built app over HTTPS with HTTP/2. */
export function serveBenchBuild(setup: BenchSetup, dir: string, port: number): Promise<Server> {
  return serveBuild(dir, port, { tls: setup.tls });
}
