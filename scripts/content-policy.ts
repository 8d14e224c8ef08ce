import type { BuildSettings, MerchantConfig } from './merchant-config.ts';

const MAPS_SCRIPTS = ['https://maps.googleapis.com', 'https://maps.gstatic.com'];
// The Maps client draws its controls in a web font of its own.
const MAPS_STYLES = ['https://fonts.googleapis.com'];
const MAPS_FONTS = ['https://fonts.gstatic.com'];
const FIREBASE = [
  'https://fcmregistrations.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

const join = (sources: readonly string[]) => [...new Set(sources)].join(' ');

/**
 * The Content-Security-Policy of one build: each outside source appears only when the build uses
 * it (the Maps hosts with a Maps key, Firebase with its config, images from the configured
 * servers, which may be plain http on loopback); inline scripts only by the hashes given. Without `frameAncestors` it is the form a meta
 * element may carry; a server sends it with `frame-ancestors 'none'` as a header.
 */
export function contentSecurityPolicy(
  merchant: MerchantConfig,
  settings: BuildSettings,
  options: { dev?: boolean; frameAncestors?: boolean; scriptHashes?: readonly string[] } = {},
): string {
  const servers = [new URL(merchant.API_URL).origin, new URL(merchant.API_WALLET).origin];
  const maps = settings.GOOGLE_MAPS_KEY !== '';
  const firebase = settings.FIREBASE_CONFIG !== '' && settings.FIREBASE_VAPID_KEY !== '';
  // Product pictures come from the commerce server or any host over TLS; plain http only from a
  // configured server on loopback.
  const loopbackImages = servers.filter((origin) => {
    const url = new URL(origin);
    return url.protocol === 'http:' && LOOPBACK.has(url.hostname);
  });
  const dev = options.dev === true;
  const directives = [
    "default-src 'self'",
    // The QR decoder is WebAssembly served by us; compiling it needs 'wasm-unsafe-eval'.
    `script-src ${join(["'self'", ...(options.scriptHashes ?? []), "'wasm-unsafe-eval'", ...(maps ? MAPS_SCRIPTS : []), ...(dev ? ["'unsafe-inline'", "'unsafe-eval'"] : [])])}`,
    // Ionic sets inline styles on its components.
    `style-src ${join(["'self'", "'unsafe-inline'", ...(maps ? MAPS_STYLES : [])])}`,
    `img-src ${join(["'self'", 'data:', 'blob:', 'https:', ...loopbackImages])}`,
    `font-src ${join(["'self'", 'data:', ...(maps ? MAPS_FONTS : [])])}`,
    `connect-src ${join(["'self'", ...servers, ...(maps ? MAPS_SCRIPTS : []), ...(firebase ? FIREBASE : []), ...(dev ? ['ws:', 'wss:'] : [])])}`,
    "worker-src 'self' blob:",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ];
  if (options.frameAncestors) directives.push("frame-ancestors 'none'");
  return directives.join('; ');
}
