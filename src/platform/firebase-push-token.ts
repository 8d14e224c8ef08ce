import type { AppSettings } from '../foundation/config';
import type { Logger } from '../foundation/log';

import { TokenFeed, type PushTokenSource } from './push-token';

/** The Firebase web app options that messaging cannot do without. */
const REQUIRED_OPTIONS = ['apiKey', 'projectId', 'messagingSenderId', 'appId'] as const;

export type FirebaseOptions = Record<string, string>;

/** Asks Firebase messaging for this browser's token; null where the browser has no web push. */
export type FirebaseTokenRequest = (
  options: FirebaseOptions,
  vapidKey: string,
) => Promise<string | null>;

/** The options in `FIREBASE_CONFIG` (a JSON object), or null when push is not set up. */
export function firebaseOptions(settings: AppSettings): FirebaseOptions | null {
  if (!settings.FIREBASE_CONFIG.trim() || !settings.FIREBASE_VAPID_KEY.trim()) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(settings.FIREBASE_CONFIG);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const options: FirebaseOptions = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string') options[key] = value;
  }
  return REQUIRED_OPTIONS.every((key) => options[key]) ? options : null;
}

/** Loads Firebase only now, so a build without push set up never downloads it. */
export const requestFirebaseToken: FirebaseTokenRequest = async (options, vapidKey) => {
  const [{ initializeApp }, messaging] = await Promise.all([
    import('firebase/app'),
    import('firebase/messaging'),
  ]);
  if (!(await messaging.isSupported())) return null;
  const app = initializeApp(options);
  return messaging.getToken(messaging.getMessaging(app), { vapidKey });
};

/**
 * The browser's push token from Firebase Cloud Messaging, when the build's settings name a
 * Firebase web app and its VAPID key; otherwise there is never a token.
 */
export class FirebasePushTokenSource implements PushTokenSource {
  readonly #feed = new TokenFeed();
  readonly #options: FirebaseOptions | null;
  #started = false;

  constructor(
    private readonly settings: AppSettings,
    private readonly log?: Logger,
    private readonly request: FirebaseTokenRequest = requestFirebaseToken,
  ) {
    this.#options = firebaseOptions(settings);
  }

  /** Whether the build's settings set up web push. */
  get configured(): boolean {
    return this.#options !== null;
  }

  onToken(listener: (token: string) => void): () => void {
    const unsubscribe = this.#feed.subscribe(listener);
    if (!this.#started && this.#options) {
      this.#started = true;
      this.request(this.#options, this.settings.FIREBASE_VAPID_KEY.trim()).then(
        (token) => {
          if (token) this.#feed.emit(token);
        },
        (error: unknown) => {
          // Refused permission or no service worker: the app runs on without a token.
          this.log?.line(`Registro de notificaciones fallido: ${String(error)}`);
        },
      );
    }
    return unsubscribe;
  }

  current(): string | null {
    return this.#feed.current();
  }
}
