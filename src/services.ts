// Composition root: each service once, with the platform adapters of where the app runs.
import { config } from './foundation/config';
import { fetchHttp } from './foundation/http';
import { ConsoleLogger } from './foundation/log';
import { CommerceClient, WalletClient } from './foundation/server-client';
import { CapacitorKeyValueStore } from './platform/capacitor-kv-store';
import { QueuedStore } from './platform/queued-store';

export const logger = new ConsoleLogger();
export const kvStore = new QueuedStore(new CapacitorKeyValueStore());
export const commerce = new CommerceClient(fetchHttp, config);
export const wallet = new WalletClient(fetchHttp, config);
