import { $, $$, browser, expect } from '@wdio/globals';
import { request, type APIRequestContext } from '@playwright/test';
import { STUDENT } from '../../support/app';
import { SHOWN_SCREENS } from '../../support/screens';
import { openAt } from '../driver';

/**
 * What the WebKit journeys do as a person does, in WebdriverIO's words: the screen on top, its
 * title, the menu, the login, alerts and the loading overlay. Waits are on what is shown.
 */

/** The screen on top of the navigation stack. */
export const TOP_SCREEN = `${SHOWN_SCREENS}:last-child`;

/** An element of the screen on top, by CSS. */
export const onTop = (css: string) => $(`${TOP_SCREEN} ${css}`);

/** An element of the screen on top whose whole text is `text` (blanks folded). */
export const onTopWithText = (tag: string, text: string) =>
  $(TOP_SCREEN).$(`.//${tag}[normalize-space()=${xpathText(text)}]`);

/** An element of the screen on top with this class that holds an element whose whole text is `text`. */
export const onTopHolding = (className: string, text: string) =>
  $(TOP_SCREEN).$(
    `.//*[contains(concat(" ", normalize-space(@class), " "), " ${className} ")][.//*[normalize-space()=${xpathText(text)}]]`,
  );

function xpathText(text: string): string {
  if (!text.includes('"')) return `"${text}"`;
  return `concat(${text
    .split('"')
    .map((part) => `"${part}"`)
    .join(`, '"', `)})`;
}

type Element = ReturnType<typeof $>;

/**
 * The text a person sees in an element: its rendered text, blanks folded. (WebKitWebDriver's own
 * element text is empty for any element whose overflow is hidden, however visible its text.)
 */
export async function shownText(element: Element): Promise<string> {
  return String(await element.getProperty('innerText'))
    .replace(/\s+/g, ' ')
    .trim();
}

/** Waits until `read` gives a value that passes `check`; fails with the last value read. */
export async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => boolean,
  what: string,
  timeout = 15_000,
): Promise<T> {
  let last: T | string = 'nothing read yet';
  try {
    await browser.waitUntil(
      async () => {
        try {
          last = await read();
          return check(last);
        } catch (error) {
          last = `not readable (${(error as Error).message.split('\n')[0]})`;
          return false;
        }
      },
      { timeout, interval: 100 },
    );
  } catch {
    throw new Error(`${what}: still ${JSON.stringify(last)} after ${timeout / 1000} s`);
  }
  return last as T;
}

const matches = (shown: string, expected: string | RegExp) =>
  typeof expected === 'string' ? shown === expected : expected.test(shown);

/**
 * Waits until the element shows this text (whole, blanks folded), or text matching a pattern; the
 * element is found anew at each look.
 */
export async function expectText(
  element: () => Element,
  expected: string | RegExp,
  timeout?: number,
): Promise<void> {
  await eventually(
    () => shownText(element()),
    (shown) => matches(shown, expected),
    `the text should be ${String(expected)}`,
    timeout,
  );
}

/** Waits until the first element of the screen on top matching `css` shows this text. */
export async function expectTextOnTop(
  css: string,
  expected: string | RegExp,
  timeout?: number,
): Promise<void> {
  await eventually(
    async () => (await shownTextsOnTop(css))[0] ?? 'nothing shown',
    (shown) => matches(shown, expected),
    `${css} should show ${String(expected)}`,
    timeout,
  );
}

/** The texts the elements matching `css` show, in page order. */
const shownTexts = (css: string) =>
  browser.execute(
    (selector) =>
      Array.from(document.querySelectorAll<HTMLElement>(selector)).map((e) =>
        e.innerText.replace(/\s+/g, ' ').trim(),
      ),
    css,
  );

