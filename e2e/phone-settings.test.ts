/*
 * Checks the app under settings that belong to the phone: text size, colour scheme, motion,
 * orientation and notch. One shared walk goes from the visitor home to a chosen booking time and
 * hands each screen, or the overlay above it, to a callback; the layout and dark mode tests differ
 * only in what that callback checks. Each group sets its browser options with test.use before the
 * page exists, so the app starts with them. Start frame, offline states and animations fall
 * outside the walk and have tests of their own. The animation counter lives in the page and must
 * be installed after the app has opened.
 */
import { Locator, Page } from '@playwright/test';
import {
  STUDENT,
  activeScreen,
  alertWith,
  animationsDone,
  expectStudentHome,
  login,
  noLoading,
  openApp,
  openMenu,
} from './support/app';
import { expectAccessible } from './support/axe';
import {
  FERNANDA,
  ONIX,
  bookButton,
  chooseCategory,
  chooseInstructor,
  chooseVehicle,
  openBooking,
  openDayView,
  tapDay,
  timeButtons,
} from './support/booking';
import { journeyDay } from './support/days';
import {
  ONE_LINE_ROWS,
  expectWholeLayout,
  layoutProblems,
  type LayoutChecks,
} from './support/layout';
import {
  DOUBLED_TEXT,
  LANDSCAPE,
  NOTCH_TURNED,
  NOTCH_UPRIGHT,
  TABLET,
  expect,
  smallestText,
  test,
} from './support/phone-settings';
import {
  CONTENT,
  FAILURE_TEXT,
  failureState,
  offlineLine,
  storedLine,
  tryAgain,
  unreachable,
} from './support/offline';
import { openServices, screenSettled } from './support/school';
import { expectFrameWhereHomeIs, frameThenHome } from './support/start-frame';
import { keysInStore } from './support/store';
import { TAP_SIDE } from './support/tap-targets';
import { loginToHome, openFromMenu } from './support/student';

// The phone's own settings: dark mode, twice the text size, less motion, turned on its side or a
// tablet, a notch. Each journey walks the screens a student meets most and looks at each as it shows.

test.use({ serviceWorkers: 'block' });

/**
 * The visitor home, the contact form with its unit chooser, the login, the student home, the agenda
 * and the booking screen with its categories, its calendar, its times and a time chosen; `look` is
 * called on each (the screen, or the overlay over it).
 */
async function walkScreens(
  page: Page,
  look: (name: string, shown: Locator) => Promise<void>,
): Promise<void> {
  // The app is opened afresh here, before the login screen and again before logging in, so each
  // stretch starts from the home and not from whatever the last one left open.
  await openApp(page);
  await look('visitor home', activeScreen(page));

  let screen = await openFromMenu(page, 'Fale com a Direção', 'Mensagem');
  await look('contact form', screen);
  await screen.locator('.campo-unidade ion-select').click();
  const units = page.locator('ion-popover');
  await expect(units.getByRole('radio').first()).toBeVisible();
  await look('unit chooser', units);
  await units.getByRole('radio').first().click();
  // The popover must be gone before the walk goes on, or it would still lie over the form.
  await expect(units).toHaveCount(0);

  await openApp(page);
  await activeScreen(page).getByRole('button', { name: 'ÁREA DO ALUNO' }).click();
  await expect(activeScreen(page).locator('ion-title', { hasText: 'Área do Aluno' })).toBeVisible();
  await look('login', activeScreen(page));
  await openApp(page);
  await login(page);
  await expectStudentHome(page);
  await noLoading(page);
  await look('student home', activeScreen(page));

  await look('agenda', await openFromMenu(page, 'Agenda', 'Agenda'));

  screen = await openBooking(page);
  await look('categories', screen);
  await chooseCategory(screen, 'B');
  await chooseVehicle(screen, ONIX);
  await chooseInstructor(screen, FERNANDA);
  await openDayView(screen);
  await tapDay(screen, journeyDay('timesLookedAt'));
  // The periods appear once the day is tapped, so waiting for one of them keeps the calendar from
  // being looked at too early.
  await expect(screen.locator('ion-button.period', { hasText: 'Tarde' })).toBeVisible();
  await look('calendar', screen);
  await screen.locator('ion-button.period', { hasText: 'Tarde' }).click();
  await noLoading(page);
  await expect(timeButtons(screen).first()).toBeVisible();
  await look('times', screen);
  await timeButtons(screen).first().click();
  // The walk stops with the button enabled and never presses it, so no lesson is booked and the
  // walk can be repeated against the same server.
  await expect(bookButton(screen)).toBeEnabled();
  await look('time chosen', screen);
}

/** Each screen whole (see layoutProblems), named in the failure. */
async function expectEveryScreenWhole(page: Page, checks: LayoutChecks): Promise<void> {
  // Positions are measured only after the screen has settled and its animations have ended; one
  // still sliding in would be reported as cut off or out of place. The caller's checks are spread
  // last, so they may replace the default list of rows allowed to end in an ellipsis.
  await walkScreens(page, async (name, shown) => {
    await screenSettled(page);
    await animationsDone(page);
    expect(
      await layoutProblems(shown, { ellipsisAllowed: ONE_LINE_ROWS, ...checks }),
      `${name} shows whole`,
    ).toEqual([]);
  });
}

