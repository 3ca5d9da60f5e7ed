// What a student waits for after the start, in Chromium at a phone's size with the CPU throttled 4×
// (fresh browser per run, service workers blocked): each side-menu entry that loads data, from the
// tap to a usable screen (the menu closed, no loading overlay left, the first data row or the
// empty or failure text shown); on the booking screen, a tap on the period "Todos" to usable free
// times; and, without throttling, "ACESSAR" to a usable next-lesson card against the server's own
// time for a login (its password hash).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  SHOWN_SCREENS,
  benchPort,
  config,
  loggedInProfile,
  median,
  phoneBrowser,
  root,
  startReference,
  verdict,
} from './reference-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const probe = readFileSync(join(root, 'bench/visibility-probe.js'), 'utf8');
const FAILURE = 'load-status .failed, load-status .stored';

/** Side-menu entries that load data, and what shows that their screen is usable. */
const MENU_ENTRIES = [
  ['Agendar Aulas', 'page-agendamento-pratico .category-line', 500],
  ['Início', 'page-area-aluno .next, page-area-aluno .no-lesson', 500],
  ['Agenda', 'page-agenda ion-item.lesson, page-agenda .empty-state', 500],
  ['Avisos', 'page-notificacao ion-item, page-notificacao .empty-state', 500],
  ['Empresa', 'page-empresa .unidade', 500],
  ['Serviços', 'page-servicos ion-item.servico', 500],
  ['Dúvidas Frequentes', 'page-duvidas .duvida', 500],
  ['Fale com a Direção', 'page-contato .campo-unidade, page-contato .campo-nome', 500],
].map(([entry, target, budget]) => ({
  entry: String(entry),
  target: `${target}, ${String(target).split(' ')[0]} ${FAILURE}`,
  budget: Number(budget),
}));
const PERIOD_BUDGET = 250;
const LOGIN_MARGIN = 450;

const server = await startReference({ port: benchPort('student') });

/** @param {{ profile?: string }} [options] */
async function browser({ profile } = {}) {
  const { context, page } = await phoneBrowser(profile);
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(`window.__probeSelector = null;\n${probe}`);
  const evaluate = async (/** @type {string} */ expression) =>
    (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value;
  /** Milliseconds from the next click to the target being usable (null after 30 s). */
  const timed = async (/** @type {string} */ target, /** @type {() => Promise<void>} */ click) => {
    await evaluate(
      `Object.assign(window.__step, { target: ${JSON.stringify(target)}, from: null, at: null })`,
    );
    await click();
    for (const deadline = Date.now() + 30_000; Date.now() < deadline;) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      const took = await evaluate(
        'window.__step.at === null ? null : window.__step.at - window.__step.from',
      );
      if (took !== null) {
        await evaluate('window.__step.target = null');
        return took;
      }
    }
    return null;
  };
  return { context, page, cdp, timed };
}

const activeScreen = (/** @type {import('playwright-core').Page} */ page) =>
  page.locator(SHOWN_SCREENS).last();

async function login(/** @type {import('playwright-core').Page} */ page) {
  await page.getByRole('button', { name: 'ÁREA DO ALUNO' }).click();
  const screen = activeScreen(page);
  await screen.getByRole('textbox', { name: 'CPF' }).pressSequentially('12345678909');
  await screen.locator('input[name="password"]').fill('vialume123');
}

async function openMenu(/** @type {import('playwright-core').Page} */ page) {
  const menu = page.locator('ion-menu');
  const opened = menu.evaluate(
    (m) =>
      new Promise((done) => m.addEventListener('ionDidOpen', () => done(null), { once: true })),
  );
  await activeScreen(page).locator('ion-menu-button, button.menu-toggle').click();
  await opened;
  return menu;
}

