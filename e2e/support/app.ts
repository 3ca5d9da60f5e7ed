import { Locator, Page, expect } from '@playwright/test';
import { SHOWN_SCREENS } from './screens';

export const STUDENT = { cpf: '12345678909', password: 'vialume123', name: 'Mariana Souza Lima' };

/** A screen's title: Ionic's toolbar title, or the plain header's of a first screen. */
export function screenTitle(screen: Locator, title: string | RegExp): Locator {
  return screen.locator('ion-title, header.bar .title', { hasText: title });
}

/** The screen on top of the navigation stack. */
export function activeScreen(page: Page): Locator {
  return page.locator(SHOWN_SCREENS).last();
}

/**
 * The student home after a login. The app waits 30 s for a login's answer, and a busy machine takes
 * seconds to hash a password, so this waits as long as the app does.
 */
export async function expectStudentHome(page: Page): Promise<void> {
  await expect(screenTitle(activeScreen(page), 'Início')).toBeVisible({
    timeout: 30_000,
  });
}

/** Waits until no loading overlay is up. */
export async function noLoading(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
}

/**
 * Every finite animation of the page has ended: overlays (alerts, loadings, sheets, modals, the menu)
 * have finished appearing or leaving, page transitions are over, and the ripple of the last tap has
 * faded (it lightens its button while it lasts). Spinners loop and do not count.
 */
export async function animationsDone(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          // Ripples and the components' own transitions live in their shadow trees.
          const shadowRoots = (root: ParentNode): ShadowRoot[] =>
            Array.from(root.querySelectorAll('*')).flatMap((el) =>
              el.shadowRoot ? [el.shadowRoot, ...shadowRoots(el.shadowRoot)] : [],
            );
          const roots: (Document | ShadowRoot)[] = [document, ...shadowRoots(document)];
          const running = roots
            .flatMap((root) => root.getAnimations())
            .filter(
              (a) =>
                a.playState === 'running' &&
                a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
            ).length;
          const ripples = roots.reduce(
            (n, root) => n + root.querySelectorAll('.ripple-effect').length,
            0,
          );
          return running + ripples;
        }),
      { timeout: 15_000 },
    )
    .toBe(0);
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(activeScreen(page).getByText('MENU')).toBeVisible();
  await noLoading(page);
}

export async function openMenu(page: Page): Promise<Locator> {
  const menu = page.locator('ion-menu');
  await activeScreen(page).locator('ion-menu-button, button.menu-toggle').click();
  // Wait for the end of the opening animation: a menu still opening ignores a close. Ionic counts a
  // menu open once it has finished opening; the menu may only be built by the tap itself.
  await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

export async function closeMenu(page: Page): Promise<void> {
  await page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.close());
}

export async function login(
  page: Page,
  cpf = STUDENT.cpf,
  password = STUDENT.password,
): Promise<void> {
  await activeScreen(page).getByRole('button', { name: 'ÁREA DO ALUNO' }).click();
  const screen = activeScreen(page);
  await expect(screen.getByText('Área do Aluno')).toBeVisible();
  await screen.getByRole('textbox', { name: 'CPF' }).pressSequentially(cpf);
  await screen.locator('input[name="password"]').fill(password);
  await screen.getByRole('button', { name: 'ACESSAR' }).click();
}

export async function alertWith(page: Page, text: string | RegExp): Promise<Locator> {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await expect(alert).toBeVisible();
  return alert;
}

/** The path of the address the browser shows. */
export const addressPath = (page: Page) => new URL(page.url()).pathname;

/** The screen with this title is shown, under this address. */
export async function expectScreenAt(page: Page, title: string, address: string): Promise<void> {
  await expect(screenTitle(activeScreen(page), title).first()).toBeVisible();
  await expect.poll(() => addressPath(page)).toBe(address);
}

/** The visitor home is shown, under the app's own address. */
export async function expectVisitorHome(page: Page): Promise<void> {
  await expect(
    activeScreen(page).getByRole('heading', { name: 'O que você procura?' }),
  ).toBeVisible();
  await expect.poll(() => addressPath(page)).toBe('/');
}

/** Chooses a side-menu entry and waits for the menu to close. */
export async function chooseInMenu(page: Page, entry: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.locator('ion-item', { hasText: entry }).first().click();
  await expect(menu).not.toHaveClass(/show-menu/);
}