test.describe('with twice the usual text size', () => {
  test.use({ textSize: DOUBLED_TEXT });

  for (const width of [390, 320])
    test(`at ${width} px wide every text grows and shows whole, nothing sideways`, async ({
      page,
    }) => {
      // The width is set before the app opens, so the first layout is already made for it.
      await page.setViewportSize({ width, height: 844 });
      await openApp(page);
      // Browsers start from 16 px, so 32 px shows that the doubled size really reached the page.
      // Without this a setting that had no effect would be harder to tell from a layout fault.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        '32px',
      );
      await expectEveryScreenWhole(page, { minTextSize: smallestText(DOUBLED_TEXT) });
    });

  test('the offline line, a failure and its "Tentar novamente" grow too, the button a finger wide', async ({
    page,
  }) => {
    const grown = { minTextSize: smallestText(DOUBLED_TEXT) };
    // Cut off before the first opening, so nothing is stored yet and the home has to show the
    // failure, not older data.
    let restore = await unreachable(page, CONTENT);
    await openApp(page);
    let screen = activeScreen(page);
    await expect(failureState(screen)).toContainText(FAILURE_TEXT);
    await screenSettled(page);
    await expectWholeLayout(screen, grown);
    const button = await tryAgain(screen).boundingBox();
    // A button that is not drawn has no box; its height is then undefined, which fails the
    // comparison too.
    expect(button?.height).toBeGreaterThanOrEqual(TAP_SIDE);

    // Above the contact form the failure takes little room.
    screen = await openFromMenu(page, 'Fale com a Direção', 'Mensagem');
    await expect(failureState(screen)).toHaveClass(/compact/);
    await screenSettled(page);
    await expectWholeLayout(screen, grown);

    await restore();
    await openApp(page);
    // The answer may be stored a moment after the home shows. Cutting the content off before that
    // would bring the failure back instead of the offline line.
    await expect.poll(() => keysInStore(page)).toContain('answer:servicos');
    restore = await unreachable(page, CONTENT);
    await openApp(page);
    screen = activeScreen(page);
    await expect(offlineLine(screen)).toHaveText(storedLine());
    await screenSettled(page);
    await expectWholeLayout(screen, grown);
    await restore();
  });

  test('an alert wraps its message and its choices', async ({ page }) => {
    await loginToHome(page);
    const screen = await openBooking(page);
    await chooseCategory(screen, 'B');
    // With a category already chosen, tapping its line asks for it again in an alert, whose
    // choices are the long texts to be wrapped.
    await screen.locator('.category-line').click();
    const alert = await alertWith(page, 'Escolha a categoria');
    await expectWholeLayout(alert, { minTextSize: smallestText(DOUBLED_TEXT) });
  });
});

test.describe('in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('every screen is dark with light text, readable in both modes', async ({ page }) => {
    await walkScreens(page, async (name, shown) => {
      // The background is read from the body and the text colour from the element shown, so an
      // overlay has to carry the light text itself.
      const colours = await shown.evaluate((el) => ({
        page: getComputedStyle(document.body).backgroundColor,
        text: getComputedStyle(el).color,
      }));
      expect(colours, name).toEqual({ page: 'rgb(18, 18, 18)', text: 'rgb(255, 255, 255)' });
      if (name === 'categories') {
        // The near-black category avatars keep a light ring on the dark page.
        for (const avatar of await shown.locator('text-avatar').all())
          await expect(avatar).toHaveCSS(
            'box-shadow',
            /rgba\(255, 255, 255, 0\.7\) 0px 0px 0px 2px/,
          );
      }
      // Ionic's own chooser breaks two of axe's rules on roles; its colours are the app's.
      await expectAccessible(page, name === 'unit chooser' ? ['color-contrast'] : undefined);
    });
  });
});

test.describe('in dark mode, with twice the text size and a notch', () => {
  test.use({ colorScheme: 'dark', textSize: DOUBLED_TEXT, insets: NOTCH_UPRIGHT });

  test("the start frame draws the bar, the logo and the footer where and as the home does, and the browser's bar takes the bar's colour", async ({
    page,
  }) => {
    // 18, 18, 18 is the same dark page colour that the walk in dark mode expects of the body.
    const { frame, home } = await frameThenHome(page, () =>
      expect(page.locator('#app-shell')).toHaveCSS('background-image', /rgb\(18, 18, 18\)/),
    );
    expectFrameWhereHomeIs(frame, home);
    // Positions 0 and 2 are the bar and the footer, in the order the test's title gives; only
    // these two have their colours compared.
    for (const i of [0, 2])
      expect([frame[i].backgroundColor, frame[i].color]).toEqual([
        home[i].backgroundColor,
        home[i].color,
      ]);
    const themeColour = await page
      .locator('meta[name="theme-color"][media="(prefers-color-scheme: dark)"]')
      .getAttribute('content');
    // The meta tag holds the colour as written, while computed styles give it as rgb(). Putting it
    // on a probe element lets the browser convert it, as "#ff0000" becomes "rgb(255, 0, 0)", so
    // the two can be compared as text.
    const asDrawn = await page.evaluate((hex) => {
      const probe = document.createElement('i');
      probe.style.color = hex ?? '';
      document.body.append(probe);
      return getComputedStyle(probe).color;
    }, themeColour);
    expect(asDrawn).toBe(home[0].backgroundColor);
    await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute(
      'content',
      'light dark',
    );
  });
});

