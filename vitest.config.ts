/*
 * Runs the tests in Node with the demo merchant's settings supplied through the same three global
 * constants that the Vite config defines.
 */
import { defineConfig } from 'vitest/config';

import demo from './merchants/demo.json' with { type: 'json' };
import { validateMerchantConfig } from './scripts/merchant-config.ts';
import { logoFile } from './scripts/merchant-logo.ts';

/**
 * Only its width and height are used below.
 */
const logo = logoFile(demo.APP_LOGO);

/**
 * Define values are substituted as source text, so each goes through JSON.stringify; a bare string
 * would be read as an expression.
 */
export default defineConfig({
  define: {
    __APP_CONFIG__: JSON.stringify(validateMerchantConfig(demo)),
    __APP_LOGO_SIZE__: JSON.stringify({ width: logo.width, height: logo.height }),
    __APP_SETTINGS__: JSON.stringify({
      GOOGLE_MAPS_KEY: '',
      FIREBASE_CONFIG: '',
      FIREBASE_VAPID_KEY: '',
      NATIVE_PUSH: false,
    }),
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'sandbox/**/*.test.ts',
      'scripts/**/*.test.ts',
      'fuzz/**/*.test.ts',
      'e2e/**/*.test.ts',
    ],
    environment: 'node',
    pool: 'forks',
  },
});
