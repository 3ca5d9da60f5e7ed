import { BUILD_SETTINGS } from '../core/build-settings.generated';
import { STUDENT_START_READS, schedulingRead } from '../services/api/scheduling-request';
import type { EarlyReads } from './early-reads';
import { STUDENT_MODULES, preloadModules } from './module-preloads';

/**
 * With a login stored in the web build, the student home opens at start: its modules and its two
 * first reads start now, while the app itself loads, and the screen's own requests take those
 * answers. On the phone the token lives in secure storage, which the session reads as usual.
 * Gives the login it found, or null.
 */
export async function startStudentHome(
  token: Promise<string | null>,
  reads: Pick<EarlyReads, 'send'>,
  doc: Document = document,
): Promise<string | null> {
  const stored = await token;
  if (stored === null) return null;
  preloadModules(STUDENT_MODULES, doc);
  for (const opcao of STUDENT_START_READS) {
    const read = schedulingRead(BUILD_SETTINGS.apiURLPHP, stored, opcao);
    reads.send(read.url, read.headers);
  }
  return stored;
}
