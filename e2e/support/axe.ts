import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';
import { animationsDone } from './app';

type Scheme = 'light' | 'dark';

/**
 * No serious or critical accessibility violation on what the screen shows now, tap targets too,
 * once what is appearing has appeared (a fading alert has the contrast of its fade); in the phone's
 * colour scheme and then in the other one, so every screen checked is checked in light and in dark.
 * `only` limits the check to those of axe's rules (Ionic's own overlays break others).
 */
export async function expectAccessible(page: Page, only?: string[]): Promise<void> {
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  const scheme: Scheme = dark ? 'dark' : 'light';
  const found = await violations(page, scheme, only);
  await page.emulateMedia({ colorScheme: dark ? 'light' : 'dark' });
  try {
    found.push(...(await violations(page, dark ? 'light' : 'dark', only)));
  } finally {
    await page.emulateMedia({ colorScheme: scheme });
  }
  expect(found).toEqual([]);
}

async function violations(page: Page, scheme: Scheme, only?: string[]): Promise<string[]> {
  await animationsDone(page);
  // A finger that tapped leaves no hover behind; the mouse that clicked for it would.
  await page.mouse.move(0, 0);
  // Off by default in axe; it checks 24 px, and the journeys measure the 44 px the app keeps.
  const axe = new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } });
  const results = await (only ? axe.withRules(only) : axe).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${scheme}: ${v.id}: ${v.help} (${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(' | ')})`,
    );
}
