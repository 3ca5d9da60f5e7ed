/*
 * Runs the start for a stored login with a real EarlyReads over a stubbed fetch, so sending and
 * taking are checked together. The screen's later requests are played by `read`, which succeeds
 * only if its address and headers equal those sent. That ties the early requests to the shape the
 * screen uses.
 */
import { BUILD_SETTINGS } from '../core/build-settings.generated';
import { EarlyReads } from './early-reads';
import { STUDENT_MODULES } from './module-preloads';
import { startStudentHome } from './student-start';

describe('the start with a stored login', () => {
  const URL = BUILD_SETTINGS.apiURLPHP + 'app_dados.php?debug=1';
  let fetched: string[];
  let reads: EarlyReads;

  beforeEach(() => {
    fetched = [];
    reads = new EarlyReads(async (_url, init) => {
      // Records the second header's value, which is the `Opcao`, so `fetched` shows which reads
      // went out and in what order.
      fetched.push(String((init?.headers as [string, string][])[1][1]));
      return new Response('{"ok":true}');
    });
  });

  function page() {
    const doc = document.implementation.createHTMLDocument('app');
    const meta = Object.assign(doc.createElement('meta'), {
      name: STUDENT_MODULES,
      content: 'area-aluno.page-AB12CD34.js chunk-XYZ98765.js',
    });
    doc.head.appendChild(meta);
    return doc;
  }
  const preloads = (doc: Document) =>
    [...doc.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));
  // Token must come before Opcao: the header order is part of the match, and swapping them would
  // yield undefined.
  const read = (opcao: string) =>
    reads.take(URL, [
      ['Token', 'h.p.s'],
      ['Opcao', opcao],
    ]);

  it("sends the student home's two reads and fetches its modules", async () => {
    const doc = page();
    expect(await startStudentHome(Promise.resolve('h.p.s'), reads, doc)).toBe('h.p.s');
    // The reads are sent without waiting for their answers, so both are recorded by the time the
    // start resolves.
    expect(fetched).toEqual(['permitemarcaraula', 'proximasaulas']);
    expect(preloads(doc)).toEqual(['area-aluno.page-AB12CD34.js', 'chunk-XYZ98765.js']);
    // The screen's own requests, with the same address and headers, take the answers.
    expect(await read('permitemarcaraula')).toEqual({ status: 200, body: '{"ok":true}' });
    expect(await read('proximasaulas')).toEqual({ status: 200, body: '{"ok":true}' });
  });

  it('does nothing without a stored login', async () => {
    const doc = page();
    // The null token returns before the preloads and the sends, so both lists stay empty although
    // the page does list modules.
    expect(await startStudentHome(Promise.resolve(null), reads, doc)).toBeNull();
    expect(fetched).toEqual([]);
    expect(preloads(doc)).toEqual([]);
  });
});
