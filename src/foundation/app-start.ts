import type { KeyValueStore } from '../platform/kv-store';

import type { Later } from './after-first-screen';
import type { Logger } from './log';

/** What the start asks of the session. */
export interface DeviceSession {
  setDeviceID(id: string): void;
  UpdateFcmToken(token: string): Promise<unknown>;
}

/** The card store's device credential. */
export interface DeviceCredentials {
  updateCredentials(deviceId: string): void;
  /** Starts reading the card store; the first page does not wait for it (each card read does). */
  autoload?(): Promise<unknown>;
}

export interface DeviceSources {
  deviceId: { get(): Promise<string> };
  pushToken: { onToken(listener: (token: string) => void): () => void };
}

const now: Later = (task) => task();

/**
 * Hands the device id to the session and the card store before any account or card call, then
 * (at `later`) reports the push token and every change of it. Resolves once the id is handed
 * over; returns the unsubscribe of the token.
 */
export async function startDevice(
  sources: DeviceSources,
  session: DeviceSession,
  log: Logger,
  cards?: DeviceCredentials,
  later: Later = now,
): Promise<() => void> {
  try {
    const id = await sources.deviceId.get();
    session.setDeviceID(id);
    cards?.updateCredentials(id);
  } catch (error) {
    // Without an id the calls leave "device_id" out; the app still works.
    log.line(`NATIVE:Identificador del dispositivo no disponible ${String(error)}`);
  }
  let unsubscribe: (() => void) | undefined;
  let stopped = false;
  later(() => {
    if (stopped) return;
    unsubscribe = sources.pushToken.onToken((token) => {
      session.UpdateFcmToken(token).catch(() => undefined);
    });
  });
  return () => {
    stopped = true;
    unsubscribe?.();
  };
}

/**
 * Resolves once the key-value store answers, so the first guard check and the cart restore read
 * a working store. A store that fails is logged and the app goes on: reads then find nothing.
 */
export async function storeReady(store: Pick<KeyValueStore, 'get'>, log: Logger): Promise<void> {
  try {
    await store.get('authData');
  } catch (error) {
    log.line(`LOCAL:Almacenamiento no disponible ${String(error)}`);
  }
}

export interface AppStartParts {
  store: Pick<KeyValueStore, 'get'>;
  log: Logger;
  sources: DeviceSources;
  session: DeviceSession;
  cards?: DeviceCredentials;
  cart?: { autoLoad(): Promise<unknown> | void };
  /**
   * When the work no first page needs is done: the card store's read (its code and keys) and
   * the push registration. At once by default.
   */
  later?: Later;
}

/** Everything that must be in place before the first page opens. */
export async function startApp(parts: AppStartParts): Promise<void> {
  const { store, log, sources, session, cards, cart, later = now } = parts;
  later(() => {
    cards
      ?.autoload?.()
      .catch((error: unknown) => log.line(`LOCAL:No se pudo leer las tarjetas ${String(error)}`));
  });
  // The device id does not need the store: both are asked for at once.
  const device = startDevice(sources, session, log, cards, later);
  // The cart is back before any screen can change it.
  const restore = storeReady(store, log)
    .then(() => cart?.autoLoad())
    .catch((error: unknown) => log.line(`LOCAL:No se pudo restaurar el carrito ${String(error)}`));
  await Promise.all([restore, device]);
}
