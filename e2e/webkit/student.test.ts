/*
 * Follows a logged-in student through home, agenda, lesson detail, notices and progress, comparing
 * what is shown with what the backend answers for the same student. The usual path is to get a
 * token, read the expected data, log in through the screens, open a screen from the menu or home
 * and compare. Two journeys go beyond reading: one saves a lesson to a calendar file and parses
 * it, the other cancels that same lesson. Expected values are read inside each test, so later
 * tests see the database as earlier ones left it.
 */
import { $, expect } from '@wdio/globals';
import ICAL from 'ical.js';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { STUDENT } from '../support/app';
import {
  SECTIONS,
  SECTION_KINDS,
  apiAgenda,
  apiNextLessons,
  apiNotices,
  apiToken,
  dayOf,
  isComing,
  lessonInstants,
  monthOf,
  openPracticalDetail,
  timesOf,
} from '../support/student';
import {
  alertWith,
  backend,
  eventually,
  expectScreen,
  expectStudentHome,
  expectTextOnTop,
  expectTextsOnTop,
  login,
  loginToHome,
  noLoading,
  onTop,
  onTopWithText,
  openApp,
  openMenu,
  pressInAlert,
  shownText,
  writtenTexts,
  shownTextsOnTop,
  toastTexts,
} from './support/app';
import { downloadsFolder } from './driver';
import { detailBlocks, openFromMenu, practicalRow, rowsIn } from './support/student';

// One database for the file: the cancellation comes after the agenda has been counted and the
// lesson saved to a calendar file.
const CANCELLABLE = 101;

