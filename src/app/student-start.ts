import { isPhone } from '../platform/is-phone';
import { BUILD_SETTINGS } from '../services/build-settings.generated';
import { startEarlyRead } from '../services/early-reads';
import { appStore } from '../services/key-value-store';
import { STUDENT_START_READS, schedulingRead } from '../services/scheduling-request';
import { TOKEN_KEY } from '../services/session';
import { STUDENT_MODULES, preloadModules } from './module-preloads';

/**
 * With a login stored in the web build, the student home opens at start: its modules and its two
 * first reads start now, while the app itself starts, and the screen's own requests take those
 * answers. On the phone the token lives in secure storage, which the session reads as usual.
 */
export async function startStudentHome(phone = isPhone(), doc: Document = document): Promise<void> {
  if (phone) return;
  const token = await appStore().get<unknown>(TOKEN_KEY);
  if (typeof token !== 'string' || token.length === 0) return;
  preloadModules(STUDENT_MODULES, doc);
  for (const opcao of STUDENT_START_READS) {
    const read = schedulingRead(BUILD_SETTINGS.apiURLPHP, token, opcao);
    startEarlyRead(read.url, read.headers);
  }
}
