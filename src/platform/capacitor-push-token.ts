import { PushNotifications } from '@capacitor/push-notifications';

import type { Logger } from '../foundation/log';

import { TokenFeed, type PushTokenSource } from './push-token';

/**
 * Capacitor Push Notifications, for the native shells only (the plugin has no web side). Asks for
 * permission and registers on the first subscription; the token arrives by the 'registration'
 * event, again whenever the platform renews it.
 */
export class CapacitorPushTokenSource implements PushTokenSource {
  readonly #feed = new TokenFeed();
  #started = false;

  constructor(
    private readonly log?: Logger,
    /**
     * The build has the push service's file: without it Android's register() ends the app
     * natively, where no catch can help, so nothing is asked at all.
     */
    private readonly configured = false,
  ) {}

  onToken(listener: (token: string) => void): () => void {
    const unsubscribe = this.#feed.subscribe(listener);
    if (!this.#started && this.configured) {
      this.#started = true;
      this.#register().catch((error: unknown) => {
        this.log?.line(`Registro de notificaciones fallido: ${String(error)}`);
      });
    }
    return unsubscribe;
  }

  current(): string | null {
    return this.#feed.current();
  }

  async #register(): Promise<void> {
    await PushNotifications.addListener('registration', ({ value }) => this.#feed.emit(value));
    await PushNotifications.addListener('registrationError', ({ error }) => {
      this.log?.line(`Registro de notificaciones fallido: ${error}`);
    });
    let permission = await PushNotifications.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await PushNotifications.requestPermissions();
    }
    // Without permission there is no token: the calls that carry one leave the key out.
    if (permission.receive !== 'granted') return;
    await PushNotifications.register();
  }
}
