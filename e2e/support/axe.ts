import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';
import { animationsDone } from './app';

/**
 * No serious or critical accessibility violation on what the screen shows now, tap targets too,
 * once what is appearing has appeared (a fading alert has the contrast of its fade).
 */
export async function expectAccessible(page: Page): Promise<void> {
  await animationsDone(page);
  // A finger that tapped leaves no hover behind; the mouse that clicked for it would.
  await page.mouse.move(0, 0);
  // Off by default in axe; it checks 24 px, and the journeys measure the 44 px the app keeps.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.help} (${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(' | ')})`,
    );
  expect(serious).toEqual([]);
}
