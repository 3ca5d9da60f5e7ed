/*
 * Presses the browser's Back button and checks both the screen and the address after each step.
 * The first case goes two screens deep and returns one at a time; the second shows that a menu
 * choice takes the place of the screen it was made on.
 */
import { browser } from '@wdio/globals';
import {
  chooseInMenu,
  eventually,
  expectScreen,
  expectTextOnTop,
  noLoading,
  onTop,
  onTopWithText,
  openApp,
  shownText,
} from './support/app';

/** The path of the address the browser shows. */
const path = async () => new URL(await browser.getUrl()).pathname;
/**
 * Compares the whole path, so "/servico" is not satisfied by "/servicos".
 */
const expectPath = (address: string) =>
  eventually(path, (shown) => shown === address, `the address should be ${address}`);

describe('Back', () => {
  it('on a pushed screen returns to the screen before, and the address names each', async () => {
    await openApp();
    await expectPath('/');
    await onTopWithText('button', 'Veja mais').click();
    await expectScreen('Serviços');
    await expectPath('/servicos');
    await noLoading();
    const first = onTop('ion-item.servico');
    // Read before the click, since the next screen must carry this name as its title.
    const name = (await shownText(first.$('.nome'))).trim();
    await first.click();
    await expectScreen(name);
    await expectPath('/servico');
    await noLoading();

    await browser.back();
    await expectScreen('Serviços');
    await expectPath('/servicos');
    await browser.back();
    await expectTextOnTop('h2.heading', 'O que você procura?');
    await expectPath('/');
  });

  it('after a menu choice goes to the screen before the one the choice left', async () => {
    await openApp();
    await onTop('button.student').click();
    await expectScreen('Área do Aluno');
    await expectPath('/login');
    // "Empresa" replaces the login in the history, leaving "/" then "/empresa": one Back reaches
    // the home, the next leaves the app.
    await chooseInMenu('Empresa');
    await expectScreen('Empresa');
    await expectPath('/empresa');
    await noLoading();
    await browser.back();
    await expectTextOnTop('h2.heading', 'O que você procura?');
    await expectPath('/');
    await browser.back();
    // Uses the full address because the path alone of "about:blank" is just "blank".
    await eventually(
      () => browser.getUrl(),
      (url) => url === 'about:blank',
      'Back leaves the app',
    );
  });
});
