/*
 * Lets account tests build an `AuthService` over one fake `Http`, so a single stub answers both
 * commerce and wallet calls; `ok` shapes its successful answers.
 */
import type { Http, HttpAnswer } from '../foundation/http';
import { MemoryLogger, type Logger } from '../foundation/log';
import { CommerceClient, WalletClient } from '../foundation/server-client';
import type { KeyValueStore } from '../platform/kv-store';

import { AuthService, type AuthOptions } from './auth-service';

export const testConfig = {
  API_URL: 'https://api.test',
  SCHEMA_NAME: 'sch_demo_1',
  API_WALLET: 'https://wallet.test/api',
  API_KEY_WALLET: '48213',
  APP_URL: 'https://shop.test/',
};

export const ok = (contenido: unknown): HttpAnswer => ({
  status: 200,
  body: { estado: 'OK', contenido },
});

/** An `AuthService` whose commerce and wallet calls both go to `http`. */
export function testAuthService(
  http: Http,
  store: KeyValueStore,
  options: AuthOptions = {},
  log: Logger = new MemoryLogger(),
): AuthService {
  // Both clients and the service get the same `testConfig` object, so one edited value reaches all
  // three.
  return new AuthService(
    new CommerceClient(http, testConfig),
    new WalletClient(http, testConfig),
    store,
    log,
    testConfig,
    options,
  );
}
