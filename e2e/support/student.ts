import { APIRequestContext, Locator, Page, expect } from '@playwright/test';
import { clockNow } from './journey-clock';
import { insertLessonLike } from './backend';
import { dmy, withinCancelWindow, ymd } from './days';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  STUDENT,
  activeScreen,
  alertWith,
  login,
  noLoading,
  openApp,
  openMenu,
  expectStudentHome,
  screenTitle,
} from './app';

const config = JSON.parse(readFileSync(resolve(__dirname, '../../config/school.json'), 'utf8'));
const API: string = config.apiURLPHP;
const AUTH: string = config.apiAuth[0];

export const CONNECTION_MESSAGE =
  'Não foi possível recuperar algumas informações. Verifique se seu dispositivo está conectado à internet.';
export const MONTHS = [
  'JAN',
  'FEV',
  'MAR',
  'ABR',
  'MAI',
  'JUN',
  'JUL',
  'AGO',
  'SET',
  'OUT',
  'NOV',
  'DEZ',
];
export const SECTIONS = [
  'Agenda Teórica',
  'Exames Teóricos',
  'Agenda Simulador',
  'Agenda Prática',
  'Exames Práticos',
];
/** The agenda request kind of each section, in the order above. */
export const SECTION_KINDS = ['1', '4', '3', '2', '5'];

export interface LessonRecord {
  data: string;
  dia_semana?: string;
  hora_inicial?: string;
  hora_final?: string;
  [field: string]: unknown;
}

export const dayOf = (l: LessonRecord) => l.data.slice(0, 2);
export const monthOf = (l: LessonRecord) => MONTHS[Number(l.data.slice(3, 5)) - 1];
export const timesOf = (l: LessonRecord) => `${l.hora_inicial} às ${l.hora_final}`;

/** São Paulo wall time as an instant: the school has kept UTC−3 all year since 2019. */
const schoolInstant = (data: string, hora: string) => {
  const [d, m, y] = data.split('/').map(Number);
  const [h, min] = hora.split(':').map(Number);
  return new Date(Date.UTC(y, m - 1, d, h + 3, min)).toISOString();
};

/** A lesson's start and end as instants, as a calendar file holds them. */
export const lessonInstants = (l: LessonRecord) => [
  schoolInstant(l.data, l.hora_inicial!),
  schoolInstant(l.data, l.hora_final!),
];

/** The detail of an open practical lesson, as its screen lists it: label and value, in order. */
export const openPracticalDetail = (l: LessonRecord) => [
  ['Situação', 'Em aberto'],
  ['Categoria', l['cat_sigla']],
  ['Data', l.data],
  ['Horário', timesOf(l)],
  ['Instrutor', l['funcionario']],
  ['Veículo', l['veiculo']],
];

