/** The merchant's build record, fixed at build time and read-only while the app runs. */
export interface AppConfig {
  readonly API_URL: string;
  readonly APP_URL: string;
  readonly API_WALLET: string;
  readonly API_KEY_WALLET: string;
  readonly APP_LOGO: string;
  readonly DOMICILIO: 0 | 1;
  readonly THEME: string;
  readonly SCHEMA_NAME: string;
}

/** Settings of the build that are not part of the merchant record. */
export interface AppSettings {
  readonly GOOGLE_MAPS_KEY: string;
  readonly FIREBASE_CONFIG: string;
  readonly FIREBASE_VAPID_KEY: string;
  /** The native shells have the push service's configuration file. */
  readonly NATIVE_PUSH: boolean;
}

declare const __APP_CONFIG__: AppConfig;
declare const __APP_SETTINGS__: AppSettings;

export const config: AppConfig = Object.freeze({ ...__APP_CONFIG__ });
export const settings: AppSettings = Object.freeze({ ...__APP_SETTINGS__ });
