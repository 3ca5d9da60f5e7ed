/*
 * Covers the login from both sides: a refused password, which leaves the form as typed, and a full
 * session from login to logout. The side menu serves as the witness of who is logged in, with the
 * student's name on one side and "Visitante" on the other. Each state is checked again after a
 * reload, to show that it was stored and not just held by the running page.
 */
import { expect, test } from './support/clock';
import { expectAccessible } from './support/axe';
import {
  STUDENT,
  activeScreen,
  alertWith,
  closeMenu,
  login,
  noLoading,
  openApp,
  openMenu,
  expectStudentHome,
} from './support/app';

test('a wrong password shows "Credenciais inválidas" and keeps what was typed', async ({
  page,
}) => {
  await openApp(page);
  await login(page, STUDENT.cpf, 'senha-errada');
  const alert = await alertWith(page, 'Credenciais inválidas');
  await expect(alert.getByText('Ops...')).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(activeScreen(page).getByRole('textbox', { name: 'CPF' })).toHaveValue(
    '123.456.789-09',
  );
  await expectAccessible(page);
});

test('a student logs in, is shown in the menu, stays logged in across a reload and logs out for good', async ({
  page,
}) => {
  await openApp(page);
  await login(page);
  await expectStudentHome(page);
  await noLoading(page);

  let menu = await openMenu(page);
  await expect(menu.getByText(STUDENT.name)).toBeVisible();
  await expect(menu.locator('.menu-email')).toContainText('@');
  await expect(menu.getByText('Sair')).toBeVisible();
  await expect(menu.getByText('Visitante')).toHaveCount(0);
  await expectAccessible(page);
  await closeMenu(page);

  await page.reload();
  await expectStudentHome(page);
  menu = await openMenu(page);
  await expect(menu.getByText(STUDENT.name)).toBeVisible();

  await menu.getByText('Sair').click();
  await expect(activeScreen(page).getByText('MENU')).toBeVisible();
  menu = await openMenu(page);
  await expect(menu.getByText('Visitante')).toBeVisible();
  await closeMenu(page);

  // A logout that cleared the running page but left the session stored would bring the student
  // back here.
  await page.reload();
  await expect(activeScreen(page).getByText('MENU')).toBeVisible();
  menu = await openMenu(page);
  await expect(menu.getByText('Visitante')).toBeVisible();
});
