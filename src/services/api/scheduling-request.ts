import type { HeaderList } from './header-list';

export const LOGIN_PATH = 'app.php?debug=1';
export const DATA_PATH = 'app_dados.php?debug=1';

/** The student home's first reads, which a stored login sends at start. */
export const STUDENT_START_READS = ['permitemarcaraula', 'proximasaulas'] as const;

/** Address and headers of a scheduling read that takes only the token: the token, then the operation. */
export function schedulingRead(
  apiURLPHP: string,
  token: string,
  opcao: string,
): { url: string; headers: HeaderList } {
  return {
    url: apiURLPHP + DATA_PATH,
    headers: [
      ['Token', token],
      ['Opcao', opcao],
    ],
  };
}
