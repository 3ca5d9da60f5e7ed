/** The meta element in which the build lists the modules of every screen but the first. */
export const LATER_MODULES_META = 'later-modules';

const MODULE_FILE = /^[\w.-]+\.js$/;

/**
 * Fetches and compiles the listed modules without running them: every screen then opens at once,
 * also offline, and running a screen's code waits until the screen is opened.
 */
export function preloadLaterModules(doc: Document = document): string[] {
  const listed = doc.querySelector<HTMLMetaElement>(`meta[name="${LATER_MODULES_META}"]`)?.content ?? '';
  const files = listed.split(/\s+/).filter(f => MODULE_FILE.test(f));
  for (const file of files) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.appendChild(link);
  }
  return files;
}
