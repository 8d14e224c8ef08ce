// Composition root: each service once, with the platform adapters of where the app runs.
import { AuthService } from './accounts/auth-service';
import { ApiService } from './catalog/api-service';
import { config, settings } from './foundation/config';
import { Connection } from './foundation/connection';
import { fetchHttp } from './foundation/http';
import { ConsoleLogger } from './foundation/log';
import { CommerceClient, WalletClient } from './foundation/server-client';
import { UtilService } from './foundation/util-service';
import { CartService } from './orders/cart-service';
import { CapacitorDeviceIdSource } from './platform/capacitor-device-id';
import { CapacitorKeyValueStore } from './platform/capacitor-kv-store';
import { CapacitorLocationSource } from './platform/capacitor-location-source';
import { CapacitorNetworkStatus } from './platform/capacitor-network-status';
import { CapacitorPushTokenSource } from './platform/capacitor-push-token';
import { CapacitorSecureStore } from './platform/capacitor-secure-store';
import type { DeviceIdSource } from './platform/device-id';
import { FirebasePushTokenSource } from './platform/firebase-push-token';
import type { LocationSource } from './platform/location-source';
import { isNativePlatform } from './platform/platform';
import type { PushTokenSource } from './platform/push-token';
import { QueuedStore } from './platform/queued-store';
import type { SecureStore } from './platform/secure-store';
import { WebNetworkStatus } from './platform/web-network-status';
import { WebSecureStore } from './platform/web-secure-store';

const native = isNativePlatform();

export const logger = new ConsoleLogger();
export const kvStore = new QueuedStore(new CapacitorKeyValueStore());
export const secureStore: SecureStore = new QueuedStore(
  native ? new CapacitorSecureStore() : new WebSecureStore(),
);
export const deviceId: DeviceIdSource = new CapacitorDeviceIdSource();
export const pushToken: PushTokenSource = native
  ? new CapacitorPushTokenSource(logger)
  : new FirebasePushTokenSource(settings, logger);
export const locationSource: LocationSource = new CapacitorLocationSource();
export const commerce = new CommerceClient(fetchHttp, config);
export const wallet = new WalletClient(fetchHttp, config);
export const authService = new AuthService(commerce, wallet, kvStore, logger, config);
export const apiService = new ApiService(commerce, logger);
export const cartService = new CartService(commerce, kvStore, logger, config);
export const utilService = new UtilService();
export const connection = new Connection(
  native ? new CapacitorNetworkStatus() : new WebNetworkStatus(),
);
