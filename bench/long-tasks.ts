import type { Browser } from '@playwright/test';

import { newPhoneContext } from './phone-context';

declare global {
  interface Window {
    __longTasks?: { start: number; duration: number }[];
  }
}

/** Runs before the page's scripts: keeps every long task (over 50 ms) the page reports. */
const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** A product card with its product in it (placeholders stand in while a page loads). */
const SHOWN_CARD = '.catalog-card:not(.catalog-card-placeholder)';

export interface ScrollFigures {
  products: number;
  pages: number;
  /** Long tasks after the first page showed: how many, and the longest. */
  longTasks: number;
  longestMs: number;
}

/** Opens a category's product list and scrolls it to its last product, page by page. */
export async function scrollCategory(
  browser: Browser,
  url: string,
  expected: number,
): Promise<ScrollFigures> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH_LONG_TASKS });
    await page.goto(url);
    const cards = page.locator(SHOWN_CARD);
    await cards.nth(19).waitFor({ state: 'visible', timeout: 60_000 });
    const firstPage = await page.evaluate(() => performance.now());
    // Found by the page's own selectors: the locator's engine walks every shadow root, and on a
    // list of hundreds its walk showed up as long tasks of the page it is measuring.
    const shownCards = () =>
      page.evaluate((selector) => document.querySelectorAll(selector).length, SHOWN_CARD);
    let pages = 1;
    for (let shown = await shownCards(); shown < expected; pages++) {
      await page.evaluate(() => {
        const contents = document.querySelectorAll('ion-content');
        const content = contents[contents.length - 1] as
          (Element & { scrollToBottom(ms?: number): Promise<void> }) | undefined;
        return content?.scrollToBottom(0);
      });
      await page.waitForFunction(
        ([selector, before]) => document.querySelectorAll(selector).length > before,
        [SHOWN_CARD, shown] as const,
        { timeout: 30_000 },
      );
      shown = await shownCards();
    }
    await page.waitForTimeout(500);
    const tasks = await page.evaluate(() => window.__longTasks ?? []);
    const after = tasks.filter((task) => task.start >= firstPage);
    return {
      products: await shownCards(),
      pages,
      longTasks: after.length,
      longestMs: Math.max(0, ...after.map((task) => task.duration)),
    };
  } finally {
    await context.close();
  }
}
