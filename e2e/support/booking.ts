import { APIRequestContext, Locator, Page, expect } from '@playwright/test';
import {
  activeScreen,
  login,
  noLoading,
  openApp,
  openMenu,
  expectStudentHome,
  screenTitle,
} from './app';
import { dmy } from './days';

/** Seeded vehicles and instructors the journeys book with. */
export const ONIX = 'Chevrolet Onix';
export const FERNANDA = 'Fernanda Alves Costa';

export const ANA = { cpf: '98765432100', password: 'vialume123' };
/** The demo login: the CPF typed, and the account the app logs into. */
export const DEMO = { cpf: '00000000000', account: '11144477735', password: 'demo1234' };

const API = '/escola/';
const AUTH = 'e58135ba3e5e52a678648f74cbf36797425';

/** Logs in through the app and waits for the student home. */
export async function loginAs(page: Page, cpf: string, password: string): Promise<void> {
  await openApp(page);
  await login(page, cpf, password);
  await expectStudentHome(page);
  await noLoading(page);
}

export async function openFromMenu(page: Page, entry: string, title: string): Promise<Locator> {
  const menu = await openMenu(page);
  await menu
    .locator('ion-item')
    .filter({ has: page.locator('ion-label', { hasText: new RegExp(`^${entry}$`) }) })
    .click();
  const screen = activeScreen(page);
  await expect(screenTitle(screen, title)).toBeVisible();
  await noLoading(page);
  return screen;
}

/**
 * No loading overlay shows. Unlike noLoading it ignores an overlay element that was closed before it
 * ever showed and is left behind hidden in the page.
 */
export async function noLoadingShown(page: Page): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0, {
    timeout: 15_000,
  });
}

/** Loading overlay elements left in the page, shown or not. */
export const loadingElements = (page: Page) =>
  page.locator('ion-loading').evaluateAll((els) => els.map((e) => `${e.className}`));

export const openBooking = (page: Page) =>
  openFromMenu(page, 'Agendar Aulas', 'Agendamento Prático');

export async function chooseCategory(screen: Locator, letters: string): Promise<void> {
  await screen.getByRole('button', { name: `Categoria ${letters}` }).click();
  await expect(screen.getByText(`Categoria Atual : ${letters}`)).toBeVisible();
}

export async function chooseVehicle(screen: Locator, name: string): Promise<void> {
  await screen.locator('button.tile', { hasText: 'Veículo' }).click();
  await expect(screen.getByText('Escolha o veículo desejado')).toBeVisible();
  await screen.locator('ion-item.choice', { hasText: name }).click();
  await expect(chosenItem(screen, 'Veículo')).toContainText(name);
}

export async function chooseInstructor(screen: Locator, name: string): Promise<void> {
  await screen.locator('button.tile', { hasText: 'Instrutor' }).click();
  await expect(screen.getByText('Escolha o instrutor desejado')).toBeVisible();
  await screen.locator('ion-item.choice', { hasText: name }).click();
  await expect(chosenItem(screen, 'Instrutor')).toContainText(name);
}

/** Opens the day view from the "Data" tile. */
export async function openDayView(screen: Locator): Promise<void> {
  await screen.locator('button.tile', { hasText: 'Data' }).click();
  await expect(screen.getByText('Escolha a data desejada')).toBeVisible();
}

/** The calendar's button of a day. */
const dayButton = (screen: Locator, day: Date) =>
  screen.locator(
    `month-calendar button[data-day="${day.getFullYear()}-${day.getMonth()}-${day.getDate()}"]`,
  );

/** Taps a day on the calendar, moving on a month at a time, each time until that month's days show. */
export async function tapDay(screen: Locator, day: Date): Promise<void> {
  const firstShown = screen.locator('month-calendar button.day').first();
  await expect(firstShown).toBeVisible();
  const [year, month] = (await firstShown.getAttribute('data-day'))!.split('-').map(Number);
  const months = (day.getFullYear() - year) * 12 + day.getMonth() - month;
  if (months < 0) throw new Error(`the calendar shows a month after ${day.toDateString()}`);
  for (let i = 1; i <= months; i++) {
    await screen.getByRole('button', { name: 'Próximo mês' }).click();
    await expect(dayButton(screen, new Date(year, month + i, 1))).toBeVisible();
  }
  await dayButton(screen, day).click();
}

/** Chooses a day and a period in the day view; the screen returns to the summary and asks for the times. */
export async function chooseDay(
  page: Page,
  screen: Locator,
  day: Date,
  period: 'Manhã' | 'Tarde' | 'Noite' | 'Todos',
): Promise<void> {
  await openDayView(screen);
  await tapDay(screen, day);
  await screen.locator('ion-button.period', { hasText: period }).click();
  await expect(chosenItem(screen, 'Data')).toContainText(dmy(day));
  await noLoading(page);
}

/** A chosen item of the summary (vehicle, instructor, day or time), found by its small label. */
export function chosenItem(
  screen: Locator,
  label: 'Veículo' | 'Instrutor' | 'Data' | 'Horário',
): Locator {
  return screen
    .locator('ion-list.chosen ion-item')
    .filter({ has: screen.page().locator('small', { hasText: label }) });
}

export const timeButtons = (screen: Locator) => screen.locator('.times ion-button.time');
export const timeButton = (screen: Locator, hhmm: string) =>
  timeButtons(screen).filter({ hasText: new RegExp(`^\\s*${hhmm}\\s*$`) });
export const bookButton = (screen: Locator) => screen.getByRole('button', { name: 'Marcar Aula' });

/** The session token of a student, from the login endpoint. */
export async function apiToken(
  request: APIRequestContext,
  cpf: string,
  senha: string,
): Promise<string> {
  const answer = await request.post(`${API}app.php?debug=1`, { form: { cpf, senha, auth: AUTH } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { token: string }).token;
}

export interface BookingForm {
  Categoria: string;
  Veiculo: string;
  Instrutor: string;
  Data: string;
  Horainicial: string;
}

/** Books through the backend directly, as another device of the student would. */
export async function apiBook(
  request: APIRequestContext,
  token: string,
  form: BookingForm,
): Promise<unknown> {
  const answer = await request.post(`${API}app_dados.php?debug=1`, {
    headers: { Token: token, Opcao: 'marcaraula' },
    form: { ...form },
  });
  expect(answer.ok()).toBe(true);
  return answer.json();
}

export interface AgendaRow {
  data: string;
  hora_inicial: string;
  hora_final: string;
  vei_nome?: string;
  fun_nome?: string;
  situacao?: string;
}

/** The student's practical lessons as the backend holds them. */
export async function apiPracticalLessons(
  request: APIRequestContext,
  token: string,
): Promise<Record<string, unknown>[]> {
  const answer = await request.get(`${API}app_dados.php?debug=1`, {
    headers: { Token: token, Opcao: 'aulasagendadas', Tipo: '2', Filtro: '0', Categoria: '0' },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { horarios: Record<string, unknown>[] }).horarios;
}
