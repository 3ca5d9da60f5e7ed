/*
 * Follows a student's data from login to erasure and checks that the browser's store really lost
 * it. The journey logs in, waits until the store holds the token and student answers, erases them
 * from the privacy screen, and then looks at the menu, the reloaded page and the store keys in
 * turn.
 */
import { $, browser, expect } from '@wdio/globals';
import { contentGet } from '../support/backend';
import { keptInStore } from '../support/store';
import {
  alertWith,
  backend,
  eventually,
  expectScreen,
  expectTextOnTop,
  loginToHome,
  onTop,
  onTopWithText,
  openMenu,
  shownText,
  toastTexts,
  writtenTexts,
} from './support/app';
import { openFromMenu } from './support/student';

/** The keys of the app's store in this browser. */
const storeKeys = async (): Promise<string[]> =>
  (await browser.execute(keptInStore)).map((kept) => kept.key);

describe('"Privacidade"', () => {
  it('says who answers for the data, and "Apagar dados deste aparelho" leaves a visitor', async () => {
    const escola = await contentGet<{ emp_nome: string; emp_email: string }>(
      await backend(),
      'empresa',
    );
    await loginToHome();
    await openFromMenu('Privacidade');
    const text = await shownText(onTop('ion-content'));
    expect(text).toContain(
      `Responsável pelos dados pessoais tratados neste aplicativo: ${escola.emp_nome}.`,
    );
    expect(text).toContain(`Para falar sobre os seus dados, escreva para ${escola.emp_email}.`);
    // Without this wait the later checks for missing keys could pass simply because nothing had
    // been stored yet.
    await eventually(
      storeKeys,
      (keys) => keys.includes('token') && keys.some((k) => k.startsWith('answer:student:')),
      'the login and its answers kept in the store',
    );

    await onTopWithText('ion-button', 'Apagar dados deste aparelho').click();
    await alertWith('Apagar dados deste aparelho?');
    // Compares the labels as written in the page, so a style that shows them in capitals does not
    // matter.
    expect(await writtenTexts('ion-alert button')).toEqual(['Cancelar', 'Apagar']);
    await $('ion-alert').$('.//button[normalize-space()="Apagar"]').click();
    await eventually(
      toastTexts,
      (toasts) => toasts.some((t) => t.includes('Dados apagados deste aparelho.')),
      'the toast says the data went',
    );
    await expectScreen('MENU');
    await openMenu();
    await eventually(
      () => shownText($('ion-menu')),
      (menu) => menu.includes('Visitante') && !menu.includes('Sair'),
      "the menu is a visitor's",
    );

    // Reloading drops what the page held in memory, so the visitor home seen next comes from what
    // the store still has.
    await browser.refresh();
    await expectScreen('MENU');
    await expectTextOnTop('button.student', 'ÁREA DO ALUNO');
    const kept = await storeKeys();
    expect(kept).not.toContain('token');
    expect(kept.filter((k) => k.startsWith('answer:student:'))).toEqual([]);
  });
});