/** The texts the elements matching `css` hold as written, before any style changes their case. */
export const writtenTexts = (css: string) =>
  browser.execute(
    (selector) =>
      Array.from(document.querySelectorAll(selector), (e) =>
        (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
      ),
    css,
  );

/** The texts the elements of the screen on top matching `css` show, in page order. */
export const shownTextsOnTop = (css: string) => shownTexts(`${TOP_SCREEN} ${css}`);

/** Waits until the elements of the screen on top matching `css` show these texts, in this order. */
export async function expectTextsOnTop(css: string, expected: string[]): Promise<void> {
  await eventually(
    () => shownTextsOnTop(css),
    (shown) => JSON.stringify(shown) === JSON.stringify(expected),
    `${css} should show ${JSON.stringify(expected)}`,
  );
}

/** Waits until the screen on top is the one with this title (an Ionic title or the plain header's). */
export async function expectScreen(title: string | RegExp, timeout?: number): Promise<void> {
  await expectTextOnTop(':is(ion-title, header.bar .title)', title, timeout);
}

/** Waits until no loading overlay is in the page. */
export async function noLoading(): Promise<void> {
  await expect($$('ion-loading')).toBeElementsArrayOfSize(0);
}

/** Opens the app on its first screen, as a fresh visitor, and waits for the home. */
export async function openApp(path = '/'): Promise<void> {
  await openAt(path);
  await expectScreen('MENU');
  await noLoading();
}

/** Opens the side menu and waits until it has finished opening. */
export async function openMenu(): Promise<void> {
  await onTop(':is(ion-menu-button, button.menu-toggle)').click();
  await browser.waitUntil(() =>
    browser.execute(async () => (await document.querySelector('ion-menu')?.isOpen()) ?? false),
  );
  await expect($('ion-menu')).toHaveElementClass('show-menu');
}

/** Chooses a side-menu entry and waits until the menu has closed. */
export async function chooseInMenu(entry: string): Promise<void> {
  await openMenu();
  await $(`//ion-menu//ion-item[.//ion-label[normalize-space()=${xpathText(entry)}]]`).click();
  await expect($('ion-menu')).not.toHaveElementClass('show-menu');
}

/** Types the login from the visitor home and presses "ACESSAR". */
export async function login(cpf = STUDENT.cpf, password = STUDENT.password): Promise<void> {
  await onTop('button.student').click();
  await expectScreen('Área do Aluno');
  await onTop('input[name="login_cpf"]').addValue(cpf);
  await onTop('input[name="password"]').setValue(password);
  await onTopWithText('ion-button', 'ACESSAR').click();
}

/**
 * The student home after a login. The app waits 30 s for a login's answer, and a busy machine takes
 * seconds to hash a password, so this waits as long as the app does.
 */
export async function expectStudentHome(): Promise<void> {
  await expectScreen('Início', 30_000);
  await noLoading();
}

/** Logs in from the visitor home and waits for the student home. */
export async function loginToHome(cpf?: string, password?: string): Promise<void> {
  await openApp();
  await login(cpf, password);
  await expectStudentHome();
}

/** The alert holding this text, once it shows. */
export async function alertWith(text: string): Promise<Element> {
  const alert = $(`//ion-alert[contains(normalize-space(), ${xpathText(text)})]`);
  await expect(alert).toBeDisplayed();
  return alert;
}

/** Presses an alert's button and waits until the alert is gone. */
export async function pressInAlert(text: string, button: string): Promise<void> {
  const alert = await alertWith(text);
  await alert.$(`.//button[normalize-space()=${xpathText(button)}]`).click();
  await expect(
    $(`//ion-alert[contains(normalize-space(), ${xpathText(text)})]`),
  ).not.toBeExisting();
}

/** The text an element holds, exactly, no-break spaces kept. */
export const exactText = async (element: Element) =>
  String(await element.getProperty('textContent')).trim();

/** The messages of the toasts in the page, as shown (they are drawn in the toasts' shadow trees). */
export const toastTexts = () =>
  browser.execute(() =>
    Array.from(
      document.querySelectorAll('ion-toast'),
      (toast) =>
        toast.shadowRoot?.querySelector<HTMLElement>('.toast-message')?.innerText.trim() ?? '',
    ),
  );

/** This worker's reference server's address, as the journeys' browser opens it. */
export const baseUrl = () => browser.options.baseUrl ?? '';

let backendContext: APIRequestContext | undefined;

/** A client of the reference server's backends, for the helpers the Chromium journeys share. */
export async function backend(): Promise<APIRequestContext> {
  backendContext ??= await request.newContext({ baseURL: baseUrl() });
  return backendContext;
}