/**
 * Counts the animations the page plays from now on: Ionic's transitions (Web Animations; without
 * motion Ionic still makes them, but lasting no time) and the ripples of its buttons, which live in
 * the buttons' shadow trees for a few frames.
 */
async function countAnimations(page: Page): Promise<() => Promise<number>> {
  // The counter is kept on the page's window, so a reload loses it along with the patched method.
  // Call this after the app has opened and do not load the page again before reading.
  await page.evaluate(() => {
    const seen = window as unknown as { animationsStarted: number };
    seen.animationsStarted = 0;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (...args) {
      const animation = animate.apply(this, args);
      // A duration of 0 is not counted, and "auto" becomes NaN, which fails the comparison as
      // well. A transition of 280 ms adds one.
      if (Number(animation.effect?.getTiming().duration) > 0) seen.animationsStarted++;
      return animation;
    };
    // A ripple stays for several frames and is met again in each; the set makes it count once.
    const ripples = new Set<Element>();
    const look = () => {
      // querySelectorAll does not look inside shadow roots, so each root found is searched in turn
      // for roots nested in it.
      const shadowRoots = (root: ParentNode): ShadowRoot[] =>
        Array.from(root.querySelectorAll('*')).flatMap((el) =>
          el.shadowRoot ? [el.shadowRoot, ...shadowRoots(el.shadowRoot)] : [],
        );
      for (const root of shadowRoots(document))
        for (const ripple of Array.from(root.querySelectorAll('.ripple-effect'))) {
          if (!ripples.has(ripple)) seen.animationsStarted++;
          ripples.add(ripple);
        }
      // Looking again on every frame catches ripples that come and go between two steps of the
      // test.
      requestAnimationFrame(look);
    };
    look();
  });
  // Reads the running total at the moment of the call, so it can be asked more than once.
  return () =>
    page.evaluate(() => (window as unknown as { animationsStarted: number }).animationsStarted);
}

// The run with motion is the control: it must count more than zero, which shows that the counter
// sees this app's animations and that zero under "reduce" means something.
for (const reducedMotion of ['no-preference', 'reduce'] as const)
  test.describe(`with motion set to "${reducedMotion}"`, () => {
    test.use({ reducedMotion });
    const reduced = reducedMotion === 'reduce';

    test(`screens change and overlays open ${reduced ? 'without' : 'with'} Ionic's transitions and ripples`, async ({
      page,
    }) => {
      await openApp(page);
      // Installed after the opening, so only the screen changes and overlays that follow are
      // counted.
      const started = await countAnimations(page);
      const list = await openServices(page);
      await list.getByRole('button', { name: 'Voltar' }).click();
      await expect(activeScreen(page).getByText('MENU')).toBeVisible();
      const menu = await openMenu(page);
      await menu.locator('ion-item', { hasText: 'Empresa' }).click();
      await expect(activeScreen(page).locator('ion-title', { hasText: 'Empresa' })).toBeVisible();
      await noLoading(page);
      if (reduced) expect(await started()).toBe(0);
      else expect(await started()).toBeGreaterThan(0);
    });

    if (reduced)
      test('the login still shows its loading overlay while the answer is awaited', async ({
        page,
      }) => {
        // The promise runs its function at once, so the placeholder is replaced before the route
        // can use it. Calling answer() then lets the held requests go.
        let answer: () => void = () => undefined;
        const answered = new Promise<void>((resolve) => (answer = resolve));
        // Holds the login request back until the overlay has been seen; a quick answer could
        // otherwise remove it before the check.
        await page.route('**/escola/app.php*', async (route) => {
          await answered;
          await route.continue();
        });
        await openApp(page);
        await login(page, STUDENT.cpf, STUDENT.password);
        await expect(page.locator('ion-loading')).toContainText('Efetuando o login...');
        answer();
        await expectStudentHome(page);
        await noLoading(page);
      });
  });

// The tablet has no insets, so there the layout is checked without a notch to keep clear of.
for (const [held, viewport, insets] of [
  ['a notched phone held upright', { width: 390, height: 844 }, NOTCH_UPRIGHT],
  ['a notched phone turned on its side', LANDSCAPE, NOTCH_TURNED],
  ['a tablet', TABLET, undefined],
] as const)
  test.describe(`on ${held}`, () => {
    test.use({ viewport, insets });

    test('every screen shows whole, its text and buttons clear of the notch', async ({ page }) => {
      await expectEveryScreenWhole(page, { insets });
      // The walk ends on the booking screen with a time chosen, so its button is the one checked
      // here. A ratio of 1 asks for the whole button inside the viewport, not just an edge of it.
      await expect(bookButton(activeScreen(page))).toBeInViewport({ ratio: 1 });
    });
  });
