// Composition root: each service once, with the platform adapters of where the app runs.
import { AuthService } from './accounts/auth-service';
import { config, settings } from './foundation/config';
import { Connection } from './foundation/connection';
import { fetchHttp } from './foundation/http';
import { lazyService } from './foundation/lazy-service';
import { ConsoleLogger } from './foundation/log';
import { CommerceClient, WalletClient } from './foundation/server-client';
import { UtilService } from './foundation/util-service';
import { CartService } from './orders/cart-service';
import { CapacitorDeviceIdSource } from './platform/capacitor-device-id';
import { CapacitorHardwareBack } from './platform/capacitor-hardware-back';
import { CapacitorKeyValueStore } from './platform/capacitor-kv-store';
import { CapacitorLocationSource } from './platform/capacitor-location-source';
import { CapacitorNetworkStatus } from './platform/capacitor-network-status';
import { CapacitorPrivacyScreen } from './platform/capacitor-privacy-screen';
import { CapacitorPushTokenSource } from './platform/capacitor-push-token';
import type { DeviceIdSource } from './platform/device-id';
import { FirebasePushTokenSource } from './platform/firebase-push-token';
import { noHardwareBack, type HardwareBack } from './platform/hardware-back';
import type { LocationSource } from './platform/location-source';
import type { MapsKit } from './platform/maps';
import { NoPrivacyScreen } from './platform/no-privacy-screen';
import type { PhotoSource } from './platform/photo-source';
import { isNativePlatform } from './platform/platform';
import { PrivacyShield } from './platform/privacy-screen';
import type { PushTokenSource } from './platform/push-token';
import type { QrScannerLoader } from './platform/qr-scanner';
import { QueuedStore } from './platform/queued-store';
import type { SecureStore } from './platform/secure-store';
import { WebNetworkStatus } from './platform/web-network-status';
import { CardService } from './wallet/card-service';
import { UncertainCharges } from './wallet/uncertain-charges';

const native = isNativePlatform();

export const logger = new ConsoleLogger();
export const kvStore = new QueuedStore(new CapacitorKeyValueStore());
// Its code (the plugin on the device, Web Crypto on the web) loads with the first card read.
export const secureStore: SecureStore = new QueuedStore(
  lazyService<SecureStore>(() =>
    native
      ? import('./platform/capacitor-secure-store').then((m) => new m.CapacitorSecureStore())
      : import('./platform/web-secure-store').then((m) => new m.WebSecureStore()),
  ),
);
export const deviceId: DeviceIdSource = new CapacitorDeviceIdSource();
export const pushToken: PushTokenSource = native
  ? new CapacitorPushTokenSource(logger, settings.NATIVE_PUSH)
  : new FirebasePushTokenSource(settings, logger);
export const hardwareBack: HardwareBack = native ? new CapacitorHardwareBack() : noHardwareBack;
export const locationSource: LocationSource = new CapacitorLocationSource();
export const commerce = new CommerceClient(fetchHttp, config);
export const wallet = new WalletClient(fetchHttp, config);
export const authService = new AuthService(commerce, wallet, kvStore, logger, config);
// The catalog's reads come with the screens that show it.
export const apiService = lazyService(() =>
  import('./catalog/api-service').then((m) => new m.ApiService(commerce, logger)),
);
export const cartService = new CartService(commerce, kvStore, logger, config);
export const utilService = new UtilService();
export const connection = new Connection(
  native ? new CapacitorNetworkStatus() : new WebNetworkStatus(),
);

/** The map, places and geocoder, fetched the first time the address picker opens. */
export const mapsKit = (() => {
  let kit: Promise<MapsKit> | undefined;
  return () => {
    kit ??= import('./platform/maps-kit').then((m) =>
      m.loadMapsKit({ key: settings.GOOGLE_MAPS_KEY, native, sandboxBase: config.API_URL }),
    );
    // A failed load may be tried again at the next opening.
    kit.catch(() => (kit = undefined));
    return kit;
  };
})();

export const privacyShield = new PrivacyShield(
  native ? new CapacitorPrivacyScreen() : new NoPrivacyScreen(),
  () => logger.line('NATIVE:pantalla privada no disponible'),
);

/** The QR scanner comes with the scanner screen, never with the first load. */
export const loadQrScanner: QrScannerLoader = () =>
  native
    ? import('./platform/capacitor-qr-scanner').then((m) => new m.CapacitorQrScanner())
    : import('./platform/browser-qr-scanner').then((m) => m.createBrowserQrScanner());
export const cardService = new CardService(commerce, wallet, secureStore, logger);
/** Till and gift charges sent without an answer, for as long as the app runs. */
export const uncertainCharges = new UncertainCharges();
/** The camera comes with the profile screen, never with the first load. */
export const loadPhotoSource = (): Promise<PhotoSource> =>
  native
    ? import('./platform/capacitor-photo-source').then((m) => new m.CapacitorPhotoSource())
    : import('./platform/web-photo-source').then((m) => new m.WebPhotoSource());