/** One run: the menu entries and the period tap on a stored login, throttled. */
async function studentRun(/** @type {string} */ profile) {
  const { context, page, cdp, timed } = await browser({ profile });
  await page.goto(server.url + '/');
  await page.locator('page-area-aluno .next').first().waitFor({ timeout: 20_000 });
  await page
    .locator('ion-loading:not(.overlay-hidden)')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  /** @type {Record<string, number | null>} */
  const figures = {};
  for (const { entry, target } of MENU_ENTRIES) {
    const menu = await openMenu(page);
    const item = menu.locator('ion-item').filter({
      has: page.locator('ion-label', { hasText: new RegExp(`^${entry}$`) }),
    });
    figures[entry] = await timed(target, () => item.click());
  }
  // Back to the booking screen, up to the day view of the day after tomorrow with a pair that has
  // free times: tomorrow, the first bookable day, offers "Todos" only until 16:59.
  const menu = await openMenu(page);
  await menu.locator('ion-item', { hasText: 'Agendar Aulas' }).click();
  const screen = activeScreen(page);
  await screen.getByRole('button', { name: 'Categoria B' }).click();
  await screen.locator('button.tile', { hasText: 'Veículo' }).click();
  await screen.locator('ion-item.choice', { hasText: 'Chevrolet Onix' }).click();
  await screen.locator('button.tile', { hasText: 'Instrutor' }).click();
  await screen.locator('ion-item.choice', { hasText: 'Fernanda' }).click();
  await screen.locator('button.tile', { hasText: 'Data' }).click();
  const now = new Date();
  const later = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  const key = `${later.getFullYear()}-${later.getMonth()}-${later.getDate()}`;
  const day = screen.locator(`month-calendar button[data-day="${key}"]`);
  // That day may be in the next month: decide once the calendar has drawn its month.
  await screen.locator('month-calendar button.day').first().waitFor();
  if (!(await day.isVisible())) await screen.getByRole('button', { name: 'Próximo mês' }).click();
  await day.click();
  figures.period = await timed(
    `page-agendamento-pratico .times ion-button.time, page-agendamento-pratico .times-area`,
    () => screen.locator('ion-button.period', { hasText: 'Todos' }).click(),
  );
  await context.close();
  return figures;
}

/** One run without throttling: "ACESSAR" to a usable card, from a fresh visit. */
async function loginRun() {
  const { context, page, timed } = await browser();
  await page.goto(server.url + '/');
  await login(page);
  const took = await timed('page-area-aluno .next', () =>
    activeScreen(page).getByRole('button', { name: 'ACESSAR' }).click(),
  );
  await context.close();
  return took;
}

/** The server's time for one login, its password hash included. */
async function serverLogin() {
  const body = new URLSearchParams({
    cpf: '123.456.789-09',
    senha: 'vialume123',
    auth: config.apiAuth[0],
  });
  const started = performance.now();
  const answer = await fetch(`${server.url}${config.apiURLPHP}app.php?debug=1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body,
  });
  await answer.text();
  return performance.now() - started;
}

const profile = await loggedInProfile(server.url);
/** @type {Record<string, number | null>[]} */
const runs = [];
/** @type {(number | null)[]} */
const logins = [];
/** @type {number[]} */
const hashes = [];
for (let i = 0; i < RUNS; i++) {
  const figures = await studentRun(profile);
  runs.push(figures);
  logins.push(await loginRun());
  hashes.push(await serverLogin());
  const shown = Object.entries(figures).map(([k, v]) => `${k} ${v === null ? '-' : v.toFixed(0)}`);
  console.log(`run ${i + 1}: ${shown.join(', ')}; login ${logins.at(-1)?.toFixed(0) ?? '-'} (ms)`);
}
await server.stop();

const med = (/** @type {(number | null)[]} */ values) =>
  median(values.filter((v) => typeof v === 'number'));
const line = (
  /** @type {string} */ label,
  /** @type {number} */ value,
  /** @type {number} */ budget,
) =>
  console.log(
    `  ${label.padEnd(48)} ${value.toFixed(0).padStart(6)} ms   ${(value / budget).toFixed(2).padStart(5)}× of its ${budget.toFixed(0)} ms target: ${verdict(value <= budget)}`,
  );
console.log(
  `\nStudent screens, median of ${RUNS} runs, 390×844, CPU throttled 4×, service workers blocked`,
);
for (const { entry, budget } of MENU_ENTRIES)
  line(`menu "${entry}" to a usable screen`, med(runs.map((r) => r[entry])), budget);
line('tap on "Todos" to usable free times', med(runs.map((r) => r.period)), PERIOD_BUDGET);
const hash = med(hashes);
console.log(`\nLogin, median of ${RUNS} runs, no throttling`);
console.log(
  `  ${'server: one login (its password hash)'.padEnd(48)} ${hash.toFixed(0).padStart(6)} ms`,
);
line('"ACESSAR" to a usable next-lesson card', med(logins), hash + LOGIN_MARGIN);
