import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { keepAxeCheck } from './evidence-capture';

/**
 * Waits until no tap ripple is left and no finite animation or transition runs (a colour half-way
 * through its transition reads as poor contrast); spinners and placeholders that run forever are
 * not waited for. Ionic animates its overlays inside their shadow roots, which the document's own
 * list of animations leaves out.
 */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const roots: (Document | ShadowRoot)[] = [document];
        for (let i = 0; i < roots.length; i++) {
          for (const element of roots[i]!.querySelectorAll('*')) {
            if (element.shadowRoot) roots.push(element.shadowRoot);
          }
        }
        return (
          // A tap's ripple darkens the button under it until it has faded and gone.
          [...document.querySelectorAll('ion-ripple-effect')].every(
            (ripple) => !ripple.shadowRoot?.querySelector('.ripple-effect'),
          ) &&
          roots
            .flatMap((root) => root.getAnimations())
            .every(
              (animation) =>
                animation.playState !== 'running' ||
                animation.effect?.getComputedTiming().iterations === Infinity,
            )
        );
      },
      undefined,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
}

/** The colours axe measured, so that a contrast report says what it saw. */
function contrastOf(node: { any: { data?: unknown }[] }): string {
  const data = node.any.find((check) => check.data && typeof check.data === 'object')?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  return data?.fgColor ? ` [${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}]` : '';
}

/**
 * Runs axe on what the page shows now and fails on any serious or critical violation, naming
 * the rule and the elements so the report says what to mend.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const grave = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes
          .map((node) => node.target.join(' ') + contrastOf(node))
          .join(', ')}`,
    );
  keepAxeCheck({ screen, grave });
  expect(grave, `axe on ${screen}`).toEqual([]);
}
