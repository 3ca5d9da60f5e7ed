import { Locator, Page, Route, expect } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { clockNow } from './journey-clock';

/** Every address of the content backend: the visitor screens' services, school and questions. */
export const CONTENT = '**/site/api/v1/**';

export const FAILURE_TEXT = 'Não foi possível carregar. Verifique sua conexão.';
export const BOOKING_OFFLINE = 'Sem conexão. O agendamento precisa de internet.';

const two = (n: number) => String(n).padStart(2, '0');

/** "Sem conexão. Mostrando dados de DD/MM às HH:MM." of data kept today, on the journeys' clock. */
export function storedLine(): RegExp {
  const now = clockNow();
  return new RegExp(
    `^Sem conexão\\. Mostrando dados de ${two(now.getDate())}/${two(now.getMonth() + 1)} às \\d\\d:\\d\\d\\.$`,
  );
}

/** The line above data kept from an earlier visit. */
export const offlineLine = (screen: Locator) => screen.locator('load-status .stored');

/** The failure state with its "Tentar novamente". */
export const failureState = (screen: Locator) => screen.locator('load-status .failed');

export const tryAgain = (screen: Locator) =>
  screen.getByRole('button', { name: 'Tentar novamente' });

/** The files this page has fetched so far, watched from before it opens. */
export function watchFetched(page: Page): Set<string> {
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => {
    fetched.add(new URL(request.url()).pathname.split('/').pop() ?? '');
  });
  return fetched;
}

/** The build the journeys' server serves. */
const web = join(
  resolve(process.env['VIALUME_WEB_OUT'] ?? join(__dirname, '../../dist/vialume')),
  'browser',
);
const STATIC_IMPORT =
  /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([\w.-]+\.js)["']/g;

/** Every screen's module of the build, with those it imports: what the router loads for the screens. */
function screenModules(): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const m of readFileSync(join(web, file), 'utf8').matchAll(STATIC_IMPORT)) visit(m[1]);
  };
  readdirSync(web)
    .filter((file) => /\.page-[A-Z0-9]+\.js$/.test(file))
    .forEach(visit);
  return [...seen];
}

/**
 * Waits until the modules of every later screen are in the page (the router loads them once the
 * first screen has settled): from then on the screens open without the network.
 */
export async function laterScreensFetched(page: Page, fetched: Set<string>): Promise<void> {
  const modules = screenModules();
  expect(modules.length).toBeGreaterThan(0);
  await expect
    .poll(() => modules.filter((file) => !fetched.has(file)), { timeout: 30_000 })
    .toEqual([]);
}

/**
 * Makes a backend address unreachable for this page, as a network that drops it would (the request
 * fails without an answer); returns the way to bring it back.
 */
export async function unreachable(page: Page, url: string | RegExp): Promise<() => Promise<void>> {
  const drop = (route: Route) => route.abort('internetdisconnected');
  await page.route(url, drop);
  return () => page.unroute(url, drop);
}

/** Requests to the scheduling backend with this `Opcao` fail as if offline; returns the undo. */
export async function schedulingUnreachable(
  page: Page,
  opcao: string,
): Promise<() => Promise<void>> {
  const url = '**/escola/app_dados.php*';
  const drop = async (route: Route) => {
    if (route.request().headers()['opcao'] === opcao) await route.abort('internetdisconnected');
    else await route.fallback();
  };
  await page.route(url, drop);
  return () => page.unroute(url, drop);
}
