import { expect, test } from './support/clock';
import { screenSettled } from './support/school';
import { activeScreen, login, openApp } from './support/app';

test('after too many wrong passwords the login says how many minutes to wait, not to check the internet', async ({
  page,
}) => {
  // A CPF no other journey uses: the lockout holds for this CPF alone.
  const cpf = '39053344705';
  await openApp(page);
  await login(page, cpf, 'errada');
  const screen = activeScreen(page);
  for (let attempt = 1; ; attempt++) {
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    const message = (await alert.locator('.alert-message').innerText()).trim();
    if (message !== 'Credenciais inválidas') {
      // The server's lockout lasts 15 minutes from the first attempt; the minutes are rounded up.
      const minutes =
        /^Muitas tentativas de login\. Aguarde (\d+) minutos e tente novamente\.$/.exec(message);
      expect(minutes, message).not.toBeNull();
      expect(Number(minutes![1])).toBe(15);
      expect(attempt).toBeGreaterThan(1);
      break;
    }
    expect(attempt).toBeLessThan(10);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await screen.getByRole('button', { name: 'ACESSAR' }).click();
  }
  await screenSettled(page);
  await page.screenshot({ path: test.info().outputPath('login-lockout.png') });
  // The alert hides the screen from screen readers while it is up (Ionic's outlet under a dialog).
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(screen.getByRole('textbox', { name: 'CPF' })).toHaveValue('390.533.447-05');
});
