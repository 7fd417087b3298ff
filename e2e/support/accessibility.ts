import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/** The impacts that fail a screen; moderate and minor findings are left to review. */
const failingImpacts = new Set(['critical', 'serious']);

/**
 * Whether a finding fails the screen: a critical or serious one, or any finding about landmarks,
 * which a screen reader uses to move around the page (moderate as axe rates most of them).
 */
function isFailing(violation: { id: string; impact?: string | null }): boolean {
  return failingImpacts.has(violation.impact ?? '') || violation.id.startsWith('landmark-');
}

/** One finding of axe, as short as a failure message can carry it. */
export interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

/**
 * Waits for the entry animations of what is shown (a fading screen is measured in its final
 * colours, not half-way), leaving the endless ones (a turning ring) running.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Runs axe over the page as it is shown and gives its failing findings. */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  await settle(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.filter(isFailing).map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? '',
    nodes: violation.nodes.map(
      (node) => `${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
    ),
  }));
}

/**
 * Fails when axe finds a critical or serious violation, or one about landmarks, on the page as it
 * is shown.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  expect(await accessibilityFindings(page), `accessibility of ${what}`).toEqual([]);
}
