import type { Browser } from '@playwright/test';

import { newPhoneContext } from './phone-context';

declare global {
  interface Window {
    __firstScreen?: number;
  }
}

/**
 * Runs in the page before its own scripts: notes `performance.now()` (time since navigation) in
 * the first frame where an Ionic page shows hydrated content with text in it. A string, because
 * tsx would wrap a function's inner helpers in calls that do not exist in the page.
 */
const WATCH_FIRST_SCREEN = `(() => {
  const shown = (content) => {
    for (let el = content; el; el = el.parentElement) {
      if (el.classList.contains('ion-page-invisible') || el.classList.contains('ion-page-hidden')) {
        return false;
      }
    }
    const page = content.closest('.ion-page');
    return (
      !!page && page.textContent.trim() !== '' &&
      content.getBoundingClientRect().height > 0 &&
      content.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const check = () => {
    if ([...document.querySelectorAll('ion-content.hydrated')].some(shown)) {
      window.__firstScreen = performance.now();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
})();`;

/** Milliseconds from navigation to the first screen, in a fresh context with the CPU slowed. */
export async function timeToFirstScreen(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript({ content: WATCH_FIRST_SCREEN });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__firstScreen, undefined, {
      timeout: 60_000,
    });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}
