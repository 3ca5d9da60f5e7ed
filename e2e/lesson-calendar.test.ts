/*
 * Downloads the calendar file of a coming lesson from its detail screen and compares it, once
 * parsed, with what the server says of the lesson and the school. The lessons and units are
 * fetched through the API first, so that the expected texts, times and place come from the same
 * data as the screen's. It then goes back to the agenda and opens a past lesson, whose detail must
 * not offer the file.
 */
import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';
import { expect, test } from './support/clock';
import { activeScreen } from './support/app';
import { contentGet } from './support/backend';
import {
  apiAgenda,
  apiToken,
  lessonInstants,
  loginToHome,
  openFromMenu,
  practicalRow,
  showAllLessons,
} from './support/student';

// The regular student's lesson in three days, and the one already taken.
const COMING = 101;
/**
 * Both numbers are looked up in the student's agenda below; the coming lesson's number also
 * appears in the file's name and in the event's uid.
 */
const TAKEN = 103;

test("a coming lesson's detail downloads an .ics file with its UTC times; a past one offers none", async ({
  page,
  request,
}) => {
  const token = await apiToken(request);
  const { unidades } = await contentGet<{
    unidades: {
      uni_codigo: number;
      uni_nome: string;
      uni_rua: string;
      uni_numero: string;
      uni_complemento: string | null;
    }[];
  }>(request, 'empresa');
  const lessons = await apiAgenda(request, token, '2');
  const lesson = lessons.find((l) => l['aup_codigo'] === COMING)!;
  const taken = lessons.find((l) => l['aup_codigo'] === TAKEN)!;

  await loginToHome(page);
  const agenda = await openFromMenu(page, 'Agenda', 'Agenda');
  await practicalRow(agenda, lesson).click();
  const detail = activeScreen(page);
  await expect(detail.locator('ion-title', { hasText: 'Aula Prática' })).toBeVisible();
  // Waiting starts before the tap, as the download could begin before a later listener is there.
  const downloading = page.waitForEvent('download');
  await detail.getByRole('button', { name: 'Adicionar ao calendário' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`pratica-${COMING}.ics`);
  await expect(page.locator('ion-toast')).toHaveText('Aula salva no arquivo do calendário.');
  await page.screenshot({
    path: test.info().outputPath('lesson-calendar-toast.png'),
    animations: 'disabled',
  });

  const file = readFileSync(await download.path(), 'utf8');
  // Folded by octets: accented names and addresses never make a line longer than 75 octets.
  expect(file.split('\r\n').filter((line) => Buffer.byteLength(line) > 75)).toEqual([]);
  const vevents = new ICAL.Component(ICAL.parse(file)).getAllSubcomponents('vevent');
  expect(vevents).toHaveLength(1);
  const event = new ICAL.Event(vevents[0]);
  expect(event.uid).toBe(`pratica-${COMING}@vialume`);
  expect(event.summary).toBe(`Aula prática – Cat. ${lesson['cat_sigla']}, ${lesson['veiculo']}`);
  // The order of the lines counts. The phone pattern has no end anchor, so more text may follow
  // the first number.
  expect(event.description.split('\n')).toEqual([
    'Aula prática',
    `Categoria: ${lesson['cat_sigla']}`,
    `Veículo: ${lesson['veiculo']}`,
    `Instrutor: ${lesson['funcionario']}`,
    expect.stringMatching(/^Telefone da escola: \(\d\d\) \d{4,5}-\d{4}/),
  ]);
  const alarms = vevents[0].getAllSubcomponents('valarm');
  // A negative duration counts back from the start: a lesson at 15:00 rings at 13:00.
  expect(alarms.map((a) => String(a.getFirstPropertyValue('trigger')))).toEqual(['-PT2H']);
  // Checked apart from the instants below, which would come out the same for a time given in
  // another zone.
  expect(event.startDate.zone).toBe(ICAL.Timezone.utcTimezone);
  expect([event.startDate, event.endDate].map((t) => t.toJSDate().toISOString())).toEqual(
    lessonInstants(lesson),
  );
  // The lesson's emp_codigo names its unit among the school's.
  const unit = unidades.find((u) => u.uni_codigo === Number(lesson['emp_codigo'])) ?? unidades[0];
  // With a single unit, the fallback to the first one would always be right and the check of the
  // place would prove nothing.
  expect(unidades.length).toBeGreaterThan(1);
  expect(event.location).toMatch(
    new RegExp(`^${unit.uni_nome} – ${unit.uni_rua}, ${unit.uni_numero}, `),
  );
  // With the unit's complement, as the unit's screens show it.
  expect(unit.uni_complemento).toBeTruthy();
  // Anchored at the end: the complement closes the address.
  expect(event.location).toMatch(new RegExp(` - ${unit.uni_complemento}$`));

  await detail.getByRole('button', { name: 'Voltar' }).click();
  const back = activeScreen(page);
  // The past lesson is looked for only after the agenda has been told to show all lessons.
  await showAllLessons(back);
  await practicalRow(back, taken).click();
  await expect(activeScreen(page).locator('ion-title', { hasText: 'Aula Prática' })).toBeVisible();
  // Shows that the detail has its content, so the missing button is not just a screen still
  // loading.
  await expect(activeScreen(page).getByText('Situação')).toBeVisible();
  await expect(
    activeScreen(page).getByRole('button', { name: 'Adicionar ao calendário' }),
  ).toHaveCount(0);
});
