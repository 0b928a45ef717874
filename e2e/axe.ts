import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Fails the test when axe finds a critical or serious violation on what the page shows now. Call it once the
 * screen has its data, and again with a dialog, sheet or error state open when the screen has one.
 * `include` narrows the check to one part of the page (a CSS selector), for an overlay above a checked screen.
 */
export async function expectNoSeriousAxeViolations(page: Page, include?: string): Promise<void> {
  // Halfway through a fade, text is weighed against a see-through background.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  await settled(page);
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']);
  if (include !== undefined) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  expect(serious, `axe on ${page.url()}`).toEqual([]);
}

/**
 * Half-faded text fails the contrast check: waits for page transitions to end and for passing toasts to leave.
 * Spinners animate for ever and are not waited for.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.effect?.getComputedTiming().iterations === Infinity || animation.playState !== 'running',
      ),
  );
}
