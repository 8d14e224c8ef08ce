import type { Browser, BrowserContext } from '@playwright/test';

/** A fresh context shaped like the phone the figures are for: a touch screen of 390 × 844 at 3×. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'es-EC',
  });
}
