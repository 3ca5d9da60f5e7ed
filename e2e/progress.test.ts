/*
 * Compares the progress screen of a logged-in student with figures asked of the backend directly.
 * The API calls come first and give the expected shares and counts; then the app is opened and its
 * lesson cards are held against them, while the exams are checked by their labels.
 */
import { expect, test } from './support/clock';
import { expectAccessible } from './support/axe';
import { apiAgenda, apiNextLessons, apiToken, loginToHome, openFromMenu } from './support/student';

test('"Meu Progresso" shows the shares, the practical lessons by situation and month, and the exams', async ({
  page,
  request,
}) => {
  const token = await apiToken(request);
  const next = await apiNextLessons(request, token);
  const practical = await apiAgenda(request, token, '2');
  const count = (situacao: string) => practical.filter((l) => l['situacao'] === situacao).length;

  await loginToHome(page);
  const screen = await openFromMenu(page, 'Meu Progresso', 'Meu Progresso');

  const card = screen.locator('ion-card[data-kind="pratica"]');
  // The text of adjacent elements is joined without a blank: a share of 66.7 is expected as
  // "67%Aulas práticas realizadas".
  await expect(card.locator('percent-ring')).toContainText(
    `${Math.round(next.praticasqtd)}%Aulas práticas realizadas`,
  );
  await expect(card.locator('.counts')).toContainText(`Realizadas${count('Realizada')}`);
  await expect(card.locator('.counts')).toContainText(`Faltas${count('Falta')}`);
  // The seed's open lessons are all from today on.
  await expect(card.locator('.counts')).toContainText(`Agendadas${count('Em aberto')}`);
  await expect(card.locator('svg[role="img"]')).toHaveAttribute(
    'aria-label',
    /^Aulas práticas por mês\. /,
  );
  await expect(screen.locator('ion-card[data-kind="teorica"] percent-ring')).toContainText(
    `${Math.round(next.teoricasqtd)}%Aulas teóricas realizadas`,
  );
  // A text check against one string needs a single match, so the seed must hold exactly one failed
  // practical exam.
  const failed = screen.locator('.exam[data-kind="examePratico"]').filter({ hasText: 'Reprovado' });
  await expect(failed).toContainText('Pontos perdidos');
  await expect(failed).toContainText('Motivo da reprovação');
  await expect(screen.locator('.exam[data-kind="exameTeorico"]')).toContainText('Acertos');

  await page.screenshot({ path: test.info().outputPath('progress.png'), fullPage: true });
  await expectAccessible(page);
});
