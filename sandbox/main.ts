// Starts the stand-in servers: `npm run sandbox`.
import { loadMerchantConfig } from '../scripts/merchant-config';

import { createSandbox } from './server';

const host = '127.0.0.1';
const commercePort = Number(process.env.SANDBOX_PORT ?? 8787);
const walletPort = Number(process.env.WALLET_PORT ?? 8788);
const database = process.env.SANDBOX_DB ?? '.sandbox/sandbox.db';

// The sandbox serves the merchant the app is built for, and refuses calls for any other.
const scheme = loadMerchantConfig(process.env).SCHEMA_NAME;
const sandbox = createSandbox({ database, scheme, logger: process.env.SANDBOX_LOG === '1' });
await sandbox.commerce.listen({ host, port: commercePort });
await sandbox.wallet.listen({ host, port: walletPort });
console.log(`Sandbox commerce API: http://${host}:${commercePort}`);
console.log(`Sandbox wallet API:   http://${host}:${walletPort}/api`);
console.log(`Sandbox console:      http://${host}:${commercePort}/__sandbox/`);

const stop = () => {
  void sandbox.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
