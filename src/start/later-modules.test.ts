/*
 * Drives the idle-time preloading against a bare document whose meta elements list the modules.
 * The load events are dispatched by hand, so a test decides when a module is in and can look at
 * the queue between two arrivals. The worker, the fetch and the check for kept files are passed in
 * as fakes, which lets the second pass through the worker be followed without a real one.
 */
import { IN_FLIGHT, preloadLaterModules } from './later-modules';
import { LATER_MODULES, STUDENT_MODULES } from './module-preloads';

describe('the later screens fetched while the app is idle', () => {
  function page(later = 'agenda.page-A1.js chunk-B2.js') {
    const doc = document.implementation.createHTMLDocument('app');
    for (const [name, content] of [
      [LATER_MODULES, later],
      [STUDENT_MODULES, 'chunk-B2.js area-aluno.page-C3.js'],
    ]) {
      const meta = Object.assign(doc.createElement('meta'), { name, content });
      doc.head.appendChild(meta);
    }
    return doc;
  }
  const links = (doc: Document) => [...doc.head.querySelectorAll('link[rel="modulepreload"]')];
  /** Lets the pending turns run, and the earliest preload still on its way arrive. */
  async function arrive(doc: Document) {
    // A timer turn runs after the pending promise callbacks, so links allowed by the previous
    // arrival are in the head before the search below.
    await new Promise((resolve) => setTimeout(resolve));
    const waiting = links(doc).find((l) => !l.hasAttribute('data-in'));
    waiting?.setAttribute('data-in', '');
    waiting?.dispatchEvent(new Event('load'));
  }
  // Counts as idle at once, so the work runs synchronously.
  const now: (work: () => void) => void = (work) => work();

  class Worker extends EventTarget {
    controller: ServiceWorker | null = null;
  }

  it('asks for a few modules at a time, the next once one is in, each once', async () => {
    const later = Array.from({ length: IN_FLIGHT + 1 }, (_, i) => `screen-${i}.js`);
    const doc = page([...later, 'chunk-B2.js'].join(' '));
    void preloadLaterModules(now, undefined, undefined, doc);
    const asked = () => links(doc).map((l) => l.getAttribute('href'));
    await new Promise((resolve) => setTimeout(resolve));
    // Seven screens and two further modules are listed, but only the first six links exist until
    // one of them loads.
    expect(asked()).toEqual(later.slice(0, IN_FLIGHT));
    await arrive(doc);
    await new Promise((resolve) => setTimeout(resolve));
    // One arrival frees one place: the seventh screen is asked for, and `chunk-B2.js` still waits.
    expect(asked()).toEqual(later);
    // Nine distinct modules less the one already in leaves eight arrivals, which is IN_FLIGHT + 2.
    // `chunk-B2.js` stands in both lists and is asked for once.
    for (let i = 0; i < IN_FLIGHT + 2; i++) await arrive(doc);
    expect(asked()).toEqual([...later, 'chunk-B2.js', 'area-aluno.page-C3.js']);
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
      undefined,
      doc,
      async (file) => void fetched.push(file),
      async (file) => file !== 'chunk-B2.js',
    );
    for (let i = 0; i < 3; i++) await arrive(doc);
    // This matters to the row that starts with a null controller; where a controller was there
    // from the start, the wait had already resolved.
    worker.dispatchEvent(new Event('controllerchange'));
    await done;
    expect(fetched).toEqual(expected);
  });

  it('says when the modules are in, and fetches nothing again where no worker comes', async () => {
    const doc = page();
    const fetched: string[] = [];
    let told = false;
    // Not awaited: without a worker the wait for control stays pending, so this promise does not
    // settle.
    void preloadLaterModules(
      now,
      undefined,
      () => (told = true),
      doc,
      async (file) => void fetched.push(file),
    );
    for (let i = 0; i < 4; i++) await arrive(doc);
    expect(links(doc)).toHaveLength(3);
    expect(told).toBe(true);
    expect(fetched).toEqual([]);
  });
});
