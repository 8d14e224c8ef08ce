import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './e2e/chromium';
import { appUrl, ports } from './e2e/ports';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.journey.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: `.e2e/results-${ports.app}`,
  use: {
    baseURL: appUrl,
    locale: 'es-EC',
    timezoneId: 'America/Guayaquil',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  // The audits read what every other journey left behind. Files that need a browser of their own
  // (a fake camera) are run after the rest, so name order alone does not put the audits last.
  projects: [
    { name: 'journeys', testIgnore: '**/zz-audits.journey.ts' },
    { name: 'audits', testMatch: '**/zz-audits.journey.ts', dependencies: ['journeys'] },
  ],
  webServer: {
    command: 'npx tsx e2e/serve.ts',
    url: `http://127.0.0.1:${ports.commerce}/__sandbox/faults`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
  },
});
