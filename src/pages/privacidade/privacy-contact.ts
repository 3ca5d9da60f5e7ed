import { text } from '../../core/code';
import type { Empresa } from '../../models/empresa';

/** Who answers for the data, and the e-mail to write to about it; null when none is known. */
export interface PrivacyContact {
  responsavel: string;
  email: string | null;
}

/**
 * The school by its name, else the app's; the e-mail the settings give for privacy, else the
 * school's own.
 */
export function privacyContactOf(
  empresa: Empresa | null,
  appName: string,
  privacyContact: string,
): PrivacyContact {
  const nome = text(empresa?.emp_nome).trim();
  const email = privacyContact || text(empresa?.emp_email).trim();
  return { responsavel: nome || appName, email: email || null };
}
