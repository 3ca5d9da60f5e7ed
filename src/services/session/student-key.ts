import { text } from '../../core/code';
import { decodeToken } from './decode-token';
import type { Session } from './session';

/**
 * Whose data it is: the school and person codes of the student logged in ("emp-pes"), under which a
 * student's things are kept; null with nobody logged in or a token that does not say.
 */
export async function studentKey(session: Pick<Session, 'getToken'>): Promise<string | null> {
  try {
    const token = await session.getToken();
    if (token === null) return null;
    const claims = decodeToken(token);
    const pessoa = text(claims.pes_codigo);
    return pessoa === '' ? null : `${text(claims.emp_codigo)}-${pessoa}`;
  } catch {
    return null;
  }
}
