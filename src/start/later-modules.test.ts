import { preloadLaterModules } from './later-modules';
import { LATER_MODULES, STUDENT_MODULES } from './module-preloads';

describe('the later screens fetched while the app is idle', () => {
  function page() {
    const doc = document.implementation.createHTMLDocument('app');
    for (const [name, content] of [
      [LATER_MODULES, 'agenda.page-A1.js chunk-B2.js'],
      [STUDENT_MODULES, 'chunk-B2.js area-aluno.page-C3.js'],
    ]) {
      const meta = Object.assign(doc.createElement('meta'), { name, content });
      doc.head.appendChild(meta);
    }
    return doc;
  }
  const links = (doc: Document) => [...doc.head.querySelectorAll('link[rel="modulepreload"]')];
  /** Lets the pending turns run, and the last preload added arrive. */
  async function arrive(doc: Document) {
    await new Promise((resolve) => setTimeout(resolve));
    links(doc).at(-1)?.dispatchEvent(new Event('load'));
  }
  const now: (work: () => void) => void = (work) => work();

  class Worker extends EventTarget {
    controller: ServiceWorker | null = null;
  }

  it('asks for one module at a time, the next once the last is in, each once', async () => {
    const doc = page();
    void preloadLaterModules(now, undefined, doc);
    await new Promise((resolve) => setTimeout(resolve));
    expect(links(doc).map((l) => l.getAttribute('href'))).toEqual(['agenda.page-A1.js']);
    await arrive(doc);
    await arrive(doc);
    await arrive(doc);
    expect(links(doc).map((l) => l.getAttribute('href'))).toEqual([
      'agenda.page-A1.js',
      'chunk-B2.js',
      'area-aluno.page-C3.js',
    ]);
  });

  it.each([
    ['a worker that takes control after the start', null, ['chunk-B2.js']],
    ['a worker already in control', {} as ServiceWorker, ['chunk-B2.js']],
  ])('fetches through %s each module it does not keep yet', async (_, controller, expected) => {
    const doc = page();
    const worker = Object.assign(new Worker(), { controller });
    const fetched: string[] = [];
    const done = preloadLaterModules(
      now,
      worker,
      doc,
      async (file) => void fetched.push(file),
      async (file) => file !== 'chunk-B2.js',
    );
    for (let i = 0; i < 3; i++) await arrive(doc);
    worker.dispatchEvent(new Event('controllerchange'));
    await done;
    expect(fetched).toEqual(expected);
  });

  it('fetches nothing again where no worker comes', async () => {
    const doc = page();
    const fetched: string[] = [];
    void preloadLaterModules(now, undefined, doc, async (file) => void fetched.push(file));
    for (let i = 0; i < 4; i++) await arrive(doc);
    expect(links(doc)).toHaveLength(3);
    expect(fetched).toEqual([]);
  });
});
