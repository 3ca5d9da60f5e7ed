import type { HeaderList } from './header-list';

export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export const SERVICES_PATH = 'servicos';
export const FAQ_PATH = 'duvidas';

/** Read at start: the home's services, and the questions that decide whether the menu offers them. */
export const START_READS = [SERVICES_PATH, FAQ_PATH];

/** Headers of every request to the website-content backend. */
export function contentHeaders(tokenVitrane: string): HeaderList {
  return [
    ['Content-Type', FORM_TYPE],
    ['Token', tokenVitrane],
  ];
}

/** Address and headers of a read from the website-content backend. */
export function contentRequest(
  apiURLVitrane: string,
  tokenVitrane: string,
  path: string,
): { url: string; headers: HeaderList } {
  return { url: apiURLVitrane + path, headers: contentHeaders(tokenVitrane) };
}
