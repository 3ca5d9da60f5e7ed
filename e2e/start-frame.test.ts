/*
 * Checks the start frame, the #app-shell element that stands in the page until the app is up. One
 * test compares its layout with the home's; the others tap it early and expect the app to carry
 * out that tap after the frame is gone. They share the table of taps and a helper that reports
 * whether the finger still met the frame.
 */
import type { Page } from '@playwright/test';
import { activeScreen } from './support/app';
import { expect, test } from './support/clock';
import { expectFrameWhereHomeIs, frameThenHome } from './support/start-frame';

test('the start frame puts the logo, the bar and the footer where the home draws them', async ({
  page,
}) => {
  const { frame, home } = await frameThenHome(page);
  expectFrameWhereHomeIs(frame, home);
  await page.screenshot({ path: test.info().outputPath('home-over-frame.png') });
});

/**
 * A tap of a finger at the middle of what the selector draws, as soon as it is drawn; says whether
 * the frame was still what the finger touched.
 */
async function tapAsSoonAsShown(page: Page, selector: string): Promise<boolean> {
  const control = page.locator(selector);
  await control.waitFor({ state: 'visible' });
  // The wait above is what makes the non-null assertion hold, as an invisible element has no box.
  // With x 10 and width 40, the tap lands at 30.
  const box = (await control.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Counted after the tap, so 1 means the frame had not yet been removed when the finger landed.
  return (await page.locator('#app-shell').count()) === 1;
}

/**
 * Each entry pairs the part of the frame to tap with a check of what the running app must then
 * show.
 */
const FIRST_TAPS = [
  {
    control: 'the menu icon',
    selector: '#app-shell .menu',
    opens: async (page: Page) => {
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await expect(page.locator('ion-menu').getByText('Visitante')).toBeVisible();
    },
  },
  {
    control: '"ÁREA DO ALUNO"',
    selector: '#app-shell .foot',
    opens: async (page: Page) => {
      await expect(activeScreen(page).locator('ion-title')).toHaveText('Área do Aluno');
      await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    },
  },
];

// The tap races the app's start, so a single pass says little; two controls with eight runs each
// make 16 tests.
for (const { control, selector, opens } of FIRST_TAPS)
  for (let run = 1; run <= 8; run++)
    test(`a tap on ${control} of the frame as soon as it shows opens it once the app is up, at 4× CPU (${run} of 8)`, async ({
      page,
    }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Returns once the navigation is committed. Waiting for the load event could let the app
      // replace the frame before the tap.
      await page.goto('/', { waitUntil: 'commit' });
      expect(await tapAsSoonAsShown(page, selector), 'the frame was tapped').toBe(true);
      await expect(page.locator('#app-shell')).toHaveCount(0);
      await opens(page);
    });

test.describe(() => {
  // The held module is held by the test's own routing, which a service worker would bypass.
  test.use({ serviceWorkers: 'block' });

  test("a tap on the frame before any of the app's code has arrived opens its screen once the app is up", async ({
    page,
  }) => {
    const refused: string[] = [];
    // Registered before the navigation, so that refusals logged during the earliest loading are
    // caught too.
    page.on(
      'console',
      (m) => void (/Content Security Policy/.test(m.text()) && refused.push(m.text())),
    );
    // A promise runs its executor at once, so release is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/main-[A-Z0-9]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    const student = FIRST_TAPS.find((t) => t.selector === '#app-shell .foot')!;
    expect(await tapAsSoonAsShown(page, student.selector), 'the frame was tapped').toBe(true);
    // Has to follow the tap: until here the main script is held back, so the tap cannot have been
    // handled by the app's own code.
    release();
    await expect(page.locator('#app-shell')).toHaveCount(0);
    await student.opens(page);
    expect(refused).toEqual([]);
  });
});
