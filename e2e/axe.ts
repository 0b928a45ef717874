import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The app follows the system's light or dark setting: every check runs in both. */
const COLOR_SCHEMES = ['light', 'dark'] as const;

/**
 * Fails the test when axe finds a critical or serious violation on what the page shows now, in the light and in
 * the dark theme. Call it once the screen has its data, and again with a dialog, sheet or error state open when
 * the screen has one. `include` narrows the check to one part of the page (a CSS selector), for an overlay above a
 * checked screen. The page is left in the theme it had.
 */
export async function expectNoSeriousAxeViolations(page: Page, include?: string): Promise<void> {
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  try {
    for (const colorScheme of COLOR_SCHEMES) {
      await page.emulateMedia({ colorScheme });
      await expectNoSeriousViolationsNow(page, colorScheme, include);
    }
  } finally {
    await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  }
}

async function expectNoSeriousViolationsNow(page: Page, colorScheme: string, include?: string): Promise<void> {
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
  expect(serious, `axe on ${page.url()} (${colorScheme})`).toEqual([]);
}

/** Frames in a row without a finite animation running before the page counts as still. */
const STILL_FRAMES = 5;

/**
 * Half-faded text fails the contrast check: waits for passing toasts to leave and for page transitions to end,
 * including one about to start (the page is still only once several frames in a row had none running). Spinners
 * animate for ever and are not waited for.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await page.waitForFunction(
    (stillFrames) => {
      const state = window as unknown as { stillFrames?: number };
      const moving = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity,
        );
      state.stillFrames = moving ? 0 : (state.stillFrames ?? 0) + 1;
      if (state.stillFrames < stillFrames) return false;
      state.stillFrames = 0;
      return true;
    },
    STILL_FRAMES,
    { polling: 'raf' },
  );
}
