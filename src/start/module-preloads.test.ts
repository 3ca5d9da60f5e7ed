/*
 * Builds a separate document with or without the list's meta element, then checks both the file
 * names returned and the preload links added to its head.
 */
import { START_MODULES, preloadModules } from './module-preloads';

describe('preloadModules', () => {
  const docWith = (content: string | null) => {
    const doc = document.implementation.createHTMLDocument('app');
    // Null leaves the meta element out, while an empty string adds one with no content; both must
    // give an empty list.
    if (content !== null) {
      const meta = doc.createElement('meta');
      meta.name = START_MODULES;
      meta.content = content;
      doc.head.appendChild(meta);
    }
    return doc;
  };
  // The attribute keeps the file name as written, whereas the href property would resolve it to a
  // full address.
  const preloads = (doc: Document) =>
    [...doc.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

  it('adds one module preload per listed file, in order', () => {
    // The outer spaces split into empty strings, which the file name pattern drops.
    const doc = docWith(' agenda.page-AB12CD34.js\nchunk-XYZ98765.js ');
    expect(preloadModules(START_MODULES, doc)).toEqual([
      'agenda.page-AB12CD34.js',
      'chunk-XYZ98765.js',
    ]);
    expect(preloads(doc)).toEqual(['agenda.page-AB12CD34.js', 'chunk-XYZ98765.js']);
  });

  it.each([
    ['no list (a development build)', null],
    ['an empty list', ''],
    [
      'entries that are not files of the build',
      'https://elsewhere.example/x.js ../up.js styles.css',
    ],
  ])('adds nothing for %s', (_case, content) => {
    const doc = docWith(content);
    expect(preloadModules(START_MODULES, doc)).toEqual([]);
    expect(preloads(doc)).toEqual([]);
  });
});
