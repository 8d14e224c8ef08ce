// Builds the app against a fresh in-memory sandbox and serves both, for the journeys.
import { build } from 'vite';

import { createSandbox } from '../sandbox/server';
import { serveBuild } from '../scripts/static-server';

import { appUrl, commerceUrl, outDir, ports, walletUrl } from './ports';

// Set before `build` is called, so that whatever the build loads finds these addresses in the
// environment.
process.env.API_URL = commerceUrl;
process.env.API_WALLET = walletUrl;
process.env.APP_URL = `${appUrl}/`;
process.env.APP_OUT_DIR = outDir;

await build({ logLevel: 'warn', mode: 'production' });

const sandbox = createSandbox({ database: ':memory:' });
// Each start is awaited, so the line logged below appears only once both sandbox servers and the
// app are up.
await sandbox.commerce.listen({ host: '127.0.0.1', port: ports.commerce });
await sandbox.wallet.listen({ host: '127.0.0.1', port: ports.wallet });
const server = await serveBuild(outDir, ports.app);
console.log(`journeys: app ${appUrl}, sandbox ${commerceUrl}`);

const stop = () => {
  server.close();
  // `finally` ends the process even when closing the sandbox fails.
  void sandbox.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