describe('a student', () => {
  it('is refused a wrong password, keeping the CPF, and then sees the next lesson and the progress', async () => {
    const api = await backend();
    const next = await apiNextLessons(api, await apiToken(api));
    const lesson = next.teoricas![0];

    await openApp();
    await login(STUDENT.cpf, 'senha-errada');
    await pressInAlert('Credenciais inválidas', 'OK');
    // The field still holds the CPF, shown with its dots and dash, so the second attempt fills in
    // just the password. setValue clears the wrong one first; addValue would append to it.
    await expect(onTop('input[name="login_cpf"]')).toHaveValue('123.456.789-09');
    await onTop('input[name="password"]').setValue(STUDENT.password);
    await onTopWithText('ion-button', 'ACESSAR').click();

    await expectStudentHome();
    await expectTextOnTop('.no-lesson, .banner', 'Sua próxima aula teórica será no dia :');
    await expectTextOnTop('.card.next .day', dayOf(lesson));
    await expectTextOnTop('.card.next .month', monthOf(lesson));
    await expectTextOnTop('.card.next b', timesOf(lesson));
    const card = await shownText(onTop('.card.next'));
    expect(card).toContain(lesson.dia_semana!);
    expect(card).toContain(`${lesson['mat_nome']}, ${lesson['sal_nome']}`);
    await expectTextOnTop('.progress .percent', `${next.teoricasqtd}%`);
    await expect(onTop('.progress [role="progressbar"]')).toHaveAttribute(
      'aria-valuenow',
      String(next.teoricasqtd),
    );
    await openMenu();
    await eventually(
      () => shownText($('ion-menu')),
      (menu) => menu.includes(STUDENT.name) && menu.includes('Sair') && !menu.includes('Visitante'),
      'the menu names the student',
    );
  });

  it('opens the agenda on "Próximas" and sees every lesson on "Todas"', async () => {
    const api = await backend();
    const token = await apiToken(api);
    // Promise.all keeps the order of the kinds, so lists[i] holds the lessons of SECTIONS[i]. The
    // checks below depend on that pairing.
    const lists = await Promise.all(SECTION_KINDS.map((kind) => apiAgenda(api, token, kind)));
    await loginToHome();
    await onTopWithText('button', 'Ver Minha Agenda').click();
    await expectScreen('Agenda');
    await noLoading();
    await expect(onTop('ion-segment-button[value="proximas"]')).toHaveElementClass(
      'segment-button-checked',
    );
    // A section counts as coming when at least one of its lessons does. If just lists 0 and 2 have
    // coming lessons, the first and third headers are expected, in that order.
    const coming = SECTIONS.filter((_, i) => lists[i].some(isComing));
    // Makes sure the data leaves at least one section out; otherwise "Próximas" and "Todas" would
    // show the same headers and the filter would go untested.
    expect(coming.length).toBeLessThan(SECTIONS.length);
    await expectTextsOnTop('ion-list-header', coming);
    for (const header of coming) {
      const rows = lists[SECTIONS.indexOf(header)].filter(isComing);
      expect(await rowsIn(header)).toBe(rows.length);
    }

    await onTop('ion-segment-button[value="todas"]').click();
    await expect(onTop('ion-segment-button[value="todas"]')).toHaveElementClass(
      'segment-button-checked',
    );
    await expectTextsOnTop('ion-list-header', SECTIONS);
    // Adds up the lengths of the lists, past lessons included: lists of 3, 2 and 0 lessons must
    // give 5 rows.
    expect((await shownTextsOnTop('ion-item.lesson')).length).toBe(
      lists.reduce((n, list) => n + list.length, 0),
    );
  });

  it('saves a coming lesson to a calendar file with its times as UTC instants', async () => {
    const api = await backend();
    const lesson = (await apiAgenda(api, await apiToken(api), '2')).find(
      (l) => l['aup_codigo'] === CANCELLABLE,
    )!;
    await loginToHome();
    await openFromMenu('Agenda');
    await practicalRow(lesson).click();
    await expectScreen('Aula Prática');
    await onTopWithText('ion-button', 'Adicionar ao calendário').click();
    await eventually(
      () => toastTexts(),
      (toasts) => toasts.includes('Aula salva no arquivo do calendário.'),
      'the toast says the file was saved',
    );
    // The driver runs with this folder as its home, and the browser saves there. The folder is
    // removed when the driver stops, so the file has to be read within the session.
    const saved = join(downloadsFolder(), `pratica-${CANCELLABLE}.ics`);
    // The file can exist before it is fully written, so the wait is for the line that closes the
    // calendar. A missing file reads as empty text, and the text that passes is returned for
    // parsing.
    const file = await eventually(
      async () => (existsSync(saved) ? readFileSync(saved, 'utf8') : ''),
      (text) => text.includes('END:VCALENDAR'),
      `${saved} should be saved`,
    );
    const [vevent] = new ICAL.Component(ICAL.parse(file)).getAllSubcomponents('vevent');
    const event = new ICAL.Event(vevent);
    expect(event.summary).toBe(`Aula prática – Cat. ${lesson['cat_sigla']}, ${lesson['veiculo']}`);
    // Turning both ends into ISO strings in UTC compares instants, whatever zone the file writes
    // its times in.
    expect([event.startDate, event.endDate].map((t) => t.toJSDate().toISOString())).toEqual(
      lessonInstants(lesson),
    );
  });

  it("opens a practical lesson's detail and cancels it with the confirmation; it leaves the agenda", async () => {
    const api = await backend();
    const token = await apiToken(api);
    const lesson = (await apiAgenda(api, token, '2')).find((l) => l['aup_codigo'] === CANCELLABLE)!;
    await loginToHome();
    await openFromMenu('Agenda');
    await practicalRow(lesson).click();
    await expectScreen('Aula Prática');
    // Waits for the first blocks to be drawn, then reads the detail once more for the full
    // comparison, which does not retry.
    await eventually(detailBlocks, (blocks) => blocks.length > 0, 'the detail');
    expect(await detailBlocks()).toEqual(openPracticalDetail(lesson));

    await onTopWithText('ion-button', 'Cancelar Aula').click();
    await alertWith('Deseja cancelar a aula?');
    expect(await writtenTexts('ion-alert button')).toEqual(['NÃO', 'SIM']);
    await pressInAlert('Deseja cancelar a aula?', 'SIM');
    await alertWith('Sua aula prática foi cancelada com sucesso.');
    // The agenda is expected while the success alert is still open above it; the alert is closed
    // afterwards so that the rows can be checked once loading ends.
    await expectScreen('Agenda');
    await pressInAlert('Aula Desmarcada', 'OK');
    await noLoading();
    await expect(practicalRow(lesson)).not.toBeExisting();
    expect((await apiAgenda(api, token, '2')).map((l) => l['aup_codigo'])).not.toContain(
      CANCELLABLE,
    );
  });

  it('reads the notices with their times', async () => {
    const api = await backend();
    const notices = await apiNotices(api, await apiToken(api));
    await loginToHome();
    await openFromMenu('Avisos', 'Notificações');
    // Line breaks and repeated blanks in the messages are folded to one blank, because the shown
    // texts are folded the same way before the comparison.
    await expectTextsOnTop(
      'ion-item .message',
      notices.map((n) => n.msg_mensagem.replace(/\s+/g, ' ').trim()),
    );
    expect(await shownTextsOnTop('ion-item .date')).toEqual(
      notices.map((n) => {
        // Splits the server's date and time and turns them round: 2031-03-05 08:30:00 becomes
        // 08:30 05/03/2031.
        const [date, time] = n.msg_data_inc.split(' ');
        const [y, m, d] = date.split('-');
        return `${time.slice(0, 5)} ${d}/${m}/${y}`;
      }),
    );
  });

  it('sees "Meu Progresso": the practical and theory shares and the exams', async () => {
    const api = await backend();
    const token = await apiToken(api);
    const next = await apiNextLessons(api, token);
    const practical = await apiAgenda(api, token, '2');
    // Counts lessons by their status in the agenda just read, giving the figures that the
    // practical card must show.
    const count = (situacao: string) => practical.filter((l) => l['situacao'] === situacao).length;
    await loginToHome();
    await openFromMenu('Meu Progresso');
    // The share is rounded to a whole number, so 33.4 is expected as 33%. The pattern accepts a
    // blank or none between the percent sign and the label, and its anchors refuse any other text
    // around them.
    await expectTextOnTop(
      'ion-card[data-kind="pratica"] percent-ring',
      new RegExp(`^${Math.round(next.praticasqtd)}% ?Aulas práticas realizadas$`),
    );
    const counts = await shownText(onTop('ion-card[data-kind="pratica"] .counts'));
    // Removes the blanks on the shown side, so a label and its number match whether they stand on
    // one line or two: "Realizadas 4" is compared as "Realizadas4".
    expect(counts.replace(/\s+/g, '')).toContain(`Realizadas${count('Realizada')}`);
    expect(counts.replace(/\s+/g, '')).toContain(`Faltas${count('Falta')}`);
    await expectTextOnTop(
      'ion-card[data-kind="teorica"] percent-ring',
      new RegExp(`^${Math.round(next.teoricasqtd)}% ?Aulas teóricas realizadas$`),
    );
    const failed = await shownTextsOnTop('.exam[data-kind="examePratico"]');
    // One exam has to hold both texts; a failed exam and a reason found in separate entries would
    // not pass.
    expect(failed.some((e) => e.includes('Reprovado') && e.includes('Motivo da reprovação'))).toBe(
      true,
    );
  });
});