/** The session token from the login endpoint, as the app receives it. */
export async function apiToken(
  request: APIRequestContext,
  cpf = STUDENT.cpf,
  senha = STUDENT.password,
): Promise<string> {
  const answer = await request.post(`${API}app.php?debug=1`, { form: { cpf, senha, auth: AUTH } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { token: string }).token;
}

async function apiRead<T>(
  request: APIRequestContext,
  token: string,
  opcao: string,
  headers: Record<string, string> = {},
): Promise<T> {
  const answer = await request.get(`${API}app_dados.php?debug=1`, {
    headers: { Token: token, Opcao: opcao, ...headers },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

async function apiChange<T>(
  request: APIRequestContext,
  token: string,
  opcao: string,
  form: Record<string, string>,
): Promise<T> {
  const answer = await request.post(`${API}app_dados.php?debug=1`, {
    headers: { Token: token, Opcao: opcao },
    form,
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

/** One kind of the student's agenda as the backend holds it ("2" practical lessons). */
export async function apiAgenda(
  request: APIRequestContext,
  token: string,
  tipo: string,
): Promise<LessonRecord[]> {
  const answer = await apiRead<{ horarios: LessonRecord[] | null }>(
    request,
    token,
    'aulasagendadas',
    { Tipo: tipo, Filtro: '0', Categoria: '0' },
  );
  return answer.horarios ?? [];
}

export interface NextLessons {
  teoricas?: LessonRecord[] | null;
  teoricasqtd: number;
  praticasqtd: number;
  simuladorqtd: number;
  [list: string]: unknown;
}

export async function apiNextLessons(
  request: APIRequestContext,
  token: string,
): Promise<NextLessons> {
  return (await apiRead<{ horarios: NextLessons }>(request, token, 'proximasaulas')).horarios;
}

export async function apiNotices(
  request: APIRequestContext,
  token: string,
): Promise<{ msg_mensagem: string; msg_data_inc: string }[]> {
  return (
    await apiRead<{ notificacoes: { msg_mensagem: string; msg_data_inc: string }[] }>(
      request,
      token,
      'notif',
    )
  ).notificacoes;
}

/** Cancels through the backend; a refusal changes nothing, so this also reads a refusal's message. */
export async function apiCancel(
  request: APIRequestContext,
  token: string,
  aup: unknown,
  emp: unknown,
): Promise<string[]> {
  return apiChange<string[]>(request, token, 'desmarcaraula', {
    Codigo: String(aup),
    Codigoemp: String(emp),
  });
}

/** Books a practical lesson through the backend, as the student's other phone would. */
export async function apiBook(
  request: APIRequestContext,
  token: string,
  form: {
    Categoria: string;
    Veiculo: string;
    Instrutor: string;
    Data: string;
    Horainicial: string;
  },
): Promise<string[]> {
  return apiChange<string[]>(request, token, 'marcaraula', form);
}

/** Logs the regular student in and waits for the student home to finish loading. */
export async function loginToHome(page: Page): Promise<Locator> {
  await openApp(page);
  await login(page);
  const screen = activeScreen(page);
  await expectStudentHome(page);
  await noLoading(page);
  return screen;
}

/** Opens a side-menu entry and waits for its screen (and its loading) to settle. */
export async function openFromMenu(page: Page, entry: string, title: string): Promise<Locator> {
  const menu = await openMenu(page);
  await menu
    .locator('ion-item')
    .filter({ has: page.locator('ion-label', { hasText: new RegExp(`^${entry}$`) }) })
    .click();
  const screen = activeScreen(page);
  await expect(screenTitle(screen, new RegExp(`^${title}$`))).toBeVisible();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await noLoading(page);
  return screen;
}

/** Whether a lesson's "DD/MM/YYYY" is today or later on the journeys' clock. */
export function isComing(lesson: { data: string }): boolean {
  const [d, m, y] = lesson.data.split('/').map(Number);
  const now = clockNow();
  return new Date(y, m - 1, d) >= new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The agenda opens on "Próximas"; this shows every lesson, past ones included. */
export async function showAllLessons(agenda: Locator): Promise<void> {
  await agenda.locator('ion-segment-button', { hasText: 'Todas' }).click();
  await expect(agenda.locator('ion-segment-button', { hasText: 'Todas' })).toHaveClass(
    /segment-button-checked/,
  );
}

export const agendaSection = (screen: Locator, header: string) =>
  screen
    .locator('ion-list')
    .filter({ has: screen.page().locator('ion-list-header', { hasText: header }) });

/** The agenda row of a lesson, found by its day, month and times within its section. */
export function agendaRow(screen: Locator, header: string, lesson: LessonRecord): Locator {
  return byLesson(agendaSection(screen, header).locator('ion-item.lesson'), lesson);
}

export const practicalRow = (screen: Locator, lesson: LessonRecord) =>
  agendaRow(screen, 'Agenda Prática', lesson);

/** The sliding item around a practical lesson's row, which holds its "Cancelar" option. */
export const practicalSliding = (screen: Locator, lesson: LessonRecord) =>
  byLesson(agendaSection(screen, 'Agenda Prática').locator('ion-item-sliding'), lesson);

function byLesson(items: Locator, lesson: LessonRecord): Locator {
  const page = items.page();
  return items
    .filter({ has: page.locator('.day', { hasText: new RegExp(`^${dayOf(lesson)}$`) }) })
    .filter({ has: page.locator('.month', { hasText: new RegExp(`^${monthOf(lesson)}$`) }) })
    .filter({ hasText: timesOf(lesson) });
}

/** Drags a row to the left as a finger would, revealing its end options. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.9, y);
  await page.mouse.down();
  // One step a frame: the sliding item follows the finger frame by frame.
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(box.x + box.width * (0.9 - 0.05 * i), y);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  }
  await page.mouse.up();
}

/** Holds the pointer down on a row, as a finger does, until what the press opens shows. */
export async function longPress(page: Page, row: Locator, opens: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(opens).toBeVisible();
  await page.mouse.up();
}

/** The label and value blocks of the lesson detail, in screen order. */
export async function detailBlocks(screen: Locator): Promise<[string, string][]> {
  return screen
    .locator('ion-content ion-item ion-label')
    .evaluateAll((labels) =>
      labels.map(
        (l) =>
          [
            l.querySelector('h3')?.textContent?.trim() ?? '',
            l.querySelector('p')?.textContent?.trim() ?? '',
          ] as [string, string],
      ),
    );
}

/** No alert is up (Ionic removes an alert once it is closed). */
export async function noAlert(page: Page): Promise<void> {
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Books a practical lesson through the backend, as from another device, and returns its agenda record. */
export async function bookedThroughBackend(
  request: APIRequestContext,
  token: string,
  day: Date,
  start: string,
): Promise<LessonRecord> {
  const answer = await apiBook(request, token, {
    Categoria: '1',
    Veiculo: '2',
    Instrutor: '2',
    Data: ymd(day),
    Horainicial: start,
  });
  expect(answer).toEqual(['agendada']);
  const booked = (await apiAgenda(request, token, '2')).find(
    (l) => l.data === dmy(day) && l.hora_inicial === start,
  );
  expect(booked).toBeDefined();
  return booked!;
}

/**
 * An open practical lesson of the student's tomorrow less than 24 hours away, inside the seed's
 * school's window for cancelling: late in the day the seed's lesson too close to cancel is one (with
 * Roberto); otherwise a copy of one of the student's lessons with Fernanda is put in the database.
 * `remove` takes the copy out again (the seed's lesson stays).
 */
export async function lessonWithinCancelWindow(
  request: APIRequestContext,
  token: string,
): Promise<{ lesson: LessonRecord; remove: () => void }> {
  const { day, startMinutes } = withinCancelWindow();
  const tomorrow = (lessons: LessonRecord[]) =>
    lessons.find((l) => l.data === dmy(day) && l['situacao'] === 'Em aberto');
  const lessons = await apiAgenda(request, token, '2');
  const seeded = tomorrow(lessons);
  if (seeded) return { lesson: seeded, remove: () => undefined };
  const like = lessons.find((l) => l['funcionario'] === 'Fernanda Alves Costa');
  const remove = insertLessonLike(like?.['aup_codigo'], day, startMinutes);
  const inserted = tomorrow(await apiAgenda(request, token, '2'));
  if (!inserted) remove();
  expect(inserted).toBeDefined();
  return { lesson: inserted!, remove };
}

/** Confirms the agenda's cancellation ("OK"), closes the success alert and checks the lesson is gone everywhere. */
export async function confirmAgendaCancellation(
  page: Page,
  request: APIRequestContext,
  token: string,
  row: Locator,
  lesson: LessonRecord,
): Promise<void> {
  const confirm = await alertWith(page, 'Deseja cancelar a aula?');
  await expect(confirm.locator('button')).toHaveText(['Cancelar', 'OK']);
  await confirm.getByRole('button', { name: 'OK' }).click();
  const done = await alertWith(page, 'Aula Desmarcada');
  await expect(done.getByText('Sua aula prática foi cancelada com sucesso.')).toBeVisible();
  await done.getByRole('button', { name: 'OK' }).click();
  await noAlert(page);
  await noLoading(page);
  await expect(row).toHaveCount(0);
  expect((await apiAgenda(request, token, '2')).map((l) => l['aup_codigo'])).not.toContain(
    lesson['aup_codigo'],
  );
}
