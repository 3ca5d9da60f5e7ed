import type { HeaderList } from './early-reads';

export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** The home's list of services, which the first screen shows. */
export const SERVICES_PATH = 'servicos';

/** Headers of every request to the website-content backend. */
export function contentHeaders(tokenVitrane: string): HeaderList {
  return [['Content-Type', FORM_TYPE], ['Token', tokenVitrane]];
}

/** Address and headers of a read from the website-content backend. */
export function contentRequest(apiURLVitrane: string, tokenVitrane: string, path: string): { url: string; headers: HeaderList } {
  return { url: apiURLVitrane + path, headers: contentHeaders(tokenVitrane) };
}
