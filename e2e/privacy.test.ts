/*
 * Covers the privacy screen from both sides: a visitor reads who is responsible and how to ask,
 * and a student erases what the phone keeps. The visitor's test compares the texts with the
 * school's name and email as the server gives them. The student's test first makes sure there is
 * something to erase, wipes without the network, then goes online and reloads to see that neither
 * the session nor the old answers return.
 */
import { expect, test } from './support/clock';
import { expectAccessible } from './support/axe';
import { activeScreen, alertWith, closeMenu, openApp, openMenu } from './support/app';
import { contentGet } from './support/backend';
import { keysInStore, storeKeys } from './support/store';
import { loginToHome, openFromMenu } from './support/student';

// The wipe is shown offline; what a service worker fetches would hide that.
test.use({ serviceWorkers: 'block' });

test('a visitor finds "Privacidade" in the menu: who answers for the data and how to ask', async ({
  page,
  request,
}) => {
  const escola = await contentGet<{ emp_nome: string; emp_email: string }>(request, 'empresa');
  await openApp(page);
  const menu = await openMenu(page);
  // The entry is expected to stay last; a new menu entry belongs above it.
  await expect(menu.locator('ion-item ion-label').last()).toHaveText('Privacidade');
  await closeMenu(page);
  const screen = await openFromMenu(page, 'Privacidade', 'Privacidade');
  await expect(
    screen.getByText(
      `Responsável pelos dados pessoais tratados neste aplicativo: ${escola.emp_nome}.`,
    ),
  ).toBeVisible();
  await expect(
    screen.getByText(`Para falar sobre os seus dados, escreva para ${escola.emp_email}.`),
  ).toBeVisible();
  for (const heading of [
    'Quem cuida dos seus dados',
    'O que fica neste aparelho',
    'O que o aplicativo envia e para quem',
    'Seus direitos',
    'Apagar dados deste aparelho',
  ])
    await expect(screen.getByRole('heading', { name: heading })).toBeVisible();
  await expect(screen.getByText('no armazenamento do navegador')).toBeVisible();
  await expect(
    screen.getByText(
      `Para pedir, use o formulário de contato ou escreva para ${escola.emp_email}.`,
    ),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('privacy-top.png') });
  await expectAccessible(page);

  // The visitor is sent to the contact form by a button; a logged-in student gets a different
  // wording, checked in the next test.
  await screen.getByRole('button', { name: 'Formulário de contato' }).click();
  await expect(activeScreen(page).locator('ion-title', { hasText: 'Mensagem' })).toBeVisible();
});

test('a logged-in student wipes the phone offline and is a visitor after a reload', async ({
  page,
  context,
}) => {
  await loginToHome(page);
  const screen = await openFromMenu(page, 'Privacidade', 'Privacidade');
  await expect(
    screen.getByText('Para pedir, use "Fale com a Direção"', { exact: false }),
  ).toBeVisible();
  // Waits until at least one of the student's answers is stored. Without it the wipe could run on
  // a store that never held any, and the last checks would pass for nothing.
  await expect
    .poll(() => keysInStore(page))
    .toContainEqual(expect.stringMatching(/^answer:student:/));

  await context.setOffline(true);
  // Read in the page because the journeys run on a set clock, and taken before the tap so that
  // everything stored earlier has a smaller time.
  const wipedAt = await page.evaluate(() => Date.now());
  const wipe = screen.getByRole('button', { name: 'Apagar dados deste aparelho' });
  await wipe.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('privacy-wipe.png') });
  await wipe.click();
  const alert = await alertWith(page, 'Apagar dados deste aparelho?');
  await expect(alert.getByRole('button')).toHaveText(['Cancelar', 'Apagar']);
  await expectAccessible(page);
  await alert.getByRole('button', { name: 'Apagar' }).click();

  await expect(page.locator('ion-toast').getByText('Dados apagados deste aparelho.')).toBeVisible();
  await expect(activeScreen(page).getByText('MENU')).toBeVisible();
  const menu = await openMenu(page);
  await expect(menu.getByText('Visitante')).toBeVisible();
  await expect(menu.getByText('Sair')).toHaveCount(0);

  // With service workers blocked the page itself comes from the server, so the reload needs the
  // network back.
  await context.setOffline(false);
  await page.reload();
  await expect(activeScreen(page).getByText('MENU')).toBeVisible();
  await expect(activeScreen(page).getByRole('button', { name: 'ÁREA DO ALUNO' })).toBeVisible();
  // Read after the reload, so data written back during the new start would be found too. Entries
  // without a savedAt are left out of the time check below.
  const kept = await storeKeys(page);
  expect(kept.map((k) => k.key)).not.toContain('token');
  expect(kept.filter((k) => k.key.startsWith('answer:student:'))).toEqual([]);
  // Whatever is kept now was answered after the wipe.
  expect(kept.filter((k) => k.savedAt !== undefined && k.savedAt < wipedAt)).toEqual([]);
});
