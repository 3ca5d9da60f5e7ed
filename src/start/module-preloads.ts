/**
 * Lists of modules the build writes into index.html as meta elements: the first screen's, fetched
 * once the start frame is on screen, and the student home's, fetched at start when a login is stored.
 */
import MODULE_LISTS from './module-lists.json';

export const START_MODULES = MODULE_LISTS.start;
export const STUDENT_MODULES = MODULE_LISTS.student;

const MODULE_FILE = /^[\w.-]+\.js$/;

/** The files of one of the build's lists; none in a development build. */
export function listedModules(list: string, doc: Document = document): string[] {
  const listed = doc.querySelector<HTMLMetaElement>(`meta[name="${list}"]`)?.content ?? '';
  return listed.split(/\s+/).filter((f) => MODULE_FILE.test(f));
}

/** Fetches and compiles the listed modules without running them; running waits for their import. */
export function preloadModules(list: string, doc: Document = document): string[] {
  const files = listedModules(list, doc);
  // One insertion for all of them costs less than one per link.
  const links = doc.createDocumentFragment();
  for (const file of files) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    links.appendChild(link);
  }
  doc.head.appendChild(links);
  return files;
}
