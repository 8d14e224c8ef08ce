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
    const cards = page.locator('.catalog-card:not(.catalog-card-placeholder)');
    await cards.nth(19).waitFor({ state: 'visible', timeout: 60_000 });
    const firstPage = await page.evaluate(() => performance.now());
    let pages = 1;
    for (let shown = await cards.count(); shown < expected; pages++) {
      await page
        .locator('ion-content')
        .last()
        .evaluate((content: HTMLElement & { scrollToBottom(ms?: number): Promise<void> }) =>
          content.scrollToBottom(0),
        );
      await page.waitForFunction(
        (before) =>
          document.querySelectorAll('.catalog-card:not(.catalog-card-placeholder)').length > before,
        shown,
        { timeout: 30_000 },
      );
      shown = await cards.count();
    }
    await page.waitForTimeout(500);
    const tasks = await page.evaluate(() => window.__longTasks ?? []);
    const after = tasks.filter((task) => task.start >= firstPage);
    return {
      products: await cards.count(),
      pages,
      longTasks: after.length,
      longestMs: Math.max(0, ...after.map((task) => task.duration)),
    };
  } finally {
    await context.close();
  }
}
