/** Ports of one journey run; E2E_PORT_BASE lets several runs share a machine. */
const base = Number(process.env.E2E_PORT_BASE ?? 9100);

export const ports = { app: base, commerce: base + 1, wallet: base + 2 };
export const appUrl = `http://127.0.0.1:${ports.app}`;
export const commerceUrl = `http://127.0.0.1:${ports.commerce}`;
export const walletUrl = `http://127.0.0.1:${ports.wallet}/api`;
export const outDir = `.e2e/dist-${base}`;
